/**
 * Fixed word lists for classifying entries, recordings and reports. The `as const` arrays are the
 * single source for the union types at the end, so adding a value to one extends both the runtime
 * list and its type.
 */
export const partsOfSpeech = [
  'noun',
  'verb',
  'adjective',
  'adverb',
  'pronoun',
  'particle',
  'interjection',
  'postposition',
  'classifier',
  'conjunction',
  'other',
  'not_sure',
] as const;

export const domains = [
  'everyday',
  'spiritual',
  'botanical',
  'zoological',
  'ceremonial',
  'honorific',
  'archaic',
  'proverb',
  'geographical',
  'kinship',
  'body',
  'numerals',
  'food',
  'ecology',
  'other',
] as const;

export const scriptVariants = ['standard', 'archaic', 'manuscript'] as const;

export const pronunciationQualities = ['community', 'verified', 'professional'] as const;

export const speakerAgeRanges = ['elder (70+)', 'adult (30-70)', 'youth (under 30)'] as const;

/**
 * Maps the stored reason to its label. Being a `Record<string, string>`, it yields no union of
 * keys, so a misspelled reason in the seed reports compiles.
 */
export const flagReasons: Record<string, string> = {
  wrong_translation: 'Wrong translation',
  spelling_error: 'Spelling error',
  wrong_romanization: 'Wrong romanization',
  wrong_part_of_speech: 'Wrong part of speech',
  duplicate_entry: 'Duplicate entry',
  inappropriate_content: 'Inappropriate content',
  incorrect_audio: 'Incorrect audio',
  other: 'Other',
};

/** The entity type the app reports words with. */
export const wordEntityType = 'App\\Models\\Word';

export type PartOfSpeech = (typeof partsOfSpeech)[number];
export type Domain = (typeof domains)[number];
export type Quality = (typeof pronunciationQualities)[number];
export type SpeakerAgeRange = (typeof speakerAgeRanges)[number];
