/*
 * Holds an immutable snapshot of a paged search: the items gathered so far, the paging flags and
 * the source of the latest page. A fetched page leads to a new snapshot with the earlier items in
 * front, while copyWith changes the loading flag alone.
 */
import type { PagedListState } from '../../../core/state/paged-list-notifier';
import type { WordSummary } from '../../../models/word-summary';
import type { SearchResultSource } from '../../../repositories/search-result-source';

/** The results of one (query, type) so far, and what answered the last page. */
export class SearchResultsState implements PagedListState<SearchResultsState> {
  readonly items: readonly WordSummary[];
  /** The last page's total. */
  readonly total: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly source: SearchResultSource;
  readonly hasExactMatch: boolean;

  constructor(fields: {
    items: readonly WordSummary[];
    total: number;
    hasMore: boolean;
    isLoadingMore: boolean;
    source: SearchResultSource;
    hasExactMatch: boolean;
  }) {
    this.items = fields.items;
    this.total = fields.total;
    this.hasMore = fields.hasMore;
    this.isLoadingMore = fields.isLoadingMore;
    this.source = fields.source;
    this.hasExactMatch = fields.hasExactMatch;
    // The freeze is shallow: fields cannot be reassigned, but the items array is protected by its
    // readonly type alone.
    Object.freeze(this);
  }

  copyWith({ isLoadingMore }: { readonly isLoadingMore: boolean }): SearchResultsState {
    return new SearchResultsState({ ...this, isLoadingMore });
  }
}
