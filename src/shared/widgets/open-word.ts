import { useCallback } from 'react';
import { RoutePaths } from '../../navigation/route-paths';
import { useAppRouter } from '../../navigation/router-context';

/** Opens the word page for a slug held by a view: a submitted word, a recorded pronunciation's. */
export function useOpenWord(): (slug: string) => void {
  const router = useAppRouter();
  return useCallback((slug: string) => router.push(RoutePaths.wordDetailPath(slug)), [router]);
}
