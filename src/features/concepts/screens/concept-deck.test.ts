/*
 * Checks the pure deck functions and the retry spacing without rendering anything. Time is passed
 * in as a plain number, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { ConceptSummary } from '../../../models/concept';
import { ConceptListState } from '../providers/concept-list-state';
import { decide, noDecisions, revert, unseenConcepts, wantsNextPage } from './concept-deck';
import { NextPageBackoff } from './next-page-backoff';

const concept = (slug: string) =>
  ConceptSummary.fromJson({ slug, english_term: slug, status: 'open', category: null });

/**
 * Builds slugs c1 to c[count], so a card's number is its position in the list.
 */
const state = (count: number, fields: { hasMore: boolean; isLoadingMore: boolean }) =>
  new ConceptListState({
    items: Array.from({ length: count }, (_, i) => concept(`c${i + 1}`)),
    ...fields,
  });

const slugs = (items: readonly ConceptSummary[]) => items.map((item) => item.slug);

describe('deck decisions', () => {
  // Decisions are stored by slug, not by position, so deciding "a" once removes the first and
  // third items.
  it('a concept met twice leaves with both copies', () => {
    const items = ['a', 'b', 'a', 'c'].map(concept);
    expect(slugs(unseenConcepts(items, decide(noDecisions, 'a')))).toEqual(['b', 'c']);
  });

  // Undoing "b" leaves "a" swiped, and a second revert restores the full list. With no history the
  // same object must come back, hence toBe.
  it('revert brings the last decided concept back on top, one decision at a time', () => {
    const items = ['a', 'b', 'c'].map(concept);
    const twoDecided = decide(decide(noDecisions, 'a'), 'b');

    expect(slugs(unseenConcepts(items, revert(twoDecided)))).toEqual(['b', 'c']);
    expect(slugs(unseenConcepts(items, revert(revert(twoDecided))))).toEqual(['a', 'b', 'c']);
    expect(revert(noDecisions)).toBe(noDecisions);
  });

  // At c18, 17 cards are decided and c18, c19 and c20 remain, which is the first time the count
  // drops to three.
  it('with 20 loaded and more pages, asks first when the 18th card is the top', () => {
    const loaded = state(20, { hasMore: true, isLoadingMore: false });
    let decisions = noDecisions;
    const askedAtTop: string[] = [];
    for (const item of loaded.items) {
      const unseen = unseenConcepts(loaded.items, decisions);
      if (wantsNextPage(loaded, unseen.length)) askedAtTop.push(unseen[0]!.slug);
      decisions = decide(decisions, item.slug);
    }

    expect(askedAtTop[0]).toBe('c18');
  });

  // The state holds five items throughout; the unseen count is passed separately, so the rows vary
  // only the inputs of the condition.
  it.each([
    [3, true, false, true],
    [4, true, false, false],
    [0, true, false, true],
    [2, false, false, false],
    [2, true, true, false],
  ])('%d unseen, more pages %s, loading %s: asks %s', (unseen, hasMore, isLoadingMore, asks) => {
    expect(wantsNextPage(state(5, { hasMore, isLoadingMore }), unseen)).toBe(asks);
  });
});

describe('NextPageBackoff', () => {
  it('waits 2 s after a failure, doubling to 60 s, and not at all once cleared', () => {
    const backoff = new NextPageBackoff();
    expect(backoff.waitMs(0)).toBe(0);

    const waits: number[] = [];
    let now = 1000;
    // Each round fails exactly when the previous wait ends. The sixth wait would be 64000 ms by
    // doubling and is capped at 60000.
    for (let i = 0; i < 8; i++) {
      backoff.failed(now);
      waits.push(backoff.waitMs(now));
      now += backoff.waitMs(now);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    // After the loop, now equals the end of the last wait, so half a second earlier leaves 500 ms.
    expect(backoff.waitMs(now - 500)).toBe(500);

    backoff.clear();
    expect(backoff.waitMs(now - 500)).toBe(0);
    // Clearing also resets the failure count, so the next failure starts at 2000 ms again.
    backoff.failed(now);
    expect(backoff.waitMs(now)).toBe(2000);
  });
});
