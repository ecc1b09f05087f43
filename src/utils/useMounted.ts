import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function telling whether the component is still mounted. Screens check it after every
 * await before they set state, navigate or show a message.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
