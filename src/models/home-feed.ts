import { defineRecord, field } from '../core/json/record-table';

// The featured word and the statistics use camelCase keys on the wire, unlike the rest.

/** The dictionary's counts on the home page. */
export class HomeStats extends defineRecord<HomeStats>()('HomeStats', {
  words: field.anyInt('words'),
  contributors: field.anyInt('contributors'),
  conceptsNeedingContribution: field.anyIntOr('conceptsNeedingContribution', 0),
}) {}

/** The word of the day. */
export class FeaturedWord extends defineRecord<FeaturedWord>()('FeaturedWord', {
  vorani: field.text('vorani'),
  romanization: field.optionalText('romanization'),
  slug: field.text('slug'),
  partOfSpeech: field.text('partOfSpeech'),
  domain: field.text('domain'),
  english: field.optionalText('english'),
  nepali: field.optionalText('nepali'),
  dialect: field.optionalText('dialect'),
  /** May hold HTML markup. */
  editorialNote: field.optionalText('editorialNote'),
  audioUrl: field.optionalText('audioUrl'),
}) {}

/** A recently added word. */
export class RecentWordTeaser extends defineRecord<RecentWordTeaser>()('RecentWordTeaser', {
  word: field.text('word'),
  romanization: field.optionalText('romanization'),
  slug: field.text('slug'),
  /** The server's text as sent; it is shown, never parsed. */
  createdAt: field.text('created_at'),
  primaryTranslation: field.optionalText('primary_translation'),
}) {}

/** A contributor row of the home feed and of the leaderboard. */
export class TopContributor extends defineRecord<TopContributor>()('TopContributor', {
  name: field.text('name'),
  initials: field.text('initials'),
  avatarUrl: field.optionalText('avatar_url'),
  reputationScore: field.anyInt('reputation_score'),
  approvedWordsCount: field.anyInt('approved_words_count'),
  contributionCount: field.anyInt('contribution_count'),
  /** The public profile's key; a row without one opens nothing. */
  slug: field.optionalText('slug'),
}) {}

/** A category to browse from the home page; `children` are its sub-categories' names. */
export class HomeCategoryTeaser extends defineRecord<HomeCategoryTeaser>()('HomeCategoryTeaser', {
  name: field.text('name'),
  slug: field.text('slug'),
  icon: field.optionalText('icon'),
  children: field.textListOrEmpty('children'),
}) {}

/**
 * The content of the home page. It decodes the answer's "data" object, or the object parsed
 * from the cached text.
 */
export class HomeFeed extends defineRecord<HomeFeed>()('HomeFeed', {
  stats: field.record('stats', () => HomeStats.fromJson),
  recentWords: field.recordList('recent_words', () => RecentWordTeaser.fromJson),
  topContributors: field.recordList('top_contributors', () => TopContributor.fromJson),
  featuredWord: field.optionalRecord('featured_word', () => FeaturedWord.fromJson),
  browseCategories: field.recordList('browse_categories', () => HomeCategoryTeaser.fromJson),
}) {}
