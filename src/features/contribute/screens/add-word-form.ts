import {
  ConflictException,
  ValidationException,
  type AppException,
} from '../../../core/errors/app-exception';
import { Validators } from '../../../core/utils/validators';
import type { Concept } from '../../../models/concept';
import { fieldMessage, unmappedValidationMessage } from '../../../shared/forms/validation-messages';
import { WordSubmitRequest } from '../models/word-submit-request';

/** Counted in UTF-16 code units, white space included, as the server counts them. */
export const maxWordLength = 200;

export const translationRequiredMessage = 'Please provide at least one translation.';

/** The wizard's ten texts, as typed. */
export interface AddWordTexts {
  readonly word: string;
  readonly romanization: string;
  readonly english: string;
  readonly nepali: string;
  readonly phoneticIpa: string;
  readonly definition: string;
  readonly usageNotes: string;
  readonly exampleText: string;
  readonly sourceNote: string;
  readonly loanwordOrigin: string;
}

/** Everything the wizard sends. */
export interface AddWordForm {
  readonly texts: AddWordTexts;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
  readonly scriptVariant: string | null;
  readonly partOfSpeech: string | null;
  readonly domain: string | null;
  /** In the order chosen. */
  readonly categoryIds: readonly number[];
}

export const emptyAddWordForm: AddWordForm = {
  texts: {
    word: '',
    romanization: '',
    english: '',
    nepali: '',
    phoneticIpa: '',
    definition: '',
    usageNotes: '',
    exampleText: '',
    sourceNote: '',
    loanwordOrigin: '',
  },
  isArchaic: false,
  isHonorific: false,
  isLoanword: false,
  scriptVariant: null,
  partOfSpeech: null,
  domain: null,
  categoryIds: [],
};

/** The two messages of step 1: under the word, and under the English translation. */
export interface Step1Errors {
  readonly word: string | null;
  readonly english: string | null;
}

export const noStep1Errors: Step1Errors = { word: null, english: null };

/** With a concept the translations are the concept's, so only the word is checked. */
export function validateStep1(texts: AddWordTexts, hasConcept: boolean): Step1Errors {
  const word = Validators.all(texts.word, [
    Validators.required,
    (value) =>
      value.length > maxWordLength ? `Must be ${maxWordLength} characters or fewer` : null,
  ]);
  const english =
    !hasConcept && texts.english.trim() === '' && texts.nepali.trim() === ''
      ? translationRequiredMessage
      : null;
  return { word, english };
}

export function hasStep1Errors(errors: Step1Errors): boolean {
  return errors.word !== null || errors.english !== null;
}

/** Trimmed texts; the request's JSON leaves out those that end up empty. */
export function wordSubmitRequestOf(form: AddWordForm, concept: Concept | null): WordSubmitRequest {
  const text = form.texts;
  return new WordSubmitRequest({
    word: text.word.trim(),
    romanization: text.romanization.trim(),
    phoneticIpa: text.phoneticIpa.trim(),
    scriptVariant: form.scriptVariant,
    isArchaic: form.isArchaic,
    isHonorific: form.isHonorific,
    isLoanword: form.isLoanword,
    // Kept with the switch off too: turning it off only hides the field.
    loanwordOrigin: text.loanwordOrigin.trim(),
    categoryIds: [...form.categoryIds],
    partOfSpeech: form.partOfSpeech,
    domain: form.domain,
    definition: text.definition.trim(),
    usageNotes: text.usageNotes.trim(),
    english: concept !== null ? concept.englishTerm : text.english.trim(),
    nepali: concept?.nepaliTerm != null ? concept.nepaliTerm : text.nepali.trim(),
    exampleText: text.exampleText.trim(),
    sourceNote: text.sourceNote.trim(),
    conceptId: concept?.id ?? null,
  });
}

/** What a refused submission does to the wizard. */
export interface FailureOutcome {
  /** The new step-1 messages; null leaves them as they are. */
  readonly errors: Step1Errors | null;
  readonly backToStep1: boolean;
  readonly snackbar: string | null;
}

const mappedKeys = ['word', 'sense.english'] as const;

/**
 * Messages the two step-1 fields can show go there, without a snackbar; a conflict (the word
 * was added meanwhile) goes back to step 1 with its message; anything else is a snackbar.
 */
export function failureOutcome(error: AppException): FailureOutcome {
  if (error instanceof ValidationException) {
    const word = fieldMessage(error, 'word');
    const english = fieldMessage(error, 'sense.english');
    if (word !== null || english !== null) {
      return { errors: { word, english }, backToStep1: true, snackbar: null };
    }
    return {
      errors: null,
      backToStep1: false,
      snackbar: unmappedValidationMessage(error, mappedKeys),
    };
  }
  return {
    errors: null,
    backToStep1: error instanceof ConflictException,
    snackbar: error.message,
  };
}
