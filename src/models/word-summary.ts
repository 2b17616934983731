import { defineRecord, field } from '../core/json/record-table';

/** One row of a word list: all words, a category's words, search results, suggestions. */
export class WordSummary extends defineRecord<WordSummary>()('WordSummary', {
  slug: field.text('slug'),
  word: field.text('word'),
  romanization: field.optionalText('romanization'),
  phoneticIpa: field.optionalText('phonetic_ipa'),
  languageCode: field.optionalText('language_code'),
  // Unlike a word entry's flags, "is_archaic" and "is_loanword" have no default: every source
  // of summaries sends both.
  isArchaic: field.bool('is_archaic'),
  isLoanword: field.bool('is_loanword'),
  partOfSpeech: field.optionalText('part_of_speech'),
  primaryTranslation: field.optionalText('primary_translation'),
  nepaliTranslation: field.optionalText('nepali_translation'),
  /** Null when the source did not say, which is not the same as false. */
  hasAudio: field.optionalBool('has_audio'),
  createdAt: field.optionalDateTime('created_at'),
}) {}
