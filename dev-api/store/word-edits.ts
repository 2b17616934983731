/*
 * Copies a word's headword fields into a flat object with JSON keys and writes such an object back
 * onto a record. Both directions name each field by hand, so a new field has to be added to the
 * list, the type and both functions.
 */
import type { WordRecord } from './records';

/** The headword fields that edit suggestions and the moderators' editor change, by JSON key. */
export const editableFields = [
  'word',
  'romanization',
  'phonetic_ipa',
  'is_archaic',
  'is_honorific',
  'is_loanword',
  'loanword_origin',
] as const;

export type HeadwordValues = {
  word: string;
  romanization: string | null;
  phonetic_ipa: string | null;
  is_archaic: boolean;
  is_honorific: boolean;
  is_loanword: boolean;
  loanword_origin: string | null;
};

export function headwordValues(word: WordRecord): HeadwordValues {
  return {
    word: word.word,
    romanization: word.romanization,
    phonetic_ipa: word.phoneticIpa,
    is_archaic: word.isArchaic,
    is_honorific: word.isHonorific,
    is_loanword: word.isLoanword,
    loanword_origin: word.loanwordOrigin,
  };
}

/**
 * A key that is absent or undefined leaves its field alone, while null clears a nullable one: `{
 * romanization: null }` removes the romanization and `{}` changes nothing. The record is changed
 * in place and the store is not told, so the caller must do that.
 */
export function applyHeadwordValues(word: WordRecord, values: Partial<HeadwordValues>): void {
  if (values.word !== undefined) word.word = values.word;
  if (values.romanization !== undefined) word.romanization = values.romanization;
  if (values.phonetic_ipa !== undefined) word.phoneticIpa = values.phonetic_ipa;
  if (values.is_archaic !== undefined) word.isArchaic = values.is_archaic;
  if (values.is_honorific !== undefined) word.isHonorific = values.is_honorific;
  if (values.is_loanword !== undefined) word.isLoanword = values.is_loanword;
  if (values.loanword_origin !== undefined) word.loanwordOrigin = values.loanword_origin;
}
