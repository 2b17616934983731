/*
 * Renders the deck and the concept card and drives them by their accessible names. A small
 * stateful wrapper stands in for the screen by holding the decisions, and a router with nothing
 * but a mocked push records navigation. The deck gets its list as a prop, so no page has to be
 * loaded first, and pressing a button goes through the same decision functions as in the app.
 */
import { IonContent } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { ConceptSummary } from '../../../models/concept';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { ConceptListState } from '../providers/concept-list-state';
import { ConceptCard } from '../widgets/concept-card';
import { noDecisions, type DeckDecisions } from './concept-deck';
import { caughtUpMessage, ConceptDeck } from './concept-swipe-screen';

let rig: ViewRig;
/**
 * Recreated before each test, so calls recorded in one test cannot satisfy another.
 */
let push: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  rig = await ViewRig.create();
  push = vi.fn();
});
// Unmounts what was rendered; otherwise leftover buttons would make the lookups by role ambiguous.
afterEach(cleanup);

const concept = (slug: string, category: { name: string; slug: string } | null = null) =>
  ConceptSummary.fromJson({ slug, english_term: `term ${slug}`, status: 'open', category });

/**
 * ConceptDeck does not keep decisions itself, so without this wrapper a press would change nothing
 * on screen.
 */
function Deck({ state }: { readonly state: ConceptListState }) {
  const [decisions, setDecisions] = useState<DeckDecisions>(noDecisions);
  return <ConceptDeck state={state} decisions={decisions} onDecisions={setDecisions} />;
}

/**
 * By default there are no further pages, which keeps wantsNextPage false. The cast lets push alone
 * pass as a router, so code under test may use nothing else of it.
 */
function renderDeck(slugs: string[], fields = { hasMore: false, isLoadingMore: false }) {
  const state = new ConceptListState({ items: slugs.map((slug) => concept(slug)), ...fields });
  rig.render(
    <RouterContext.Provider value={{ push } as unknown as AppRouter}>
      <IonContent>
        <Deck state={state} />
      </IonContent>
    </RouterContext.Provider>,
  );
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Reads only the draggable card, because the card behind it has a heading of its own.
 */
const topTerm = () =>
  screen.getByTestId('draggable-swipe-card').querySelector('h2')?.textContent ?? null;
/**
 * Wrapped in act so the state update is rendered before the next assertion.
 */
const press = (name: string) => act(() => fireEvent.click(button(name)));

describe('ConceptDeck', () => {
  // Skipping "a" and contributing "b" leaves "c" on top. Two reverts then undo them in reverse
  // order, and Revert is disabled again once the history is empty. Only contributing navigates.
  it('skips and contributes at once; Revert is disabled until a decision, then brings it back', () => {
    renderDeck(['a', 'b', 'c']);
    expect(topTerm()).toBe('term a');
    expect(button('Revert').disabled).toBe(true);

    press('Skip');
    expect(topTerm()).toBe('term b');
    press('Contribute');
    expect(topTerm()).toBe('term c');
    expect(push).toHaveBeenCalledWith('/contribute/concepts/b');

    press('Revert');
    expect(topTerm()).toBe('term b');
    press('Revert');
    expect(topTerm()).toBe('term a');
    expect(button('Revert').disabled).toBe(true);
  });

  // The back card is aria-hidden, so a plain role query finds one article and the hidden option
  // finds both. It comes first in the markup, which puts "b" before "a" and lets the top card
  // paint over it.
  it('draws the back card only while a second concept is unseen', () => {
    renderDeck(['a', 'b']);
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(
      screen
        .getAllByRole('article', { hidden: true })
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(['term b', 'term a']);
    press('Skip');
    expect(screen.getAllByRole('article', { hidden: true })).toHaveLength(1);
  });

  // With no card left, Skip and Contribute have nothing to act on and must be disabled.
  it('after the last card: the caught-up view, whose action opens the list', () => {
    renderDeck(['a']);
    press('Skip');

    expect(screen.getByText(caughtUpMessage)).toBeTruthy();
    expect([button('Skip').disabled, button('Contribute').disabled]).toEqual([true, true]);
    act(() => fireEvent.click(screen.getByRole('button', { name: /browse all words instead/i })));
    expect(push).toHaveBeenCalledWith('/contribute/concepts/browse');
  });

  it('shows a spinner instead while more pages are to come', () => {
    // An empty list with hasMore false still counts as unfinished while a page is loading, so the
    // caught-up text would be premature.
    renderDeck([], { hasMore: false, isLoadingMore: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(caughtUpMessage)).toBeNull();
  });
});

describe('ConceptCard', () => {
  // The second card passes only the required props, so its text shows that absent fields leave
  // nothing behind. NATURE is upper case in the text itself; textContent would not reflect a CSS
  // transform.
  it('shows what the concept has, and the call to action', () => {
    const onTap = vi.fn();
    rig.render(
      <>
        <ConceptCard
          englishTerm="water"
          englishGloss="to drink"
          categoryName="Nature"
          onTap={onTap}
        />
        <ConceptCard englishTerm="fire" onTap={onTap} />
      </>,
    );
    const [full, bare] = screen.getAllByRole('button');
    expect(full!.textContent).toBe('waterto drinkNATUREAdd the Vorani word →');
    expect(bare!.textContent).toBe('fireAdd the Vorani word →');
    act(() => fireEvent.click(bare!));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
