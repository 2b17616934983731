/*
 * Runs the all-words list against a test server, local stores and a switchable connection, all
 * supplied by one shared rig. The server's whole word order is read once up front as the
 * yardstick, while generated dictionary rows carry slugs the server lacks, so the slugs shown tell
 * which source answered. Tests start from a reset rig, page or refresh the list under faults or
 * offline, then check the words shown and the requests sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import type { AppException } from '../../../core/errors/app-exception';
import type { WordSummary } from '../../../models/word-summary';
import { allWordsProvider } from './all-words-provider';
import type { AllWordsState } from './all-words-state';

let rig: ReadingRig;
/** The server's page size. */
let perPage: number;
let serverWords: string[];

const start = new Date('2025-06-02T09:00:00Z');

/** Downloaded words that sort as their numbers and that the server does not have. */
const indexRows = (count: number) =>
  Array.from({ length: count }, (_, n) => {
    // Row 7 becomes `zz-offline-007`; without the zero padding, row 10 would sort before row 2.
    // Three digits keep the order right for up to 1000 rows.
    const slug = `zz-offline-${String(n).padStart(3, '0')}`;
    return { slug, word: slug };
  });

// These requests are sent before the reset that precedes the first test, so the exact request
// lists checked below do not count them.
beforeAll(async () => {
  rig = await ReadingRig.start({ words: 60 });
  const first = (await rig.endpoints.apis.dictionary.getWords(1)) as {
    meta: { per_page: number; last_page: number };
  };
  perPage = first.meta.per_page;
  serverWords = [];
  for (let page = 1; page <= first.meta.last_page; page++) {
    const answer = (await rig.endpoints.apis.dictionary.getWords(page)) as {
      data: { slug: string }[];
    };
    serverWords.push(...answer.data.map((word) => word.slug));
  }
});
afterAll(() => rig?.stop());
beforeEach(() => rig.reset(start));
afterEach(() => rig.tearDown());

const notifier = () => rig.store.get(allWordsProvider.notifier);
const shown = () => rig.store.get(allWordsProvider).valueOrNull as AllWordsState;
const slugs = (words: readonly WordSummary[]) => words.map((word) => word.slug);
const pageRequests = async () => rig.requestsTo('/words');
/** A refused request, which the client does not retry. */
const refuseWords = (times?: number) =>
  rig.control.addFault({ path: '/api/v1/words', status: 400, times });

/**
 * Opens the list and returns its first state. States are frozen, so a test can keep this object
 * and compare it by identity later.
 */
async function firstPage(): Promise<AllWordsState> {
  rig.watch(allWordsProvider);
  await rig.settled(allWordsProvider);
  return shown();
}

describe('AllWordsNotifier: paging', () => {
  it('appends the next page in order and ends after the last', async () => {
    const first = await firstPage();
    expect(slugs(first.words)).toEqual(serverWords.slice(0, perPage));
    expect([first.hasMore, first.isLoadingMore, first.isOffline]).toEqual([true, false, false]);

    while (shown().hasMore) await notifier().loadNextPage();
    // One call past the end, which must send nothing; the request count below proves it. With 65
    // words at 20 a page, `Math.ceil(65 / 20)` would allow 4 requests and a fifth would fail the
    // test.
    await notifier().loadNextPage();

    expect(slugs(shown().words)).toEqual(serverWords);
    expect((await pageRequests()).at(-1)).toBe(
      `/api/v1/words?page=${Math.ceil(serverWords.length / perPage)}`,
    );
    expect(await pageRequests()).toHaveLength(Math.ceil(serverWords.length / perPage));
  });

  it('ignores next-page requests while one loads, showing that it loads', async () => {
    await firstPage();
    await rig.control.addFault({ path: '/api/v1/words', delayMs: 100, times: 1 });

    // Left unawaited so that the second call arrives while page 2 is held up for 100 ms. The
    // loading flag must already be set when this call returns its promise.
    const loading = notifier().loadNextPage();
    expect(shown().isLoadingMore).toBe(true);
    await notifier().loadNextPage();
    await loading;

    expect(await pageRequests()).toEqual(['/api/v1/words?page=1', '/api/v1/words?page=2']);
    expect(shown().isLoadingMore).toBe(false);
    expect(shown().words).toHaveLength(2 * perPage);
  });

  it('undoes a failed next page silently, and the next request tries the same page', async () => {
    const first = await firstPage();
    await refuseWords(1);

    await notifier().loadNextPage();

    expect(rig.store.get(allWordsProvider).kind).toBe('data');
    // Identity, not equality: the very state from before the attempt is back, so no loading flag
    // stays behind.
    expect(shown()).toBe(first);
    await notifier().loadNextPage();
    expect((await pageRequests()).slice(1)).toEqual([
      '/api/v1/words?page=2',
      '/api/v1/words?page=2',
    ]);
    expect(slugs(shown().words)).toEqual(serverWords.slice(0, 2 * perPage));
  });

  it('a cached first page, offline without the dictionary, is the whole list', async () => {
    await firstPage();
    // The online visit only serves to obtain a kept page. It is read out before the reset and
    // written back afterwards with its own fetch time, so page 1 is all that can answer.
    await rig.tearDown();
    const cachedRows = await rig.stores.wordListRows.readWithMeta('all-words');
    await rig.reset(start);
    await rig.stores.wordListRows.write('all-words', cachedRows!.value, cachedRows!.fetchedAt);
    rig.setOnline(false);

    const first = await firstPage();
    await notifier().loadNextPage();

    expect(slugs(first.words)).toEqual(serverWords.slice(0, perPage));
    expect([first.hasMore, first.isOffline]).toEqual([false, true]);
    expect(shown()).toBe(first);
    expect(await pageRequests()).toEqual([]);
  });

  it('offline with nothing kept, the first page fails with "Network error"', async () => {
    rig.setOnline(false);
    rig.watch(allWordsProvider);

    expect(((await rig.settled(allWordsProvider)).error as AppException).message).toBe(
      'Network error',
    );
  });

  it('a full last page of the downloaded dictionary asks once more, each time', async () => {
    // 100 rows make exactly two full pages of 50, so nothing on the second shows that the list is
    // over. `hasMore` stays true, and each later call adds no words.
    await rig.stores.indexWords(indexRows(100));
    await rig.stores.enableOfflineDictionary();
    rig.setOnline(false);

    await firstPage();
    await notifier().loadNextPage();
    expect(shown().words).toHaveLength(100);
    expect(shown().hasMore).toBe(true);
    await notifier().loadNextPage();
    await notifier().loadNextPage();

    expect(slugs(shown().words)).toEqual(indexRows(100).map((row) => row.slug));
    expect(shown().hasMore).toBe(true);
    expect(await pageRequests()).toEqual([]);
  });
});

describe('AllWordsNotifier.refresh', () => {
  it('starts again from page 1 without showing loading', async () => {
    await firstPage();
    await notifier().loadNextPage();
    // Watching begins with the value already there, which `slice(1)` drops; the single `data` left
    // shows that no loading state came between.
    const published = rig.watch(allWordsProvider);

    await notifier().refresh();

    expect(published.slice(1).map((value) => value.kind)).toEqual(['data']);
    expect(slugs(shown().words)).toEqual(serverWords.slice(0, perPage));
    await notifier().loadNextPage();
    expect((await pageRequests()).at(-1)).toBe('/api/v1/words?page=2');
  });

  it("asks the shown list's source first: a failing server is a failure, not the kept page", async () => {
    await firstPage();
    await notifier().loadNextPage();
    const before = shown();
    await refuseWords(1);

    // The kept first page could have answered a fresh list, but the refresh names the server as
    // its source, so the refusal comes through. The fault is then spent and the second refresh
    // succeeds.
    await expect(notifier().refresh()).rejects.toBeDefined();

    expect(shown().words).toBe(before.words);
    await notifier().refresh();
    expect(slugs(shown().words)).toEqual(serverWords.slice(0, perPage));
    expect(shown().hasMore).toBe(true);
  });

  it('keeps the pages shown when it fails, rethrowing, and paging goes on where it was', async () => {
    await firstPage();
    await notifier().loadNextPage();
    const before = shown();
    // Online, a failed first page falls back to the kept one; offline without it, nothing answers.
    await rig.stores.database.db.deleteFrom('cached_word_list_rows').execute();
    rig.setOnline(false);

    await expect(notifier().refresh()).rejects.toMatchObject({ message: 'Network error' });

    expect(rig.store.get(allWordsProvider).kind).toBe('data');
    expect(shown().words).toBe(before.words);
    // Going online does not restart the list, since the notifier reads the connection at each
    // fetch. The failed refresh left the count at page 2, so page 3 is next.
    rig.setOnline(true);
    await notifier().loadNextPage();
    expect((await pageRequests()).at(-1)).toBe('/api/v1/words?page=3');
    expect(slugs(shown().words)).toEqual(serverWords.slice(0, 3 * perPage));
  });
});

describe('AllWordsNotifier: one source a list', () => {
  // 120 rows give dictionary pages of 50, 50 and 20, so this list has a short last page that ends
  // it.
  beforeEach(async () => {
    await rig.stores.indexWords(indexRows(120));
    await rig.stores.enableOfflineDictionary();
  });

  it.each([
    { case: 'going offline', fault: false },
    { case: 'a next page failing online', fault: true },
  ])('a server list ends at $case instead of going on in the dictionary', async ({ fault }) => {
    const first = await firstPage();
    if (fault) await refuseWords(1);
    else rig.setOnline(false);

    await notifier().loadNextPage();

    if (fault) {
      // The server is still the source: its failure is dropped and tried again.
      expect(shown()).toBe(first);
      await notifier().loadNextPage();
      expect(slugs(shown().words)).toEqual(serverWords.slice(0, 2 * perPage));
      return;
    }
    // The dictionary holds a page 2, but in another order, so continuing there could repeat words
    // or skip some. The list stops at one page instead.
    expect(slugs(shown().words)).toEqual(serverWords.slice(0, perPage));
    expect(shown().hasMore).toBe(false);
    await notifier().loadNextPage();
    expect(await pageRequests()).toEqual(['/api/v1/words?page=1']);
  });

  it('a list begun from the dictionary reads on from it, online too', async () => {
    // Nothing is kept after the reset, so the refused first page leaves the dictionary to answer.
    // It stays the source, and no second request is sent although the connection is up.
    await refuseWords(1);
    const first = await firstPage();
    expect(slugs(first.words)).toEqual(indexRows(50).map((row) => row.slug));

    await notifier().loadNextPage();
    await notifier().loadNextPage();

    expect(slugs(shown().words)).toEqual(indexRows(120).map((row) => row.slug));
    expect(shown().hasMore).toBe(false);
    expect(await pageRequests()).toEqual(['/api/v1/words?page=1']);
  });

  it('a pull after the list ended starts it again from page 1 of what can answer', async () => {
    await firstPage();
    rig.setOnline(false);
    await notifier().loadNextPage();
    expect(shown().hasMore).toBe(false);

    // The server cannot answer offline, so the refresh asks again without naming a source and the
    // dictionary takes over. Its first two pages give 50 and then 100 words, with none of the
    // server's in front.
    await notifier().refresh();

    expect(slugs(shown().words)).toEqual(indexRows(50).map((row) => row.slug));
    await notifier().loadNextPage();
    expect(slugs(shown().words)).toEqual(indexRows(100).map((row) => row.slug));
    await vi.waitFor(() => expect(shown().isOffline).toBe(true));
  });
});
