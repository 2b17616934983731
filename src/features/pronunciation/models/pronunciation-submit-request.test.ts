/*
 * Checks how the submit request is written to JSON, read back and printed, and which message a
 * wrong key produces. The stored form matters because a queued request is replayed from it, so the
 * tests pin the key order and the rules for leaving out optional keys as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import {
  PronunciationSubmitRequest,
  type PronunciationSubmitRequestFields,
} from './pronunciation-submit-request';

/**
 * The two required fields alone; the optional ones count as null when left out, as the case with
 * null keys below shows.
 */
const base = { wordSlug: 'taharo', quality: 'community' };
const full: PronunciationSubmitRequestFields = {
  ...base,
  speakerName: 'Asha Rai',
  speakerAgeRange: 'adult (30-70)',
  dialect: 'Eastern',
};
const fullJson = {
  word_slug: 'taharo',
  quality: 'community',
  speaker_name: 'Asha Rai',
  speaker_age_range: 'adult (30-70)',
  dialect: 'Eastern',
};

describe('PronunciationSubmitRequest', () => {
  // Empty text is treated in two ways: an empty name or dialect drops its key, while an empty age
  // range is still written.
  it.each<[string, PronunciationSubmitRequestFields, object]>([
    ['every field, keys in order', full, fullJson],
    ['slug and quality only', base, { word_slug: 'taharo', quality: 'community' }],
    [
      'an empty name and dialect left out, the age range kept',
      { ...full, speakerName: '', dialect: '' },
      { word_slug: 'taharo', quality: 'community', speaker_age_range: 'adult (30-70)' },
    ],
    [
      'an empty age range, written since it is set',
      { ...base, speakerAgeRange: '' },
      { word_slug: 'taharo', quality: 'community', speaker_age_range: '' },
    ],
  ])('writes %s, and the stored JSON reads back to the same JSON', (_case, fields, expected) => {
    const json = new PronunciationSubmitRequest(fields).toJson();
    // Strict equality also fails on a key that is present but undefined.
    expect(json).toStrictEqual(expected);
    // Object equality ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    // Goes through real JSON text, as a stored payload would, so values that JSON can't carry
    // would show up here.
    const replayed = PronunciationSubmitRequest.fromJson(JSON.parse(JSON.stringify(json)));
    expect(JSON.stringify(replayed.toJson())).toBe(JSON.stringify(json));
  });

  it.each<[string, object, PronunciationSubmitRequestFields]>([
    ['every key', fullJson, full],
    [
      'nulls for the optional keys',
      { ...fullJson, speaker_name: null, speaker_age_range: null, dialect: null },
      base,
    ],
  ])('reads %s', (_case, json, fields) => {
    expect(
      PronunciationSubmitRequest.fromJson(json).equals(new PronunciationSubmitRequest(fields)),
    ).toBe(true);
  });

  // The messages name the JSON key, such as `word_slug`, not the property `wordSlug`.
  it.each<[string, object, string]>([
    [
      'no quality',
      { word_slug: 'taharo' },
      'PronunciationSubmitRequest.quality: expected string, got undefined',
    ],
    [
      'a numeric slug',
      { ...fullJson, word_slug: 5 },
      'PronunciationSubmitRequest.word_slug: expected string, got 5',
    ],
    [
      'an age range of another type',
      { ...fullJson, speaker_age_range: { min: 30 } },
      'PronunciationSubmitRequest.speaker_age_range: expected string, got object',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => PronunciationSubmitRequest.fromJson(json)).message).toBe(message);
  });

  it('prints its five fields', () => {
    expect(new PronunciationSubmitRequest(full).toString()).toBe(
      'PronunciationSubmitRequest(wordSlug: taharo, quality: community, speakerName: Asha Rai, ' +
        'speakerAgeRange: adult (30-70), dialect: Eastern)',
    );
  });
});
