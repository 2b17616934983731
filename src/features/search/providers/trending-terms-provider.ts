/*
 * Takes the trending terms from an ordinary search with an empty query and drops the rest of the
 * answer. Connectivity is watched through get, so going offline empties the list and coming back
 * online asks the server again.
 */
import type { Getter } from 'jotai';
import { AsyncNotifier, notifierProvider } from '../../../core/state/notifier';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { searchRepositoryProvider } from '../../../providers/search-providers';

/** The server's trending terms; none offline or when the server cannot say. */
export class TrendingTermsNotifier extends AsyncNotifier<readonly string[]> {
  protected async build(get: Getter): Promise<readonly string[]> {
    if (!get(isOnlineProvider)) return [];
    const result = await get(searchRepositoryProvider).search('', 'all', true, 1);
    return result.kind === 'ok' ? result.value.page.trending : [];
  }
}

export const trendingTermsProvider = notifierProvider(
  'trendingTermsProvider',
  () => new TrendingTermsNotifier(),
);
