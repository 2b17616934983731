import type { OfflineWordIndexStore } from '../local/cache-stores/offline-word-index-store';
import type { WordSummary } from '../models/word-summary';
import { summaryFromIndexRow } from './offline-fallbacks';

/** Search over the downloaded offline dictionary's word index. */
export class OfflineDictionarySearchRepository {
  constructor(private readonly index: OfflineWordIndexStore) {}

  /** At most 20 words: those that begin with the query first, then those that contain it. */
  async search(query: string): Promise<WordSummary[]> {
    return (await this.index.search(query)).map(summaryFromIndexRow);
  }
}
