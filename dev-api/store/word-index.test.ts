/*
 * Builds one seeded store, puts it through a series of changes, and compares its ordering, counts,
 * searches and lookups with answers worked out directly from the records. The naive helpers walk
 * `store.words` again on each call and take nothing from the index, so a stale index entry shows
 * up as a difference. `beforeAll` makes all the changes; the tests only read, so they can run in
 * any order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChangeClock } from '../core/clock';
import { editDistance } from '../core/edit-distance';
import { foldText, tokensOf } from '../core/text';
import { applyEditSuggestion, publishWord, removeWord } from './community-actions';
import type { WordRecord } from './records';
import { buildSeededStore } from './seed-loader';
import { defaultSessionSettings } from './sessions';
import type { Store } from './store';
import { searchColumns, type SearchColumn } from './word-index';
import { prefixSearch, substringSearch } from './word-search';

// The indexes are checked against the plain scans they replace, over a store that has been
// through every kind of change: publications, headword edits, removals (enough to compact the
// text columns) and new words.

let store: Store;
/** Romanizations changed after the columns were compacted, as they were before. */
const formerRomanizations: string[] = [];

/**
 * Each column becomes a list of folded texts, since a word may have several translations. Tokens
 * are merged across all columns without repeats, so prefix search does not care which column a
 * term came from.
 */
function naiveFields(word: WordRecord) {
  const english = word.senses.flatMap((sense) => sense.en.map((t) => foldText(t.text)));
  const nepali = word.senses.flatMap((sense) => sense.ne.map((t) => foldText(t.text)));
  return {
    vorani: [foldText(word.word)],
    romanization: [foldText(word.romanization ?? '')],
    english,
    nepali,
    tokens: [
      ...new Set([word.word, word.romanization ?? '', ...english, ...nepali].flatMap(tokensOf)),
    ],
  };
}

/**
 * Sorts by folded romanization, or by folded headword when there is none, then by headword as
 * written, then by id. The id settles the last ties, so there is exactly one right order to
 * compare with.
 */
function naiveOrder(): WordRecord[] {
  return [...store.words.values()]
    .filter((word) => word.status === 'published')
    .map((word) => ({ word, key: foldText(word.romanization ?? word.word) }))
    .sort(
      (a, b) =>
        (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) ||
        (a.word.word < b.word.word ? -1 : a.word.word > b.word.word ? 1 : 0) ||
        a.word.id - b.word.id,
    )
    .map((entry) => entry.word);
}

/**
 * Scores a word by its best field: 0 when the whole field equals the query, 1 when the field or a
 * word in it starts with it, 2 when it occurs elsewhere. For `ka`, the field `ka` scores 0, `old
 * kavi` 1 and `luka` 2. Equal scores keep dictionary order.
 */
function naiveSubstring(query: string, columns: readonly SearchColumn[]) {
  const hits: { score: number; order: number; word: WordRecord }[] = [];
  naiveOrder().forEach((word, order) => {
    const fields = naiveFields(word);
    let best: number | null = null;
    for (const value of columns.flatMap((column) => fields[column])) {
      if (!value) continue;
      const score =
        value === query
          ? 0
          : value.startsWith(query) || value.split(/\s+/).some((w) => w.startsWith(query))
            ? 1
            : value.includes(query)
              ? 2
              : null;
      if (score !== null && (best === null || score < best)) best = score;
    }
    if (best !== null) hits.push({ score: best, order, word });
  });
  return hits.sort((a, b) => a.score - b.score || a.order - b.order);
}

/**
 * Each term must equal a token or begin one, and a single failing term rules the word out. Words
 * with more exact terms come first, and a term listed twice counts twice. With no terms, every
 * published word matches with 0 exact.
 */
function naivePrefix(terms: string[]) {
  const matches: { exact: number; order: number; word: WordRecord }[] = [];
  naiveOrder().forEach((word, order) => {
    const tokens = naiveFields(word).tokens;
    let exact = 0;
    for (const term of terms) {
      if (tokens.includes(term)) exact++;
      else if (!tokens.some((token) => token.startsWith(term))) return;
    }
    matches.push({ exact, order, word });
  });
  return matches.sort((a, b) => b.exact - a.exact || a.order - b.order);
}

beforeAll(async () => {
  store = await buildSeededStore({
    clock: new ChangeClock(),
    settings: defaultSessionSettings,
    syntheticWords: 3000,
  });
  // Spreading the map into an array fixes the list of words before any of them is published.
  for (const word of [...store.words.values()]) {
    if (word.status === 'pending') publishWord(store, word);
  }
  const suggestion = [...store.editSuggestions.values()][0];
  if (suggestion) applyEditSuggestion(store, suggestion);
  // Synthetic words are made without sources, which is how they are picked out here. The filter
  // also gives a separate array, so the slices below keep meaning the same words while the edits
  // reorder the dictionary.
  const synthetic = store.alphabeticalWords().filter((word) => word.sources.length === 0);
  // Of these 2000 words, 667 get a longer romanization and 1333 are removed.
  synthetic.slice(0, 2000).forEach((word, i) => {
    if (i % 3 === 0) {
      word.romanization = `${word.romanization ?? ''}ka`;
      // Comes after the record is changed, because the index is refreshed from the word as it
      // stands at this call.
      store.touch(word);
    } else {
      removeWord(store, word);
    }
  });
  for (const word of synthetic.slice(2000, 2050)) {
    // The old spelling has to be saved before the next line overwrites it.
    formerRomanizations.push(foldText(word.romanization ?? ''));
    word.romanization = `${word.romanization ?? ''}zu`;
    store.touch(word);
  }
  // Lies beyond the 2050 words changed above, so it is still a published word, and it needs most
  // of the 3000 synthetic words to exist. The copies share its nested values, such as the category
  // list, except where a field is replaced.
  const template = synthetic[2500] as WordRecord;
  for (const text of ['old stone path', 'kavi', 'Stone']) {
    store.addWord({
      ...template,
      id: store.nextId('word'),
      slug: store.uniqueWordSlug(text),
      word: text,
      romanization: text,
      senses: [
        {
          ...(template.senses[0] as WordRecord['senses'][0]),
          en: [{ id: 1, text, isPrimary: true }],
        },
      ],
    });
  }
});

describe('the word index against plain scans', () => {
  it('keeps the dictionary order and the counts', () => {
    expect(store.alphabeticalWords()).toEqual(naiveOrder());
    expect(store.publishedWords()).toEqual([...naiveOrder()].sort((a, b) => a.id - b.id));
    for (const category of store.categories.values()) {
      const ids = store.subtreeIds(category.id);
      // A word that sits in several categories of the subtree counts once.
      const count = naiveOrder().filter((w) => w.categoryIds.some((id) => ids.has(id))).length;
      expect(store.index.wordCountOf(category.id)).toBe(count);
    }
    for (const user of store.users.values()) {
      const count = naiveOrder().filter((w) => w.submittedById === user.id).length;
      expect(store.index.publishedCountBy(user.id)).toBe(count);
    }
  });

  // Covers single letters, phrases that run across a space, Devanagari text and a query meant to
  // find nothing.
  const queries = ['ka', 'a', 'k', 'stone', 'old st', 'stone path', 'kavi', 'पा', 'ढुङ्गा', 'zzz'];
  const columnSets: (readonly SearchColumn[])[] = [
    searchColumns,
    ['romanization'],
    ['english'],
    ['nepali'],
    ['vorani'],
  ];

  it.each(queries)('ranks substring search for "%s" as the scan does', (query) => {
    for (const columns of columnSets) {
      const expected = naiveSubstring(query, columns);
      // A first page, a later page and the whole list: the total and the best score must be the
      // same for all three, whatever part is returned.
      for (const [offset, limit] of [
        [0, 20],
        [40, 20],
        [0, 100_000],
      ] as const) {
        const hits = substringSearch(store.index, query, columns, offset, limit);
        expect(hits.total).toBe(expected.length);
        expect(hits.words.map((entry) => entry.word.slug)).toEqual(
          expected.slice(offset, offset + limit).map((hit) => hit.word.slug),
        );
        expect(hits.best).toBe(expected[0]?.score ?? null);
      }
    }
  });

  // `zu` was only appended, so the old spelling still begins the new one and the word should score
  // 1. An old text left in the column would match as a whole field and score 0, which changes the
  // order or `best`.
  it('forgets the texts of words edited after the columns were compacted', () => {
    for (const query of formerRomanizations) {
      const expected = naiveSubstring(query, ['romanization']);
      const hits = substringSearch(store.index, query, ['romanization'], 0, 100_000);
      expect(hits.words.map((entry) => entry.word.slug)).toEqual(
        expected.map((hit) => hit.word.slug),
      );
      expect(hits.best).toBe(expected[0]?.score ?? null);
    }
  });

  // Includes the same terms in both orders, a repeated term, an unfinished last term and an empty
  // query.
  it.each(['ka', 'k', 'old stone', 'stone old', 'ka ka', 'ढुङ्गा', 'white sto', '', 'zz'])(
    'ranks prefix search for "%s" as the scan does',
    (q) => {
      const terms = tokensOf(q);
      const expected = naivePrefix(terms);
      const hits = prefixSearch(store.index, terms, 0, 100_000);
      expect(hits.total).toBe(expected.length);
      expect(hits.words.map((entry) => entry.word.slug)).toEqual(
        expected.map((match) => match.word.slug),
      );
    },
  );

  it('finds the same near spellings as comparing every headword', () => {
    // Takes both spellings of every 97th word, plus a few fixed samples, some so short that
    // sharing pieces proves little.
    const samples = naiveOrder()
      .filter((_, i) => i % 97 === 0)
      .flatMap((word) => [foldText(word.word), foldText(word.romanization ?? '')])
      .concat(['kavo', 'ab', 'abc', 'oldstone', 'पानि']);
    for (const text of samples.filter((t) => t.length >= 2)) {
      // Texts of up to four characters are allowed one edit and longer ones two.
      const distance = text.length > 4 ? 2 : 1;
      const expected = naiveOrder()
        .filter((word) =>
          [foldText(word.word), foldText(word.romanization ?? '')]
            .filter(Boolean)
            .some((own) => editDistance(text, own, 2) <= distance),
        )
        .map((word) => word.id)
        .sort((a, b) => a - b);
      // Both sides are sorted by id, so the order of the result is not tested, but a word returned
      // twice would still fail.
      const found = store.index
        .publishedNear(text, distance)
        .map((word) => word.id)
        .sort((a, b) => a - b);
      expect(found).toEqual(expected);
    }
  });

  it('finds words of every status by headword or romanization', () => {
    for (const word of [...store.words.values()].filter((_, i) => i % 50 === 0)) {
      for (const text of [word.word, word.romanization].filter((t) => t !== null)) {
        const folded = foldText(text);
        // Built in the order words were added to the store. The comparison below does not sort, so
        // `withHeadword` must answer in that order too, with removed and unpublished words
        // included.
        const expected = [...store.words.values()]
          .filter(
            (w) =>
              foldText(w.word) === folded ||
              (w.romanization !== null && foldText(w.romanization) === folded),
          )
          .map((w) => w.id);
        expect(store.index.withHeadword(folded).map((w) => w.id)).toEqual(expected);
      }
    }
  });
});
