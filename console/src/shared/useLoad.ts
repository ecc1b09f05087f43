import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from './api';

/**
 * Loads something when shown, when `key` changes and on `reload`; keeps the last good value when
 * a reload fails.
 */
export function useLoad<T>(load: () => Promise<T>, key = '') {
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState('');
  const loadRef = useRef(load);
  // The latest loader (it reads the page's current filters), taken after each render.
  useEffect(() => {
    loadRef.current = load;
  });
  const alive = useRef(true);
  const reload = useCallback(async () => {
    try {
      const v = await loadRef.current();
      if (!alive.current) return;
      setValue(v);
      setError('');
    } catch (e) {
      if (alive.current) setError(errorText(e));
    }
  }, []);
  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload, key]);
  return { value, error, reload };
}

/** Runs an action, showing its failure; returns whether it worked. */
export function useAction(onError: (text: string) => void) {
  const [isBusy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await action();
        return true;
      } catch (e) {
        onError(errorText(e));
        return false;
      } finally {
        setBusy(false);
      }
    },
    [onError],
  );
  return { isBusy, run };
}
