/*
 * Runs live and fallback searches through SearchRepository and checks which source answers, what
 * the page holds and what is left in the cache. A test prepares the situation by adding a fault to
 * the search path or writing rows to the stores, then calls search and unwraps the Result with
 * valueOf or errorOf. The tests of a failing first page follow the fallback order: cached page,
 * downloaded dictionary, local matcher, empty page. One rig serves the whole file, while the
 * stores and the repository are made anew before each test, after the rig's reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RepositoryRig, RigStores, rigNow } from '../../test/support/repository-rig';
import { NetworkException, ServerException, type AppException } from '../core/errors/app-exception';
import { PaginatedResponse, PaginationMeta } from '../core/network/pagination';
import type { Result } from '../core/network/result';
import { SearchResultsPage } from '../models/search-results-page';
import { WordSummary } from '../models/word-summary';
import { OfflineDictionarySearchRepository } from './offline-dictionary-search-repository';
import { OfflineSearchCandidateStore } from '../local/cache-stores/offline-search-candidate-store';
import { OfflineSearchMatcher } from './offline-search-matcher';
import type { SearchOutcome } from './search-outcome';
import { SearchRepository, unavailablePage } from './search-repository';
import { SearchResultSource } from './search-result-source';

let rig: RepositoryRig;
let stores: RigStores;
let repository: SearchRepository;

beforeAll(async () => {
  rig = await RepositoryRig.start();
});
// When start rejects, rig is still undefined; the optional call keeps a second error from hiding
// the first.
afterAll(() => rig?.stop());
beforeEach(async () => {
  await rig.reset();
  stores = await RigStores.open();
  // The repository gets the same stores the tests write to, so a row put in through stores is one
  // the fallbacks can find.
  repository = new SearchRepository(
    rig.apis.search,
    stores.searchResults,
    new OfflineSearchMatcher(new OfflineSearchCandidateStore(stores.database.db)),
    new OfflineDictionarySearchRepository(stores.offlineIndex),
    stores.syncState,
  );
});

const summary = (slug: string, primaryTranslation: string) =>
  new WordSummary({ slug, word: slug, primaryTranslation, isArchaic: false, isLoanword: false });

/**
 * A page that the local searches could not build: 61 results at 20 a page make 4 pages, trending
 * is filled and hasExactMatch is true. Getting it back equal shows that the cached copy was passed
 * on as it was.
 */
const storedPage = new SearchResultsPage({
  results: new PaginatedResponse({
    data: [summary('cached-hit', 'stored answer')],
    meta: new PaginationMeta({ currentPage: 1, lastPage: 4, perPage: 20, total: 61 }),
  }),
  trending: ['water'],
  hasExactMatch: true,
});

/**
 * Throws with the error's own text, so a test that expected a success fails with the cause instead
 * of a missing property.
 */
function valueOf<T>(result: Result<T>): T {
  if (result.kind !== 'ok') throw new Error(`expected Ok, got Err(${result.error.toString()})`);
  return result.value;
}

function errorOf<T>(result: Result<T>): AppException {
  if (result.kind !== 'err') throw new Error('expected Err, got Ok');
  return result.error;
}

const slugsOf = (outcome: SearchOutcome) => outcome.page.results.data.map((item) => item.slug);

/**
 * Counts rows over every query, type and page, so 0 means that nothing at all was written. A
 * missing row would give NaN, which matches no expected count.
 */
async function cachedPages(): Promise<number> {
  const [row] = await stores.database.rows('SELECT count(*) AS n FROM search_result_cache');
  return Number(row?.n);
}

describe('SearchRepository: live search', () => {
  it('gives the server page with items and caches it under query, type and page', async () => {
    const outcome = valueOf(await repository.search('thāvi', 'all', true, 1));

    expect(outcome.source).toBe(SearchResultSource.live);
    expect(slugsOf(outcome)).toContain('thavi');
    const cached = await stores.searchResults.read('thāvi', 'all', 1);
    expect(cached?.toJson()).toEqual(outcome.page.toJson());
  });

  // An empty answer is still a live success and starts no fallback. It must not be stored: the
  // fallback takes any cached first page it finds, so an empty one would later be served ahead of
  // the dictionary and the matcher.
  it('does not cache a page without items', async () => {
    const outcome = valueOf(await repository.search('qqqzzz', 'all', true, 1));

    expect(outcome.source).toBe(SearchResultSource.live);
    expect(outcome.page.results.data).toEqual([]);
    expect(await cachedPages()).toBe(0);
  });

  it('caches a later page under its own number', async () => {
    const outcome = valueOf(await repository.search('a', 'all', true, 2));

    expect(outcome.page.results.meta.currentPage).toBe(2);
    // Page 1 has to stay empty here, because the fallback reads page 1 and would otherwise show
    // the second page as the first.
    expect(await stores.searchResults.read('a', 'all', 1)).toBeNull();
    expect((await stores.searchResults.read('a', 'all', 2))?.toJson()).toEqual(
      outcome.page.toJson(),
    );
  });

  it('lets an answer that does not decode fail the call', async () => {
    await rig.control.addFault({ path: '/api/v1/search', status: 200, body: { meta: 'none' } });
    // A usable cached page is in place, so the rejection shows that a decoding error leaves search
    // altogether and does not count as a failed request that the fallbacks may cover.
    await stores.searchResults.write('water', 'all', 1, storedPage);

    await expect(repository.search('water', 'all', true, 1)).rejects.toThrow(TypeError);
  });
});

describe('SearchRepository: later pages without the server', () => {
  it('offline: Err "Connect to load more results" without a request', async () => {
    const error = errorOf(await repository.search('water', 'all', false, 2));

    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('Connect to load more results');
    // The count shows that the check for a later page while offline returns before the request,
    // not after a failed one.
    expect(await rig.requestsTo('/search')).toBe(0);
  });

  it('online: the request Err, with no fallback', async () => {
    await rig.control.addFault({ path: '/api/v1/search', status: 500 });
    // Page 2 is cached, yet the error is expected: only a failed first page goes on to the
    // fallbacks.
    await stores.searchResults.write('water', 'all', 2, storedPage);

    const error = errorOf(await repository.search('water', 'all', true, 2));

    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe('Something went wrong, please try again');
  });
});

// Both rows take the same path, since isOnline is consulted only for later pages. Each fault makes
// the request fail, and the first page then goes to the fallbacks. The first column only fills the
// title.
describe.each([
  // Offline the first page is still asked for; with no connection it fails at once.
  ['offline', false, { drop: true }],
  ['online, the server failing', true, { status: 500 }],
])('SearchRepository: first page %s', (_case, isOnline, fault) => {
  // Runs after the outer beforeEach, so the fault is added once the reset is done.
  beforeEach(async () => {
    await rig.control.addFault({ path: '/api/v1/search', ...fault });
  });

  const search = (query: string, type = 'all') => repository.search(query, type, isOnline, 1);

  it('gives the cached page of the same query and type as it was stored', async () => {
    await stores.searchResults.write('water', 'all', 1, storedPage);
    await stores.enableOfflineDictionary();
    // This indexed word would answer the query too, so the expected source proves that the cached
    // page is looked up before the dictionary.
    await stores.indexWords([{ slug: 'water-word', word: 'water' }]);

    const outcome = valueOf(await search('water'));

    expect(outcome.source).toBe(SearchResultSource.cachedExact);
    expect(outcome.page.toJson()).toEqual(storedPage.toJson());
  });

  // The type is part of the cache key, so a page stored under "english" is no answer for "all".
  // With nothing else stored, the search runs through to the empty page.
  it('passes over a cached page of another type', async () => {
    await stores.searchResults.write('water', 'english', 1, storedPage);

    const outcome = valueOf(await search('water'));

    expect(outcome.source).toBe(SearchResultSource.unavailable);
  });

  it('gives at most 20 words of the offline dictionary, as one page', async () => {
    await stores.enableOfflineDictionary();
    await stores.indexWords(
      Array.from({ length: 25 }, (_, n) => ({ slug: `kala-${n}`, word: `kala${n}` })),
    );
    // The matcher could find this row by its translation, but it is not asked once the dictionary
    // has given a word.
    await stores.wordListRows.write('all-words', [summary('row', 'kala')], rigNow);

    const outcome = valueOf(await search('kal'));

    expect(outcome.source).toBe(SearchResultSource.offlineDictionary);
    const { results, trending, hasExactMatch } = outcome.page;
    expect(results.data).toHaveLength(20);
    expect(results.data[0]).toEqual(
      new WordSummary({ slug: 'kala-0', word: 'kala0', isArchaic: false, isLoanword: false }),
    );
    // The total is 20 although 25 words match: the figures describe the words on this page, and
    // lastPage 1 leaves no further page to load.
    expect(results.meta).toMatchObject({ currentPage: 1, lastPage: 1, perPage: 20, total: 20 });
    expect(trending).toEqual([]);
    expect(hasExactMatch).toBe(false);
  });

  // Two ways past the dictionary. Never synced, it is not ready and is skipped; synced, it is
  // searched for "RIVER", finds neither "kala" nor "other", and its empty list lets the search go
  // on.
  it.each([
    ['the offline dictionary is on but was never synced', { synced: false }],
    ['the offline dictionary finds nothing', { synced: true }],
  ])('asks the local matcher when %s', async (_case, { synced }) => {
    await stores.enableOfflineDictionary({ synced });
    await stores.indexWords([
      { slug: 'kala', word: 'kala' },
      { slug: 'other', word: 'other' },
    ]);
    await stores.wordListRows.write(
      'all-words',
      [summary('nadi', 'River'), summary('bato', 'path'), summary('kholo', 'small river')],
      rigNow,
    );

    // The upper-case query finds both "River" and "small river", so case does not matter. The type
    // "nepali" has no effect, because the local searches receive only the query.
    const outcome = valueOf(await search('RIVER', 'nepali'));

    expect(outcome.source).toBe(SearchResultSource.localFallback);
    expect(slugsOf(outcome)).toEqual(['nadi', 'kholo']);
    // perPage follows the number of words found, here 2, and is not a fixed page size.
    expect(outcome.page.results.meta).toMatchObject({
      currentPage: 1,
      lastPage: 1,
      perPage: 2,
      total: 2,
    });
  });

  // All 25 rows match by translation, so only a limit can bring the result down to 20.
  it('gives the local matcher 20 words at most', async () => {
    await stores.wordListRows.write(
      'all-words',
      Array.from({ length: 25 }, (_, n) => summary(`word-${n}`, 'stone')),
      rigNow,
    );

    expect(valueOf(await search('stone')).page.results.data).toHaveLength(20);
  });

  it('gives the shared empty page when nothing anywhere matches, and caches nothing', async () => {
    await stores.wordListRows.write('all-words', [summary('nadi', 'river')], rigNow);

    const outcome = valueOf(await search('zzz'));

    expect(outcome.source).toBe(SearchResultSource.unavailable);
    // toBe compares identity: the result is the exported constant itself, not an equal page built
    // for this search.
    expect(outcome.page).toBe(unavailablePage);
    expect(outcome.page.results.data).toEqual([]);
    expect(outcome.page.results.meta).toMatchObject({
      currentPage: 1,
      lastPage: 1,
      perPage: 0,
      total: 0,
    });
    // A stored empty page would answer the next failed search as cachedExact and keep words
    // downloaded since then from being found.
    expect(await cachedPages()).toBe(0);
  });
});

describe('SearchResultSource', () => {
  it('has five members in order, each with its text form', () => {
    // String calls each member's toString, and the comparison fixes the order and the length of
    // values, so adding or moving a member means changing this list.
    expect(SearchResultSource.values.map(String)).toEqual([
      'SearchResultSource.live',
      'SearchResultSource.cachedExact',
      'SearchResultSource.localFallback',
      'SearchResultSource.offlineDictionary',
      'SearchResultSource.unavailable',
    ]);
  });
});
