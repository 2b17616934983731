/*
 * An unchanging snapshot of the paged word list, replaced whole when a page arrives or the loading
 * flag changes.
 */
import type { PagedListState } from '../../../core/state/paged-list-notifier';
import type { WordSummary } from '../../../models/word-summary';

/** Every word loaded so far, in page order. */
export class AllWordsState implements PagedListState<AllWordsState> {
  readonly words: readonly WordSummary[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  /** The last page was read while offline. */
  readonly isOffline: boolean;

  constructor(fields: {
    words: readonly WordSummary[];
    hasMore: boolean;
    isLoadingMore: boolean;
    isOffline: boolean;
  }) {
    this.words = fields.words;
    this.hasMore = fields.hasMore;
    this.isLoadingMore = fields.isLoadingMore;
    this.isOffline = fields.isOffline;
    // The freeze is shallow: fields cannot be reassigned, but the `words` array itself is not
    // frozen, so build a new array to extend it.
    Object.freeze(this);
  }

  copyWith({ isLoadingMore }: { readonly isLoadingMore: boolean }): AllWordsState {
    return new AllWordsState({ ...this, isLoadingMore });
  }
}
