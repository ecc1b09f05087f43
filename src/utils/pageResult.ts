import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'addListener' | 'getState' | 'goBack' | 'canGoBack'
>;

// Results waiting for the page they go back to, by that page's route key.
const results = new Map<string, unknown>();

/**
 * Runs `open` (which pushes a page) and resolves once this page is shown again, with the value the
 * pushed page closed with through `closeWithResult`, or null when it was closed any other way.
 * `routeKey` is the key of the page calling this.
 */
export function pushAndWait<T = unknown>(
  navigation: AnyNavigation,
  routeKey: string,
  open: () => void,
): Promise<T | null> {
  results.delete(routeKey);
  return new Promise<T | null>((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      const value = results.has(routeKey) ? (results.get(routeKey) as T) : null;
      results.delete(routeKey);
      resolve(value);
    });
    open();
  });
}

/** Closes this page and hands `value` to the page below it (see `pushAndWait`). */
export function closeWithResult(navigation: AnyNavigation, value: unknown): void {
  const state = navigation.getState();
  const below = state?.routes[state.index - 1];
  if (below) results.set(below.key, value);
  if (navigation.canGoBack()) navigation.goBack();
}
