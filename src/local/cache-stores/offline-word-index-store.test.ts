/*
 * Checks the offline word index: writing and removing pages of entries, listing them by word, and
 * searching them. Several tests record the SQL issued during a call, because the number of
 * statements is part of what they require: one insert per page, none for empty input, and no
 * second search pass when the first fills the result. Searches are judged by the slugs they
 * return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../../test/support/store-database';
import { OfflineWordIndexCompanion } from '../tables/offline-word-index';
import { InvalidDataException } from '../tables/invalid-data-exception';
import { OfflineWordIndexStore } from './offline-word-index-store';

let database: StoreDatabase;
let store: OfflineWordIndexStore;
beforeEach(async () => {
  database = await StoreDatabase.open();
  store = new OfflineWordIndexStore(database.db);
});

const entry = (
  slug: string,
  word: string = slug,
  romanization: string | null = null,
  primaryTranslation: string | null = null,
) => OfflineWordIndexCompanion.insert({ slug, word, romanization, primaryTranslation });

/**
 * Zero padding to three digits makes text order equal numeric order, so `w099` sorts before
 * `w100`.
 */
const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) =>
    entry(`${prefix}-${i}`, `${prefix}${String(i).padStart(3, '0')}`),
  );

/**
 * Counts search passes, as each pass is a statement containing LIKE in capitals.
 */
const likeStatements = (statements: string[]) =>
  statements.filter((text) => text.includes('LIKE')).length;

describe('OfflineWordIndexStore: writing', () => {
  it('stores a page in one statement; a known slug is replaced, a repeated one ends with its later occurrence', async () => {
    await store.upsertAll([entry('a', 'amaro', 'amāro', 'sweet')]);
    const statements = await database.statementsDuring(() =>
      store.upsertAll([
        entry('b', 'bato'),
        entry('a', 'amaro2'),
        entry('c', 'cha'),
        entry('b', 'bato2', 'bāto'),
      ]),
    );
    expect(statements.filter((text) => /^insert/i.test(text))).toHaveLength(1);
    // Entry `a` loses its old romanization and translation, so a replacement overwrites with nulls
    // too. Sorting by rowid shows that it was updated in place: deleting and reinserting the
    // entries in the order given would have put `a` behind `b`.
    expect(await database.rows('SELECT * FROM offline_word_index ORDER BY rowid')).toEqual([
      { slug: 'a', word: 'amaro2', romanization: null, primary_translation: null },
      { slug: 'b', word: 'bato2', romanization: 'bāto', primary_translation: null },
      { slug: 'c', word: 'cha', romanization: null, primary_translation: null },
    ]);
  });

  // The change to `a` comes before the refused row in the page, so reading `old` afterwards shows
  // that it was undone.
  it('rolls a failing page back as a whole', async () => {
    await store.upsertAll([entry('a', 'old')]);
    await database.refuse('offline_word_index', "NEW.slug = 'bad'");
    await expect(store.upsertAll([entry('a', 'new'), entry('bad')])).rejects.toThrow(
      'refused by the test',
    );
    expect(await database.rows('SELECT slug, word FROM offline_word_index')).toEqual([
      { slug: 'a', word: 'old' },
    ]);
  });

  // The plain constructor accepts a companion without a word, so the check happens in `upsertAll`.
  // The empty statement list means that not even a BEGIN was sent.
  it('refuses a row without its word before any SQL runs', async () => {
    const statements = await database.statementsDuring(() =>
      expect(store.upsertAll([new OfflineWordIndexCompanion({ slug: 'x' })])).rejects.toThrow(
        InvalidDataException,
      ),
    );
    expect(statements).toEqual([]);
  });

  it('removes the rows of the given slugs in one statement, none for an empty list', async () => {
    await store.upsertAll([entry('a'), entry('b'), entry('c')]);
    expect(await database.statementsDuring(() => store.removeBySlugs([]))).toEqual([]);
    const statements = await database.statementsDuring(() => store.removeBySlugs(['a', 'c']));
    expect(statements).toHaveLength(1);
    expect((await store.listPage(1)).map((row) => row.slug)).toEqual(['b']);
  });
});

describe('OfflineWordIndexStore.listPage', () => {
  it('gives an empty first page for an empty index', async () => {
    expect(await store.listPage(1)).toEqual([]);
  });

  // Pages hold 50 rows and count from 1, so page 3 skips (3 - 1) * 50 = 100 rows and gives w100 to
  // w149. Inserting in reverse rules out insertion order as the source of the sorting, and 160
  // rows leave some beyond the page.
  it('gives rows 101 to 150 in the order of word as page 3', async () => {
    await store.upsertAll(numbered('w', 160).reverse());
    const page = await store.listPage(3);
    expect(page.map((row) => row.word)).toEqual(
      Array.from({ length: 50 }, (_, i) => `w${String(100 + i).padStart(3, '0')}`),
    );
    expect(page[0]!.toString()).toBe(
      'OfflineWordIndexData(slug: w-100, word: w100, romanization: null, primaryTranslation: null)',
    );
  });
});

describe('OfflineWordIndexStore.search', () => {
  it('answers a query of blanks with nothing, without touching the database', async () => {
    const statements = await database.statementsDuring(async () =>
      expect(await store.search('  \t ')).toEqual([]),
    );
    expect(statements).toEqual([]);
  });

  // The 25 matches at the start of the word already fill the limit of 20, so the pass for matches
  // elsewhere in the text is not needed.
  it('returns 20 of 25 rows that begin with the query and runs no second pass', async () => {
    await store.upsertAll(numbered('pani', 25));
    let found: unknown[] = [];
    const statements = await database.statementsDuring(async () => {
      found = await store.search('pani');
    });
    expect(found).toHaveLength(20);
    expect(likeStatements(statements)).toBe(1);
  });

  it('puts rows that begin with the query first, then those that contain it, each once', async () => {
    // The three `p` rows match at the start of a different column each: word, romanization and
    // translation, the last one regardless of case. They are inserted after the 30 inner matches,
    // so coming first cannot be due to insertion order.
    await store.upsertAll([
      ...Array.from({ length: 30 }, (_, i) => entry(`inner-${i}`, `xpanix${i}`)),
      entry('p1', 'pani'),
      entry('p2', 'other', 'panir'),
      entry('p3', 'third', null, 'Pani water'),
    ]);
    const found = await store.search(' pani ');
    expect(found).toHaveLength(20);
    // Sorted before comparing, since the order among the three is not part of the check.
    expect(
      found
        .slice(0, 3)
        .map((row) => row.slug)
        .sort(),
    ).toEqual(['p1', 'p2', 'p3']);
    expect(found.slice(3).every((row) => row.slug.startsWith('inner-'))).toBe(true);
    // A text that begins with the query also contains it, so the second pass must not return the
    // first three again. That leaves 17 inner rows to reach 20.
    expect(new Set(found.map((row) => row.slug)).size).toBe(20);
  });

  // The wildcards of LIKE have to be escaped: a bare `%` would find all five rows, and `a_b` would
  // also find `axb`. SQLite's LIKE folds case for ASCII letters only, so `AXB` finds `axb` while
  // `Ā` does not find `ā`.
  it.each<[string, string, string[]]>([
    ['"%" matches only itself', '%', ['percent']],
    ['"_" matches only itself', 'a_b', ['underscore']],
    ['"\\" matches only itself', 'a\\b', ['backslash']],
    ['ASCII letters match regardless of case', 'AXB', ['plain']],
    ['other letters match only themselves', 'Ā', []],
  ])('%s', async (_case, query, slugs) => {
    await store.upsertAll([
      entry('percent', '50%'),
      entry('underscore', 'a_b'),
      entry('backslash', 'a\\b'),
      entry('plain', 'axb'),
      entry('macron', 'ā'),
    ]);
    expect((await store.search(query)).map((row) => row.slug).sort()).toEqual(slugs);
  });
});
