/*
 * Fetches one page through a given repository and returns the list state that results from adding
 * it to an earlier one.
 */
import { unwrapResult } from '../../../core/state/async-value';
import type { FetchedPage } from '../../../core/state/paged-list-notifier';
import type { ConceptRepository } from '../../../repositories/concept-repository';
import { ConceptListState } from './concept-list-state';

/** One page of concepts appended to `onto` (null for a first page). */
export async function fetchConceptPage(
  repository: ConceptRepository,
  request: { category: string | null; page: number; random: boolean },
  onto: ConceptListState | null,
): Promise<FetchedPage<ConceptListState, never>> {
  // A failed result leaves here by way of unwrapResult, before any state is built, so onto remains
  // as it was.
  const answer = unwrapResult(
    await repository.getConcepts(request.category, request.page, request.random),
  );
  // A new array is built each time. Page 1 of 2 gives hasMore true, page 2 of 2 gives false.
  return {
    state: new ConceptListState({
      items: [...(onto?.items ?? []), ...answer.data],
      hasMore: answer.meta.currentPage < answer.meta.lastPage,
      isLoadingMore: false,
    }),
    source: null,
  };
}
