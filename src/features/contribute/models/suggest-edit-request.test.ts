/*
 * Fixes the JSON form of an edit suggestion in both directions, because the same JSON is sent and
 * kept in the queue. The fixtures describe one suggestion twice, as record fields and as wire
 * keys, and the suites turn one into the other. A last suite takes requests through JSON text and
 * back, and expects both an equal record and identical output.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { SuggestEditRequest, type SuggestEditRequestFields } from './suggest-edit-request';

/**
 * All three flags must be given since none has a default. One is true, so a mix-up between the
 * honorific flag and either of the others shows in the output.
 */
const flags = { isArchaic: false, isHonorific: true, isLoanword: false };
const full: SuggestEditRequestFields = {
  wordId: 102,
  word: 'खोला',
  romanization: 'khola',
  phoneticIpa: 'kʰola',
  ...flags,
  loanwordOrigin: 'Nepali',
  suggestedReason: 'The romanization drops the aspiration.',
};
const fullJson = {
  word_id: 102,
  word: 'खोला',
  romanization: 'khola',
  phonetic_ipa: 'kʰola',
  is_archaic: false,
  is_honorific: true,
  is_loanword: false,
  loanword_origin: 'Nepali',
  suggested_reason: 'The romanization drops the aspiration.',
};
/**
 * Rest destructuring removes the key altogether. Setting it to undefined would not do, because
 * `toStrictEqual` tells a missing key from one that holds undefined.
 */
const { suggested_reason: _reason, ...withoutReason } = fullJson;
const nullsJson = {
  ...withoutReason,
  word: null,
  romanization: null,
  phonetic_ipa: null,
  loanword_origin: null,
};

describe('SuggestEditRequest.toJson', () => {
  it.each<[string, SuggestEditRequestFields, object]>([
    ['every field, keys in order', full, fullJson],
    ['absent texts as nulls, no reason', { wordId: 102, ...flags }, nullsJson],
    [
      'an empty word kept, an empty reason left out',
      { ...full, word: '', suggestedReason: '' },
      { ...withoutReason, word: '' },
    ],
  ])('writes %s', (_case, fields, expected) => {
    const json = new SuggestEditRequest(fields).toJson();
    expect(json).toStrictEqual(expected);
    // `toStrictEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe('SuggestEditRequest.fromJson', () => {
  it.each<[string, object, SuggestEditRequestFields]>([
    ['every key', fullJson, full],
    ['nulls for the texts', nullsJson, { wordId: 102, ...flags }],
    [
      'missing texts',
      { word_id: 102, is_archaic: false, is_honorific: true, is_loanword: false },
      { wordId: 102, ...flags },
    ],
  ])('reads %s', (_case, json, fields) => {
    // Equality here also proves that a text left out of the constructor and a null read from JSON
    // end up as the same field value.
    expect(SuggestEditRequest.fromJson(json).equals(new SuggestEditRequest(fields))).toBe(true);
  });

  it.each<[string, object, string]>([
    [
      'no is_archaic (no default, unlike a new word)',
      { ...fullJson, is_archaic: undefined },
      'SuggestEditRequest.is_archaic: expected boolean, got undefined',
    ],
    [
      'a null flag',
      { ...fullJson, is_loanword: null },
      'SuggestEditRequest.is_loanword: expected boolean, got null',
    ],
    [
      'a word id as text',
      { ...fullJson, word_id: '102' },
      'SuggestEditRequest.word_id: expected integral number, got string',
    ],
    [
      'a word id with a fraction',
      { ...fullJson, word_id: 10.5 },
      'SuggestEditRequest.word_id: expected integral number, got 10.5',
    ],
    [
      'a reason of another type',
      { ...fullJson, suggested_reason: ['x'] },
      'SuggestEditRequest.suggested_reason: expected string, got array',
    ],
  ])('fails on %s', (_case, json, message) => {
    // The whole message is compared, including the value part: a wrong number is shown itself
    // (10.5), while a string or an array is named by its type.
    expect(decodeError(() => SuggestEditRequest.fromJson(json)).message).toBe(message);
  });

  it.each<[string, SuggestEditRequestFields]>([
    ['every field', full],
    ['absent texts', { wordId: 7, ...flags }],
    ['empty texts', { wordId: 7, ...flags, word: '', romanization: '' }],
  ])('comes back equal from its stored JSON: %s', (_case, fields) => {
    const request = new SuggestEditRequest(fields);
    // Going through text, rather than passing the object straight on, reproduces what a stored
    // payload undergoes: what comes back shares no object with the request.
    const replayed = SuggestEditRequest.fromJson(JSON.parse(JSON.stringify(request.toJson())));
    expect(replayed.equals(request)).toBe(true);
    // Comparing the strings covers key order too, and shows that an empty word stays '' instead of
    // turning into null.
    expect(JSON.stringify(replayed.toJson())).toBe(JSON.stringify(request.toJson()));
  });
});
