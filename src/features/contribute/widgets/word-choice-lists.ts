/*
 * Holds the fixed option lists for the wizard's dropdowns, as plain value and label pairs. Array
 * order is the order offered, and `readonly` binds only the type checker, so importers share one
 * array per list at run time.
 */
import type { DropdownItem } from '../../../shared/widgets/app-dropdown';

/** The values the server accepts, each with the label the wizard shows, in the order offered. */
export const partOfSpeechChoices: readonly DropdownItem<string>[] = [
  { value: 'noun', label: 'Noun' },
  { value: 'verb', label: 'Verb' },
  { value: 'adjective', label: 'Adjective' },
  { value: 'adverb', label: 'Adverb' },
  { value: 'pronoun', label: 'Pronoun' },
  { value: 'particle', label: 'Particle' },
  { value: 'interjection', label: 'Interjection' },
  { value: 'postposition', label: 'Postposition' },
  { value: 'classifier', label: 'Classifier' },
  { value: 'conjunction', label: 'Conjunction' },
  { value: 'other', label: 'Other (non-standard)' },
  { value: 'not_sure', label: "Not Sure / I don't know" },
];

/**
 * A value has meaning only within its own list: `archaic` is here and among the script variants,
 * and `other` is here and among the parts of speech.
 */
export const domainChoices: readonly DropdownItem<string>[] = [
  { value: 'everyday', label: 'Everyday' },
  { value: 'spiritual', label: 'Spiritual' },
  { value: 'botanical', label: 'Botanical' },
  { value: 'zoological', label: 'Zoological' },
  { value: 'ceremonial', label: 'Ceremonial' },
  { value: 'honorific', label: 'Honorific' },
  { value: 'archaic', label: 'Archaic' },
  { value: 'proverb', label: 'Proverb' },
  { value: 'geographical', label: 'Geographical' },
  { value: 'kinship', label: 'Kinship' },
  { value: 'body', label: 'Body' },
  { value: 'numerals', label: 'Numerals' },
  { value: 'food', label: 'Food' },
  { value: 'ecology', label: 'Ecology' },
  { value: 'other', label: 'Other' },
];

/**
 * Has no catch-all entry, unlike the two lists above, so every pick names a definite variant.
 */
export const scriptVariantChoices: readonly DropdownItem<string>[] = [
  { value: 'standard', label: 'Standard' },
  { value: 'archaic', label: 'Archaic' },
  { value: 'manuscript', label: 'Manuscript' },
];
