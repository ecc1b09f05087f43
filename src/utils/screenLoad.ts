import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/utils/useMounted';

/**
 * Wraps a wait so that it settles only while the screen is still shown: once the screen has gone,
 * the promise neither resolves nor rejects, so nothing after its `await` (state, navigation, a
 * message bar) runs. A failure that arrives after the screen has gone is dropped with it.
 */
export type WhileShown = <T>(work: Promise<T>) => Promise<T>;

export function useWhileShown(): WhileShown {
  const isShown = useMounted();
  return useCallback(
    <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => {
            if (isShown()) resolve(value);
          },
          (error: unknown) => {
            if (isShown()) reject(error);
          },
        );
      }),
    [isShown],
  );
}

export interface LoadOptions<T> {
  /** Shown until the first load settles. */
  initial: T;
  /**
   * Runs when a load fails while the screen is shown (to show a message bar, say). Returns what to
   * show instead; returning nothing keeps what is shown.
   */
  onFailure?: (error: unknown) => T | undefined;
}

export interface Load<T> {
  value: T;
  /** True until the first load has settled; a reload keeps showing the value it replaces. */
  isLoading: boolean;
  /** True while a pull-to-refresh (`refresh`) is under way. */
  isRefreshing: boolean;
  /** Loads again without the loading state. Never rejects; a failure goes to `onFailure`. */
  reload(): Promise<void>;
  /** `reload` behind the pull-to-refresh indicator. */
  refresh(): Promise<void>;
}

/**
 * A screen's data, loaded when the screen opens: a load that settles after the screen has gone
 * changes nothing, and when loads overlap only the latest one started is shown.
 */
export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T>): Load<T> {
  const whileShown = useWhileShown();
  const [shown, setShown] = useState({ value: options.initial, isLoading: true });
  const [isRefreshing, setRefreshing] = useState(false);
  // The latest render's fetch and failure rule, so callers need not keep them stable.
  const latest = useRef({ fetch, onFailure: options.onFailure });
  useEffect(() => {
    latest.current = { fetch, onFailure: options.onFailure };
  });
  const started = useRef(0);
  const hasSettled = useRef(false);

  const reload = useCallback(async () => {
    const run = ++started.current;
    let next: { value: T } | null;
    try {
      next = { value: await whileShown(latest.current.fetch()) };
    } catch (error) {
      if (run !== started.current) return;
      const instead = latest.current.onFailure?.(error);
      next = instead === undefined ? null : { value: instead };
    }
    if (run !== started.current) return;
    hasSettled.current = true;
    setShown((current) => ({ value: next ? next.value : current.value, isLoading: false }));
  }, [whileShown]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  // Effects run again when a covered (frozen) page is shown again: the page reloads on return by
  // itself, so this loads again only if no load has settled yet (one dropped while covered).
  useEffect(() => {
    if (!hasSettled.current) void reload();
  }, [reload]);

  return { value: shown.value, isLoading: shown.isLoading, isRefreshing, reload, refresh };
}
