import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';

export const refreshFailedMessage = 'Could not refresh. Please try again.';

/**
 * Pull-to-refresh over a notifier whose refresh keeps the shown data and rethrows: the failure
 * is told in a snackbar, only while the screen is still there.
 */
export function usePullRefresh(refresh: () => Promise<void>): () => Promise<void> {
  const snackbar = useAtomValue(snackbarServiceProvider);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async () => {
    try {
      await refresh();
    } catch {
      if (mounted.current) snackbar.showError(refreshFailedMessage);
    }
  }, [refresh, snackbar]);
}
