/*
 * Defines the badges, the word counts that earn one, and the awards seed users start with. The key
 * type is derived from the definitions, so an award naming an unknown badge or user fails to
 * compile.
 */
import type { SeedUserKey } from './users';

export const badgeDefinitions = [
  { key: 'first_word', name: 'First Word', icon: 'lucide:sparkles' },
  { key: 'word_keeper', name: 'Word Keeper', icon: 'lucide:book-open-text' },
  { key: 'archivist', name: 'Archivist', icon: 'lucide:scroll' },
  { key: 'first_voice', name: 'First Voice', icon: 'lucide:mic' },
  { key: 'voice_of_the_valley', name: 'Voice of the Valley', icon: 'lucide:audio-lines' },
  { key: 'translator', name: 'Translator', icon: 'lucide:languages' },
  { key: 'storyteller', name: 'Storyteller', icon: 'lucide:message-square-quote' },
  { key: 'guardian', name: 'Guardian', icon: 'lucide:shield-check' },
] as const;

/**
 * Works only because the list is `as const`; without it this type would widen to `string` and
 * misspelled keys would pass.
 */
export type BadgeKey = (typeof badgeDefinitions)[number]['key'];

/** Published-word counts at which a badge is earned. */
export const wordMilestones = [1, 10, 25, 50, 100, 250];

/**
 * An award should be younger than its owner's account: `trusted` joined 300 days ago and got the
 * first badge 280 days ago.
 */
export const seedAwards: { user: SeedUserKey; badge: BadgeKey; daysAgo: number }[] = [
  { user: 'contributor', badge: 'first_word', daysAgo: 50 },
  { user: 'trusted', badge: 'first_word', daysAgo: 280 },
  { user: 'trusted', badge: 'word_keeper', daysAgo: 200 },
  { user: 'trusted', badge: 'translator', daysAgo: 150 },
  { user: 'trusted', badge: 'first_voice', daysAgo: 120 },
  { user: 'trusted', badge: 'voice_of_the_valley', daysAgo: 30 },
  { user: 'moderator', badge: 'guardian', daysAgo: 390 },
  { user: 'moderator', badge: 'first_word', daysAgo: 380 },
  { user: 'moderator', badge: 'word_keeper', daysAgo: 300 },
  { user: 'moderator', badge: 'archivist', daysAgo: 100 },
  { user: 'moderator', badge: 'storyteller', daysAgo: 60 },
];
