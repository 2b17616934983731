import type { Word } from '../../../models/word';
import { SuggestEditRequest } from '../models/suggest-edit-request';
import type { SuggestEditNotifier } from '../providers/suggest-edit-provider';

/** What the suggest-edit form holds: the word's id, its five texts and three switches. */
export interface _SuggestEditScreenState {
  readonly wordId: number;
  readonly word: string;
  readonly romanization: string;
  readonly phoneticIpa: string;
  readonly loanwordOrigin: string;
  readonly reason: string;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
}

/** The form as the word stands: a text it lacks as "", the reason empty. */
export function _prefillFrom(word: Word): _SuggestEditScreenState {
  return {
    wordId: word.id,
    word: word.word,
    romanization: word.romanization ?? '',
    phoneticIpa: word.phoneticIpa ?? '',
    loanwordOrigin: word.loanwordOrigin ?? '',
    reason: '',
    isArchaic: word.isArchaic,
    isHonorific: word.isHonorific,
    isLoanword: word.isLoanword,
  };
}

/**
 * Sends every field, trimmed and otherwise as it stands: the server judges the suggestion. The
 * loanword origin goes too while "Loanword" is off, as its text is kept; an empty reason is
 * left out of the request's JSON.
 */
export function _submit(
  form: _SuggestEditScreenState,
  notifier: Pick<SuggestEditNotifier, 'submit'>,
): Promise<void> {
  return notifier.submit(
    new SuggestEditRequest({
      wordId: form.wordId,
      word: form.word.trim(),
      romanization: form.romanization.trim(),
      phoneticIpa: form.phoneticIpa.trim(),
      isArchaic: form.isArchaic,
      isHonorific: form.isHonorific,
      isLoanword: form.isLoanword,
      loanwordOrigin: form.loanwordOrigin.trim(),
      suggestedReason: form.reason.trim(),
    }),
  );
}
