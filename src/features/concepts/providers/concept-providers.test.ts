/*
 * Runs the concept providers through a ReadingRig, which supplies the store, lets a test plant
 * faults and records the requests sent. The usual pattern is to plant a fault, watch a provider,
 * wait until it settles, act through its notifier, then check both the state and the exact request
 * list. The rig is started once and shared, so it is reset before each test. Faults are used up by
 * count, which makes the order of planting and requesting part of each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { NotFoundException } from '../../../core/errors/app-exception';
import { conceptDetailProvider } from './concept-detail-provider';
import { conceptListProvider } from './concept-list-provider';
import type { ConceptListState } from './concept-list-state';
import { conceptSwipeProvider } from './concept-swipe-provider';

let rig: ReadingRig;

beforeAll(async () => {
  rig = await ReadingRig.start();
});
// The optional call covers a failed start, where rig is still undefined and a second error here
// would hide the first.
afterAll(() => rig?.stop());
beforeEach(() => rig.reset(new Date('2025-06-02T09:00:00Z')));
afterEach(() => rig.tearDown());

/**
 * Wire format of one concept, with snake_case keys as the server sends them.
 */
const concept = (slug: string) => ({
  slug,
  english_term: slug,
  english_gloss: null,
  nepali_term: null,
  category: null,
  status: 'open',
});

/** Page 1 of the next request answered as the first of two pages holding `slugs`. */
async function firstOfTwoPages(slugs: string[]) {
  // The fault answers one request only, so page 2 goes on to the rig's ordinary answer. For two
  // slugs the meta reads page 1 of 2 with a total of 4, which makes hasMore true.
  await rig.control.addFault({
    path: '/api/v1/concepts',
    status: 200,
    times: 1,
    body: {
      data: slugs.map(concept),
      meta: { current_page: 1, last_page: 2, per_page: slugs.length, total: slugs.length * 2 },
    },
  });
}

/**
 * A null state gives an empty list, so a provider without data fails on the comparison and not on
 * a property access.
 */
const slugsOf = (state: ConceptListState | null) => state?.items.map((item) => item.slug) ?? [];

describe('conceptListProvider', () => {
  // The two extra reads at the end stand for choosing each category again; the request list must
  // still hold one entry per category.
  it('keeps one member per category, so choosing a category again asks nothing', async () => {
    rig.watch(conceptListProvider(null));
    const all = await rig.settled(conceptListProvider(null));
    rig.watch(conceptListProvider('nature'));
    await rig.settled(conceptListProvider('nature'));
    rig.store.get(conceptListProvider(null));
    rig.store.get(conceptListProvider('nature'));

    expect(slugsOf(all.valueOrNull).length).toBeGreaterThan(0);
    expect(all.valueOrNull?.hasMore).toBe(false);
    expect(await rig.requestsTo('/concepts')).toEqual([
      '/api/v1/concepts?page=1',
      '/api/v1/concepts?page=1&category=nature',
    ]);
  });

  // All three calls start before the first has finished, yet page 2 may be requested once.
  it('appends the next page once however often it is asked while it loads', async () => {
    await firstOfTwoPages(['a', 'b']);
    rig.watch(conceptListProvider(null));
    await rig.settled(conceptListProvider(null));
    const notifier = rig.store.get(conceptListProvider(null).notifier);

    await Promise.all([notifier.loadNextPage(), notifier.loadNextPage(), notifier.loadNextPage()]);

    const state = rig.store.get(conceptListProvider(null)).valueOrNull;
    // Only the first two slugs are compared, because what follows them comes from the unplanted
    // page 2.
    expect(slugsOf(state).slice(0, 2)).toEqual(['a', 'b']);
    expect([state?.hasMore, state?.isLoadingMore]).toEqual([false, false]);
    expect(await rig.requestsTo('/concepts')).toEqual([
      '/api/v1/concepts?page=1',
      '/api/v1/concepts?page=2',
    ]);
  });

  // Page 1 must settle before the failure is planted, or page 1 would use it up. The first
  // loadNextPage takes the single failure and the second gets through, which gives two requests
  // for page 2: the page number must not advance on a failure.
  it('puts the list back silently when a next page fails, and asks for the same page again', async () => {
    await firstOfTwoPages(['a', 'b']);
    rig.watch(conceptListProvider(null));
    await rig.settled(conceptListProvider(null));
    await rig.control.failTimes('/api/v1/concepts', 1, 400);
    const notifier = rig.store.get(conceptListProvider(null).notifier);

    await notifier.loadNextPage();
    // Captured between the two calls, since the second one changes the list again.
    const after = rig.store.get(conceptListProvider(null));
    await notifier.loadNextPage();

    expect(after.kind).toBe('data');
    expect(slugsOf(after.valueOrNull)).toEqual(['a', 'b']);
    expect(after.valueOrNull?.isLoadingMore).toBe(false);
    expect(await rig.requestsTo('/concepts')).toEqual([
      '/api/v1/concepts?page=1',
      '/api/v1/concepts?page=2',
      '/api/v1/concepts?page=2',
    ]);
  });

  // Two failures are planted for two requests: the refresh of the full list takes the first, and
  // the first page of "people" takes the second. With data already shown the failure only rejects
  // the refresh; with nothing shown it becomes the state.
  it('keeps the concepts on a failed refresh and rethrows; a failed page 1 is the error', async () => {
    rig.watch(conceptListProvider(null));
    const before = await rig.settled(conceptListProvider(null));
    await rig.control.failTimes('/api/v1/concepts', 2, 400);

    await expect(rig.store.get(conceptListProvider(null).notifier).refresh()).rejects.toThrow();
    rig.watch(conceptListProvider('people'));
    const failedFirst = await rig.settled(conceptListProvider('people'));

    const kept = rig.store.get(conceptListProvider(null));
    expect(kept.kind).toBe('data');
    expect(slugsOf(kept.valueOrNull)).toEqual(slugsOf(before.valueOrNull));
    expect(failedFirst.kind).toBe('error');
  });
});

describe('conceptSwipeProvider', () => {
  // Both pages must carry the random flag, not just the first.
  it('asks for random pages', async () => {
    await firstOfTwoPages(['a', 'b']);
    rig.watch(conceptSwipeProvider(null));
    await rig.settled(conceptSwipeProvider(null));
    await rig.store.get(conceptSwipeProvider(null).notifier).loadNextPage();

    expect(await rig.requestsTo('/concepts')).toEqual([
      '/api/v1/concepts?page=1&random=1',
      '/api/v1/concepts?page=2&random=1',
    ]);
  });
});

describe('conceptDetailProvider', () => {
  // The slug is taken from the loaded list, so the test does not depend on a particular concept
  // being in the rig's data.
  it("is the concept of its slug, or the server's failure", async () => {
    rig.watch(conceptListProvider(null));
    const first = slugsOf((await rig.settled(conceptListProvider(null))).valueOrNull)[0]!;
    rig.watch(conceptDetailProvider(first));
    rig.watch(conceptDetailProvider('no-such-concept'));

    const found = await rig.settled(conceptDetailProvider(first));
    const missing = await rig.settled(conceptDetailProvider('no-such-concept'));

    expect(found.valueOrNull?.slug).toBe(first);
    expect(missing.error).toBeInstanceOf(NotFoundException);
  });
});
