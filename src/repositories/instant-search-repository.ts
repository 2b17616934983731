import { HttpFailure } from '../core/network/http/http-failure';
import { instantSuggestionLimit, type MeilisearchApi } from '../core/network/meilisearch-api';
import { WordSummary } from '../models/word-summary';
import type { OfflineSearchMatcher } from './offline-search-matcher';

/**
 * Suggestions while typing, from the search engine; from the local matcher when offline, when
 * the search engine is not to be used, or when the request fails. They never report a network
 * failure: only a cancellation, or a failure that is not the HTTP client's, reaches the caller.
 */
export class InstantSearchRepository {
  constructor(
    private readonly api: MeilisearchApi,
    private readonly matcher: OfflineSearchMatcher,
    private readonly useSearchEngine: boolean,
  ) {}

  /** Aborting `signal` ends the call with the HTTP client's failure of the kind "cancelled". */
  async suggest(query: string, signal: AbortSignal, isOnline: boolean): Promise<WordSummary[]> {
    if (!isOnline || !this.useSearchEngine) return this.localMatches(query);
    let hits: readonly unknown[];
    try {
      hits = await this.api.searchWords(query, signal);
    } catch (error) {
      if (error instanceof HttpFailure && error.kind !== 'cancelled') {
        return this.localMatches(query);
      }
      throw error;
    }
    return hits.map((hit) => WordSummary.fromJson(hit));
  }

  private localMatches(query: string): Promise<WordSummary[]> {
    return this.matcher.match(query, { limit: instantSuggestionLimit });
  }
}
