import { BadgeSummary } from '../../../models/badge-summary';
import { JsonReader } from '../../../core/json/json-readers';
import { ReadOnlyMap } from '../../../core/json/read-only-map';
import { frozenList } from '../../../core/json/record-helpers';

// Plain values, decoded only. Counts and the reputation must be whole numbers; a fraction fails.

/** Counts by status name ("published", "pending", ...), in the answer's order. */
export class DashboardCounts {
  readonly byStatus: ReadonlyMap<string, number>;

  constructor(byStatus: Iterable<readonly [string, number]> = []) {
    this.byStatus = new ReadOnlyMap(byStatus);
    Object.freeze(this);
  }

  /** Every member of the object must be a whole number. */
  static fromJson(json: unknown): DashboardCounts {
    const r = JsonReader.of('DashboardCounts', json);
    return new DashboardCounts(
      Object.keys(json as object).map((status) => [status, r.integral(status)] as const),
    );
  }

  /** The count under the status; 0 when the answer had none. */
  count(status: string): number {
    return this.byStatus.get(status) ?? 0;
  }
}

export interface DashboardStatsFields {
  words: DashboardCounts;
  pronunciations: DashboardCounts;
  reputation: number;
}

export class DashboardStats {
  readonly words: DashboardCounts;
  readonly pronunciations: DashboardCounts;
  readonly reputation: number;

  constructor(fields: DashboardStatsFields) {
    this.words = fields.words;
    this.pronunciations = fields.pronunciations;
    this.reputation = fields.reputation;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardStats {
    const r = JsonReader.of('DashboardStats', json);
    return new DashboardStats({
      words: r.record('words', DashboardCounts.fromJson),
      pronunciations: r.record('pronunciations', DashboardCounts.fromJson),
      reputation: r.integral('reputation'),
    });
  }
}

export interface DashboardRecentWordFields {
  word: string;
  romanization?: string | null;
  status: string;
  primaryTranslation?: string | null;
}

export class DashboardRecentWord {
  readonly word: string;
  readonly romanization: string | null;
  readonly status: string;
  readonly primaryTranslation: string | null;

  constructor(fields: DashboardRecentWordFields) {
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    this.status = fields.status;
    this.primaryTranslation = fields.primaryTranslation ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardRecentWord {
    const r = JsonReader.of('DashboardRecentWord', json);
    return new DashboardRecentWord({
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
      status: r.text('status'),
      primaryTranslation: r.optionalText('primary_translation'),
    });
  }
}

export interface DashboardRecentPronunciationFields {
  wordText: string;
  romanization?: string | null;
  status: string;
}

export class DashboardRecentPronunciation {
  readonly wordText: string;
  readonly romanization: string | null;
  readonly status: string;

  constructor(fields: DashboardRecentPronunciationFields) {
    this.wordText = fields.wordText;
    this.romanization = fields.romanization ?? null;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardRecentPronunciation {
    const r = JsonReader.of('DashboardRecentPronunciation', json);
    return new DashboardRecentPronunciation({
      wordText: r.text('word_text'),
      romanization: r.optionalText('romanization'),
      status: r.text('status'),
    });
  }
}

export interface DashboardRecentEditFields {
  entityType: string;
  status: string;
}

export class DashboardRecentEdit {
  readonly entityType: string;
  readonly status: string;

  constructor(fields: DashboardRecentEditFields) {
    this.entityType = fields.entityType;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardRecentEdit {
    const r = JsonReader.of('DashboardRecentEdit', json);
    return new DashboardRecentEdit({ entityType: r.text('entity_type'), status: r.text('status') });
  }
}

export interface DashboardRecentFlagFields {
  reasonLabel: string;
  description?: string | null;
  status: string;
}

export class DashboardRecentFlag {
  readonly reasonLabel: string;
  readonly description: string | null;
  readonly status: string;

  constructor(fields: DashboardRecentFlagFields) {
    this.reasonLabel = fields.reasonLabel;
    this.description = fields.description ?? null;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardRecentFlag {
    const r = JsonReader.of('DashboardRecentFlag', json);
    return new DashboardRecentFlag({
      reasonLabel: r.text('reason_label'),
      description: r.optionalText('description'),
      status: r.text('status'),
    });
  }
}

export interface DashboardDataFields {
  stats: DashboardStats;
  recentWords: readonly DashboardRecentWord[];
  recentPronunciations: readonly DashboardRecentPronunciation[];
  recentEdits: readonly DashboardRecentEdit[];
  recentFlags: readonly DashboardRecentFlag[];
  badges: readonly BadgeSummary[];
}

/** The signed-in user's contribution dashboard. */
export class DashboardData {
  readonly stats: DashboardStats;
  readonly recentWords: readonly DashboardRecentWord[];
  readonly recentPronunciations: readonly DashboardRecentPronunciation[];
  readonly recentEdits: readonly DashboardRecentEdit[];
  readonly recentFlags: readonly DashboardRecentFlag[];
  readonly badges: readonly BadgeSummary[];

  constructor(fields: DashboardDataFields) {
    this.stats = fields.stats;
    this.recentWords = frozenList(fields.recentWords);
    this.recentPronunciations = frozenList(fields.recentPronunciations);
    this.recentEdits = frozenList(fields.recentEdits);
    this.recentFlags = frozenList(fields.recentFlags);
    this.badges = frozenList(fields.badges);
    Object.freeze(this);
  }

  /** Decodes the "data" object of the dashboard answer; all six members are required. */
  static fromJson(json: unknown): DashboardData {
    const r = JsonReader.of('DashboardData', json);
    return new DashboardData({
      stats: r.record('stats', DashboardStats.fromJson),
      recentWords: r.recordList('recent_words', DashboardRecentWord.fromJson),
      recentPronunciations: r.recordList(
        'recent_pronunciations',
        DashboardRecentPronunciation.fromJson,
      ),
      recentEdits: r.recordList('recent_edits', DashboardRecentEdit.fromJson),
      recentFlags: r.recordList('recent_flags', DashboardRecentFlag.fromJson),
      badges: r.recordList('badges', BadgeSummary.fromJson),
    });
  }
}
