import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A value that tells its listeners when it changes. */
export interface Observable<T> {
  get(): T;
  subscribe(listener: Listener): () => void;
}

export interface MutableObservable<T> extends Observable<T> {
  set(value: T): void;
}

export function observable<T>(initial: T): MutableObservable<T> {
  let value = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    set(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Reads an observable in a component and redraws it when the value changes. */
export function useObservable<T>(source: Observable<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}
