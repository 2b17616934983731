/*
 * Tests the logic of the add-word form apart from its screen, in the order a submission meets it.
 * `validateStep1` decides whether the word and translation are good enough to go on,
 * `wordSubmitRequestOf` turns the form into the request, and `failureOutcome` turns a refused
 * request into what the user is shown and whether the form returns to its first step. The
 * functions are called directly with plain values, so no rendering or server is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  ConflictException,
  ServerException,
  ValidationException,
} from '../../../core/errors/app-exception';
import { Concept } from '../../../models/concept';
import {
  emptyAddWordForm,
  failureOutcome,
  translationRequiredMessage,
  validateStep1,
  wordSubmitRequestOf,
  type AddWordForm,
  type AddWordTexts,
} from './add-word-form';

/**
 * Starts from the blank texts, so a case names just the fields it is about.
 */
const texts = (fields: Partial<AddWordTexts>): AddWordTexts => ({
  ...emptyAddWordForm.texts,
  ...fields,
});

describe('validateStep1', () => {
  const tooLong = 'Must be 200 characters or fewer';
  // The length limit counts the text as typed, while the required check looks at it trimmed. With
  // 198 letters and two blanks the word has 200 units and passes; with 199 it has 201 and fails,
  // though trimming would bring it under the limit. Three blanks count as no word at all.
  it.each<
    [string, Partial<AddWordTexts>, boolean, { word: string | null; english: string | null }]
  >([
    [
      '200 units with the blanks around it',
      { word: ` ${'a'.repeat(198)} `, english: 'x' },
      false,
      { word: null, english: null },
    ],
    [
      '201 units, the blanks counted',
      { word: ` ${'a'.repeat(199)} `, english: 'x' },
      false,
      { word: tooLong, english: null },
    ],
    // Each is two UTF-16 units: 101 of them are one code point each but 202 units.
    [
      '101 characters beyond the basic plane',
      { word: '\u{1F30A}'.repeat(101), english: 'x' },
      false,
      { word: tooLong, english: null },
    ],
    [
      'only blanks',
      { word: '   ', english: 'x' },
      false,
      { word: 'This field is required', english: null },
    ],
    [
      'no translation',
      { word: 'pavi', english: '   ' },
      false,
      { word: null, english: translationRequiredMessage },
    ],
    ['Nepali alone', { word: 'pavi', nepali: 'पानी' }, false, { word: null, english: null }],
    ['English alone', { word: 'pavi', english: 'water' }, false, { word: null, english: null }],
    ['a concept gives the translations', { word: 'pavi' }, true, { word: null, english: null }],
    [
      'nothing at all',
      {},
      false,
      { word: 'This field is required', english: translationRequiredMessage },
    ],
  ])('%s', (_, fields, hasConcept, expected) => {
    // Both fields are reported in one go, so an empty form gives two errors and not just the
    // first.
    expect(validateStep1(texts(fields), hasConcept)).toEqual(expected);
  });
});

describe('wordSubmitRequestOf', () => {
  // The texts are padded with blanks to show trimming. The usage notes are a single blank and
  // become empty only once trimmed, unlike the source note, which is empty from the start; both
  // must be missing from the JSON.
  const full: AddWordForm = {
    texts: {
      word: ' पावि ',
      romanization: ' pāvi ',
      english: ' water ',
      nepali: ' पानी ',
      phoneticIpa: ' paːvi ',
      definition: ' Clear drinking water. ',
      usageNotes: ' ',
      exampleText: ' Pavi tasa. ',
      sourceNote: '',
      loanwordOrigin: ' Nepali ',
    },
    isArchaic: true,
    isHonorific: false,
    // The origin typed while on is still sent after the switch went off.
    isLoanword: false,
    scriptVariant: 'archaic',
    partOfSpeech: 'noun',
    domain: null,
    categoryIds: [9, 3],
  };

  it('trims every text, leaves out the empty ones, and keeps the categories in the order chosen', () => {
    // The null concept means no "concept_id" key. The category ids stay [9, 3], since sorting them
    // would lose the order of choice.
    expect(wordSubmitRequestOf(full, null).toJson()).toEqual({
      word: 'पावि',
      romanization: 'pāvi',
      phonetic_ipa: 'paːvi',
      script_variant: 'archaic',
      is_archaic: true,
      is_honorific: false,
      is_loanword: false,
      loanword_origin: 'Nepali',
      category_ids: [9, 3],
      sense: {
        part_of_speech: 'noun',
        definition: 'Clear drinking water.',
        english: 'water',
        nepali: 'पानी',
        example_text: 'Pavi tasa.',
      },
    });
  });

  // An empty script variant or part of speech would be written as '', so this also shows that an
  // untouched form yields null for both.
  it('sends a word and its English alone as just that', () => {
    const form = { ...emptyAddWordForm, texts: texts({ word: 'zentavo', english: 'lantern' }) };
    expect(wordSubmitRequestOf(form, null).toJson()).toEqual({
      word: 'zentavo',
      is_archaic: false,
      is_honorific: false,
      is_loanword: false,
      sense: { english: 'lantern' },
    });
  });

  const concept = (nepali: string | null) =>
    Concept.fromJson({
      id: 41,
      slug: 'lantern',
      english_term: 'lantern',
      nepali_term: nepali,
      status: 'open',
    });

  // The terms of a concept take precedence over what was typed: "water" gives way to "lantern" in
  // both rows. The typed Nepali is used, trimmed, only where the concept has no Nepali term.
  it.each([
    [
      'with a Nepali term, both of its terms',
      concept('लालटिन'),
      { english: 'lantern', nepali: 'लालटिन' },
    ],
    ['without one, the Nepali typed', concept(null), { english: 'lantern', nepali: 'पानी' }],
  ])('for a concept: its id and, %s', (_, given, sense) => {
    const json = wordSubmitRequestOf(full, given).toJson();
    expect([
      json.concept_id,
      (json.sense as Record<string, unknown>).english,
      (json.sense as Record<string, unknown>).nepali,
    ]).toEqual([41, sense.english, sense.nepali]);
  });
});

describe('failureOutcome', () => {
  // Builds a validation failure shaped like the server's: each field key has a list of messages,
  // and the message of the exception itself is the last resort.
  const refused = (errors: Record<string, string[]>) =>
    new ValidationException('The given data was invalid.', errors);

  // Where a key has several messages the first one is shown, so "word" with 'Taken.' and 'Too
  // long.' gives 'Taken.'. Errors under the two keys of step 1 go to their fields and need no
  // snackbar; errors under other keys have no field there and go to the snackbar. A conflict does
  // both halves differently: it returns to step 1 but speaks through the snackbar.
  it.each([
    [
      'a 422 under "word"',
      refused({ word: ['This word is already waiting for review.'] }),
      {
        errors: { word: 'This word is already waiting for review.', english: null },
        backToStep1: true,
        snackbar: null,
      },
    ],
    [
      'a 422 under "sense.english"',
      refused({ 'sense.english': ['The English translation is required.'] }),
      {
        errors: { word: null, english: 'The English translation is required.' },
        backToStep1: true,
        snackbar: null,
      },
    ],
    [
      'a 422 under both',
      refused({ 'sense.english': ['Required.'], word: ['Taken.', 'Too long.'] }),
      { errors: { word: 'Taken.', english: 'Required.' }, backToStep1: true, snackbar: null },
    ],
    [
      'a 422 under other keys only: their first message',
      refused({ category_ids: ['The selected category ids is invalid.'], concept_id: ['No.'] }),
      { errors: null, backToStep1: false, snackbar: 'The selected category ids is invalid.' },
    ],
    [
      'a 422 without messages: its own',
      refused({}),
      { errors: null, backToStep1: false, snackbar: 'The given data was invalid.' },
    ],
    [
      'a 409',
      new ConflictException('This word was added meanwhile.'),
      { errors: null, backToStep1: true, snackbar: 'This word was added meanwhile.' },
    ],
    [
      'anything else',
      new ServerException('Server Error'),
      { errors: null, backToStep1: false, snackbar: 'Server Error' },
    ],
  ])('%s', (_, error, expected) => {
    expect(failureOutcome(error)).toEqual(expected);
  });
});
