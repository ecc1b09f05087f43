import { useRoute, type NavigationState } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

type Callback = () => void;

/**
 * Keeps, per page route, the pages subscribed to it, and tells them when the route directly above
 * theirs is popped. Fed by the navigation container's state changes; dialogs and sheets are not
 * routes, so closing them never counts as a return.
 */
class RouteObserver {
  private readonly subscribers = new Map<string, Set<Callback>>();
  private lastKeys: string[] = [];

  subscribe(routeKey: string, callback: Callback): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(callback);
    return () => {
      const current = this.subscribers.get(routeKey);
      current?.delete(callback);
      if (current?.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** Call with every new root navigation state. */
  onStateChange(state: NavigationState | undefined): void {
    const keys = state?.routes.map((route) => route.key) ?? [];
    const previous = this.lastKeys;
    this.lastKeys = keys;
    // A pop leaves a strict prefix of the previous stack; a reset or replace does not.
    const popped =
      keys.length > 0 &&
      keys.length < previous.length &&
      keys.every((key, index) => previous[index] === key);
    if (!popped) return;
    const top = keys[keys.length - 1];
    for (const callback of [...(this.subscribers.get(top) ?? [])]) callback();
  }

  /** Test hook. */
  _reset(): void {
    this.subscribers.clear();
    this.lastKeys = [];
  }
}

export const appRouteObserver = new RouteObserver();

/**
 * Runs `onReturnFromOtherRoute` when the shopper comes back to this page after a page pushed above
 * it was popped; never on first display.
 */
export function useRefreshOnReturn(onReturnFromOtherRoute: () => void): void {
  const route = useRoute();
  const onReturn = useEffectEvent(onReturnFromOtherRoute);
  useEffect(() => appRouteObserver.subscribe(route.key, () => onReturn()), [route.key]);
}
