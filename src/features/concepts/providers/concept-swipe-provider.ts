import { notifierFamily } from '../../../core/state/notifier';
import { PagedListNotifier, type FetchedPage } from '../../../core/state/paged-list-notifier';
import { conceptRepositoryProvider } from '../../../providers/remote-repository-providers';
import type { ConceptListState } from './concept-list-state';
import { fetchConceptPage } from './fetch-concept-page';

/** The swipe deck's concepts in random order; never refreshed, so a run keeps what it loaded. */
export class ConceptSwipeNotifier extends PagedListNotifier<ConceptListState> {
  constructor(private readonly category: string | null) {
    super();
  }

  protected fetchPage(
    page: number,
    onto: ConceptListState | null,
  ): Promise<FetchedPage<ConceptListState, never>> {
    return fetchConceptPage(
      this.read(conceptRepositoryProvider),
      { category: this.category, page, random: true },
      onto,
    );
  }
}

export const conceptSwipeProvider = notifierFamily(
  'conceptSwipeProvider',
  (category: string | null) => new ConceptSwipeNotifier(category),
);
