/*
 * Sample moderation work, notifications and trending searches for a freshly started server.
 * Records point to users by seed key and to words by their spelling, not by id, so renaming either
 * means changing it here too. Times are ages in days, which keeps the data equally recent whenever
 * the server starts. The lists tell one story: several notifications describe a recording,
 * suggestion, report or ban that is defined elsewhere in the seed, and their ages have to agree.
 */
import type { SeedUserKey } from './users';
import type { SeedVoice } from './words';

/** Work waiting in the moderation queues and the history behind the seed notifications. */
export interface SeedPronunciation extends SeedVoice {
  word: string;
  by: SeedUserKey;
  /**
   * Approved recordings have no place in this list; it holds only those that wait or were turned
   * down.
   */
  status: 'pending' | 'rejected';
  /**
   * Larger means older: the `miru` recording at 11 comes before the notice of its rejection at 10.
   */
  daysAgo: number;
}

export const seedPronunciations: SeedPronunciation[] = [
  {
    word: 'thāvi',
    by: 'contributor',
    status: 'pending',
    speaker: 'Tomas Relin',
    dialect: 'Lower Lokhu',
    quality: 'community',
    age: 'adult (30-70)',
    daysAgo: 1,
  },
  {
    word: 'miru',
    by: 'contributor',
    status: 'rejected',
    speaker: 'Tomas Relin',
    dialect: 'Lower Lokhu',
    quality: 'community',
    age: 'adult (30-70)',
    daysAgo: 11,
  },
];

export const seedEditSuggestions: {
  word: string;
  by: SeedUserKey;
  daysAgo: number;
  /**
   * Keyed by the name of the changed field. A null `before` means the field was empty, so the
   * `surel` entry adds a pronunciation where none existed.
   */
  diff: Record<string, { before: unknown; after: unknown }>;
  reason: string | null;
}[] = [
  {
    word: 'lokhu',
    by: 'contributor',
    daysAgo: 2,
    diff: { romanization: { before: 'lokhu', after: 'lokhū' } },
    reason: 'Elders lengthen the last vowel.',
  },
  {
    word: 'surel',
    by: 'reader',
    daysAgo: 4,
    diff: { phonetic_ipa: { before: null, after: '/ˈsurel/' } },
    reason: null,
  },
];

/**
 * This list has no declared type, so the casts shape the inferred one: `as SeedUserKey` widens
 * `by` to the whole union, and `as const` keeps each status a literal. `reason` stays a plain
 * string, so the compiler doesn't check it against the keys of `flagReasons`.
 */
export const seedFlags = [
  {
    word: 'kāphi',
    by: 'reader' as SeedUserKey,
    reason: 'wrong_translation',
    status: 'open' as const,
    description: 'Should this be listed as a loanword from Nepali instead?',
    daysAgo: 4,
  },
  {
    word: 'ghorva',
    by: 'contributor' as SeedUserKey,
    reason: 'spelling_error',
    status: 'in_review' as const,
    description: null,
    daysAgo: 8,
  },
];

/**
 * The appeal has to be younger than the ban it answers: `appellant` was banned 9 days ago and
 * wrote 5 days ago.
 */
export const seedAppeals = [
  {
    by: 'appellant' as SeedUserKey,
    daysAgo: 5,
    message: 'I am sorry for my comments and would like to help with the dictionary again.',
  },
];

/**
 * The ban notices repeat the reason and age held in `seedUsers`, and nothing links the two copies,
 * so change both together.
 */
export const seedNotifications: {
  to: SeedUserKey;
  type: string;
  title: string;
  body: string | null;
  /**
   * Left out when the notice concerns an account, as with the bans.
   */
  word?: string;
  daysAgo: number;
  read: boolean;
}[] = [
  {
    to: 'contributor',
    type: 'word_approved',
    title: 'Your word was approved',
    body: '“kelva” is now in the dictionary.',
    word: 'kelva',
    daysAgo: 49,
    read: true,
  },
  {
    to: 'contributor',
    type: 'pronunciation_rejected',
    title: 'Your pronunciation was not accepted',
    body: 'The recording of “miru” was too quiet. Please try again.',
    word: 'miru',
    daysAgo: 10,
    read: false,
  },
  {
    to: 'moderator',
    type: 'moderation_word_submitted',
    title: 'New word to review',
    body: '“gorvenu” was submitted.',
    word: 'gorvenu',
    daysAgo: 2,
    read: false,
  },
  {
    to: 'moderator',
    type: 'moderation_word_submitted',
    title: 'New word to review',
    body: '“pilvori” was submitted.',
    word: 'pilvori',
    daysAgo: 1,
    read: false,
  },
  {
    to: 'moderator',
    type: 'moderation_pronunciation_submitted',
    title: 'New pronunciation to review',
    body: 'A recording of “thāvi” was submitted.',
    word: 'thāvi',
    daysAgo: 1,
    read: false,
  },
  {
    to: 'moderator',
    type: 'moderation_edit_suggestion_submitted',
    title: 'New edit suggestion',
    body: 'An edit to “lokhu” was suggested.',
    word: 'lokhu',
    daysAgo: 2,
    read: true,
  },
  {
    to: 'moderator',
    type: 'moderation_flag_submitted',
    title: 'New report',
    body: '“kāphi” was reported.',
    word: 'kāphi',
    daysAgo: 4,
    read: true,
  },
  {
    to: 'banned',
    type: 'user_banned',
    title: 'Your account was suspended',
    body: 'Repeated spam submissions.',
    daysAgo: 6,
    read: false,
  },
  {
    to: 'appellant',
    type: 'user_banned',
    title: 'Your account was suspended',
    body: 'Abusive comments on entries.',
    daysAgo: 9,
    read: true,
  },
];

/** Search terms that count as trending before anyone has searched. */
export const seedTrending = ['water', 'mother', 'pāvi', 'rain', 'thank you'];
