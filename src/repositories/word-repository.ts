import type { DictionaryApi } from '../core/network/dictionary-api';
import { DateTime } from '../core/utils/date-time';
import type { WordCacheStore } from '../local/cache-stores/word-cache-store';
import { Word } from '../models/word';
import type { CachedValue } from '../offline/cache-interfaces';
import { BaseRepository } from './base-repository';
import { CacheThenNetworkMixin } from './repository-mixins/cache-then-network-mixin';

/** One word entry, by the slug it was made for. The cache calls need the signed-in user's slug. */
export class WordRepository extends CacheThenNetworkMixin<Word, [currentUserSlug: string | null]>(
  BaseRepository,
) {
  constructor(
    readonly slug: string,
    private readonly api: DictionaryApi,
    private readonly cache: WordCacheStore,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super();
  }

  async fetchNetwork(): Promise<Word> {
    return Word.fromJson(await this.api.getWord(this.slug));
  }

  /**
   * Stores the word under the slug that was asked for, not the one in the answer. A word that the
   * signed-in user wrote is flagged as their own preview, which the cache shows to them only.
   */
  async writeCache(word: Word, currentUserSlug: string | null): Promise<void> {
    await this.cache.write(this.slug, word, this.now(), {
      isOwnUnpublishedPreview: currentUserSlug !== null && currentUserSlug === word.userSlug,
    });
  }

  /**
   * A row that no longer decodes (written by an older app) counts as nothing cached, so that the
   * word is fetched again and replaces it instead of failing every read.
   */
  async readCachedWithMeta(currentUserSlug: string | null): Promise<CachedValue<Word> | null> {
    try {
      return await this.cache.readWithMeta(this.slug, { currentUserSlug });
    } catch (error) {
      if (error instanceof TypeError || error instanceof SyntaxError) return null;
      throw error;
    }
  }

  /** Whether the word belongs to the downloaded offline dictionary. */
  isPinned(): Promise<boolean> {
    return this.cache.isPinned(this.slug);
  }
}
