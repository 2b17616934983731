import { BadgeSummary } from '../../../models/badge-summary';
import { JsonReader } from '../../../core/json/json-readers';
import { frozenList } from '../../../core/json/record-helpers';
import { WordSummary } from '../../../models/word-summary';

// Plain values, decoded only. Some keys are checked and then dropped: the screens do not show
// them, but a profile that breaks the format must still fail as a whole. The counts here must
// be whole numbers; a fraction fails.

export interface ContributorUserFields {
  displayName?: string | null;
  publicName: string;
  avatarUrl?: string | null;
  bio?: string | null;
  role: string;
}

/** Who the contributor is. */
export class ContributorUser {
  readonly displayName: string | null;
  readonly publicName: string;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  readonly role: string;

  constructor(fields: ContributorUserFields) {
    this.displayName = fields.displayName ?? null;
    this.publicName = fields.publicName;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.bio = fields.bio ?? null;
    this.role = fields.role;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContributorUser {
    const r = JsonReader.of('ContributorUser', json);
    r.text('slug');
    r.text('name');
    const displayName = r.optionalText('display_name');
    const publicName = r.text('public_name');
    const avatarUrl = r.optionalText('avatar_url');
    r.text('initials');
    const bio = r.optionalText('bio');
    const role = r.text('role');
    r.optionalDateTime('created_at');
    return new ContributorUser({ displayName, publicName, avatarUrl, bio, role });
  }
}

export interface ContributorStatsFields {
  wordsPublished: number;
  pronunciationsPublished: number;
  reputation: number;
  nextMilestone?: number | null;
}

/** The contributor's counts. */
export class ContributorStats {
  readonly wordsPublished: number;
  readonly pronunciationsPublished: number;
  readonly reputation: number;
  /** The published-word count at which the next badge is earned; null when there is none. */
  readonly nextMilestone: number | null;

  constructor(fields: ContributorStatsFields) {
    this.wordsPublished = fields.wordsPublished;
    this.pronunciationsPublished = fields.pronunciationsPublished;
    this.reputation = fields.reputation;
    this.nextMilestone = fields.nextMilestone ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContributorStats {
    const r = JsonReader.of('ContributorStats', json);
    return new ContributorStats({
      wordsPublished: r.nested('words').integral('published'),
      pronunciationsPublished: r.nested('pronunciations').integral('published'),
      reputation: r.integral('reputation'),
      nextMilestone: r.optionalIntegral('next_milestone'),
    });
  }
}

export interface ContributorRecentPronunciationFields {
  wordSlug: string;
  wordText: string;
  romanization?: string | null;
}

/** A pronunciation the contributor recorded lately, by the word it belongs to. */
export class ContributorRecentPronunciation {
  readonly wordSlug: string;
  readonly wordText: string;
  readonly romanization: string | null;

  constructor(fields: ContributorRecentPronunciationFields) {
    this.wordSlug = fields.wordSlug;
    this.wordText = fields.wordText;
    this.romanization = fields.romanization ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContributorRecentPronunciation {
    const r = JsonReader.of('ContributorRecentPronunciation', json);
    r.integral('id');
    const wordSlug = r.text('word_slug');
    const wordText = r.text('word_text');
    const romanization = r.optionalText('romanization');
    r.optionalText('speaker_name');
    r.optionalText('dialect');
    r.text('quality');
    r.optionalAnyInt('duration');
    r.text('created_at');
    r.optionalDateTime('created_at');
    return new ContributorRecentPronunciation({ wordSlug, wordText, romanization });
  }
}

export interface ContributorProfileFields {
  user: ContributorUser;
  stats: ContributorStats;
  recentWords: readonly WordSummary[];
  recentPronunciations: readonly ContributorRecentPronunciation[];
  badges: readonly BadgeSummary[];
}

/** A contributor's public page. */
export class ContributorProfile {
  readonly user: ContributorUser;
  readonly stats: ContributorStats;
  readonly recentWords: readonly WordSummary[];
  readonly recentPronunciations: readonly ContributorRecentPronunciation[];
  readonly badges: readonly BadgeSummary[];

  constructor(fields: ContributorProfileFields) {
    this.user = fields.user;
    this.stats = fields.stats;
    this.recentWords = frozenList(fields.recentWords);
    this.recentPronunciations = frozenList(fields.recentPronunciations);
    this.badges = frozenList(fields.badges);
    Object.freeze(this);
  }

  /** Decodes the "data" object of the contributor's page. */
  static fromJson(json: unknown): ContributorProfile {
    const r = JsonReader.of('ContributorProfile', json);
    return new ContributorProfile({
      user: r.record('user', ContributorUser.fromJson),
      stats: r.record('stats', ContributorStats.fromJson),
      recentWords: r.recordList('recent_words', WordSummary.fromJson),
      recentPronunciations: r.recordList(
        'recent_pronunciations',
        ContributorRecentPronunciation.fromJson,
      ),
      badges: r.recordList('badges', BadgeSummary.fromJson),
    });
  }
}
