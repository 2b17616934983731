/*
 * Checks the home feed as a whole and then its parts one by one. Whole feeds are varied from one
 * fixture by overriding single keys, and a small helper sends a feed through JSON text and back
 * for the equality checks. The parts are tested through functions that decode on demand, which
 * lets one table cover several record types. Together the cases fix which keys may be missing,
 * which names are camelCase and which values are kept as they came.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import {
  categoryTeaserJson,
  featuredWordJson,
  homeFeedJson,
  homeStatsJson,
  recentWordJson,
  topContributorJson,
} from '../../test/fixtures/home-feed';
import {
  FeaturedWord,
  HomeCategoryTeaser,
  HomeFeed,
  HomeStats,
  RecentWordTeaser,
  TopContributor,
} from './home-feed';

/**
 * Goes through JSON text, not just through toJson, so whatever JSON cannot carry would show up as
 * a difference.
 */
const reread = (feed: HomeFeed) => HomeFeed.fromJson(JSON.parse(JSON.stringify(feed.toJson())));

describe('HomeFeed.fromJson', () => {
  // The featured word may be missing or null, both giving null. The lists may be empty, but the
  // failing cases below show that null or a missing list is refused.
  it.each<[string, object, Partial<Record<keyof HomeFeed, unknown>>]>([
    ['no featured word', { ...homeFeedJson, featured_word: undefined }, { featuredWord: null }],
    ['featured word null', { ...homeFeedJson, featured_word: null }, { featuredWord: null }],
    [
      'empty lists',
      { ...homeFeedJson, recent_words: [], top_contributors: [], browse_categories: [] },
      { recentWords: [], topContributors: [], browseCategories: [] },
    ],
  ])('decodes %s', (_case, json, expected) => {
    expect(HomeFeed.fromJson(json)).toMatchObject(expected);
  });

  // The feed's own keys are snake_case while the keys inside the featured word are camelCase, so
  // `part_of_speech` there is ignored and partOfSpeech counts as missing. Setting a key to
  // undefined in a spread stands for leaving it out.
  it.each<[string, object, string]>([
    [
      'no stats',
      { ...homeFeedJson, stats: undefined },
      'HomeFeed.stats: expected object, got undefined',
    ],
    [
      'recent_words null',
      { ...homeFeedJson, recent_words: null },
      'HomeFeed.recent_words: expected array, got null',
    ],
    [
      'no top_contributors',
      { ...homeFeedJson, top_contributors: undefined },
      'HomeFeed.top_contributors: expected array, got undefined',
    ],
    [
      'browse_categories null',
      { ...homeFeedJson, browse_categories: null },
      'HomeFeed.browse_categories: expected array, got null',
    ],
    [
      'a recent word that is text',
      { ...homeFeedJson, recent_words: ['x'] },
      'HomeFeed.recent_words[0]: expected object, got string',
    ],
    [
      'a featured word with a snake_case key',
      {
        ...homeFeedJson,
        featured_word: { ...featuredWordJson, partOfSpeech: undefined, part_of_speech: 'noun' },
      },
      'FeaturedWord.partOfSpeech: expected string, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => HomeFeed.fromJson(json)).message).toBe(message);
  });

  // The second case shows that the null written for an absent featured word is also accepted when
  // read back.
  it.each([
    ['the full fixture', homeFeedJson],
    ['no featured word', { ...homeFeedJson, featured_word: null }],
  ])('reads its own encoding of %s back as an equal feed', (_case, json) => {
    const feed = HomeFeed.fromJson(json);
    const again = reread(feed);
    expect(again.equals(feed)).toBe(true);
    expect(again.hashCode()).toBe(feed.hashCode());
    // equals has already compared the lists; naming the slugs also fixes their order and shows
    // that they are not empty.
    expect(again.recentWords.map((w) => w.slug)).toEqual(['mesu', 'khola']);
  });

  it('encodes every key, nulls included, with camelCase inside the featured word and stats', () => {
    // The featured word is missing from the input, yet its key appears in the encoding, in its
    // usual place between the contributors and the categories.
    const encoded = HomeFeed.fromJson({ ...homeFeedJson, featured_word: undefined }).toJson();
    expect(Object.keys(encoded)).toEqual([
      'stats',
      'recent_words',
      'top_contributors',
      'featured_word',
      'browse_categories',
    ]);
    expect(encoded.featured_word).toBeNull();
    // Comparing with the fixtures here and below shows that inner keys are written with the same
    // camelCase names they are read by.
    expect(encoded.stats).toStrictEqual(homeStatsJson);
    expect(HomeFeed.fromJson(homeFeedJson).toJson().featured_word).toStrictEqual(featuredWordJson);
  });
});

describe('home feed parts', () => {
  // Each row holds a function instead of a decoded record, so decoding runs inside its own test
  // and an error fails that row alone. Counts lose their fraction, as 2.7 becomes 2, and a missing
  // or null conceptsNeedingContribution becomes 0. The creation time stays as plain text and is
  // not parsed, so text that is no date comes back unchanged.
  it.each<[string, () => { toJson(): object }, object]>([
    [
      'stats without conceptsNeedingContribution',
      () => HomeStats.fromJson({ words: 3, contributors: 1 }),
      { words: 3, contributors: 1, conceptsNeedingContribution: 0 },
    ],
    [
      'stats with it null and counts of 15.0',
      () =>
        HomeStats.fromJson({ words: 15.0, contributors: 2.7, conceptsNeedingContribution: null }),
      { words: 15, contributors: 2, conceptsNeedingContribution: 0 },
    ],
    [
      'a featured word without the nullable keys',
      () => FeaturedWord.fromJson({ vorani: 'व', slug: 's', partOfSpeech: 'noun', domain: 'd' }),
      {
        vorani: 'व',
        romanization: null,
        slug: 's',
        partOfSpeech: 'noun',
        domain: 'd',
        english: null,
        nepali: null,
        dialect: null,
        editorialNote: null,
        audioUrl: null,
      },
    ],
    [
      'a recent word whose created_at is no date',
      () => RecentWordTeaser.fromJson(recentWordJson),
      recentWordJson,
    ],
    [
      'a contributor without slug and a score of 15.0',
      () =>
        TopContributor.fromJson({ ...topContributorJson, slug: undefined, reputation_score: 15.0 }),
      { ...topContributorJson, reputation_score: 15, slug: null },
    ],
    [
      'a category teaser without children',
      () => HomeCategoryTeaser.fromJson({ name: 'Food', slug: 'food' }),
      { name: 'Food', slug: 'food', icon: null, children: [] },
    ],
    [
      'a category teaser with children',
      () => HomeCategoryTeaser.fromJson(categoryTeaserJson),
      categoryTeaserJson,
    ],
  ])('decodes %s and encodes it as expected', (_case, decode, encoded) => {
    // toStrictEqual compares against the JSON form, so a nullable value that was missing has to
    // come back as null.
    expect(decode().toJson()).toStrictEqual(encoded);
  });

  // The creation time accepts text of any form but not null. Numbers are not read from text, so
  // '210' fails, and a list of texts names the index of the item that is wrong, here 1 for the
  // number 3.
  it.each<[string, () => unknown, string]>([
    [
      'children with a number',
      () => HomeCategoryTeaser.fromJson({ ...categoryTeaserJson, children: ['a', 3] }),
      'HomeCategoryTeaser.children[1]: expected string, got 3',
    ],
    [
      'stats without words',
      () => HomeStats.fromJson({ contributors: 1 }),
      'HomeStats.words: expected number, got undefined',
    ],
    [
      'a recent word without created_at',
      () => RecentWordTeaser.fromJson({ ...recentWordJson, created_at: null }),
      'RecentWordTeaser.created_at: expected string, got null',
    ],
    [
      'a contributor count as text',
      () => TopContributor.fromJson({ ...topContributorJson, contribution_count: '210' }),
      'TopContributor.contribution_count: expected number, got string',
    ],
  ])('fails on %s', (_case, decode, message) => {
    // The function is passed on uncalled, so the error is raised inside decodeError and not while
    // its argument is being evaluated.
    expect(decodeError(decode).message).toBe(message);
  });

  it('prints its fields by the fixed record names', () => {
    expect(HomeStats.fromJson(homeStatsJson).toString()).toBe(
      'HomeStats(words: 1250, contributors: 38, conceptsNeedingContribution: 12)',
    );
    // A list of texts prints its items bare, without quotes, separated by a comma and a space.
    expect(HomeCategoryTeaser.fromJson(categoryTeaserJson).toString()).toBe(
      'HomeCategoryTeaser(name: Nature, slug: nature, icon: leaf, children: [Water, Plants])',
    );
  });

  it('tells apart feeds whose lists differ in order', () => {
    const feed = HomeFeed.fromJson(homeFeedJson);
    // The list is copied before it is reversed, because reversing in place would change the
    // fixture that the other tests share. Its two words have different slugs, so swapping them
    // does make a different feed.
    const reordered = HomeFeed.fromJson({
      ...homeFeedJson,
      recent_words: [...homeFeedJson.recent_words].reverse(),
    });
    expect(reordered.equals(feed)).toBe(false);
  });
});
