import { notifierFamily } from '../../../core/state/notifier';
import { PagedListNotifier, type FetchedPage } from '../../../core/state/paged-list-notifier';
import { conceptRepositoryProvider } from '../../../providers/remote-repository-providers';
import type { ConceptListState } from './concept-list-state';
import { fetchConceptPage } from './fetch-concept-page';

/**
 * The concepts of one category (or of all, for null) in the server's order. A failed refresh
 * keeps the list shown and reaches the caller, who tells the user.
 */
export class ConceptListNotifier extends PagedListNotifier<ConceptListState> {
  constructor(private readonly category: string | null) {
    super();
  }

  protected fetchPage(
    page: number,
    onto: ConceptListState | null,
  ): Promise<FetchedPage<ConceptListState, never>> {
    return fetchConceptPage(
      this.read(conceptRepositoryProvider),
      { category: this.category, page, random: false },
      onto,
    );
  }
}

export const conceptListProvider = notifierFamily(
  'conceptListProvider',
  (category: string | null) => new ConceptListNotifier(category),
);
