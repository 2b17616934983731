/*
 * Checks the full dictionary entry and the records nested in it: defaults, failures, the exact
 * JSON written, equality and immutability. Two fixtures, one minimal and one with every optional
 * field, carry most of the tests, and small helpers build single senses or send a word through
 * JSON text. The two kinds of translations are tested apart because they follow different rules:
 * those of a sense are decoded into an ordered map of lists, while those of an example are kept in
 * whatever shape they came.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { fullWordJson, minimalWordJson } from '../../test/fixtures/words';
import type { JsonObject } from '../core/json/json-value';
import {
  Example,
  Sense,
  Translation,
  Word,
  WordRelatedConcept,
  senseTranslationsFromJson,
} from './word';

/**
 * Passes through JSON text, so the result shares no object with the word it came from.
 */
const roundTrip = (word: Word) => Word.fromJson(JSON.parse(JSON.stringify(word.toJson())));
/**
 * Typed as unknown so that tests can pass translations of any shape.
 */
const sense = (translations: unknown) => Sense.fromJson({ id: 1, translations });
const en = [{ id: 1, translation: 'river', is_primary: true }];
/**
 * Leaves out "is_primary", which then decodes to false, as the printed form further down shows.
 */
const ne = [{ id: 2, translation: 'नदी' }];

describe('Word.fromJson', () => {
  it('decodes a word of only id, word and slug with defaults everywhere else', () => {
    const word = Word.fromJson(minimalWordJson);
    // The expected word is built with the constructor from the same three values, so this also
    // proves that constructor and decoder agree on the defaults.
    expect(word.equals(new Word({ id: 102, word: 'खोला', slug: 'khola' }))).toBe(true);
    expect([word.isArchaic, word.isHonorific, word.isLoanword]).toEqual([false, false, false]);
    // Missing lists become empty lists, never null, so callers can loop over them without a check.
    // The single values below do become null.
    expect([
      word.senses,
      word.pronunciations,
      word.categories,
      word.sources,
      word.relationships,
    ]).toEqual([[], [], [], [], []]);
    expect([word.language, word.viewCount, word.relatedConcept, word.userSlug]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Numbers are cut toward zero, not rounded down: 12.9 gives 12 and -3.5 gives -3, not -4. For
  // flags and lists, null has the same effect as leaving the key out.
  it.each<[string, object, Partial<Record<keyof Word, unknown>>]>([
    ['an id of 12.9', { ...minimalWordJson, id: 12.9 }, { id: 12 }],
    ['a view_count of -3.5', { ...minimalWordJson, view_count: -3.5 }, { viewCount: -3 }],
    [
      'flags null',
      { ...minimalWordJson, is_archaic: null, is_honorific: null, is_loanword: null },
      { isArchaic: false, isHonorific: false, isLoanword: false },
    ],
    [
      'lists null',
      { ...minimalWordJson, senses: null, sources: null, relationships: null },
      { senses: [], sources: [], relationships: [] },
    ],
    [
      'language and related_concept null',
      { ...minimalWordJson, language: null, related_concept: null },
      { language: null, relatedConcept: null },
    ],
  ])('decodes %s', (_case, json, expected) => {
    expect(Word.fromJson(json)).toMatchObject(expected);
  });

  // A failure is reported by the record that was reading at that moment, so a language without an
  // id names WordLanguage and not Word. An element that is no object at all never reaches its own
  // record, and the list's owner reports it with its index. One bad nested value fails the whole
  // word. In the last row the text given as translations is valid, and only the missing id counts.
  it.each<[string, object, string]>([
    [
      'an id given as text',
      { ...minimalWordJson, id: '12' },
      'Word.id: expected number, got string',
    ],
    ['no slug', { id: 1, word: 'x' }, 'Word.slug: expected string, got undefined'],
    [
      'a language without an id',
      { ...minimalWordJson, language: {} },
      'WordLanguage.id: expected number, got undefined',
    ],
    [
      'senses as an object',
      { ...minimalWordJson, senses: {} },
      'Word.senses: expected array, got object',
    ],
    [
      'a pronunciation without audio_url',
      { ...minimalWordJson, pronunciations: [{ id: 1 }] },
      'Pronunciation.audio_url: expected string, got undefined',
    ],
    [
      'a source whose is_verified is 1',
      { ...minimalWordJson, sources: [{ id: 1, title: 't', is_verified: 1 }] },
      'Source.is_verified: expected boolean, got 1',
    ],
    [
      'a relationship element that is text',
      { ...minimalWordJson, relationships: ['synonym'] },
      'Word.relationships[0]: expected object, got string',
    ],
    [
      'a related word without a slug',
      {
        ...minimalWordJson,
        relationships: [{ type: 'synonym', related_word: { id: 1, word: 'w' } }],
      },
      'RelatedWordRef.slug: expected string, got undefined',
    ],
    [
      'a related concept without its term',
      { ...minimalWordJson, related_concept: { slug: 'river' } },
      'WordRelatedConcept.english_term: expected string, got undefined',
    ],
    [
      'a category that fails',
      { ...minimalWordJson, categories: [{ id: 1, name: 'n' }] },
      'Category.slug: expected string, got undefined',
    ],
    [
      'a translation under a code that is null',
      { ...minimalWordJson, senses: [{ id: 1, translations: { en: null } }] },
      'Sense.translations.en: expected array, got null',
    ],
    [
      'an example whose id is missing',
      { ...minimalWordJson, senses: [{ id: 1, examples: [{ translations: 'x' }] }] },
      'Example.id: expected number, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => Word.fromJson(json)).message).toBe(message);
  });
});

describe('Word round trip', () => {
  it.each([
    ['every optional field present', fullWordJson],
    ['every optional field absent', minimalWordJson],
  ])('encodes a word with %s and decodes an equal word with an equal hash', (_case, json) => {
    const word = Word.fromJson(json);
    const again = roundTrip(word);
    expect(again.equals(word)).toBe(true);
    expect(again.hashCode()).toBe(word.hashCode());
    // Comparing the JSON as well catches differences that equals leaves out, such as the type of
    // an undefined value against null.
    expect(again.toJson()).toStrictEqual(word.toJson());
  });

  it('writes all twenty keys in table order, with null, false and empty arrays', () => {
    // The strict comparison tells a null from a missing key, so each absent value has to be
    // written out.
    expect(Word.fromJson(minimalWordJson).toJson()).toStrictEqual({
      id: 102,
      word: 'खोला',
      romanization: null,
      phonetic_ipa: null,
      slug: 'khola',
      script_variant: null,
      is_archaic: false,
      is_honorific: false,
      is_loanword: false,
      loanword_origin: null,
      language: null,
      view_count: null,
      senses: [],
      pronunciations: [],
      categories: [],
      sources: [],
      relationships: [],
      submitted_by: null,
      user_slug: null,
      related_concept: null,
    });
    // Order is checked on its own, against the full fixture, because the comparison above ignores
    // it.
    expect(Object.keys(Word.fromJson(fullWordJson).toJson())).toEqual(Object.keys(fullWordJson));
  });

  it('writes the full fixture back as it came, apart from the keys its category left out', () => {
    // Categories are taken out on both sides: the encoder writes null for keys that the fixture's
    // category does not have, so a strict comparison would fail there.
    const { categories, ...encoded } = Word.fromJson(fullWordJson).toJson();
    const { categories: _sent, ...sent } = fullWordJson;
    expect(encoded).toStrictEqual(sent);
    // Expects exactly one category, but names only the keys of interest.
    expect(categories).toEqual([expect.objectContaining({ slug: 'water', description: null })]);
  });
});

describe('Sense translations', () => {
  // A value that is not an object gives an empty map instead of an error. This leniency covers the
  // outer value only; null under a language code still fails, as the table of failures shows.
  it.each<[string, unknown, string[]]>([
    ['an array', [en], []],
    ['a text', 'river', []],
    ['a number', 3, []],
    ['an empty object', {}, []],
    ['"en" then "ne"', { en, ne }, ['en', 'ne']],
    ['"ne" then "en"', { ne, en }, ['ne', 'en']],
  ])('decodes %s to a map with the codes %j', (_case, json, codes) => {
    // A map keeps the order of insertion, so this list shows the order in which the codes were
    // received.
    expect([...senseTranslationsFromJson(json).keys()]).toEqual(codes);
  });

  // Goes through Sense rather than the function itself, to cover a key that is not there at all.
  it('treats absent and null as an empty map', () => {
    expect(Sense.fromJson({ id: 1 }).translations.size).toBe(0);
    expect(Sense.fromJson({ id: 1, translations: null }).translations.size).toBe(0);
  });

  it('keeps each list in array order', () => {
    const map = senseTranslationsFromJson({ en: [...en, { id: 3, translation: 'stream' }] });
    expect(map.get('en')?.map((t) => t.translation)).toEqual(['river', 'stream']);
    expect(
      map.get('en')?.[0]?.equals(new Translation({ id: 1, translation: 'river', isPrimary: true })),
    ).toBe(true);
  });

  // Two senses with the same codes are equal in either order, and so must hash alike. The order
  // received is still kept for output, so equal senses can produce different JSON text.
  it('compares whatever the key order, but encodes and prints in the order received', () => {
    const enFirst = sense({ en, ne });
    const neFirst = sense({ ne, en });
    expect(enFirst.equals(neFirst)).toBe(true);
    expect(enFirst.hashCode()).toBe(neFirst.hashCode());
    expect(Object.keys(neFirst.toJson().translations as JsonObject)).toEqual(['ne', 'en']);
    expect(neFirst.toString()).toBe(
      'Sense(id: 1, partOfSpeech: null, domain: null, definition: null, usageNotes: null, sortOrder: null, ' +
        'translations: {ne: [Translation(id: 2, translation: नदी, isPrimary: false)], ' +
        'en: [Translation(id: 1, translation: river, isPrimary: true)]}, examples: [])',
    );
    // A missing code makes a difference, and so does the order inside one list, unlike the order
    // of the codes.
    expect(sense({ en }).equals(sense({ en, ne }))).toBe(false);
    expect(sense({ en: [...en, ...ne] }).equals(sense({ en: [...ne, ...en] }))).toBe(false);
  });
});

describe('Example translations', () => {
  // Nothing is converted here, so even a number or a mix of object shapes passes. Code that shows
  // these translations has to check the shape itself.
  it.each<[string, unknown]>([
    ['a text', 'The river is big.'],
    ['an array of texts', ['The river.', 'A river.']],
    ['an array of objects', [{ translation: 'The river.' }, { text: 'A river.' }]],
    ['an object', { en: 'The river.', ne: 'नदी।' }],
    ['a number', 4],
    ['null', null],
  ])('keeps %s as received and writes it back unchanged', (_case, translations) => {
    const example = Example.fromJson({ id: 1, translations });
    expect(example.translations).toEqual(translations);
    expect(example.toJson().translations).toStrictEqual(translations);
  });

  it('treats an absent value as null', () => {
    // Absent and null become the same on writing: the key is always there.
    expect(Example.fromJson({ id: 1 }).toJson().translations).toBeNull();
  });

  // The comparison goes into nested values: key order never counts, array order does.
  it('compares arrays in order and objects whatever their key order', () => {
    const example = (translations: unknown) => Example.fromJson({ id: 1, translations });
    expect(example({ en: 'a', ne: ['b'] }).equals(example({ ne: ['b'], en: 'a' }))).toBe(true);
    expect(example({ en: 'a', ne: ['b'] }).hashCode()).toBe(
      example({ ne: ['b'], en: 'a' }).hashCode(),
    );
    expect(example(['a', 'b']).equals(example(['b', 'a']))).toBe(false);
    // A single text is not the same as a list holding that text.
    expect(example('a').equals(example(['a']))).toBe(false);
  });
});

describe('Word equality and immutability', () => {
  // Shared by the tests of this block, which relies on the record being immutable.
  const word = Word.fromJson(fullWordJson);

  it('tells apart words whose senses differ only in order', () => {
    // Copied before reversing, because reverse works in place and would reorder the fixture that
    // other tests use.
    const reversed = Word.fromJson({ ...fullWordJson, senses: [...fullWordJson.senses].reverse() });
    expect(reversed.equals(word)).toBe(false);
  });

  it('hands out lists and maps that cannot be changed through the record', () => {
    const firstSense = word.senses[0];
    // The casts remove the read-only types so that the calls compile; the refusal must then come
    // at run time.
    expect(() => (word.senses as Sense[]).push(firstSense as Sense)).toThrow(TypeError);
    // If the "en" list were missing, pop on the empty fallback would not throw and the test would
    // fail, so the case cannot pass by accident.
    expect(() => ((firstSense?.translations.get('en') ?? []) as Translation[]).pop()).toThrow(
      TypeError,
    );
    // Freezing a Map does not block its set method, so the object handed out must not have one.
    expect(firstSense?.translations).not.toHaveProperty('set');
    const translations = firstSense?.examples[0]?.translations as Record<string, unknown>;
    expect(() => {
      // Modules run in strict mode, where writing to a frozen property throws instead of being
      // ignored.
      translations.en = 'changed';
    }).toThrow(TypeError);
    expect(roundTrip(word).equals(word)).toBe(true);
  });

  it('is not changed by later changes to the JSON it came from', () => {
    // A local object, as the test changes it after decoding. The record must hold its own copy,
    // down to the nested object.
    const example = { id: 1, translations: { en: 'The river.' } };
    const decoded = Example.fromJson(example);
    example.translations.en = 'changed';
    expect(decoded.translations).toEqual({ en: 'The river.' });
  });

  it('prints by the fixed record names', () => {
    expect(new WordRelatedConcept({ slug: 'river', englishTerm: 'river' }).toString()).toBe(
      'WordRelatedConcept(slug: river, englishTerm: river)',
    );
    // Anchored at both ends, so id and word come first and the related concept last. The dot
    // matches no line break, so the text must also be a single line.
    expect(word.toString()).toMatch(
      /^Word\(id: 101, word: ताहारो, .*relatedConcept: WordRelatedConcept\(slug: river, englishTerm: river\)\)$/,
    );
    expect(word.toString()).toContain(
      'language: WordLanguage(id: 1, code: vor, name: Vorani, nativeName: वोरानी, direction: ltr)',
    );
  });
});
