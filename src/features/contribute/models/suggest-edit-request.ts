import {
  defineRecord,
  field,
  isNonEmptyText,
  type RecordInput,
} from '../../../core/json/record-table';

/**
 * A suggested change to one word. Like a new word, its JSON is also the stored payload of a
 * queued suggestion and is decoded again on replay. It writes every key, nulls included, except
 * a reason that is absent or empty; unlike a new word's, the three flags have no default.
 */
export class SuggestEditRequest extends defineRecord<SuggestEditRequest>()('SuggestEditRequest', {
  wordId: field.integral('word_id'),
  word: field.optionalText('word'),
  romanization: field.optionalText('romanization'),
  phoneticIpa: field.optionalText('phonetic_ipa'),
  isArchaic: field.bool('is_archaic'),
  isHonorific: field.bool('is_honorific'),
  isLoanword: field.bool('is_loanword'),
  loanwordOrigin: field.optionalText('loanword_origin'),
  suggestedReason: field.optionalText('suggested_reason').writtenWhen(isNonEmptyText),
}) {}

export type SuggestEditRequestFields = RecordInput<typeof SuggestEditRequest.recordTable>;
