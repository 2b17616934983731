import { NetworkException } from '../core/errors/app-exception';
import { PaginatedResponse, PaginationMeta } from '../core/network/pagination';
import type { OfflineWordIndexData } from '../local/tables/offline-word-index';
import type { DictionarySyncStateData } from '../local/tables/dictionary-sync-state';
import { WordSummary } from '../models/word-summary';

/** Without a connection only the cached first page of a list is there to show. */
export function connectToLoadMore(): NetworkException {
  return new NetworkException('Connect to load more results');
}

/** Nothing cached to show offline. */
export function nothingOffline(): NetworkException {
  return new NetworkException('Network error');
}

/** The downloaded dictionary is used once the user has turned it on and a download completed. */
export function isOfflineDictionaryReady(state: DictionarySyncStateData): boolean {
  return state.offlineModeEnabled && state.lastSyncedAt !== null;
}

/** An index row holds only what a list shows; every other field of the summary stays empty. */
export function summaryFromIndexRow(row: OfflineWordIndexData): WordSummary {
  return new WordSummary({
    slug: row.slug,
    word: row.word,
    romanization: row.romanization,
    primaryTranslation: row.primaryTranslation,
    isArchaic: false,
    isLoanword: false,
  });
}

/** Cached rows shown as a list's only page. */
export function singlePage<T>(items: readonly T[]): PaginatedResponse<T> {
  return new PaginatedResponse({
    data: items,
    meta: new PaginationMeta({
      currentPage: 1,
      lastPage: 1,
      perPage: items.length,
      total: items.length,
    }),
  });
}
