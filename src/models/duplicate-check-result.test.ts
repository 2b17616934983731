/*
 * Checks the answer to a duplicate lookup: a required flag, an optional exact match and a list of
 * similar words. Each accepted answer is compared with a record built by hand, then encoded and
 * decoded once more. Rejected answers are compared by message, which shows whether the result or
 * one of its matches refused the value.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { DuplicateCheckResult, DuplicateWordMatch } from './duplicate-check-result';

const match = { id: 3, slug: 'taharo', word: 'ताहारो', romanization: 'tahāro', is_deleted: false };
/**
 * isDeleted is left out and defaults to false, so this record equals `match` decoded with
 * is_deleted false as well as null.
 */
const taharo = new DuplicateWordMatch({
  id: 3,
  slug: 'taharo',
  word: 'ताहारो',
  romanization: 'tahāro',
});

describe('DuplicateCheckResult.fromJson', () => {
  // The flag and the match are decoded independently: a true flag with a null match is accepted,
  // so callers cannot take a match for granted. Similar words keep the order they came in, and the
  // exact match may appear among them again.
  it.each<[string, object, DuplicateCheckResult]>([
    [
      'only is_exact_duplicate false',
      { is_exact_duplicate: false },
      new DuplicateCheckResult({ isExactDuplicate: false }),
    ],
    [
      'an exact duplicate without its match',
      { is_exact_duplicate: true, exact_match: null },
      new DuplicateCheckResult({ isExactDuplicate: true }),
    ],
    [
      'an exact match and similar words in order',
      {
        is_exact_duplicate: true,
        exact_match: match,
        similar_words: [{ id: 4, slug: 'tahar', word: 'ताहार', is_deleted: true }, match],
      },
      new DuplicateCheckResult({
        isExactDuplicate: true,
        exactMatch: taharo,
        similarWords: [
          new DuplicateWordMatch({ id: 4, slug: 'tahar', word: 'ताहार', isDeleted: true }),
          taharo,
        ],
      }),
    ],
    [
      'a match with is_deleted null',
      { is_exact_duplicate: true, exact_match: { ...match, is_deleted: null } },
      new DuplicateCheckResult({ isExactDuplicate: true, exactMatch: taharo }),
    ],
  ])('decodes %s', (_case, json, expected) => {
    const decoded = DuplicateCheckResult.fromJson(json);
    expect(decoded.equals(expected)).toBe(true);
    // The second decoding starts from a full encoding with its nulls and defaults, so it shows
    // that these read back to the same record.
    expect(
      DuplicateCheckResult.fromJson(JSON.parse(JSON.stringify(decoded.toJson()))).equals(decoded),
    ).toBe(true);
  });

  // The default for is_deleted covers null and a missing key, not other values: 0 is refused
  // instead of being read as false. Likewise an object in place of the list fails, whereas a
  // missing list is empty.
  it.each<[string, object, string]>([
    [
      'no is_exact_duplicate',
      { similar_words: [] },
      'DuplicateCheckResult.is_exact_duplicate: expected boolean, got undefined',
    ],
    [
      'is_deleted as 0',
      { is_exact_duplicate: false, similar_words: [{ ...match, is_deleted: 0 }] },
      'DuplicateWordMatch.is_deleted: expected boolean, got 0',
    ],
    [
      'similar_words as an object',
      { is_exact_duplicate: false, similar_words: {} },
      'DuplicateCheckResult.similar_words: expected array, got object',
    ],
    [
      'a match without a slug',
      { is_exact_duplicate: true, exact_match: { id: 3, word: 'w' } },
      'DuplicateWordMatch.slug: expected string, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => DuplicateCheckResult.fromJson(json)).message).toBe(message);
  });

  it('encodes every key in order', () => {
    // Values the input lacks are written as null, false or an empty list, so the encoded shape
    // stays the same whatever was sent.
    expect(
      DuplicateCheckResult.fromJson({
        is_exact_duplicate: true,
        exact_match: { id: 3, slug: 'taharo', word: 'ताहारो' },
      }).toJson(),
    ).toStrictEqual({
      is_exact_duplicate: true,
      exact_match: { id: 3, slug: 'taharo', word: 'ताहारो', romanization: null, is_deleted: false },
      similar_words: [],
    });
  });
});
