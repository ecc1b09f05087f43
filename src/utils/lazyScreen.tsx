import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A route whose screen file is fetched the first time it is opened, so the first screen does not
 * carry it (the browser build splits every `import()` into a file of its own).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
