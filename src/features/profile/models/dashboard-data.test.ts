/*
 * Checks how the dashboard's JSON becomes a `DashboardData`: counts by status, activity lists,
 * badges, and the exact error for malformed input. One complete JSON object is the base, and the
 * other cases replace parts of it.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { DashboardData } from './dashboard-data';

/**
 * Holds more than the records keep, such as `rank` and the edit's `id`, to show that unknown keys
 * do no harm. Optional texts appear in each form: present, left out (the second word's
 * romanization) and null (the pronunciation's).
 */
const dashboardJson = {
  stats: {
    words: { published: 12, pending: 2 },
    pronunciations: { pending: 1 },
    reputation: 340,
    rank: 'ignored',
  },
  recent_words: [
    { word: 'ताहारो', romanization: 'tahāro', status: 'published', primary_translation: 'river' },
    { word: 'मेसु', status: 'pending' },
  ],
  recent_pronunciations: [{ word_text: 'ताहारो', romanization: null, status: 'pending' }],
  recent_edits: [{ entity_type: 'word', status: 'approved', id: 4 }],
  recent_flags: [{ reason_label: 'Spelling error', status: 'open' }],
  badges: [{ name: 'First word', icon: 'lucide:sparkles' }],
};

type Json = Record<string, unknown>;
/**
 * Merges only the top level of `stats`: a given `words` replaces the whole group, so `{ published:
 * 1.5 }` leaves no pending count behind. A key given as undefined overrides the base value and so
 * stands for a missing one.
 */
const withStats = (stats: Json) => ({
  ...dashboardJson,
  stats: { ...dashboardJson.stats, ...stats },
});

describe('DashboardData.fromJson', () => {
  it('reads the counts, the four activity lists in order and the badges', () => {
    const dashboard = DashboardData.fromJson(dashboardJson);
    expect(dashboard.stats.words.count('published')).toBe(12);
    // The statuses keep the order they have in the JSON.
    expect([...dashboard.stats.words.byStatus.keys()]).toEqual(['published', 'pending']);
    // The JSON has only a pending count here; a status that is absent counts as 0 and does not
    // fail.
    expect(dashboard.stats.pronunciations.count('published')).toBe(0);
    expect(dashboard.stats.reputation).toBe(340);
    // Strict equality also compares classes, so each row is spread into a plain object first. It
    // also tells null from undefined: a text missing from the JSON must come out as null.
    expect(dashboard.recentWords.map((row) => ({ ...row }))).toStrictEqual([
      { word: 'ताहारो', romanization: 'tahāro', status: 'published', primaryTranslation: 'river' },
      { word: 'मेसु', romanization: null, status: 'pending', primaryTranslation: null },
    ]);
    expect({ ...dashboard.recentPronunciations[0] }).toStrictEqual({
      wordText: 'ताहारो',
      romanization: null,
      status: 'pending',
    });
    // The edit's `id` of 4 must not be carried into the record.
    expect({ ...dashboard.recentEdits[0] }).toStrictEqual({
      entityType: 'word',
      status: 'approved',
    });
    expect({ ...dashboard.recentFlags[0] }).toStrictEqual({
      reasonLabel: 'Spelling error',
      description: null,
      status: 'open',
    });
    expect(dashboard.badges.map((badge) => badge.icon)).toEqual(['lucide:sparkles']);
  });

  // An empty list is valid, unlike a missing one, which fails in the cases below.
  it('reads four empty lists and no badges', () => {
    const dashboard = DashboardData.fromJson({
      ...dashboardJson,
      recent_words: [],
      recent_pronunciations: [],
      recent_edits: [],
      recent_flags: [],
      badges: [],
    });
    expect([dashboard.recentWords, dashboard.recentFlags, dashboard.badges]).toEqual([[], [], []]);
  });

  // Each message starts with the innermost record that refused, so a bad count is reported under
  // `DashboardCounts` and not by its path from the dashboard. A wrong number is quoted by value,
  // as in "got 1.5", while text and lists are named by type.
  it.each<[string, object, string]>([
    [
      'a count with a fraction',
      withStats({ words: { published: 1.5 } }),
      'DashboardCounts.published: expected integral number, got 1.5',
    ],
    [
      'a count as text',
      withStats({ pronunciations: { pending: '1' } }),
      'DashboardCounts.pending: expected integral number, got string',
    ],
    [
      'counts that are no object',
      withStats({ words: [12] }),
      'DashboardStats.words: expected object, got array',
    ],
    [
      'no reputation',
      withStats({ reputation: undefined }),
      'DashboardStats.reputation: expected integral number, got undefined',
    ],
    [
      'no recent edits',
      { ...dashboardJson, recent_edits: undefined },
      'DashboardData.recent_edits: expected array, got undefined',
    ],
    [
      'a recent word without status',
      { ...dashboardJson, recent_words: [{ word: 'मेसु' }] },
      'DashboardRecentWord.status: expected string, got undefined',
    ],
    [
      'a recent flag whose description is a number',
      {
        ...dashboardJson,
        recent_flags: [{ reason_label: 'Other', description: 4, status: 'open' }],
      },
      'DashboardRecentFlag.description: expected string, got 4',
    ],
    [
      'a badge without icon',
      { ...dashboardJson, badges: [{ name: 'First word' }] },
      'BadgeSummary.icon: expected string, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    // The whole message is compared, so the part telling what was received is checked as well.
    expect(decodeError(() => DashboardData.fromJson(json)).message).toBe(message);
  });
});
