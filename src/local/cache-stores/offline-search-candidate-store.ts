import { Word } from '../../models/word';
import { WordSummary } from '../../models/word-summary';
import type { OfflineSearchCandidate } from '../database/worker-protocol';
import { decodePayload } from './cache-rows';

/** Whoever reaches the database worker's local-search index. */
export interface OfflineSearchCandidateSource {
  offlineSearchCandidates(query: string, limit: number): Promise<readonly OfflineSearchCandidate[]>;
}

/** The content of a matching entry: a cached list row's summary, or a full cached word. */
export type OfflineSearchCandidateContent =
  | { readonly kind: 'listRow'; readonly summary: WordSummary }
  | { readonly kind: 'word'; readonly word: Word };

/**
 * Local search over the cached word-list rows and words. The database worker keeps the texts
 * that are searched, so only the entries found are read and decoded.
 */
export class OfflineSearchCandidateStore {
  constructor(private readonly source: OfflineSearchCandidateSource) {}

  /** The first `limit` matching entries in place order; `query` is trimmed and lower-cased. */
  async find(query: string, limit: number): Promise<OfflineSearchCandidateContent[]> {
    const found = await this.source.offlineSearchCandidates(query, limit);
    return found.map(({ source, jsonPayload }) =>
      source === 'cached_words'
        ? { kind: 'word', word: decodePayload(jsonPayload, Word.fromJson) }
        : { kind: 'listRow', summary: decodePayload(jsonPayload, WordSummary.fromJson) },
    );
  }
}
