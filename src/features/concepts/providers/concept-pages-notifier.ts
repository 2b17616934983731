import { unwrapResult } from '../../../core/state/async-value';
import { PagedListNotifier, type FetchedPage } from '../../../core/state/paged-list-notifier';
import { conceptRepositoryProvider } from '../../../providers/remote-repository-providers';
import { ConceptListState } from './concept-list-state';

/**
 * Pages of concepts of one category (or of all, for null), appended in the order the server
 * gives: its own order for the list, a random one for the swipe deck.
 */
export abstract class ConceptPagesNotifier extends PagedListNotifier<ConceptListState> {
  constructor(
    private readonly category: string | null,
    private readonly random: boolean,
  ) {
    super();
  }

  protected async fetchPageOnto(
    page: number,
    onto: ConceptListState | null,
  ): Promise<FetchedPage<ConceptListState, never>> {
    const answer = unwrapResult(
      await this.read(conceptRepositoryProvider).getConcepts(this.category, page, this.random),
    );
    return {
      state: new ConceptListState({
        items: [...(onto?.items ?? []), ...answer.data],
        hasMore: answer.meta.currentPage < answer.meta.lastPage,
        isLoadingMore: false,
      }),
      source: null,
    };
  }
}
