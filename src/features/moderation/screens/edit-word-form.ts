import type { Word } from '../../../models/word';
import type { ModeratorWordEdit } from '../../../repositories/moderation-repository';

/** What the word editor holds: the four texts and the three switches. */
export interface _EditWordScreenState {
  readonly word: string;
  readonly romanization: string;
  readonly phoneticIpa: string;
  readonly loanwordOrigin: string;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
}

/** The form as the word stands: a text it lacks as "". */
export function _prefillFrom(word: Word): _EditWordScreenState {
  return {
    word: word.word,
    romanization: word.romanization ?? '',
    phoneticIpa: word.phoneticIpa ?? '',
    loanwordOrigin: word.loanwordOrigin ?? '',
    isArchaic: word.isArchaic,
    isHonorific: word.isHonorific,
    isLoanword: word.isLoanword,
  };
}

const orNull = (text: string) => (text === '' ? null : text);

/**
 * The edit as sent, every field trimmed: the romanization may be empty, a blank IPA or origin is
 * none. The origin goes whatever the "Loanword" switch says, as its hidden field keeps its text.
 */
export function editOf(form: _EditWordScreenState): ModeratorWordEdit {
  return {
    word: form.word.trim(),
    romanization: form.romanization.trim(),
    phoneticIpa: orNull(form.phoneticIpa.trim()),
    isArchaic: form.isArchaic,
    isHonorific: form.isHonorific,
    isLoanword: form.isLoanword,
    loanwordOrigin: orNull(form.loanwordOrigin.trim()),
  };
}
