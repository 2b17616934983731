import { unwrapResult } from '../../../core/state/async-value';
import { notifierFamily } from '../../../core/state/notifier';
import { PagedListNotifier, type FetchedPage } from '../../../core/state/paged-list-notifier';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { searchRepositoryProvider } from '../../../providers/search-providers';
import { SearchResultsState } from './search-results-state';

export interface SearchKey {
  readonly query: string;
  readonly type: string;
}

/**
 * The results of one (query, type), page by page. Connectivity is read, not watched: a pair
 * keeps its answer until it is pulled to refresh. A fallback page is one page of one, so it
 * ends the list.
 */
export class SearchResultsNotifier extends PagedListNotifier<SearchResultsState> {
  constructor(private readonly key: SearchKey) {
    super();
  }

  protected async fetchPageOnto(
    page: number,
    onto: SearchResultsState | null,
  ): Promise<FetchedPage<SearchResultsState, never>> {
    const repository = this.read(searchRepositoryProvider);
    const isOnline = this.read(isOnlineProvider);
    const outcome = unwrapResult(
      await repository.search(this.key.query, this.key.type, isOnline, page),
    );
    const { results, hasExactMatch } = outcome.page;
    const { meta } = results;
    return {
      state: new SearchResultsState({
        items: [...(onto?.items ?? []), ...results.data],
        total: meta.total,
        hasMore: meta.currentPage < meta.lastPage,
        isLoadingMore: false,
        source: outcome.source,
        hasExactMatch,
      }),
      source: null,
    };
  }
}

export const searchResultsProvider = notifierFamily(
  'searchResultsProvider',
  (key: SearchKey) => new SearchResultsNotifier(key),
  (a, b) => a.query === b.query && a.type === b.type,
);
