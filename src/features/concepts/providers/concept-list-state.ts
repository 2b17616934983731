/*
 * Immutable snapshot of a paged concept list; a change means building a new instance, so holders
 * can compare snapshots by identity.
 */
import type { PagedListState } from '../../../core/state/paged-list-notifier';
import type { ConceptSummary } from '../../../models/concept';

/** The concepts loaded so far, page after page in the server's order. */
export class ConceptListState implements PagedListState<ConceptListState> {
  readonly items: readonly ConceptSummary[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;

  constructor(fields: {
    items: readonly ConceptSummary[];
    hasMore: boolean;
    isLoadingMore: boolean;
  }) {
    this.items = fields.items;
    this.hasMore = fields.hasMore;
    this.isLoadingMore = fields.isLoadingMore;
    // The freeze is shallow: it locks the three fields, while the items array is protected by its
    // readonly type alone.
    Object.freeze(this);
  }

  /**
   * Spreading this copies the three own fields, then the flag is overridden; the items array
   * itself is shared, not copied.
   */
  copyWith({ isLoadingMore }: { readonly isLoadingMore: boolean }): ConceptListState {
    return new ConceptListState({ ...this, isLoadingMore });
  }
}
