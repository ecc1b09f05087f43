/*
 * Keeps the handles of pending timeouts in a set behind a ref, so that unmounting clears those
 * that have not fired yet.
 */
import { useEffect, useRef } from 'react';

/** `later(run, ms)`: a one-off timer that dies with the page. */
export function useOneOffTimers(): (run: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return (run, ms) => {
    const timer = setTimeout(() => {
      // Drops the fired handle first, so the set holds only pending timers.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };
}
