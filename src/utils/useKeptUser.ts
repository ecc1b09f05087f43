import { useCallback, useEffect } from 'react';

import { AuthService, type CachedUser } from '@/services/authService';

import { useRefreshOnReturn } from './routeObserver';
import { useWhileShown } from './screenLoad';

/**
 * The signed-in shopper's kept record, handed to `apply` on open, each time the page is shown
 * again, and on each call of the returned load; never after the page has gone.
 */
export function useKeptUser(apply: (user: CachedUser) => void): () => Promise<void> {
  const whileShown = useWhileShown();
  const load = useCallback(
    () => whileShown(AuthService.instance.getCachedUser()).then(apply),
    [apply, whileShown],
  );
  useEffect(() => {
    load().catch(() => undefined);
  }, [load]);
  useRefreshOnReturn(() => void load().catch(() => undefined));
  return load;
}
