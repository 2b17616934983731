import { defineRecord, field } from '../core/json/record-table';

/** A word that matches one being added. */
export class DuplicateWordMatch extends defineRecord<DuplicateWordMatch>()('DuplicateWordMatch', {
  id: field.anyInt('id'),
  slug: field.text('slug'),
  word: field.text('word'),
  romanization: field.optionalText('romanization'),
  /** The word was removed from the dictionary earlier. */
  isDeleted: field.boolOr('is_deleted', false),
}) {}

/** The server's verdict on whether a word being added is already in the dictionary. */
export class DuplicateCheckResult extends defineRecord<DuplicateCheckResult>()(
  'DuplicateCheckResult',
  {
    isExactDuplicate: field.bool('is_exact_duplicate'),
    exactMatch: field.optionalRecord('exact_match', () => DuplicateWordMatch.fromJson),
    /** Words spelt alike, in the server's order. */
    similarWords: field.recordListOrEmpty('similar_words', () => DuplicateWordMatch.fromJson),
  },
) {}
