import type { DictionarySyncApi } from '../core/network/dictionary-sync-api';
import type { JsonMap } from '../core/network/json-answer';
import type { Result } from '../core/network/result';
import { DictionarySyncMeta } from '../features/offline-dictionary/models/dictionary-sync-meta';
import { DictionarySyncWordsPage } from '../features/offline-dictionary/models/dictionary-sync-words-page';
import { BaseRepository } from './base-repository';

/** The offline dictionary's feed, for its download and delta sync. */
export class DictionarySyncRepository extends BaseRepository {
  constructor(private readonly api: DictionarySyncApi) {
    super();
  }

  getMeta(): Promise<Result<DictionarySyncMeta>> {
    return this.guard(async () => DictionarySyncMeta.fromJson(await this.api.getMeta()));
  }

  /**
   * The flat category list. Its elements are not checked here: the category decoder that reads
   * each one fails on one that is not an object.
   */
  getCategories(): Promise<Result<readonly JsonMap[]>> {
    return this.guard(async () => (await this.api.getCategories()) as readonly JsonMap[]);
  }

  /** `since` and `until` (ISO-8601 instants) bound a delta sync's window; none for a full download. */
  getWordsPage(
    page: number,
    since?: string,
    until?: string,
  ): Promise<Result<DictionarySyncWordsPage>> {
    return this.guard(async () =>
      DictionarySyncWordsPage.fromJson(await this.api.getWords(page, since, until)),
    );
  }
}
