/*
 * Checks the JSON paths of local search against the encoding that encodePayload really gives, with
 * SQLite's own json_extract reading them in an in-memory database. The rule for picking a primary
 * translation exists twice, on parsed JSON and as SQL, so each has its own table of cases, many of
 * them shared. The SQL table adds payloads that matter only there, such as a word without senses.
 */
import { describe, expect, it } from 'vitest';
import { ReadOnlyMap } from '../../core/json/read-only-map';
import { Sense, Translation, Word } from '../../models/word';
import { WordSummary } from '../../models/word-summary';
import { sqliteEngine } from '../database/in-process-connection';
import { encodePayload } from './cache-rows';
import {
  cachedListRowSearchPaths,
  cachedWordSearchPaths,
  primaryTranslationSql,
  primaryTranslationText,
} from './word-search-paths';

/** What SQLite's `json_extract` reads at the paths from the payload, in path order. */
async function extracted(payload: string, paths: readonly string[]): Promise<unknown[]> {
  const sqlite3 = await sqliteEngine();
  const database = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // Numbering starts at ?2 because ?1 is the payload: two paths give "?2, ?3".
    const marks = paths.map((_path, index) => `?${index + 2}`).join(', ');
    // Given two or more paths, json_extract returns one JSON array as text, hence the parse. A
    // single path would return the bare value instead, so callers must pass at least two.
    const text = database.selectValue(`SELECT json_extract(?1, ${marks})`, [payload, ...paths]);
    return JSON.parse(String(text)) as unknown[];
  } finally {
    // The engine's memory is not freed by garbage collection of the handle, so the database is
    // closed even when the query throws.
    database.close();
  }
}

/**
 * Builds one [language, list] entry for the map; primary is the index of the marked translation,
 * and null marks none.
 */
const translations = (language: string, texts: readonly string[], primary: number | null) =>
  [
    language,
    texts.map(
      (translation, index) =>
        new Translation({ id: index, translation, isPrimary: index === primary }),
    ),
  ] as const;

describe('the payload members local search reads', () => {
  it('finds a cached word’s slug, texts and first-sense English translations in its encoding', async () => {
    // The values are laid out so that a wrong path or rule shows: another language comes first,
    // the marked English translation is second in its list, and the second sense has an English
    // translation of its own. Only poet satisfies all three.
    const word = new Word({
      id: 1,
      word: 'Kavi',
      slug: 'kavi',
      romanization: 'kavī',
      senses: [
        new Sense({
          id: 2,
          translations: new ReadOnlyMap([
            translations('ne', ['kabi'], 0),
            translations('en', ['bard', 'poet'], 1),
          ]),
        }),
        new Sense({ id: 3, translations: new ReadOnlyMap([translations('en', ['singer'], 0)]) }),
      ],
    });
    const { slug, texts, translations: translationsPath } = cachedWordSearchPaths;

    const [foundSlug, ...rest] = await extracted(encodePayload(word), [
      slug,
      ...texts,
      translationsPath,
    ]);

    expect(foundSlug).toBe('kavi');
    // Results keep the order of the paths, so the last one is the translations list and what
    // precedes it is the texts.
    expect(rest.slice(0, -1)).toEqual(['Kavi', 'kavī']);
    expect(primaryTranslationText(rest[rest.length - 1])).toBe('poet');
  });

  it('finds a cached list row’s slug and texts in a word summary’s encoding', async () => {
    const summary = new WordSummary({
      slug: 'kavi',
      word: 'Kavi',
      romanization: 'kavī',
      isArchaic: false,
      isLoanword: false,
      primaryTranslation: 'poet',
      nepaliTranslation: 'kabi',
    });
    const { slug, texts } = cachedListRowSearchPaths;

    // The summary also has a Nepali translation, but no path reads it, so kabi must not appear
    // here.
    expect(await extracted(encodePayload(summary), [slug, ...texts])).toEqual([
      'kavi',
      'Kavi',
      'kavī',
      'poet',
    ]);
  });

  // The three null cases end differently: an empty list has no first entry to choose, a non-list
  // is turned away before the search, and the string in the last list is chosen but has no
  // translation to read.
  it.each<[string, unknown, unknown]>([
    ['the one marked primary', [{ translation: 'a' }, { translation: 'b', is_primary: true }], 'b'],
    ['the first when none is marked', [{ translation: 'a' }, { translation: 'b' }], 'a'],
    ['nothing from an empty list', [], null],
    ['nothing from a value that is not a list', { translation: 'a' }, null],
    ['nothing from a chosen entry that is not an object', ['a'], null],
  ])('picks %s as the primary translation', (_case, list, expected) => {
    expect(primaryTranslationText(list)).toBe(expected);
  });

  // An undefined list stands for a word without senses. In the case with 'x' before a marked
  // entry, 'x' ranks 0 and the marked one 1, so the descending order puts b first despite its
  // later key.
  it.each<[string, unknown, string | null]>([
    ['the one marked primary', [{ translation: 'a' }, { translation: 'b', is_primary: true }], 'b'],
    ['the first when none is marked', [{ translation: 'a' }, { translation: 'b' }], 'a'],
    [
      'the marked one after an entry that is not an object',
      ['x', { translation: 'b', is_primary: true }],
      'b',
    ],
    [
      'nothing when none is marked and the first is not an object',
      ['x', { translation: 'a' }],
      null,
    ],
    ['nothing from an empty list', [], null],
    ['nothing from a value that is not a list', { translation: 'a' }, null],
    ['nothing from a translation that is not a string', [{ translation: 7 }], null],
    ['nothing from a word without senses', undefined, null],
  ])('picks %s in SQL, from the stored word', async (_case, list, expected) => {
    const sqlite3 = await sqliteEngine();
    const database = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      // For an undefined list the payload is {}, so json_each finds nothing at the path and the
      // subquery, having no row, yields NULL.
      const payload = JSON.stringify(
        list === undefined ? {} : { senses: [{ translations: { en: list } }] },
      );
      // The SQL mentions its payload twice. The numbered ?1 lets both places read the one bound
      // value, where a plain ? would ask for a value each time.
      expect(database.selectValue(`SELECT ${primaryTranslationSql('?1')}`, [payload]) ?? null).toBe(
        expected,
      );
    } finally {
      database.close();
    }
  });
});
