import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's file now, so that opening it later is immediate. */
  preload(): Promise<void>;
};

/**
 * A route whose screen file is fetched the first time it is opened, so the first screen does not
 * carry it (the browser build splits every `import()` into a file of its own).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then((screen) => (loaded = screen));
    return loading;
  };
  const Deferred = lazy(async () => ({ default: await fetchScreen() }));
  function LazyScreenView(props: P) {
    // Decided once per use: switching later would mount the screen a second time.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  const preload = () => fetchScreen().then(() => undefined);
  return Object.assign(LazyScreenView, { preload });
}
