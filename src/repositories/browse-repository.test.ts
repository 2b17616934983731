/*
 * Checks where BrowseRepository takes its answers from: the server, the downloaded dictionary or
 * the cached rows, and in which order it falls back. Each test resets the rig, opens new stores
 * and builds a repository on them, then seeds the stores or adds a server fault before the call.
 * Word lists are cached under a context key, "all-words" or "browse:" with the slug, and the tests
 * read those entries back to see whether a call wrote to them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RepositoryRig, RigStores, rigNow } from '../../test/support/repository-rig';
import {
  NetworkException,
  NotFoundException,
  type AppException,
} from '../core/errors/app-exception';
import { HttpFailure } from '../core/network/http/http-failure';
import type { Result } from '../core/network/result';
import { DateTime } from '../core/utils/date-time';
import { Category } from '../models/category';
import { WordSummary } from '../models/word-summary';
import { BrowseRepository } from './browse-repository';

let rig: RepositoryRig;
let stores: RigStores;
let repository: BrowseRepository;

beforeAll(async () => {
  rig = await RepositoryRig.start();
});
afterAll(() => rig?.stop());
beforeEach(async () => {
  await rig.reset();
  stores = await RigStores.open();
  // The last argument is the clock. Fixed at rigNow, it lets the tests compare a fetch time
  // exactly.
  repository = new BrowseRepository(
    rig.apis.dictionary,
    stores.categories,
    stores.wordListRows,
    stores.syncState,
    stores.offlineIndex,
    () => rigNow,
  );
});

/**
 * The fetch time given to seeded entries. It differs from rigNow, so an entry that the repository
 * wrote again shows by its time.
 */
const earlier = DateTime.local(2025, 3, 1, 8, 0, 0);

const summary = (slug: string) =>
  new WordSummary({ slug, word: slug.toUpperCase(), isArchaic: false, isLoanword: false });

/** Index rows whose words sort as their numbers: "w000", "w001", ... */
const indexRows = (count: number) =>
  Array.from({ length: count }, (_, n) => {
    // Padding makes text order equal number order: without it "w10" would sort before "w2". Three
    // digits keep this true up to 1000 rows.
    const slug = `w${String(n).padStart(3, '0')}`;
    return { slug, word: slug, romanization: `${slug}-rom`, primaryTranslation: `${slug}-en` };
  });

function valueOf<T>(result: Result<T>): T {
  if (result.kind !== 'ok') throw new Error(`expected Ok, got Err(${result.error.toString()})`);
  return result.value;
}

function errorOf<T>(result: Result<T>): AppException {
  if (result.kind !== 'err') throw new Error('expected Err, got Ok');
  return result.error;
}

const failServer = (path: string) => rig.control.addFault({ path: `/api/v1${path}`, status: 500 });

const slugsOf = (items: readonly WordSummary[]) => items.map((item) => item.slug);

describe('BrowseRepository: the category tree', () => {
  it('fetches the live index, caches its categories and reads them back with the fetch time', async () => {
    expect(await repository.readCachedCategoriesWithMeta()).toBeNull();

    const index = await repository.fetchLiveIndex();
    // Fetching the live index does not store it; the caller hands the categories to writeCache as
    // a separate step.
    await repository.writeCache(index.categories);

    expect(index.totalWords).toBeGreaterThan(0);
    const cached = await repository.readCachedCategoriesWithMeta();
    expect(cached?.fetchedAt.equals(rigNow)).toBe(true);
    // Compares which categories are there, not their order. The default sort orders numbers as
    // text, which does no harm as both sides are sorted alike.
    const ids = (categories: readonly Category[]) => categories.map((c) => c.id).sort();
    expect(ids(cached!.value)).toEqual(ids(index.categories));
  });

  it('fails with the HTTP failure and leaves the cached tree alone', async () => {
    const cachedTree = [new Category({ id: 7, name: 'Old', slug: 'old' })];
    await stores.categories.write(cachedTree, earlier);
    await failServer('/browse');

    // The catch turns the rejection into a value. Should the call succeed, its result would land
    // here and fail the instance check. Unlike getAllWords, this method does not give a Result, so
    // the HttpFailure arrives as thrown.
    const failure = await repository.fetchAndCache().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpFailure);
    const cached = await repository.readCachedCategoriesWithMeta();
    expect(cached?.value.map((c) => c.slug)).toEqual(['old']);
    expect(cached?.fetchedAt.equals(earlier)).toBe(true);
  });
});

describe('BrowseRepository.getAllWords', () => {
  it('online: gives the server page 1 and caches its words as "all-words"', async () => {
    const page = valueOf(await repository.getAllWords(true, 1));

    expect(page.meta.currentPage).toBe(1);
    expect(page.data.length).toBeGreaterThan(0);
    const cached = await stores.wordListRows.readWithMeta('all-words');
    expect(cached?.value).toEqual(page.data);
    expect(cached?.fetchedAt.equals(rigNow)).toBe(true);
  });

  it('online: a later page leaves the cached first page as it was', async () => {
    // The entry stands for page 1 alone. If page 2 were written under the same key, it would later
    // be shown offline as the start of the list.
    await stores.wordListRows.write('all-words', [summary('kept')], earlier);

    const page = valueOf(await repository.getAllWords(true, 2));

    expect(page.meta.currentPage).toBe(2);
    expect(slugsOf((await stores.wordListRows.readWithMeta('all-words'))!.value)).toEqual(['kept']);
  });

  describe.each([
    ['online, the server failing', true],
    ['offline', false],
  ])('%s', (_case, isOnline) => {
    // Runs after the outer beforeEach, so the reset there does not remove this fault. In the
    // offline case the server is not asked and the fault plays no part.
    beforeEach(async () => {
      await failServer('/words');
    });

    it('gives the offline dictionary page when it is on and synced', async () => {
      await stores.enableOfflineDictionary();
      await stores.indexWords(indexRows(3));
      // This row must not appear in the result: it shows that the downloaded dictionary is tried
      // before the cached list.
      await stores.wordListRows.write('all-words', [summary('cached')], earlier);

      const page = valueOf(await repository.getAllWords(isOnline, 1));

      expect(page.data).toEqual(
        indexRows(3).map(
          (row) =>
            new WordSummary({
              slug: row.slug,
              word: row.word,
              romanization: row.romanization,
              primaryTranslation: row.primaryTranslation,
              isArchaic: false,
              isLoanword: false,
            }),
        ),
      );
      expect(page.meta).toMatchObject({ currentPage: 1, lastPage: 1, perPage: 50, total: 3 });
    });

    it('gives the cached first page when the offline dictionary was never synced', async () => {
      await stores.enableOfflineDictionary({ synced: false });
      await stores.indexWords(indexRows(3));
      await stores.wordListRows.write('all-words', [summary('a'), summary('b')], earlier);

      const page = valueOf(await repository.getAllWords(isOnline, 1));

      expect(slugsOf(page.data)).toEqual(['a', 'b']);
      // A cached list is presented as one complete page: perPage and total are both its length,
      // here 2, and lastPage is 1, so it promises no further pages.
      expect(page.meta).toMatchObject({ currentPage: 1, lastPage: 1, perPage: 2, total: 2 });
    });

    it('falls through an empty offline dictionary to the cached first page', async () => {
      // Switched on and synced, but without any indexed words. No rows counts as nothing found,
      // not as an empty page to show.
      await stores.enableOfflineDictionary();
      await stores.wordListRows.write('all-words', [summary('a')], earlier);

      expect(slugsOf(valueOf(await repository.getAllWords(isOnline, 1)).data)).toEqual(['a']);
    });

    // The message depends on the page: the first has nothing to show, a later one could be had
    // with a connection. Online, this NetworkException also takes the place of the server's own
    // 500 error.
    it.each([
      [1, 'Network error'],
      [2, 'Connect to load more results'],
    ])('with nothing cached, page %i is Err "%s"', async (page, message) => {
      const error = errorOf(await repository.getAllWords(isOnline, page));

      expect(error).toBeInstanceOf(NetworkException);
      expect(error.message).toBe(message);
    });

    it('writes nothing to the cache', async () => {
      await stores.wordListRows.write('all-words', [summary('kept')], earlier);

      await repository.getAllWords(isOnline, 1);

      const cached = await stores.wordListRows.readWithMeta('all-words');
      expect(slugsOf(cached!.value)).toEqual(['kept']);
      // Showing cached rows must not renew their fetch time, or old rows would pass for newly
      // fetched ones.
      expect(cached!.fetchedAt.equals(earlier)).toBe(true);
    });
  });

  it('offline: asks the server nothing', async () => {
    // The results are ignored on purpose. With empty stores both calls give an Err, which is a
    // value and does not throw.
    await repository.getAllWords(false, 1);
    await repository.getAllWords(false, 2);

    expect(await rig.requestsTo('/words')).toBe(0);
  });

  it('pages through an offline dictionary of exactly 100 words, and ends after it', async () => {
    await stores.enableOfflineDictionary();
    await stores.indexWords(indexRows(100));

    const second = valueOf(await repository.getAllWords(false, 2));
    expect(second.data[0]?.slug).toBe('w050');
    expect(second.data).toHaveLength(50);
    // Page 2 holds w050 to w099 and is full. lastPage is 3, one past the two pages that 100 words
    // fill, so a caller can go on to page 3, and the end shows only there.
    expect(second.meta).toMatchObject({ currentPage: 2, lastPage: 3, perPage: 50, total: 100 });

    // No rows are left at this offset, so the call ends as an Err. With the dictionary in use the
    // message is "Network error", even on a later page.
    const third = errorOf(await repository.getAllWords(false, 3));
    expect(third).toBeInstanceOf(NetworkException);
    expect(third.message).toBe('Network error');
  });

  it('lets an answer that does not decode fail the call', async () => {
    await rig.control.addFault({ path: '/api/v1/words', status: 200, body: { data: 'none' } });
    // A usable cached page is there, yet the call must reject: falling back is for failed
    // requests, not for answers that cannot be decoded.
    await stores.wordListRows.write('all-words', [summary('cached')], earlier);

    await expect(repository.getAllWords(true, 1)).rejects.toThrow(TypeError);
  });
});

describe('BrowseRepository.getCategoryDetail', () => {
  // nature > [branch (id 10) > [deep (id 30)], deep (id 20)]: pre-order reaches id 30 first.
  const tree = [
    new Category({
      id: 1,
      name: 'Nature',
      slug: 'nature',
      children: [
        new Category({
          id: 10,
          name: 'Branch',
          slug: 'branch',
          children: [
            new Category({
              id: 30,
              name: 'Deep in the branch',
              slug: 'deep',
              children: [new Category({ id: 40, name: 'Leaf', slug: 'leaf' })],
            }),
          ],
        }),
        new Category({ id: 20, name: 'Deep beside it', slug: 'deep' }),
      ],
    }),
  ];

  it('online: gives the server page and caches its words under the category context only', async () => {
    await stores.wordListRows.write('all-words', [summary('untouched')], earlier);

    const detail = valueOf(await repository.getCategoryDetail('plants', true, 1));

    expect(detail.category.slug).toBe('plants');
    expect(detail.words.data.length).toBeGreaterThan(0);
    const cached = await stores.wordListRows.readWithMeta('browse:plants');
    expect(cached?.value).toEqual(detail.words.data);
    expect(cached?.fetchedAt.equals(rigNow)).toBe(true);
    expect(slugsOf((await stores.wordListRows.readWithMeta('all-words'))!.value)).toEqual([
      'untouched',
    ]);
  });

  it.each([
    ['a slug the server does not know', 'no-such-category', NotFoundException, 'Not found'],
    ['a lost connection', 'plants', NetworkException, 'Network error'],
  ])('online: %s is the request Err, whatever is cached', async (_case, slug, type, message) => {
    // Added for both rows but met only by the second, whose slug is "plants"; the first gets a
    // real 404. Unlike getAllWords, an online category page does not fall back to the rows cached
    // for it.
    await rig.control.addFault({ path: '/api/v1/browse/plants', drop: true });
    await stores.categories.write(tree, earlier);
    await stores.wordListRows.write(`browse:${slug}`, [summary('cached')], earlier);

    const error = errorOf(await repository.getCategoryDetail(slug, true, 1));

    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
    expect(slugsOf((await stores.wordListRows.readWithMeta(`browse:${slug}`))!.value)).toEqual([
      'cached',
    ]);
  });

  it('offline: the cached rows inside the first category of that slug in pre-order', async () => {
    await stores.categories.write(tree, earlier);
    await stores.wordListRows.write('browse:deep', [summary('a'), summary('b')], earlier);

    const detail = valueOf(await repository.getCategoryDetail('deep', false, 1));

    // Pre-order visits 1, 10, 30, 40, 20, so "deep" is first met as id 30. A search level by level
    // would meet id 20 first, which has no children.
    expect(detail.category.id).toBe(30);
    expect(detail.subcategories.map((c) => c.slug)).toEqual(['leaf']);
    expect(slugsOf(detail.words.data)).toEqual(['a', 'b']);
    expect(detail.words.meta).toMatchObject({ currentPage: 1, lastPage: 1, perPage: 2, total: 2 });
    expect(await rig.requestsTo('/browse/deep')).toBe(0);
  });

  it('offline: a category missing from the cached tree is the placeholder', async () => {
    await stores.categories.write(tree, earlier);
    await stores.wordListRows.write('browse:rivers', [summary('a')], earlier);

    const detail = valueOf(await repository.getCategoryDetail('rivers', false, 1));

    // The placeholder has id -1 and uses the slug as its name, so cached words can be shown even
    // when the tree does not know their category.
    expect(detail.category.equals(new Category({ id: -1, name: 'rivers', slug: 'rivers' }))).toBe(
      true,
    );
    expect(detail.subcategories).toEqual([]);
  });

  it('offline: the downloaded dictionary is not used for category pages', async () => {
    await stores.enableOfflineDictionary();
    await stores.indexWords(indexRows(3));
    await stores.categories.write(tree, earlier);

    // "nature" is in the cached tree and the dictionary is synced, but no rows are cached under
    // "browse:nature", and that alone decides the Err.
    const error = errorOf(await repository.getCategoryDetail('nature', false, 1));

    expect(error.message).toBe('Network error');
  });

  it('offline: a later page is Err "Connect to load more results"', async () => {
    // Rows are cached, but they stand for page 1 only, so asking for page 2 must not give them
    // again.
    await stores.wordListRows.write('browse:nature', [summary('a')], earlier);

    const error = errorOf(await repository.getCategoryDetail('nature', false, 2));

    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('Connect to load more results');
  });
});
