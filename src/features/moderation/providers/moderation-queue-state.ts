import type { PagedListState } from '../../../core/state/paged-list-notifier';

/** A review queue's items loaded so far, page after page in the server's order. */
export class ModerationQueueState<T> implements PagedListState<ModerationQueueState<T>> {
  readonly items: readonly T[];
  /** The last page loaded was below the last page. */
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;

  constructor(fields: { items: readonly T[]; hasMore: boolean; isLoadingMore: boolean }) {
    this.items = fields.items;
    this.hasMore = fields.hasMore;
    this.isLoadingMore = fields.isLoadingMore;
    Object.freeze(this);
  }

  /** `hasMore` always stays: only a page that lands says whether another follows. */
  copyWith(
    changes: { readonly items?: readonly T[]; readonly isLoadingMore?: boolean } = {},
  ): ModerationQueueState<T> {
    return new ModerationQueueState({
      items: changes.items ?? this.items,
      hasMore: this.hasMore,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
    });
  }
}
