import type { PagedListState } from '../../../core/state/paged-list-notifier';
import type { Category } from '../../../models/category';
import type { WordSummary } from '../../../models/word-summary';

/** A category page: the category and sub-categories of its latest page, and its words so far. */
export class CategoryDetailState implements PagedListState<CategoryDetailState> {
  readonly category: Category;
  readonly subcategories: readonly Category[];
  readonly words: readonly WordSummary[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  /** The last page was read while offline. */
  readonly isOffline: boolean;

  constructor(fields: {
    category: Category;
    subcategories: readonly Category[];
    words: readonly WordSummary[];
    hasMore: boolean;
    isLoadingMore: boolean;
    isOffline: boolean;
  }) {
    this.category = fields.category;
    this.subcategories = fields.subcategories;
    this.words = fields.words;
    this.hasMore = fields.hasMore;
    this.isLoadingMore = fields.isLoadingMore;
    this.isOffline = fields.isOffline;
    Object.freeze(this);
  }

  copyWith({ isLoadingMore }: { readonly isLoadingMore: boolean }): CategoryDetailState {
    return new CategoryDetailState({ ...this, isLoadingMore });
  }
}
