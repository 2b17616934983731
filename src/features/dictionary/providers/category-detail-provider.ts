/*
 * Shows one category with its words, read page by page through the repository, with a separate
 * notifier for each slug. Each fetched page yields a whole new state: its words are added to those
 * already shown, while the category and its sub-categories are taken from the latest answer.
 */
import { unwrapResult } from '../../../core/state/async-value';
import { notifierFamily } from '../../../core/state/notifier';
import { PagedListNotifier, type FetchedPage } from '../../../core/state/paged-list-notifier';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { browseRepositoryProvider } from '../../../providers/dictionary-repository-providers';
import { CategoryDetailState } from './category-detail-state';

/** One category's sub-categories and its words, page by page. */
export class CategoryDetailNotifier extends PagedListNotifier<CategoryDetailState> {
  constructor(private readonly slug: string) {
    super();
  }

  protected async fetchPageOnto(
    page: number,
    onto: CategoryDetailState | null,
  ): Promise<FetchedPage<CategoryDetailState, never>> {
    const repository = this.read(browseRepositoryProvider);
    const isOnline = this.read(isOnlineProvider);
    // A failure is thrown before a new state is built, so the pages in `onto` stay as they were.
    const detail = unwrapResult(await repository.getCategoryDetail(this.slug, isOnline, page));
    // Page 2 of 3 leaves `hasMore` true; page 3 of 3 makes it false.
    const { meta } = detail.words;
    return {
      state: new CategoryDetailState({
        category: detail.category,
        subcategories: detail.subcategories,
        words: [...(onto?.words ?? []), ...detail.words.data],
        hasMore: meta.currentPage < meta.lastPage,
        isLoadingMore: false,
        isOffline: !isOnline,
      }),
      source: null,
    };
  }
}

export const categoryDetailProvider = notifierFamily(
  'categoryDetailProvider',
  (slug: string) => new CategoryDetailNotifier(slug),
);
