/*
 * Checks the word-list row against two hand-built records, one with every field and one with only
 * the required ones. Decoding must yield them from the JSON fixtures, and encoding must lead back
 * to the same JSON. The date-time cases also fix how zones are treated, since a local and a UTC
 * time count as different values.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { minimalWordSummaryJson, wordSummaryJson } from '../../test/fixtures/words';
import { DateTime } from '../core/utils/date-time';
import { WordSummary } from './word-summary';

/**
 * The record form of wordSummaryJson; a change to one needs the same change in the other. Months
 * count from 1, so 3 is March.
 */
const full = new WordSummary({
  slug: 'taharo',
  word: 'ताहारो',
  romanization: 'tahāro',
  phoneticIpa: 'tɐˈɦaːro',
  languageCode: 'vor',
  isArchaic: false,
  isLoanword: true,
  partOfSpeech: 'noun',
  primaryTranslation: 'river',
  nepaliTranslation: 'नदी',
  hasAudio: true,
  createdAt: DateTime.utc(2025, 3, 14, 9, 26, 53, 589),
});
/**
 * The fields left out become null, "hasAudio" included.
 */
const minimal = new WordSummary({ slug: 'mesu', word: 'मेसु', isArchaic: true, isLoanword: false });

describe('WordSummary.fromJson', () => {
  // In the row of nulls the order of the spreads matters: nullsFor blanks all twelve keys, then
  // the minimal JSON puts the required ones back. In the offset row, 15:11:53.589 less 5:45 is
  // 09:26:53.589 UTC, the time held by the full record.
  it.each<[string, object, WordSummary]>([
    ['every field', wordSummaryJson, full],
    ['only the required keys', minimalWordSummaryJson, minimal],
    [
      'nulls for the optional keys',
      { ...wordSummaryJson, ...nullsFor(full), ...minimalWordSummaryJson },
      minimal,
    ],
    [
      'has_audio false, kept apart from absent',
      { ...minimalWordSummaryJson, has_audio: false },
      new WordSummary({ ...minimal, hasAudio: false }),
    ],
    [
      'a local created_at',
      { ...minimalWordSummaryJson, created_at: '2025-03-14 09:26:53' },
      new WordSummary({ ...minimal, createdAt: DateTime.local(2025, 3, 14, 9, 26, 53) }),
    ],
    [
      'a created_at with an offset, as UTC',
      { ...minimalWordSummaryJson, created_at: '2025-03-14T15:11:53.589+05:45' },
      new WordSummary({ ...minimal, createdAt: full.createdAt }),
    ],
    ['unknown keys', { ...minimalWordSummaryJson, id: 7, extra: [1] }, minimal],
  ])('decodes %s', (_case, json, expected) => {
    const decoded = WordSummary.fromJson(json);
    expect(decoded.equals(expected)).toBe(true);
    expect(decoded.hashCode()).toBe(expected.hashCode());
  });

  // A key set to undefined is treated as absent. The two required flags have no default, so null
  // fails as well. For "created_at" the type is checked before the format: a number is reported as
  // not being a string, and only a text gets the date-time message.
  it.each<[string, object, string]>([
    [
      'no is_archaic',
      { ...minimalWordSummaryJson, is_archaic: undefined },
      'WordSummary.is_archaic: expected boolean, got undefined',
    ],
    [
      'is_loanword null',
      { ...minimalWordSummaryJson, is_loanword: null },
      'WordSummary.is_loanword: expected boolean, got null',
    ],
    [
      'no slug',
      { ...minimalWordSummaryJson, slug: undefined },
      'WordSummary.slug: expected string, got undefined',
    ],
    [
      'has_audio as 1',
      { ...minimalWordSummaryJson, has_audio: 1 },
      'WordSummary.has_audio: expected boolean, got 1',
    ],
    [
      'a created_at that is no date-time',
      { ...minimalWordSummaryJson, created_at: 'last week' },
      'WordSummary.created_at: expected ISO-8601 date-time text, got string',
    ],
    [
      'a created_at that is a number',
      { ...minimalWordSummaryJson, created_at: 1741944413 },
      'WordSummary.created_at: expected string, got 1741944413',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => WordSummary.fromJson(json)).message).toBe(message);
  });
});

describe('WordSummary.toJson', () => {
  it('writes the twelve keys in order and reads back the same text and record', () => {
    const encoded = full.toJson();
    expect(encoded).toStrictEqual(wordSummaryJson);
    expect(Object.keys(encoded)).toEqual(Object.keys(wordSummaryJson));
    // Reading back from text covers the date-time, which has to survive as a string.
    expect(WordSummary.fromJson(JSON.parse(JSON.stringify(encoded))).equals(full)).toBe(true);
  });

  it('writes absent values as null, has_audio included', () => {
    const encoded = minimal.toJson();
    // Absent values keep their keys, so the count stays at twelve even for the minimal record.
    expect(Object.keys(encoded)).toHaveLength(12);
    expect(encoded).toMatchObject({ has_audio: null, created_at: null, romanization: null });
    expect(WordSummary.fromJson(JSON.parse(JSON.stringify(encoded))).equals(minimal)).toBe(true);
  });

  it('prints every field in order, the date-time with a blank', () => {
    expect(full.toString()).toBe(
      'WordSummary(slug: taharo, word: ताहारो, romanization: tahāro, phoneticIpa: tɐˈɦaːro, ' +
        'languageCode: vor, isArchaic: false, isLoanword: true, partOfSpeech: noun, ' +
        'primaryTranslation: river, nepaliTranslation: नदी, hasAudio: true, ' +
        'createdAt: 2025-03-14 09:26:53.589Z)',
    );
  });

  it('tells a local from a UTC created_at of the same instant', () => {
    // The instant is unchanged and only its zone kind differs, which is enough to make the records
    // unequal.
    const local = new WordSummary({ ...full, createdAt: full.createdAt?.toLocal() });
    expect(local.equals(full)).toBe(false);
    // This is 09:26:53.589 UTC plus 5:45, so the expected text holds only when the tests run in a
    // local zone with that offset. A local time is written without a zone suffix.
    expect(local.toJson().created_at).toBe('2025-03-14T15:11:53.589');
  });
});

/**
 * Takes the key names from toJson, which writes each key even when its value is null, so a new
 * field is covered without a list to maintain here.
 */
function nullsFor(summary: WordSummary): Record<string, null> {
  return Object.fromEntries(Object.keys(summary.toJson()).map((key) => [key, null]));
}
