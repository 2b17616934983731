import type { DictionaryApi } from '../core/network/dictionary-api';
import { PaginatedResponse, PaginationMeta } from '../core/network/pagination';
import { Err, Ok, type Result } from '../core/network/result';
import { DateTime } from '../core/utils/date-time';
import type { CategoriesCacheStore } from '../local/cache-stores/categories-cache-store';
import type { DictionarySyncStateStore } from '../local/cache-stores/dictionary-sync-state-store';
import {
  offlineWordIndexPageSize,
  type OfflineWordIndexStore,
} from '../local/cache-stores/offline-word-index-store';
import type { WordListRowsCacheStore } from '../local/cache-stores/word-list-rows-cache-store';
import { BrowseIndex } from '../models/browse-index';
import { Category } from '../models/category';
import { CategoryDetailPage } from '../models/category-detail-page';
import { WordSummary } from '../models/word-summary';
import type { CachedValue } from '../offline/cache-interfaces';
import { BaseRepository } from './base-repository';
import {
  connectToLoadMore,
  isOfflineDictionaryReady,
  nothingOffline,
  singlePage,
  summaryFromIndexRow,
} from './offline-fallbacks';
import { CacheThenNetworkMixin } from './repository-mixins/cache-then-network-mixin';

/** The word-list context of the list of all words. */
export const allWordsContext = 'all-words';

/** Where a page of all words came from; each numbers its pages in its own order. */
export type AllWordsSource = 'server' | 'offline-dictionary' | 'cached-first-page';

/** A page of all words with the source that gave it, null when none could. */
export interface AllWordsAnswer {
  readonly source: AllWordsSource | null;
  readonly result: Result<PaginatedResponse<WordSummary>>;
}

/**
 * The category tree, the list of all words and the category pages. The tree is read cache first
 * by its notifier; the two paged lists fall back here, offline or when the request fails.
 */
export class BrowseRepository extends CacheThenNetworkMixin<readonly Category[]>(BaseRepository) {
  constructor(
    private readonly api: DictionaryApi,
    private readonly categoriesCache: CategoriesCacheStore,
    private readonly wordListRows: WordListRowsCacheStore,
    private readonly syncState: DictionarySyncStateStore,
    private readonly offlineIndex: OfflineWordIndexStore,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super();
  }

  async fetchLiveIndex(): Promise<BrowseIndex> {
    return BrowseIndex.fromJson(await this.api.getBrowseIndex());
  }

  async fetchNetwork(): Promise<readonly Category[]> {
    return (await this.fetchLiveIndex()).categories;
  }

  async writeCache(categories: readonly Category[]): Promise<void> {
    await this.categoriesCache.write(categories, this.now());
  }

  readCachedWithMeta(): Promise<CachedValue<readonly Category[]> | null> {
    return this.categoriesCache.readWithMeta();
  }

  readCachedCategoriesWithMeta(): Promise<CachedValue<readonly Category[]> | null> {
    return this.readCachedWithMeta();
  }

  /**
   * A page of all words: from the server when online, else (offline, or whatever the request's
   * failure) from the downloaded dictionary, else the cached first page. The request's own
   * failure never reaches the caller.
   */
  async getAllWords(
    isOnline: boolean,
    page: number,
  ): Promise<Result<PaginatedResponse<WordSummary>>> {
    return (await this.readAllWords(isOnline, page)).result;
  }

  /**
   * `getAllWords` saying which source answered (null: none could). With `from`, only that source
   * is asked, so a list keeps reading one sequence; null when it cannot answer this page.
   */
  async readAllWords(isOnline: boolean, page: number): Promise<AllWordsAnswer>;
  async readAllWords(
    isOnline: boolean,
    page: number,
    from: AllWordsSource,
  ): Promise<AllWordsAnswer | null>;
  async readAllWords(
    isOnline: boolean,
    page: number,
    from?: AllWordsSource,
  ): Promise<AllWordsAnswer | null> {
    switch (from) {
      case 'server':
        return isOnline ? { source: from, result: await this._serverWordsPage(page) } : null;
      case 'offline-dictionary': {
        const offline = await this._offlineDictionaryWordsPage(page);
        return offline === null ? null : { source: from, result: offline };
      }
      case 'cached-first-page':
        return null;
      case undefined:
        break;
    }
    if (isOnline) {
      const live = await this._serverWordsPage(page);
      if (live instanceof Ok) return { source: 'server', result: live };
    }
    const offline = await this._offlineDictionaryWordsPage(page);
    if (offline !== null) return { source: 'offline-dictionary', result: offline };
    if (page !== 1) return { source: null, result: new Err(connectToLoadMore()) };
    const cached = await this.wordListRows.readWithMeta(allWordsContext);
    if (cached === null) return { source: null, result: new Err(nothingOffline()) };
    return { source: 'cached-first-page', result: new Ok(singlePage(cached.value)) };
  }

  /**
   * A page of a category: from the server when online (its failure is the answer: category pages
   * have no fallback online); offline, the cached first page inside the cached tree's category.
   */
  async getCategoryDetail(
    slug: string,
    isOnline: boolean,
    page: number,
  ): Promise<Result<CategoryDetailPage>> {
    if (isOnline) {
      return this.guard(async () => {
        const detail = CategoryDetailPage.fromJson(await this.api.getCategoryDetail(slug, page));
        if (page === 1) {
          await this.wordListRows.write(this._wordListContext(slug), detail.words.data, this.now());
        }
        return detail;
      });
    }
    if (page !== 1) return new Err(connectToLoadMore());
    const cached = await this.wordListRows.readWithMeta(this._wordListContext(slug));
    if (cached === null) return new Err(nothingOffline());
    const found = this._findInTree((await this.categoriesCache.read()) ?? [], slug);
    return new Ok(
      new CategoryDetailPage({
        category: found ?? placeholderCategory(slug),
        subcategories: found?.children ?? [],
        words: singlePage(cached.value),
      }),
    );
  }

  private _serverWordsPage(page: number): Promise<Result<PaginatedResponse<WordSummary>>> {
    return this.guard(async () => {
      const words = PaginatedResponse.fromJson(await this.api.getWords(page), WordSummary.fromJson);
      if (page === 1) await this.wordListRows.write(allWordsContext, words.data, this.now());
      return words;
    });
  }

  /** Null when the downloaded dictionary cannot serve the page and the next fallback should. */
  private async _offlineDictionaryWordsPage(
    page: number,
  ): Promise<Result<PaginatedResponse<WordSummary>> | null> {
    if (!isOfflineDictionaryReady(await this.syncState.read())) return null;
    const rows = await this.offlineIndex.listPage(page);
    if (rows.length === 0) return page === 1 ? null : new Err(nothingOffline());
    // The index has no count, so a full page promises one more.
    const full = rows.length === offlineWordIndexPageSize;
    return new Ok(
      new PaginatedResponse({
        data: rows.map(summaryFromIndexRow),
        meta: new PaginationMeta({
          currentPage: page,
          lastPage: full ? page + 1 : page,
          perPage: offlineWordIndexPageSize,
          total: (page - 1) * offlineWordIndexPageSize + rows.length,
        }),
      }),
    );
  }

  /** Depth first, a category before its children's subtrees. */
  private _findInTree(categories: readonly Category[], slug: string): Category | null {
    for (const category of categories) {
      if (category.slug === slug) return category;
      const inChildren = this._findInTree(category.children, slug);
      if (inChildren !== null) return inChildren;
    }
    return null;
  }

  private _wordListContext(slug: string): string {
    return `browse:${slug}`;
  }
}

/** Stands in for a category that the cached tree does not hold. */
function placeholderCategory(slug: string): Category {
  return new Category({ id: -1, name: slug, slug });
}
