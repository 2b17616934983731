/*
 * Checks the offline matcher against a slow reference that reads and decodes the whole cache on
 * each call. Both first have to give the expected results for the fixture's search cases. Then
 * each listed write is made after the matcher has already answered once, and a set of probe
 * queries is put to both again, which shows whether the matcher keeps up with changes. The last
 * tests damage a stored payload, where the two can differ, because the reference decodes every
 * word and the matcher only what it finds.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  offlineSearchCases,
  offlineSearchLists,
  offlineSearchWords,
  writeOfflineSearchFixture,
} from '../../test/fixtures/offline-search-cases';
import { rigNow } from '../../test/support/repository-rig';
import { AppDatabase } from '../local/app-database';
import { OfflineSearchCandidateStore } from '../local/cache-stores/offline-search-candidate-store';
import { WordCacheStore } from '../local/cache-stores/word-cache-store';
import { WordListRowsCacheStore } from '../local/cache-stores/word-list-rows-cache-store';
import { inProcessConnection } from '../local/database/in-process-connection';
import { Word } from '../models/word';
import type { WordSummary } from '../models/word-summary';
import { OfflineSearchMatcher, defaultLocalMatchLimit } from './offline-search-matcher';

/** One emptied database, with the stores both paths read and the matcher under test. */
async function openCache({ withFixture = true } = {}) {
  // The stores write through db and the matcher reads through client, but both use this one
  // connection, so the matcher sees the stores' writes.
  const client = inProcessConnection();
  const db = new AppDatabase(client);
  const cache = {
    db,
    words: new WordCacheStore(db),
    wordListRows: new WordListRowsCacheStore(db),
    matcher: new OfflineSearchMatcher(new OfflineSearchCandidateStore(client)),
  };
  if (withFixture) await writeOfflineSearchFixture(cache.wordListRows, cache.words, rigNow);
  return cache;
}
type Cache = Awaited<ReturnType<typeof openCache>>;

/**
 * The reference: the matcher's rule run as first written, reading and decoding every cached row
 * and word on each call, with the matcher's own private steps.
 */
async function naiveMatch(
  { matcher, words, wordListRows }: Cache,
  query: string,
  limit = defaultLocalMatchLimit,
): Promise<WordSummary[]> {
  const normalised = query.trim().toLowerCase();
  if (normalised === '') return [];
  // Setting a known key again replaces the value but keeps its place in a Map. List rows therefore
  // fix the order, and a full word read afterwards replaces the content of its row in place; words
  // without a row come last.
  const bySlug = new Map<string, WordSummary>();
  for (const row of await wordListRows.readAll()) bySlug.set(row.slug, row);
  for (const word of await words.readAll()) {
    // Index access with a string reaches private members while still being type-checked, so
    // renaming one of these methods breaks this line at compile time.
    bySlug.set(word.slug, matcher['_summaryFromWord'](word));
  }
  return [...bySlug.values()]
    .filter((summary) => matcher['_matches'](summary, normalised))
    .slice(0, limit);
}

const paths = [
  { path: 'naive reference', match: naiveMatch },
  {
    path: 'fast path through the worker',
    match: (cache: Cache, query: string, limit?: number) =>
      cache.matcher.match(query, limit === undefined ? {} : { limit }),
  },
];

describe.each(paths)('OfflineSearchMatcher.match, $path', ({ match }) => {
  let cache: Cache;
  beforeAll(async () => {
    cache = await openCache();
  });

  it.each(offlineSearchCases)('$name ($query)', async ({ query, limit, expected }) => {
    expect(await match(cache, query, limit)).toEqual(expected);
  });

  it('finds nothing in an empty cache', async () => {
    expect(await match(await openCache({ withFixture: false }), 'a')).toEqual([]);
  });
});

const fixtureWord = (slug: string): Word => {
  const found = offlineSearchWords.find((entry) => entry.word.slug === slug);
  if (found === undefined) throw new Error(`No word ${slug} in the fixture`);
  return found.word;
};
const listItems = (context: string): readonly WordSummary[] =>
  offlineSearchLists.find((list) => list.context === context)?.items ?? [];

const newWord = (id: number, slug: string, translation: string): Word =>
  Word.fromJson({
    id,
    word: slug,
    slug,
    romanization: slug,
    senses: [{ id: id * 10, translations: { en: [{ id: id * 100, translation }] } }],
  });

const payloadOf = (word: Word) => JSON.stringify(word.toJson());

// Each write is made after the index was built, so the fast path must follow it. Every one of
// them but the rolled-back one changes what some probe finds.
const writes: { name: string; changes: boolean; write(cache: Cache): Promise<unknown> }[] = [
  {
    name: 'a word cached for the first time',
    changes: true,
    write: ({ words }) => words.write('nava', newWord(5, 'nava', 'new lamp'), rigNow),
  },
  {
    name: 'a word cached again with other content',
    changes: true,
    write: ({ words }) =>
      words.write('orpha', newWord(2, 'orpha', 'starlight'), rigNow, { pinned: true }),
  },
  {
    name: 'a full word for a slug that had only list rows',
    changes: true,
    write: ({ words }) => words.write('luma', newWord(6, 'luma', 'torch'), rigNow),
  },
  {
    name: 'a word that is not listed, cached again under another slug',
    changes: true,
    // The key is orpha-old but the word inside still has the slug orpha. The reference goes by the
    // inner slug, so both entries fall together and the one read later wins.
    write: ({ words }) => words.write('orpha-old', newWord(2, 'orpha', 'dawn'), rigNow),
  },
  {
    name: 'words removed',
    changes: true,
    write: ({ words }) => words.removeMany(['mesa', 'orpha']),
  },
  {
    name: 'a word cached again as an own unpublished preview',
    changes: true,
    write: ({ words }) =>
      words.write('mesa', fixtureWord('mesa'), rigNow, { isOwnUnpublishedPreview: true }),
  },
  {
    name: 'a preview cached again as published',
    changes: true,
    write: ({ words }) => words.write('secret', fixtureWord('secret'), rigNow),
  },
  {
    name: 'a list written again in another order',
    changes: true,
    write: ({ wordListRows }) =>
      wordListRows.write('all-words', [...listItems('all-words')].reverse(), rigNow),
  },
  {
    name: 'a list removed',
    changes: true,
    write: ({ wordListRows }) => wordListRows.write('browse:sky', [], rigNow),
  },
  {
    name: 'a downloaded page, new and known words',
    changes: true,
    write: ({ words }) =>
      words.writePinnedBatch([newWord(7, 'vela', 'sail'), newWord(2, 'orpha', 'dusk')], rigNow),
  },
  {
    name: 'every word deleted by one statement without a condition',
    changes: true,
    // Without a WHERE clause SQLite can empty a table that has no triggers without visiting its
    // rows, so tracking changes row by row could miss this.
    write: ({ db }) => sql`DELETE FROM cached_words`.execute(db),
  },
  {
    name: 'a word replaced under its slug, which moves it after a newer word',
    changes: true,
    write: async ({ db, words }) => {
      // nava has to be written first: the replacement then puts orpha behind it, which changes the
      // order of results and not just the text.
      await words.write('nava', newWord(5, 'nava', 'new lamp'), rigNow);
      const payload = payloadOf(newWord(2, 'orpha', 'ember'));
      // REPLACE deletes the old row and inserts a new one; SQLite fires delete triggers for that
      // only when recursive triggers are on.
      await sql`INSERT OR REPLACE INTO cached_words (slug, json_payload, fetched_at) VALUES ('orpha', ${payload}, 0)`.execute(
        db,
      );
    },
  },
  {
    name: 'a write rolled back',
    changes: false,
    write: ({ db }) =>
      db
        .transaction()
        .execute(async (trx) => {
          await trx.deleteFrom('cached_words').execute();
          await trx.deleteFrom('cached_word_list_rows').execute();
          // Throwing makes Kysely roll the transaction back, undoing both deletes; the catch then
          // lets the test continue.
          throw new Error('undone');
        })
        .catch(() => undefined),
  },
];

/**
 * A write with changes set to true needs at least one probe whose answer it alters, so a new write
 * may need a new probe here.
 */
const probes = [
  'a',
  'e',
  'l',
  'desk',
  'table',
  'lamp',
  'hidden',
  'veiled',
  'moonlight',
  'starlight',
  'torch',
  'new',
  'sail',
  'dusk',
  'ember',
  'dawn',
  'ṭār',
  'drāvi',
];

async function everyProbe(find: (query: string) => Promise<WordSummary[]>) {
  const found: Record<string, WordSummary[]> = {};
  for (const probe of probes) found[probe] = await find(probe);
  return found;
}

describe('the fast path after a write', () => {
  it.each(writes)('$name: finds what the reference finds', async ({ write, changes }) => {
    const cache = await openCache();
    const before = await everyProbe((query) => naiveMatch(cache, query));
    // This first round makes the matcher build its index before the write; otherwise it would be
    // built from the changed data and prove nothing.
    expect(await everyProbe((query) => cache.matcher.match(query))).toEqual(before);

    await write(cache);

    const after = await everyProbe((query) => naiveMatch(cache, query));
    expect(await everyProbe((query) => cache.matcher.match(query))).toEqual(after);
    // Guards the cases themselves: if no probe noticed a write, equal results would say little.
    if (changes) expect(after).not.toEqual(before);
    else expect(after).toEqual(before);
  });
});

describe('a cached payload that the decoder no longer accepts', () => {
  const corrupt = (cache: Cache, slug: string, payload: string) =>
    sql`UPDATE cached_words SET json_payload = ${payload} WHERE slug = ${slug}`.execute(cache.db);

  it('fails the whole reference match, and the fast path only when it is found', async () => {
    const cache = await openCache();
    await corrupt(cache, 'orpha', '{"slug":"orpha","word":"ओर्फा","romanization":7}');

    // The query desk finds mesa, not orpha, yet the reference fails, because it decodes every
    // cached word first. The matcher decodes orpha only when a query finds it.
    await expect(naiveMatch(cache, 'desk')).rejects.toThrow(TypeError);
    expect((await cache.matcher.match('desk')).map((found) => found.slug)).toEqual(['mesa']);
    await expect(cache.matcher.match('ओर्फा')).rejects.toThrow(TypeError);
  });

  it('leaves out a payload that is not JSON at all', async () => {
    const cache = await openCache();
    await corrupt(cache, 'orpha', 'not json');

    await expect(naiveMatch(cache, 'moonlight')).rejects.toThrow(SyntaxError);
    // With no readable texts the entry cannot be found, so it is missing without an error.
    expect(await cache.matcher.match('moonlight')).toEqual([]);
    expect((await cache.matcher.match('a')).map((found) => found.slug)).toEqual([
      'mesa',
      'luma',
      'tara',
    ]);
  });

  it('does not return an entry whose decoded texts do not match', async () => {
    const cache = await openCache();
    // SQLite reads the first of two equal keys, the decoder the last.
    const payload = payloadOf(fixtureWord('orpha'));
    // slice(1) drops the payload's opening brace, which gives one object with two word keys, zzq
    // and then the real one. The entry is found by zzq, but its decoded word does not contain
    // that, so the match is dropped.
    await corrupt(cache, 'orpha', `{"word":"zzq",${payload.slice(1)}`);

    expect(await cache.matcher.match('zzq')).toEqual([]);
    expect(await naiveMatch(cache, 'zzq')).toEqual([]);
  });
});
