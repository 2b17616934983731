/*
 * Covers the new-word request, whose record is flat while its JSON nests seven of the texts under
 * "sense". Since `toJson` is written by hand and `fromJson` comes from the field table, the two
 * can drift apart; these suites hold them together. The first checks writing, the second reading
 * and its error paths, and the last sends requests through JSON text and back, as happens to a
 * queued submission. The `full` and `fullJson` fixtures are the same word in both shapes, so a new
 * field belongs in both.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { WordSubmitRequest, type WordSubmitRequestFields } from './word-submit-request';

const full: WordSubmitRequestFields = {
  word: 'ताहारो',
  romanization: 'tahāro',
  phoneticIpa: 'tɐˈɦaːro',
  scriptVariant: 'devanagari',
  isArchaic: true,
  isHonorific: false,
  isLoanword: true,
  loanwordOrigin: 'Nepali',
  categoryIds: [3, 12],
  partOfSpeech: 'noun',
  domain: 'nature',
  definition: 'A flowing body of water.',
  usageNotes: 'Also used for small streams.',
  english: 'river',
  nepali: 'नदी',
  exampleText: 'ताहारो बग्छ।',
  sourceNote: 'Heard in Ilam.',
  conceptId: 41,
};

/**
 * The order of keys is part of the expectation: "sense" stands between "category_ids" and
 * "source_note", just where `toJson` assigns it.
 */
const fullJson = {
  word: 'ताहारो',
  romanization: 'tahāro',
  phonetic_ipa: 'tɐˈɦaːro',
  script_variant: 'devanagari',
  is_archaic: true,
  is_honorific: false,
  is_loanword: true,
  loanword_origin: 'Nepali',
  category_ids: [3, 12],
  sense: {
    part_of_speech: 'noun',
    domain: 'nature',
    definition: 'A flowing body of water.',
    usage_notes: 'Also used for small streams.',
    english: 'river',
    nepali: 'नदी',
    example_text: 'ताहारो बग्छ।',
  },
  source_note: 'Heard in Ilam.',
  concept_id: 41,
};

/**
 * The least a request writes. The three flags and "sense" are present even when nothing was set,
 * whereas unset texts, category ids and the concept id leave no key behind.
 */
const bare = { word: 'मेसु', is_archaic: false, is_honorific: false, is_loanword: false, sense: {} };

describe('WordSubmitRequest.toJson', () => {
  // In the row of empty texts every field first becomes '', then the entries after the spread put
  // back the ones that are not plain optional texts. In the last row the concept id 0 must be
  // written, so `toJson` has to test for null and not for truthiness.
  it.each<[string, WordSubmitRequestFields, object]>([
    ['every field, keys in order', full, fullJson],
    ['only the word', { word: 'मेसु' }, bare],
    [
      'empty texts left out, but an empty script variant and part of speech written',
      {
        ...Object.fromEntries(Object.keys(full).map((key) => [key, ''])),
        word: 'मेसु',
        isArchaic: false,
        isHonorific: false,
        isLoanword: false,
        categoryIds: [],
        conceptId: null,
      },
      {
        word: 'मेसु',
        script_variant: '',
        is_archaic: false,
        is_honorific: false,
        is_loanword: false,
        sense: { part_of_speech: '' },
      },
    ],
    [
      'a concept id of 0 and one sense text',
      { word: 'मेसु', isHonorific: true, english: 'cat', conceptId: 0 },
      { ...bare, is_honorific: true, sense: { english: 'cat' }, concept_id: 0 },
    ],
  ])('writes %s', (_case, fields, expected) => {
    const json = new WordSubmitRequest(fields).toJson();
    expect(json).toStrictEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    // The check above sees only the top-level keys, so the order inside "sense" needs its own
    // comparison.
    expect(Object.keys(json.sense as object)).toEqual(
      Object.keys((expected as { sense: object }).sense),
    );
  });
});

describe('WordSubmitRequest.fromJson', () => {
  // A null "sense" reads like a missing one, which leaves its seven texts null.
  // `JSON.parse('[3.0]')` gives the number 3, so ids written with a zero fraction pass the
  // integral check. An empty id list is read as [] and not as null, although `toJson` would leave
  // it out.
  it.each<[string, object, WordSubmitRequestFields]>([
    ['every key', fullJson, full],
    ['only the word: flags false, empty sense', { word: 'मेसु' }, { word: 'मेसु' }],
    [
      'nulls everywhere but the word',
      {
        ...Object.fromEntries(Object.keys(fullJson).map((key) => [key, null])),
        word: 'मेसु',
      },
      { word: 'मेसु' },
    ],
    [
      'nulls inside the sense, category ids written as 3.0',
      { word: 'मेसु', sense: { domain: null, english: 'cat' }, category_ids: JSON.parse('[3.0]') },
      { word: 'मेसु', english: 'cat', categoryIds: [3] },
    ],
    [
      'an empty list of category ids, kept',
      { word: 'मेसु', category_ids: [] },
      { word: 'मेसु', categoryIds: [] },
    ],
  ])('reads %s', (_case, json, fields) => {
    expect(WordSubmitRequest.fromJson(json).equals(new WordSubmitRequest(fields))).toBe(true);
  });

  // Messages carry the full path to the bad value: an index for a list, as in `category_ids[1]`
  // for the 2.5 in [3, 2.5], and a dotted key inside the sense, as in `sense.definition`.
  it.each<[string, object, string]>([
    ['no word', { sense: {} }, 'WordSubmitRequest.word: expected string, got undefined'],
    ['a numeric word', { word: 7 }, 'WordSubmitRequest.word: expected string, got 7'],
    [
      'a flag as text',
      { word: 'w', is_archaic: 'yes' },
      'WordSubmitRequest.is_archaic: expected boolean, got string',
    ],
    [
      'category ids as text',
      { word: 'w', category_ids: '3,12' },
      'WordSubmitRequest.category_ids: expected array, got string',
    ],
    [
      'a category id with a fraction',
      { word: 'w', category_ids: [3, 2.5] },
      'WordSubmitRequest.category_ids[1]: expected integral number, got 2.5',
    ],
    [
      'a category id as text',
      { word: 'w', category_ids: ['3'] },
      'WordSubmitRequest.category_ids[0]: expected integral number, got string',
    ],
    [
      'a sense list',
      { word: 'w', sense: [] },
      'WordSubmitRequest.sense: expected object, got array',
    ],
    [
      'a sense text of another type',
      { word: 'w', sense: { definition: 1 } },
      'WordSubmitRequest.sense.definition: expected string, got 1',
    ],
    [
      'a concept id as text',
      { word: 'w', concept_id: '41' },
      'WordSubmitRequest.concept_id: expected integral number, got string',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => WordSubmitRequest.fromJson(json)).message).toBe(message);
  });
});

describe('WordSubmitRequest as an outbox payload', () => {
  // Writes the request to text and decodes it again, the way a queued submission comes back in a
  // later run.
  const stored = (request: WordSubmitRequest) =>
    WordSubmitRequest.fromJson(JSON.parse(JSON.stringify(request.toJson())));

  it.each<[string, WordSubmitRequestFields]>([
    ['every field', full],
    ['only the word', { word: 'मेसु' }],
    [
      'an empty script variant and part of speech',
      { word: 'w', scriptVariant: '', partOfSpeech: '' },
    ],
  ])('comes back equal from its stored JSON: %s', (_case, fields) => {
    const request = new WordSubmitRequest(fields);
    const replayed = stored(request);
    expect(replayed.equals(request)).toBe(true);
    // Equal records must share a hash code. After parsing, the category ids are a different array
    // with the same numbers, so equality and hash both have to go by content rather than identity.
    expect(replayed.hashCode()).toBe(request.hashCode());
    expect(JSON.stringify(replayed.toJson())).toBe(JSON.stringify(request.toJson()));
  });

  // Equality is deliberately not asserted here: a domain of '' is left out of the JSON and reads
  // back as null, so the records differ in that field. What must hold is that the replay sends the
  // same JSON as the first attempt.
  it('writes the same JSON again when empty texts and ids were left out', () => {
    const request = new WordSubmitRequest({
      word: 'w',
      romanization: '',
      categoryIds: [],
      domain: '',
    });
    expect(JSON.stringify(stored(request).toJson())).toBe(JSON.stringify(request.toJson()));
  });

  it('prints its eighteen fields in order', () => {
    // The order is that of the field table, with the sense texts printed flat among the others, so
    // moving or adding a field there changes this string.
    expect(new WordSubmitRequest({ word: 'w', categoryIds: [1, 2] }).toString()).toBe(
      'WordSubmitRequest(word: w, romanization: null, phoneticIpa: null, scriptVariant: null, ' +
        'isArchaic: false, isHonorific: false, isLoanword: false, loanwordOrigin: null, ' +
        'categoryIds: [1, 2], partOfSpeech: null, domain: null, definition: null, ' +
        'usageNotes: null, english: null, nepali: null, exampleText: null, sourceNote: null, ' +
        'conceptId: null)',
    );
  });
});
