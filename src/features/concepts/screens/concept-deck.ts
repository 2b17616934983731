import type { ConceptSummary } from '../../../models/concept';
import type { ConceptListState } from '../providers/concept-list-state';

/** The decisions of one opening of the deck: the swiped slugs and the order they were made in. */
export interface DeckDecisions {
  readonly swiped: ReadonlySet<string>;
  readonly history: readonly string[];
}

export const noDecisions: DeckDecisions = { swiped: new Set(), history: [] };

/** Unseen concepts in list order; a slug that came twice goes with both copies. */
export function unseenConcepts(
  items: readonly ConceptSummary[],
  decisions: DeckDecisions,
): ConceptSummary[] {
  return items.filter((item) => !decisions.swiped.has(item.slug));
}

export function decide(decisions: DeckDecisions, slug: string): DeckDecisions {
  return { swiped: new Set([...decisions.swiped, slug]), history: [...decisions.history, slug] };
}

/** Takes back the last decision; its concept comes before the current top, so it is on top again. */
export function revert(decisions: DeckDecisions): DeckDecisions {
  const last = decisions.history.at(-1);
  if (last === undefined) return decisions;
  const swiped = new Set(decisions.swiped);
  swiped.delete(last);
  return { swiped, history: decisions.history.slice(0, -1) };
}

/** The deck asks for its next page while three or fewer concepts are unseen. */
export function wantsNextPage(state: ConceptListState, unseenCount: number): boolean {
  return unseenCount <= 3 && state.hasMore && !state.isLoadingMore;
}
