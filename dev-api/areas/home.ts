/*
 * Builds the home feed in one answer: counts, newest words, top contributors, a featured word and
 * the category tree's first two levels. The published words are fetched once for the count and the
 * newest list. Ranking and concept status come from the functions behind their own routes, so the
 * figures follow the same rules.
 */
import { isoOf } from '../core/clock';
import { ok, type RouteSpec } from '../http/route-kit';
import type { Presenter } from '../store/presenter';
import type { WordRecord } from '../store/records';
import { leaderboard } from './community';
import { conceptStatus } from './concepts';

const day = 24 * 3600 * 1000;
const recentWordCount = 8;
const topContributorCount = 5;

/** The word of the day: one of the words with an editorial note, changing at midnight UTC. */
function featuredWord(present: Presenter): unknown {
  const { store } = present;
  const published = store.publishedWords();
  const noted = published.filter((word) => word.editorialNote !== null);
  // Without any editorial note, the whole published list serves as the pool.
  const pool = noted.length > 0 ? noted : published;
  // The day number modulo the pool size picks the word: day 20000 with 7 words gives index 1. The
  // minimum of 1 avoids a modulo by zero, and an empty pool then yields null below. A change in
  // the pool's size can change the pick within a day.
  const word = pool[Math.floor(store.now() / day) % Math.max(1, pool.length)];
  if (!word) return null;
  const sense = word.senses[0];
  const voice = store.publishedPronunciationsOf(word.id)[0];
  return {
    vorani: word.word,
    romanization: word.romanization,
    slug: word.slug,
    partOfSpeech: sense?.partOfSpeech ?? 'other',
    domain: sense?.domain ?? 'everyday',
    english: present.primaryTranslation(word, 'en'),
    nepali: present.primaryTranslation(word, 'ne'),
    dialect: voice?.dialect ?? null,
    editorialNote: word.editorialNote,
    audioUrl: voice ? present.audioUrl(voice) : null,
  };
}

/**
 * Negative when a is newer. A missing publication time counts as 0, and equal times put the higher
 * id first.
 */
function newer(a: WordRecord, b: WordRecord): number {
  return (b.publishedAt ?? 0) - (a.publishedAt ?? 0) || b.id - a.id;
}

/** The newest words in one pass, without sorting the whole dictionary. */
function newestPublished(words: readonly WordRecord[], count: number): WordRecord[] {
  const newest: WordRecord[] = [];
  for (const word of words) {
    const last = newest[newest.length - 1];
    // With a full list, a word no newer than its last entry cannot get in.
    if (newest.length === count && last && newer(word, last) >= 0) continue;
    // Walks up from the end to the word's place. With count 3 and times 9, 7, 4, a word of time 8
    // goes in at index 1, and the 4 is dropped.
    let at = newest.length;
    while (at > 0 && newer(word, newest[at - 1] as WordRecord) < 0) at--;
    newest.splice(at, 0, word);
    if (newest.length > count) newest.pop();
  }
  return newest;
}

export const homeRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/home',
    access: 'public',
    handle(request) {
      const { store, present } = request;
      const published = store.publishedWords();
      return ok({
        stats: {
          words: published.length,
          contributors: store.index.contributorCount(),
          conceptsNeedingContribution: store.concepts.filter(
            (concept) => conceptStatus(store, concept) === 'open',
          ).length,
        },
        recent_words: newestPublished(published, recentWordCount).map((word) => ({
          word: word.word,
          romanization: word.romanization,
          slug: word.slug,
          created_at: isoOf(word.createdAt),
          primary_translation: present.primaryTranslation(word, 'en'),
        })),
        top_contributors: leaderboard(present, 30, topContributorCount),
        featured_word: featuredWord(present),
        browse_categories: store.childrenOf(null).map((category) => ({
          name: category.name,
          slug: category.slug,
          icon: category.icon,
          children: store.childrenOf(category.id).map((child) => child.name),
        })),
      });
    },
  },
];
