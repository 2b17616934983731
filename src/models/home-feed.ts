import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { ValueRecord, frozenList, type RecordFields } from '../core/json/record-helpers';

// The featured word and the statistics use camelCase keys on the wire, unlike the rest.

export interface HomeStatsFields {
  words: number;
  contributors: number;
  conceptsNeedingContribution?: number;
}

/** The dictionary's counts on the home page. */
export class HomeStats extends ValueRecord {
  readonly words: number;
  readonly contributors: number;
  readonly conceptsNeedingContribution: number;

  constructor(fields: HomeStatsFields) {
    super();
    this.words = fields.words;
    this.contributors = fields.contributors;
    this.conceptsNeedingContribution = fields.conceptsNeedingContribution ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): HomeStats {
    const r = JsonReader.of('HomeStats', json);
    return new HomeStats({
      words: r.anyInt('words'),
      contributors: r.anyInt('contributors'),
      conceptsNeedingContribution: r.anyIntOr('conceptsNeedingContribution', 0),
    });
  }

  toJson(): JsonObject {
    return {
      words: this.words,
      contributors: this.contributors,
      conceptsNeedingContribution: this.conceptsNeedingContribution,
    };
  }

  protected get recordName(): string {
    return 'HomeStats';
  }

  protected recordFields(): RecordFields {
    return [
      ['words', this.words],
      ['contributors', this.contributors],
      ['conceptsNeedingContribution', this.conceptsNeedingContribution],
    ];
  }
}

export interface FeaturedWordFields {
  vorani: string;
  romanization?: string | null;
  slug: string;
  partOfSpeech: string;
  domain: string;
  english?: string | null;
  nepali?: string | null;
  dialect?: string | null;
  editorialNote?: string | null;
  audioUrl?: string | null;
}

/** The word of the day. */
export class FeaturedWord extends ValueRecord {
  readonly vorani: string;
  readonly romanization: string | null;
  readonly slug: string;
  readonly partOfSpeech: string;
  readonly domain: string;
  readonly english: string | null;
  readonly nepali: string | null;
  readonly dialect: string | null;
  /** May hold HTML markup. */
  readonly editorialNote: string | null;
  readonly audioUrl: string | null;

  constructor(fields: FeaturedWordFields) {
    super();
    this.vorani = fields.vorani;
    this.romanization = fields.romanization ?? null;
    this.slug = fields.slug;
    this.partOfSpeech = fields.partOfSpeech;
    this.domain = fields.domain;
    this.english = fields.english ?? null;
    this.nepali = fields.nepali ?? null;
    this.dialect = fields.dialect ?? null;
    this.editorialNote = fields.editorialNote ?? null;
    this.audioUrl = fields.audioUrl ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FeaturedWord {
    const r = JsonReader.of('FeaturedWord', json);
    return new FeaturedWord({
      vorani: r.text('vorani'),
      romanization: r.optionalText('romanization'),
      slug: r.text('slug'),
      partOfSpeech: r.text('partOfSpeech'),
      domain: r.text('domain'),
      english: r.optionalText('english'),
      nepali: r.optionalText('nepali'),
      dialect: r.optionalText('dialect'),
      editorialNote: r.optionalText('editorialNote'),
      audioUrl: r.optionalText('audioUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      vorani: this.vorani,
      romanization: this.romanization,
      slug: this.slug,
      partOfSpeech: this.partOfSpeech,
      domain: this.domain,
      english: this.english,
      nepali: this.nepali,
      dialect: this.dialect,
      editorialNote: this.editorialNote,
      audioUrl: this.audioUrl,
    };
  }

  protected get recordName(): string {
    return 'FeaturedWord';
  }

  protected recordFields(): RecordFields {
    return [
      ['vorani', this.vorani],
      ['romanization', this.romanization],
      ['slug', this.slug],
      ['partOfSpeech', this.partOfSpeech],
      ['domain', this.domain],
      ['english', this.english],
      ['nepali', this.nepali],
      ['dialect', this.dialect],
      ['editorialNote', this.editorialNote],
      ['audioUrl', this.audioUrl],
    ];
  }
}

export interface RecentWordTeaserFields {
  word: string;
  romanization?: string | null;
  slug: string;
  createdAt: string;
  primaryTranslation?: string | null;
}

/** A recently added word. */
export class RecentWordTeaser extends ValueRecord {
  readonly word: string;
  readonly romanization: string | null;
  readonly slug: string;
  /** The server's text as sent; it is shown, never parsed. */
  readonly createdAt: string;
  readonly primaryTranslation: string | null;

  constructor(fields: RecentWordTeaserFields) {
    super();
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    this.slug = fields.slug;
    this.createdAt = fields.createdAt;
    this.primaryTranslation = fields.primaryTranslation ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecentWordTeaser {
    const r = JsonReader.of('RecentWordTeaser', json);
    return new RecentWordTeaser({
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
      slug: r.text('slug'),
      createdAt: r.text('created_at'),
      primaryTranslation: r.optionalText('primary_translation'),
    });
  }

  toJson(): JsonObject {
    return {
      word: this.word,
      romanization: this.romanization,
      slug: this.slug,
      created_at: this.createdAt,
      primary_translation: this.primaryTranslation,
    };
  }

  protected get recordName(): string {
    return 'RecentWordTeaser';
  }

  protected recordFields(): RecordFields {
    return [
      ['word', this.word],
      ['romanization', this.romanization],
      ['slug', this.slug],
      ['createdAt', this.createdAt],
      ['primaryTranslation', this.primaryTranslation],
    ];
  }
}

export interface TopContributorFields {
  name: string;
  initials: string;
  avatarUrl?: string | null;
  reputationScore: number;
  approvedWordsCount: number;
  contributionCount: number;
  slug?: string | null;
}

/** A contributor row of the home feed and of the leaderboard. */
export class TopContributor extends ValueRecord {
  readonly name: string;
  readonly initials: string;
  readonly avatarUrl: string | null;
  readonly reputationScore: number;
  readonly approvedWordsCount: number;
  readonly contributionCount: number;
  /** The public profile's key; a row without one opens nothing. */
  readonly slug: string | null;

  constructor(fields: TopContributorFields) {
    super();
    this.name = fields.name;
    this.initials = fields.initials;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.reputationScore = fields.reputationScore;
    this.approvedWordsCount = fields.approvedWordsCount;
    this.contributionCount = fields.contributionCount;
    this.slug = fields.slug ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TopContributor {
    const r = JsonReader.of('TopContributor', json);
    return new TopContributor({
      name: r.text('name'),
      initials: r.text('initials'),
      avatarUrl: r.optionalText('avatar_url'),
      reputationScore: r.anyInt('reputation_score'),
      approvedWordsCount: r.anyInt('approved_words_count'),
      contributionCount: r.anyInt('contribution_count'),
      slug: r.optionalText('slug'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      initials: this.initials,
      avatar_url: this.avatarUrl,
      reputation_score: this.reputationScore,
      approved_words_count: this.approvedWordsCount,
      contribution_count: this.contributionCount,
      slug: this.slug,
    };
  }

  protected get recordName(): string {
    return 'TopContributor';
  }

  protected recordFields(): RecordFields {
    return [
      ['name', this.name],
      ['initials', this.initials],
      ['avatarUrl', this.avatarUrl],
      ['reputationScore', this.reputationScore],
      ['approvedWordsCount', this.approvedWordsCount],
      ['contributionCount', this.contributionCount],
      ['slug', this.slug],
    ];
  }
}

export interface HomeCategoryTeaserFields {
  name: string;
  slug: string;
  icon?: string | null;
  children?: readonly string[];
}

/** A category to browse from the home page; `children` are its sub-categories' names. */
export class HomeCategoryTeaser extends ValueRecord {
  readonly name: string;
  readonly slug: string;
  readonly icon: string | null;
  readonly children: readonly string[];

  constructor(fields: HomeCategoryTeaserFields) {
    super();
    this.name = fields.name;
    this.slug = fields.slug;
    this.icon = fields.icon ?? null;
    this.children = frozenList(fields.children);
    Object.freeze(this);
  }

  static fromJson(json: unknown): HomeCategoryTeaser {
    const r = JsonReader.of('HomeCategoryTeaser', json);
    return new HomeCategoryTeaser({
      name: r.text('name'),
      slug: r.text('slug'),
      icon: r.optionalText('icon'),
      children: r.textListOrEmpty('children'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, slug: this.slug, icon: this.icon, children: [...this.children] };
  }

  protected get recordName(): string {
    return 'HomeCategoryTeaser';
  }

  protected recordFields(): RecordFields {
    return [
      ['name', this.name],
      ['slug', this.slug],
      ['icon', this.icon],
      ['children', this.children],
    ];
  }
}

export interface HomeFeedFields {
  stats: HomeStats;
  recentWords: readonly RecentWordTeaser[];
  topContributors: readonly TopContributor[];
  featuredWord?: FeaturedWord | null;
  browseCategories: readonly HomeCategoryTeaser[];
}

/** The content of the home page. */
export class HomeFeed extends ValueRecord {
  readonly stats: HomeStats;
  readonly recentWords: readonly RecentWordTeaser[];
  readonly topContributors: readonly TopContributor[];
  readonly featuredWord: FeaturedWord | null;
  readonly browseCategories: readonly HomeCategoryTeaser[];

  constructor(fields: HomeFeedFields) {
    super();
    this.stats = fields.stats;
    this.recentWords = frozenList(fields.recentWords);
    this.topContributors = frozenList(fields.topContributors);
    this.featuredWord = fields.featuredWord ?? null;
    this.browseCategories = frozenList(fields.browseCategories);
    Object.freeze(this);
  }

  /** Takes the answer's "data" object, or the object parsed from the cached text. */
  static fromJson(json: unknown): HomeFeed {
    const r = JsonReader.of('HomeFeed', json);
    return new HomeFeed({
      stats: r.record('stats', HomeStats.fromJson),
      recentWords: r.recordList('recent_words', RecentWordTeaser.fromJson),
      topContributors: r.recordList('top_contributors', TopContributor.fromJson),
      featuredWord: r.optionalRecord('featured_word', FeaturedWord.fromJson),
      browseCategories: r.recordList('browse_categories', HomeCategoryTeaser.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      stats: this.stats.toJson(),
      recent_words: this.recentWords.map((word) => word.toJson()),
      top_contributors: this.topContributors.map((contributor) => contributor.toJson()),
      featured_word: this.featuredWord?.toJson() ?? null,
      browse_categories: this.browseCategories.map((category) => category.toJson()),
    };
  }

  protected get recordName(): string {
    return 'HomeFeed';
  }

  protected recordFields(): RecordFields {
    return [
      ['stats', this.stats],
      ['recentWords', this.recentWords],
      ['topContributors', this.topContributors],
      ['featuredWord', this.featuredWord],
      ['browseCategories', this.browseCategories],
    ];
  }
}
