/*
 * Carries the outcome of community contributions into the store: a word or recording going live,
 * an accepted edit, a word taken down, a lifted ban. The publishing and editing paths change the
 * record first, then notify the store through `touch`, and reward the submitter last. That order
 * matters because a reward also runs the badge check, which counts published work. Badges are
 * handed out nowhere else here, so a path that skips the reward also skips the badges.
 */
import { wordMilestones } from '../seed/badges';
import type { EditSuggestionRecord, PronunciationRecord, UserRecord, WordRecord } from './records';
import type { Store } from './store';
import { applyHeadwordValues, type HeadwordValues } from './word-edits';

/** Reputation points a contributor earns when a contribution goes live. */
const points = { word: 10, pronunciation: 5, edit: 2 };

/**
 * Does nothing when there is no submitter or the account cannot be found, so callers can pass
 * `submittedById` as it is.
 */
function reward(store: Store, userId: number | null, amount: number): void {
  const user = userId === null ? undefined : store.users.get(userId);
  if (!user) return;
  user.reputationScore += amount;
  awardBadges(store, user);
}

/**
 * Gives a badge once per user. Each reward checks the whole ladder again, so a user with 12 words
 * reaches this for 'first_word' each time.
 */
function award(store: Store, user: UserRecord, key: string): void {
  if (store.awards.some((a) => a.userId === user.id && a.badgeKey === key)) return;
  store.awards.push({ userId: user.id, badgeKey: key, awardedAt: store.now() });
}

export function publishedWordCount(store: Store, userId: number): number {
  return store.index.publishedCountBy(userId);
}

export function publishedPronunciationCount(store: Store, userId: number): number {
  let count = 0;
  for (const p of store.pronunciations.values())
    if (p.submittedById === userId && p.status === 'published') count++;
  return count;
}

function awardBadges(store: Store, user: UserRecord): void {
  const words = publishedWordCount(store, user.id);
  const voices = publishedPronunciationCount(store, user.id);
  if (words >= 1) award(store, user, 'first_word');
  if (words >= 10) award(store, user, 'word_keeper');
  if (voices >= 1) award(store, user, 'first_voice');
  if (voices >= 10) award(store, user, 'voice_of_the_valley');
}

/** The published-word count at which the next badge comes, or null past the last one. */
export function nextMilestone(published: number): number | null {
  // Takes the first larger entry, so the list must be in ascending order. A count equal to a
  // milestone moves on to the next one.
  return wordMilestones.find((milestone) => milestone > published) ?? null;
}

export function publishWord(store: Store, word: WordRecord): void {
  // Without this return a second call would pay the points again and reset `publishedAt`.
  if (word.status === 'published') return;
  word.status = 'published';
  word.publishedAt = store.now();
  const concept =
    word.conceptId === null ? undefined : store.concepts.find((c) => c.id === word.conceptId);
  // A word may already be listed under its concept, and a second link would duplicate it. The
  // first word linked becomes the primary one.
  if (concept && !concept.links.some((link) => link.wordId === word.id)) {
    concept.links.push({
      role: concept.links.length === 0 ? 'primary' : 'variant',
      wordId: word.id,
    });
  }
  store.touch(word);
  store.recordPublication(word);
  reward(store, word.submittedById, points.word);
}

/** Takes a word out of the dictionary; a published one is reported as removed to sync clients. */
export function removeWord(store: Store, word: WordRecord): void {
  // Must be read before the status is overwritten, since the removal entry depends on it.
  const wasPublished = word.status === 'published';
  word.status = wasPublished ? 'removed' : 'rejected';
  if (wasPublished) store.removals.push({ slug: word.slug, at: store.clock.tick() });
  store.reindex(word);
}

export function publishPronunciation(store: Store, pronunciation: PronunciationRecord): void {
  pronunciation.status = 'published';
  const word = store.words.get(pronunciation.wordId);
  // A word's JSON contains its published recordings, so a new recording counts as a change to the
  // word.
  if (word) store.touch(word);
  reward(store, pronunciation.submittedById, points.pronunciation);
}

export function applyEditSuggestion(store: Store, suggestion: EditSuggestionRecord): void {
  const word = store.words.get(suggestion.wordId);
  suggestion.status = 'approved';
  // The suggestion is closed even when its word no longer exists, but then nothing is changed and
  // no points are paid.
  if (!word) return;
  const values: Partial<HeadwordValues> = {};
  for (const [field, change] of Object.entries(suggestion.diff)) {
    // Diff keys are plain strings, hence the cast. Only `after` is used; `before` is not compared
    // with the word's current value.
    (values as Record<string, unknown>)[field] = change.after;
  }
  applyHeadwordValues(word, values);
  store.touch(word);
  reward(store, suggestion.submittedById, points.edit);
}

export function liftBan(user: UserRecord): void {
  user.isBanned = false;
  user.banReason = null;
  user.bannedAt = null;
}
