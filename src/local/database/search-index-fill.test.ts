import { sql, type Transaction } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MemoryDatabaseFile } from '../../../test/support/memory-database-file';
import { AppDatabase } from '../app-database';
import type { AppDatabaseSchema } from '../tables/schema';
import { OfflineSearchCandidateStore } from '../cache-stores/offline-search-candidate-store';
import { OfflineWordIndexStore } from '../cache-stores/offline-word-index-store';
import { OfflineSearchMatcher } from '../../repositories/offline-search-matcher';
import { inProcessConnection } from './in-process-connection';
import type { SearchIndexFillOptions } from './search-index-fill';

const syllables = ['ka', 'pa', 'ni', 'tā', 'Ār', 'so', 'lu', 'me'];
const wordAt = (i: number) =>
  `${syllables[i % 8]}${syllables[Math.floor(i / 8) % 8]}${syllables[(i * 5) % 8]}`;
const translations = ['water', 'Warm stone', 'path', 'song', 'old field', 'new rope'];

/** A file as a build of version 6 leaves it, holding downloaded words, list rows and words. */
async function versionSixFileWithWords(): Promise<MemoryDatabaseFile> {
  const file = await MemoryDatabaseFile.fromFixture('schema-v6.sql');
  const indexRows = Array.from({ length: 120 }, (_, i) => [
    `w-${i}`,
    wordAt(i),
    i % 3 === 0 ? null : wordAt(i + 7),
    i % 5 === 0 ? null : translations[i % translations.length]!,
  ]);
  indexRows.push(
    ['percent', '50%', null, null],
    ['under', 'a_b', null, 'a\\b'],
    ['macron', 'Ā', 'ā', null],
  );
  const words = Array.from({ length: 40 }, (_, i) => ({
    id: i,
    slug: `w-${i}`,
    word: wordAt(i),
    romanization: wordAt(i + 3),
    senses: [{ id: i, translations: { en: [{ id: i, translation: translations[i % 6] }] } }],
  }));
  file.change(`
    INSERT INTO offline_word_index SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3
      FROM json_each('${JSON.stringify(indexRows).replaceAll("'", "''")}');
    INSERT INTO cached_words (slug, json_payload, fetched_at, pinned)
      SELECT value ->> '$.slug', value, 0, 1 FROM json_each('${JSON.stringify(words)}');
    INSERT INTO cached_words (slug, json_payload, fetched_at) VALUES ('broken', 'not json', 0);
    INSERT INTO cached_word_list_rows (context, slug, json_payload, position, fetched_at) VALUES
      ('browse:x', 'w-30', '{"slug":"w-30","word":"Kāpa","primary_translation":"lamp","is_archaic":false,"is_loanword":false}', 0, 0),
      ('browse:x', 'row-only', '{"slug":"row-only","word":"sopa","primary_translation":"Water jar","is_archaic":false,"is_loanword":false}', 1, 0);
  `);
  return file;
}

const dictionaryQueries = [
  'k',
  'K',
  'ka',
  'kap',
  'ā',
  'Ā',
  'Ār',
  '%',
  '_',
  '\\',
  'a_b',
  '50%',
  'wat',
  'WATER',
  ' stone ',
  'paka',
  'ani',
  'q',
  'zq',
  'xyz',
];
const matcherQueries = ['ka', 'kā', 'ār', 'wa', 'water', 'stone', 'lamp', 'jar', 'so', 'zz'];

function openFile(file: MemoryDatabaseFile, fill: Partial<SearchIndexFillOptions> = {}) {
  const steps: (() => void)[] = [];
  const client = inProcessConnection({
    open: file.opener,
    searchIndexFill: { schedule: (step) => steps.push(step), ...fill },
  });
  const db = new AppDatabase(client);
  const dictionary = new OfflineWordIndexStore(db);
  const matcher = new OfflineSearchMatcher(new OfflineSearchCandidateStore(client));
  const answers = async () => ({
    dictionary: await Promise.all(dictionaryQueries.map((query) => dictionary.search(query))),
    matcher: await Promise.all(matcherQueries.map((query) => matcher.match(query))),
  });
  /** Runs the steps scheduled so far, and those they schedule, up to `limit`. */
  const runSteps = async (limit = Infinity) => {
    await sql`SELECT 1`.execute(db);
    let ran = 0;
    while (steps.length > 0 && ran < limit) {
      steps.shift()!();
      ran++;
      await sql`SELECT 1`.execute(db);
    }
    return ran;
  };
  const fillState = async () =>
    (
      await sql<{
        name: string;
        complete: number;
      }>`SELECT name, complete FROM local_search_fill ORDER BY name`.execute(db)
    ).rows;
  const indexAnswers = (query: string) =>
    db.offlineDictionarySearch({
      query,
      beginsWith: `${query}%`,
      contains: `%${query}%`,
      limit: 20,
    });
  return { db, steps, answers, runSteps, fillState, indexAnswers };
}

/** A clock by which every step takes `stepMs`: a step reads it at its start and its end. */
const steadyClock = (stepMs: number) => {
  let now = 0;
  let reads = 0;
  return () => (now += reads++ % 2 === 0 ? 1 : stepMs);
};

const wordsProgress = (file: MemoryDatabaseFile) =>
  file.read("SELECT after_key FROM local_search_fill WHERE name = 'words'")[0]!['after_key'];

describe('upgrading a file of version 6 that holds words', () => {
  it('answers by the scans while the fill runs, then from the index with the same results', async () => {
    const opened = openFile(await versionSixFileWithWords());
    const scanned = await opened.answers();
    expect(await opened.indexAnswers('ka')).toBeNull();
    expect(scanned.dictionary.every((rows) => rows.length <= 20)).toBe(true);
    expect(scanned.dictionary[0]!.length).toBe(20);

    expect(await opened.runSteps()).toBeGreaterThan(0);

    expect(await opened.fillState()).toEqual([
      { name: 'entries', complete: 1 },
      { name: 'words', complete: 1 },
    ]);
    expect(await opened.indexAnswers('ka')).not.toBeNull();
    expect(await opened.answers()).toEqual(scanned);
    const everyWord = await sql<{ n: number }>`SELECT count(*) AS n FROM offline_word_index
      WHERE rowid IN (SELECT rowid FROM local_search_words)`.execute(opened.db);
    expect(everyWord.rows).toEqual([{ n: 124 }]);
  });

  it('goes on after an interruption from the chunk where it stopped', async () => {
    const file = await versionSixFileWithWords();
    const clock = { now: steadyClock(20), stepBudgetMs: 20, firstChunkRows: 20 };
    const first = openFile(file, clock);
    const expected = await first.answers();
    await first.runSteps(3);
    file.save();
    // Three chunks of 20 rows: the fixture's own row and the first 59 added.
    expect(wordsProgress(file)).toBe(61);

    const reopened = openFile(file, clock);
    const uninterrupted = await openFile(await versionSixFileWithWords(), clock).runSteps();
    expect(await reopened.runSteps()).toBe(uninterrupted - 3);
    expect(await reopened.fillState()).toEqual([
      { name: 'entries', complete: 1 },
      { name: 'words', complete: 1 },
    ]);
    expect(await reopened.answers()).toEqual(expected);
  });

  it('sizes each chunk from the time the last one took', async () => {
    const file = await versionSixFileWithWords();
    const slow = openFile(file, { now: steadyClock(40), stepBudgetMs: 20, firstChunkRows: 40 });
    await slow.runSteps(2);
    file.save();
    // 40 rows took twice the budget, so the next chunk took 20.
    expect(wordsProgress(file)).toBe(61);
  });
});

describe('a derived table found damaged or missing', () => {
  async function filled() {
    const file = await versionSixFileWithWords();
    const opened = openFile(file);
    await opened.runSteps();
    return { file, opened, expected: await opened.answers() };
  }

  it('makes a damaged full-text table again, answering by the scans until it is filled', async () => {
    const { opened, expected } = await filled();
    await sql`UPDATE local_search_words_data SET block = zeroblob(40) WHERE id > 10`.execute(
      opened.db,
    );

    expect(await opened.answers()).toEqual(expected);
    expect(await opened.fillState()).toEqual([
      { name: 'entries', complete: 1 },
      { name: 'words', complete: 0 },
    ]);
    await opened.runSteps();
    expect(await opened.indexAnswers('ka')).not.toBeNull();
    expect(await opened.answers()).toEqual(expected);
  });

  it('makes a derived table found missing at the next open again, and fills both indexes anew', async () => {
    const { file, opened, expected } = await filled();
    await sql`DROP TABLE local_search_entries`.execute(opened.db);
    file.save();

    const reopened = openFile(file);
    expect(await reopened.fillState()).toEqual([
      { name: 'entries', complete: 0 },
      { name: 'words', complete: 0 },
    ]);
    await reopened.runSteps();
    expect(await reopened.answers()).toEqual(expected);
  });
});

describe('the fill beside other requests', () => {
  it('runs no step inside an open transaction, and keeps what is written between its steps', async () => {
    const clock = { now: steadyClock(20), stepBudgetMs: 20, firstChunkRows: 20 };
    const filling = openFile(await versionSixFileWithWords(), clock);
    const scanning = openFile(await versionSixFileWithWords());
    await filling.runSteps(2);
    const writes = [
      "INSERT INTO offline_word_index VALUES ('late', 'kapaso', 'Kāpa', 'late water')",
      "DELETE FROM offline_word_index WHERE slug IN ('w-3', 'w-90')",
      "UPDATE offline_word_index SET primary_translation = 'stone' WHERE slug = 'w-100'",
      "UPDATE cached_words SET is_own_unpublished_preview = 1 WHERE slug = 'w-4'",
      `INSERT OR REPLACE INTO cached_words (slug, json_payload, fetched_at)
        VALUES ('w-5', '{"id":5,"slug":"w-5","word":"Kasopa","senses":[]}', 0)`,
      "DELETE FROM cached_word_list_rows WHERE slug = 'row-only'",
    ];
    for (const write of writes) {
      for (const opened of [filling, scanning]) await sql.raw(write).execute(opened.db);
    }

    const progress = (executor: AppDatabase | Transaction<AppDatabaseSchema>) =>
      sql`SELECT phase, after_key FROM local_search_fill ORDER BY name`.execute(executor);
    await filling.db.transaction().execute(async (trx) => {
      const before = (await progress(trx)).rows;
      expect(filling.steps).toHaveLength(1);
      filling.steps.shift()!();
      expect((await progress(trx)).rows).toEqual(before);
    });
    await filling.runSteps();

    expect(await filling.fillState()).toEqual([
      { name: 'entries', complete: 1 },
      { name: 'words', complete: 1 },
    ]);
    expect(await filling.answers()).toEqual(await scanning.answers());
  });
});
