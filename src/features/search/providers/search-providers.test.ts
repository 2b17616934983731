/*
 * Tests the search providers against one shared rig: paged results, recent searches, instant
 * suggestions and trending terms. Repository calls are spied on and given scripted answers, while
 * recent searches run against the rig's own store except where a failure is injected. The rig is
 * started once and reset before each test. The small helpers read current state from its store, so
 * a member has to be watched and settled before they are of use.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { NetworkException, ServerException } from '../../../core/errors/app-exception';
import { PaginatedResponse, PaginationMeta } from '../../../core/network/pagination';
import { Err, Ok, type Result } from '../../../core/network/result';
import { SearchResultsPage } from '../../../models/search-results-page';
import { WordSummary } from '../../../models/word-summary';
import { recentSearchesStoreProvider } from '../../../providers/cache-store-providers';
import {
  instantSearchRepositoryProvider,
  searchRepositoryProvider,
} from '../../../providers/search-providers';
import { SearchOutcome } from '../../../repositories/search-outcome';
import { SearchResultSource } from '../../../repositories/search-result-source';
import { instantSuggestionsProvider } from './instant-suggestions-provider';
import { recentSearchesProvider } from './recent-searches-provider';
import { searchResultsProvider } from './search-results-provider';
import type { SearchResultsState } from './search-results-state';
import { trendingTermsProvider } from './trending-terms-provider';

let rig: ReadingRig;

const start = new Date('2025-06-02T09:00:00Z');

beforeAll(async () => {
  rig = await ReadingRig.start();
});
// The optional call avoids a second error here when the start itself failed and rig was not
// assigned.
afterAll(() => rig?.stop());
beforeEach(() => rig.reset(start));
afterEach(() => rig.tearDown());

const word = (slug: string) =>
  new WordSummary({ slug, word: slug, isArchaic: false, isLoanword: false });

/**
 * Builds a successful answer. The defaults make it page 1 of 1 with as many results in total as
 * slugs, so a test that wants a further page has to raise lastPage: with lastPage 3, 1 < 3 makes
 * hasMore true.
 */
function outcome(
  slugs: readonly string[],
  { page = 1, lastPage = 1, total = slugs.length, source = SearchResultSource.live } = {},
): Result<SearchOutcome> {
  return new Ok(
    new SearchOutcome(
      new SearchResultsPage({
        results: new PaginatedResponse({
          data: slugs.map(word),
          meta: new PaginationMeta({ currentPage: page, lastPage, perPage: 2, total }),
        }),
        trending: ['river', 'moon'],
        hasExactMatch: false,
      }),
      source,
    ),
  );
}

/**
 * An Err inside a resolved promise, as opposed to a rejection, so the notifier's unwrapping of the
 * result is exercised too.
 */
const refused = () => new Err<SearchOutcome>(new NetworkException('Connect to load more results'));

/** The repository's search, answered by `answer` per call. */
function scriptSearch(answer: (query: string, page: number) => Promise<Result<SearchOutcome>>) {
  // The script sees just the query and the page, but the spy records the full argument list, so
  // tests can still check type and connectivity.
  return vi
    .spyOn(rig.store.get(searchRepositoryProvider), 'search')
    .mockImplementation((query, _type, _online, page) => answer(query, page));
}

/**
 * A promise settled by hand, which lets a test look at the state while a request is pending. The
 * executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const key = { query: 'water', type: 'all' };
/**
 * The cast hides a possible null, so call this after open() has settled with data.
 */
const results = () => rig.store.get(searchResultsProvider(key)).valueOrNull as SearchResultsState;
const notifier = () => rig.store.get(searchResultsProvider(key).notifier);
const slugs = () => results().items.map((item) => item.slug);

async function open() {
  rig.watch(searchResultsProvider(key));
  return rig.settled(searchResultsProvider(key));
}

describe('SearchResultsNotifier', () => {
  it('is one member per (query, type) compared by value, each asked once', async () => {
    const search = scriptSearch(async () => outcome(['a', 'b'], { lastPage: 3, total: 6 }));
    await open();
    // A fresh object with equal fields: the family compares query and type, so this is the member
    // already open and no further search is sent.
    rig.watch(searchResultsProvider({ query: 'water', type: 'all' }));
    rig.watch(searchResultsProvider({ query: 'water', type: 'english' }));
    await rig.settled(searchResultsProvider({ query: 'water', type: 'english' }));

    expect(search.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['water', 'all'],
      ['water', 'english'],
    ]);
    expect([results().total, results().hasMore, results().source]).toEqual([
      6,
      true,
      SearchResultSource.live,
    ]);
  });

  it('loads one next page at a time, and undoes a failed one silently', async () => {
    const second = deferred<Result<SearchOutcome>>();
    // Page 1 answers at once while page 2 waits on the deferred, which keeps isLoadingMore
    // observable.
    const search = scriptSearch(async (_query, page) =>
      page === 1 ? outcome(['a', 'b'], { lastPage: 3, total: 6 }) : second.promise,
    );
    await open();

    // Neither call is awaited yet, so the second one meets a load in progress.
    const first = notifier().loadNextPage();
    const overlapping = notifier().loadNextPage();
    expect(results().isLoadingMore).toBe(true);
    second.resolve(refused());
    await Promise.all([first, overlapping]);

    // One call for page 1 and one for page 2; the overlapping call sent nothing.
    expect(search).toHaveBeenCalledTimes(2);
    // A refused next page leaves the member in data, not error, and hasMore stays true so that the
    // page can be asked for again.
    expect(rig.store.get(searchResultsProvider(key)).kind).toBe('data');
    expect([slugs(), results().isLoadingMore, results().hasMore]).toEqual([
      ['a', 'b'],
      false,
      true,
    ]);

    search.mockImplementation(async () => outcome(['c', 'd'], { page: 2, lastPage: 3, total: 6 }));
    await notifier().loadNextPage();
    // The fourth argument is the page: 1 on opening, 2 refused, 2 again on the retry. The failure
    // did not move the page number on.
    expect(search.mock.calls.map((call) => call[3])).toEqual([1, 2, 2]);
    expect(slugs()).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    SearchResultSource.offlineDictionary,
    SearchResultSource.localFallback,
    SearchResultSource.unavailable,
  ])('a page from %s ends the list', async (source) => {
    // What ends the list is the default paging, not the source: page 1 of 1 gives 1 < 1, so
    // hasMore is false.
    const search = scriptSearch(async () => outcome(['a'], { source }));
    await open();
    await notifier().loadNextPage();

    expect([results().source, results().hasMore]).toEqual([source, false]);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps the results and reaches the caller', async () => {
    const search = scriptSearch(async () => outcome(['a', 'b'], { lastPage: 2, total: 4 }));
    await open();
    // Swapped in after page 1 has loaded, so the failure meets the refresh alone.
    search.mockImplementation(async () => new Err(new ServerException('Down')));

    // Unlike a failed next page, which is swallowed, a failed refresh rejects with the exception
    // carried by the Err.
    await expect(notifier().refresh()).rejects.toBeInstanceOf(ServerException);

    const shown = rig.store.get(searchResultsProvider(key));
    expect([shown.kind, slugs(), results().hasMore]).toEqual(['data', ['a', 'b'], true]);
  });
});

describe('RecentSearchesNotifier', () => {
  // Reads the published state and not the store, so the notifier's own updates are what is
  // checked.
  const recent = async () => {
    rig.watch(recentSearchesProvider);
    const settled = await rig.settled(recentSearchesProvider);
    return (settled.valueOrNull ?? []).map((entry) => entry.query);
  };
  const recentNotifier = () => rig.store.get(recentSearchesProvider.notifier);

  it('keeps trimmed queries newest first, one per (query, type), and adds nothing for blanks', async () => {
    expect(await recent()).toEqual([]);
    await recentNotifier().add('  water ', 'all');
    await recentNotifier().add('water', 'english');
    await recentNotifier().add('moon', 'all');
    // Equals the first add once that was trimmed, so the entry moves to the front instead of
    // appearing twice; the one with type 'english' is a separate entry.
    await recentNotifier().add('water', 'all');
    await recentNotifier().add('   ', 'all');

    // In order these are water/all, moon/all and water/english.
    expect(await recent()).toEqual(['water', 'moon', 'water']);
  });

  it('holds the 20 newest, and clear empties it', async () => {
    // Each add is awaited before the next, which fixes the order. Of 22 terms the two oldest drop
    // out, leaving term 22 down to term 3.
    for (let n = 1; n <= 22; n++) await recentNotifier().add(`term ${n}`, 'all');

    const held = await recent();
    expect(held).toHaveLength(20);
    expect([held[0], held[19]]).toEqual(['term 22', 'term 3']);

    await recentNotifier().clear();
    expect(await recent()).toEqual([]);
    // The store is checked as well, because clear publishes [] without reading the store back.
    expect(await rig.store.get(recentSearchesStoreProvider).recent()).toEqual([]);
  });

  it("lets a failing store's add reach the caller", async () => {
    await recent();
    vi.spyOn(rig.store.get(recentSearchesStoreProvider), 'add').mockRejectedValue(
      new Error('disk full'),
    );
    await expect(recentNotifier().add('water', 'all')).rejects.toThrow('disk full');
  });
});

describe('instantSuggestionsProvider', () => {
  const suggest = () => vi.spyOn(rig.store.get(instantSearchRepositoryProvider), 'suggest');

  it('asks nothing for one character, and sends the text untrimmed', async () => {
    const spy = suggest().mockResolvedValue([word('abalone')]);
    rig.watch(instantSuggestionsProvider(' a '));
    rig.watch(instantSuggestionsProvider('  ab '));
    const short = await rig.settled(instantSuggestionsProvider(' a '));
    const long = await rig.settled(instantSuggestionsProvider('  ab '));

    expect(short.valueOrNull).toEqual([]);
    expect(long.valueOrNull?.map((s) => s.slug)).toEqual(['abalone']);
    // Trimming serves the length check alone: ' a ' counts as one character and is not sent, while
    // '  ab ' counts as two and reaches the repository with its spaces.
    expect(spy.mock.calls.map(([text, , online]) => [text, online])).toEqual([['  ab ', true]]);
  });

  it('aborts a member left before it answered, never shows that, and asks again when shown', async () => {
    const signals: AbortSignal[] = [];
    // Answers the first request with a promise that settles on abort alone; the request made later
    // gets the mockResolvedValue answer set below.
    const spy = suggest().mockImplementationOnce(
      (_text, signal) =>
        new Promise((_resolve, reject) => {
          signals.push(signal);
          signal.addEventListener('abort', () => reject(new Error('cancelled')));
        }),
    );
    const member = instantSuggestionsProvider('moon');
    // Collects the values a viewer would be given, so that a cancelled answer surfacing as an
    // error would be caught at the end.
    const published = [rig.store.get(member)];
    const stop = rig.store.sub(member, () => published.push(rig.store.get(member)));
    spy.mockResolvedValue([word('moonlight')]);
    stop();
    // Lets a microtask pass, so the abort need not happen synchronously inside stop().
    await Promise.resolve();

    expect(signals[0]?.aborted).toBe(true);
    published.push(...rig.watch(member));
    const shown = await rig.settled(member);
    expect(shown.valueOrNull?.map((s) => s.slug)).toEqual(['moonlight']);
    expect(published.some((value) => value.hasError)).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('trendingTermsProvider', () => {
  const trending = async () => {
    rig.watch(trendingTermsProvider);
    return (await rig.settled(trendingTermsProvider)).valueOrNull;
  };

  it("gives the server's terms online, and [] offline or on an Err", async () => {
    const search = scriptSearch(async () => outcome([]));
    // The scripted page has no results, yet its trending list is filled: the terms do not depend
    // on matches.
    expect(await trending()).toEqual(['river', 'moon']);
    expect(search).toHaveBeenCalledWith('', 'all', true, 1);

    // The build watches connectivity, so this makes it run again, and offline it returns before
    // reaching the search.
    rig.setOnline(false);
    expect(await trending()).toEqual([]);

    search.mockImplementation(async () => new Err(new ServerException('Down')));
    rig.setOnline(true);
    expect(await trending()).toEqual([]);
    // One search at the start and one after coming back online; the offline build sent none.
    expect(search).toHaveBeenCalledTimes(2);
  });
});
