/*
 * Answers the public contributor ranking and a contributor's profile from the store. The ranking
 * walks words, pronunciations and edit suggestions, gathers counts per submitter in one map, then
 * filters, sorts and cuts its entries. The route bounds the query numbers first, because the
 * ranking function checks neither of them. The profile finds a user by slug and puts full totals
 * beside lists cut to ten entries.
 */
import { isoOf } from '../core/clock';
import { ApiError } from '../core/api-error';
import { initialsOf } from '../core/text';
import { ok, queryText, type RouteSpec } from '../http/route-kit';
import {
  nextMilestone,
  publishedPronunciationCount,
  publishedWordCount,
} from '../store/community-actions';
import type { Presenter } from '../store/presenter';
import type { UserRecord } from '../store/records';
import { badgesOf } from './profile';

/**
 * In milliseconds, to match the store's clock and the createdAt values it is compared with.
 */
const day = 24 * 3600 * 1000;

/**
 * Text other than one to six plain digits ("-5", "1.5", an empty value, seven digits) takes the
 * fallback, and the result is then clamped. With the limits used for days, "0" gives 1 and "99999"
 * gives 3650.
 */
function boundedInt(text: string | null, fallback: number, min: number, max: number): number {
  const value = text !== null && /^\d{1,6}$/.test(text) ? Number(text) : fallback;
  return Math.min(max, Math.max(min, value));
}

/**
 * The first match wins, so a moderator who may also auto-publish is shown as "Moderator"; the
 * roles list counts only when neither flag is set.
 */
function roleLabel(user: UserRecord): string {
  if (user.canModerate) return 'Moderator';
  if (user.canAutoPublish) return 'Trusted contributor';
  return user.roles.includes('contributor') ? 'Contributor' : 'Reader';
}

/**
 * Contributors by reputation. The counts cover the last `days` days; everyone who ever had a
 * word published is listed.
 */
export function leaderboard(present: Presenter, days: number, limit: number): unknown[] {
  const { store } = present;
  const since = store.now() - days * day;
  const rows = new Map<
    number,
    { user: UserRecord; approved: number; contributions: number; ever: boolean }
  >();
  // Finds or creates the submitter's entry and returns the shared object, so callers count by
  // changing it in place. A null or unknown id gives null and is not counted.
  const row = (id: number | null) => {
    const user = id === null ? undefined : store.users.get(id);
    if (!user) return null;
    let entry = rows.get(user.id);
    if (!entry) {
      entry = { user, approved: 0, contributions: 0, ever: false };
      rows.set(user.id, entry);
    }
    return entry;
  };
  for (const word of store.words.values()) {
    const entry = row(word.submittedById);
    if (!entry) continue;
    // Set before the date test, so an author whose published words are all older than the window
    // stays listed with zero counts.
    if (word.status === 'published') entry.ever = true;
    if (word.createdAt >= since) {
      entry.contributions++;
      // Depends on the word's creation time and present status: a word created before the window
      // but approved within it does not count.
      if (word.status === 'published') entry.approved++;
    }
  }
  // Pronunciations and suggestions count whatever their status, but they leave "ever" false, so a
  // user with nothing else is filtered out below.
  for (const p of store.pronunciations.values()) {
    const entry = row(p.submittedById);
    if (entry && p.createdAt >= since) entry.contributions++;
  }
  for (const s of store.editSuggestions.values()) {
    const entry = row(s.submittedById);
    if (entry && s.createdAt >= since) entry.contributions++;
  }
  // Filtering comes before the cut, so banned users take no places. Equal scores go by lower id:
  // scores 50 (id 7), 50 (id 3) and 80 (id 9) with limit 2 give ids 9 and 3.
  return [...rows.values()]
    .filter((entry) => entry.ever && !entry.user.isBanned)
    .sort((a, b) => b.user.reputationScore - a.user.reputationScore || a.user.id - b.user.id)
    .slice(0, limit)
    .map(({ user, approved, contributions }) => ({
      name: present.publicName(user),
      initials: initialsOf(present.publicName(user)),
      avatar_url: user.avatarUrl,
      reputation_score: user.reputationScore,
      approved_words_count: approved,
      contribution_count: contributions,
      slug: user.slug,
    }));
}

export const communityRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/leaderboard',
    access: 'public',
    handle(request) {
      const days = boundedInt(queryText(request.query, 'days'), 30, 1, 3650);
      const limit = boundedInt(queryText(request.query, 'limit'), 20, 1, 100);
      return ok(leaderboard(request.present, days, limit));
    },
  },
  {
    method: 'GET',
    path: '/contributors/:slug',
    access: 'public',
    handle(request) {
      const { store, present } = request;
      const user = store.userBySlug(request.params['slug'] ?? '');
      if (!user) throw ApiError.notFound();
      // Counted separately because the list below stops at ten; the milestone needs the full
      // number.
      const published = publishedWordCount(store, user.id);
      const recentWords = store
        .publishedWords()
        .filter((word) => word.submittedById === user.id)
        .sort((a, b) => (b.publishedAt ?? 0) - (a.publishedAt ?? 0))
        .slice(0, 10);
      // A published recording is still left out when its word is not published, since the entry
      // refers to that word.
      const recentPronunciations = [...store.pronunciations.values()]
        .filter(
          (p) =>
            p.submittedById === user.id &&
            p.status === 'published' &&
            store.publishedById(p.wordId),
        )
        .sort((a, b) => b.createdAt - a.createdAt)
        .slice(0, 10);
      return ok({
        user: {
          slug: user.slug,
          name: user.name,
          display_name: user.displayName,
          public_name: present.publicName(user),
          avatar_url: user.avatarUrl,
          initials: initialsOf(present.publicName(user)),
          bio: user.bio,
          role: roleLabel(user),
          created_at: isoOf(user.createdAt),
        },
        stats: {
          words: { published },
          pronunciations: { published: publishedPronunciationCount(store, user.id) },
          reputation: user.reputationScore,
          next_milestone: nextMilestone(published),
        },
        recent_words: recentWords.map((word) => present.wordSummary(word)),
        recent_pronunciations: recentPronunciations.map((p) => {
          const word = store.words.get(p.wordId);
          return {
            id: p.id,
            word_slug: word?.slug ?? '',
            word_text: word?.word ?? '',
            romanization: word?.romanization ?? null,
            speaker_name: p.speakerName,
            dialect: p.dialect,
            quality: p.quality,
            duration: p.durationSeconds,
            created_at: isoOf(p.createdAt),
          };
        }),
        badges: badgesOf(store, user.id),
      });
    },
  },
];
