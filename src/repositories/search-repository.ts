import { Err, Ok, type Result } from '../core/network/result';
import type { SearchApi } from '../core/network/search-api';
import type { DictionarySyncStateStore } from '../local/cache-stores/dictionary-sync-state-store';
import type { SearchResultCacheStore } from '../local/cache-stores/search-result-cache-store';
import { SearchResultsPage } from '../models/search-results-page';
import type { WordSummary } from '../models/word-summary';
import { BaseRepository } from './base-repository';
import { connectToLoadMore, isOfflineDictionaryReady, singlePage } from './offline-fallbacks';
import type { OfflineDictionarySearchRepository } from './offline-dictionary-search-repository';
import type { OfflineSearchMatcher } from './offline-search-matcher';
import { SearchOutcome } from './search-outcome';
import { SearchResultSource } from './search-result-source';

/** The one page every search that found nothing anywhere gets. */
export const unavailablePage = new SearchResultsPage({ results: SearchResultsPage.emptyResults });

/**
 * The committed search. A first page whose live search fails is served, in this order, by the
 * cached copy of that page, the downloaded dictionary, the local matcher, or the empty page, and
 * says which of them it came from.
 */
export class SearchRepository extends BaseRepository {
  constructor(
    private readonly api: SearchApi,
    private readonly resultCache: SearchResultCacheStore,
    private readonly matcher: OfflineSearchMatcher,
    private readonly offlineDictionary: OfflineDictionarySearchRepository,
    private readonly syncState: DictionarySyncStateStore,
  ) {
    super();
  }

  async search(
    query: string,
    searchType: string,
    isOnline: boolean,
    page: number,
  ): Promise<Result<SearchOutcome>> {
    if (page !== 1 && !isOnline) return new Err(connectToLoadMore());
    // A first page is asked for even offline: the request fails at once and the fallbacks answer.
    const live = await this.guard(async () => {
      const results = SearchResultsPage.fromJson(await this.api.search(query, searchType, page));
      if (results.results.data.length > 0) {
        await this.resultCache.write(query, searchType, page, results);
      }
      return new SearchOutcome(results, SearchResultSource.live);
    });
    if (live instanceof Ok || page !== 1) return live;
    return new Ok(await this.fallback(query, searchType));
  }

  private async fallback(query: string, searchType: string): Promise<SearchOutcome> {
    const cached = await this.resultCache.read(query, searchType, 1);
    if (cached !== null) return new SearchOutcome(cached, SearchResultSource.cachedExact);
    // The type narrows only the server's search: the local searches look at the query alone.
    if (isOfflineDictionaryReady(await this.syncState.read())) {
      const downloaded = await this.offlineDictionary.search(query);
      if (downloaded.length > 0) {
        return new SearchOutcome(localPage(downloaded), SearchResultSource.offlineDictionary);
      }
    }
    const matched = await this.matcher.match(query);
    if (matched.length > 0) {
      return new SearchOutcome(localPage(matched), SearchResultSource.localFallback);
    }
    return new SearchOutcome(unavailablePage, SearchResultSource.unavailable);
  }
}

function localPage(summaries: readonly WordSummary[]): SearchResultsPage {
  return new SearchResultsPage({ results: singlePage(summaries) });
}
