/*
 * Pins the report reasons as literals, with member name, wire value, label and order, so a changed
 * wire value or a moved entry fails here before a request or the sheet carries it.
 */
import { describe, expect, it } from 'vitest';
import { FlagReason, flagReasons } from './flag-reason';

describe('FlagReason', () => {
  it('has the eight reasons in the sheet order, each with its wire value and label', () => {
    expect(
      Object.entries(FlagReason).map(([member, { wireValue, label }]) => [
        member,
        wireValue,
        label,
      ]),
    ).toEqual([
      ['wrongTranslation', 'wrong_translation', 'Wrong translation'],
      ['spellingError', 'spelling_error', 'Spelling error'],
      ['wrongRomanization', 'wrong_romanization', 'Wrong romanization'],
      ['wrongPartOfSpeech', 'wrong_part_of_speech', 'Wrong part of speech'],
      ['duplicateEntry', 'duplicate_entry', 'Duplicate entry'],
      ['inappropriateContent', 'inappropriate_content', 'Inappropriate content'],
      ['incorrectAudio', 'incorrect_audio', 'Incorrect audio'],
      ['other', 'other', 'Other'],
    ]);
    // Holds the list to the object's own order, so the literal order checked above covers the list
    // too.
    expect(flagReasons).toEqual(Object.values(FlagReason));
  });
});
