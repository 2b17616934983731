/*
 * Runs the swipe deck: a demo first, then the cards. The provider holds the loaded concepts and
 * the screen holds the decisions; the unseen cards are derived from the two on each render, never
 * stored. Swipes and buttons share the same skip and contribute functions, which record a decision
 * and so bring up the next card. A shrinking unseen count also drives the prefetch of the next
 * page.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { ConceptSummary } from '../../../models/concept';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { Spinner } from '../../../shared/widgets/spinner';
import { viewWhen } from '../../../shared/widgets/view-when';
import type { ConceptListState } from '../providers/concept-list-state';
import { conceptSwipeProvider } from '../providers/concept-swipe-provider';
import { ConceptIcons } from '../widgets/concept-icons';
import { ConceptSwipeCard } from '../widgets/concept-swipe-card';
import { DraggableSwipeCard } from '../widgets/draggable-swipe-card';
import { SwipeActionButton } from '../widgets/swipe-action-button';
import { SwipeDemoOverlay } from '../widgets/swipe-demo-overlay';
import { decide, noDecisions, revert, unseenConcepts, type DeckDecisions } from './concept-deck';
import { useNextPagePrefetch } from './use-next-page-prefetch';

export const caughtUpMessage =
  "You're all caught up for now. New Concepts appear as the dictionary grows — check back soon.";

/** Concepts one card at a time: left skips, right opens the add-word wizard. Demo first. */
export function ConceptSwipeScreen() {
  // Watched from the first build, so page 1 loads while the demo plays.
  const deck = useAtomValue(conceptSwipeProvider(null));
  // Local to this mount, so the demo plays again each time the screen is opened afresh.
  const [demoDone, setDemoDone] = useState(false);
  // Kept here and not in ConceptDeck, which is mounted only while viewWhen draws it; decisions
  // held there would be lost whenever it unmounts.
  const [decisions, setDecisions] = useState<DeckDecisions>(noDecisions);
  return (
    <AppScaffold
      data-screen="ConceptSwipeScreen"
      appBar={<AppBar title="Help Complete the Dictionary" />}
      body={
        demoDone ? (
          viewWhen(deck, (state) => (
            <ConceptDeck state={state} decisions={decisions} onDecisions={setDecisions} />
          ))
        ) : (
          <SwipeDemoOverlay onDone={() => setDemoDone(true)} />
        )
      }
    />
  );
}

interface ConceptDeckProps {
  readonly state: ConceptListState;
  readonly decisions: DeckDecisions;
  /**
   * Takes an update function, not a finished value, so two decisions made before a re-render both
   * apply instead of the second overwriting the first.
   */
  readonly onDecisions: (update: (decisions: DeckDecisions) => DeckDecisions) => void;
}

export function ConceptDeck({ state, decisions, onDecisions }: ConceptDeckProps) {
  const router = useAppRouter();
  const store = useStore();
  // Decided concepts stay in state.items and are only filtered out here, which is what lets Revert
  // bring one back without a request.
  const unseen = unseenConcepts(state.items, decisions);
  // Resolves to true if a page arrived and false if it failed. loadNextPage does not reject on a
  // failed page, so the only sign is whether the state object changed; the comparison is by
  // identity. Memoised on the store, so the prefetch hook gets the same function on each render.
  const loadNextPage = useCallback(async () => {
    const member = conceptSwipeProvider(null);
    // Must be read before the load starts, or there would be nothing to compare with.
    const shown = store.get(member).valueOrNull;
    await store.get(member.notifier).loadNextPage();
    // A failed page puts the very same state back.
    return store.get(member).valueOrNull !== shown;
  }, [store]);
  // Receives the unseen count, not the number loaded: with 20 loaded and 17 decided, it is 3 and
  // the next page is due.
  useNextPagePrefetch(state, unseen.length, loadNextPage);
  // Both are undefined for an empty deck, and behind alone for a single card; the markup below
  // depends on these checks.
  const [top, behind] = unseen;

  const skip = (concept: ConceptSummary) => onDecisions((now) => decide(now, concept.slug));
  // The decision is recorded before navigating, so the deck already shows the next card on return.
  // It counts as decided even if no word is then added; Revert brings it back.
  const contribute = (concept: ConceptSummary) => {
    skip(concept);
    router.push(RoutePaths.contributeConceptPath(concept.slug));
  };
  const canRevert = decisions.history.length > 0;

  // Keying the draggable card by slug mounts a new one for each top concept, so no drag state
  // passes from one card to the next. With no top card, the spinner shows while pages remain or
  // are loading, and the caught-up view only after that. Passing undefined as onPressed is what
  // disables a button.
  return (
    <div className="concept-deck">
      <div className="concept-deck__area">
        {top === undefined ? (
          <div className="concept-deck__centre">
            {state.hasMore || state.isLoadingMore ? (
              <Spinner size={32} stroke={3} />
            ) : (
              <EmptyState
                message={caughtUpMessage}
                actionLabel="Browse all words instead"
                onAction={() => router.push(RoutePatterns.conceptList)}
              />
            )}
          </div>
        ) : (
          <>
            {behind !== undefined && (
              <div className="concept-deck__back" aria-hidden="true">
                <ConceptSwipeCard concept={behind} />
              </div>
            )}
            <DraggableSwipeCard
              key={top.slug}
              onSwipeLeft={() => skip(top)}
              onSwipeRight={() => contribute(top)}
            >
              <ConceptSwipeCard concept={top} />
            </DraggableSwipeCard>
          </>
        )}
      </div>
      <div className="concept-deck__buttons">
        <SwipeActionButton
          icon={ConceptIcons.replay}
          label="Revert"
          size={44}
          filled={false}
          color="var(--app-on-surface-variant)"
          onPressed={canRevert ? () => onDecisions(revert) : undefined}
        />
        <SwipeActionButton
          icon={ConceptIcons.close}
          label="Skip"
          size={60}
          filled={false}
          color="var(--app-error)"
          onPressed={top === undefined ? undefined : () => skip(top)}
        />
        <SwipeActionButton
          icon={ConceptIcons.add}
          label="Contribute"
          size={60}
          filled
          color="var(--concept-seed)"
          onPressed={top === undefined ? undefined : () => contribute(top)}
        />
      </div>
    </div>
  );
}
