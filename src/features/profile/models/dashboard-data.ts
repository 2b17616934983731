/*
 * Decodes the contribution dashboard's JSON object into nested records. DashboardData hands each
 * member to the fromJson of the record it holds, down to DashboardCounts, whose keys come from the
 * JSON itself where the other records list theirs in a field table. Each nested decoder sits in an
 * arrow function, so it is looked up when the decode needs it and not while the table is being
 * built. The records here all opt out of value equality.
 */
import { BadgeSummary } from '../../../models/badge-summary';
import { JsonReader } from '../../../core/json/json-readers';
import { ReadOnlyMap } from '../../../core/json/read-only-map';
import { defineRecord, field } from '../../../core/json/record-table';

// Plain values, decoded only. Counts and the reputation must be whole numbers; a fraction fails.

type CountEntries = Iterable<readonly [string, number]>;

/** Counts by status name ("published", "pending", ...), in the answer's order. */
export class DashboardCounts extends defineRecord<DashboardCounts>()(
  'DashboardCounts',
  {
    byStatus: field.custom<ReadonlyMap<string, number>, CountEntries, false>({
      key: null,
      required: false,
      // Callers pass pairs while the field holds a map, so the pairs are wrapped here:
      // [['published', 3]] makes byStatus.get('published') return 3.
      init: (input) => new ReadOnlyMap(input),
    }),
  },
  { valueEquality: false },
) {
  /**
   * Takes the bare entries instead of the fields object that the base constructor expects. Without
   * an argument the record is empty and count() gives 0 for every status.
   */
  constructor(byStatus: CountEntries = []) {
    super({ byStatus });
  }

  /** Every member of the object must be a whole number. */
  static override readonly fromJson = (json: unknown): DashboardCounts => {
    const r = JsonReader.of('DashboardCounts', json);
    // The set of statuses is not fixed, so the object's own keys drive the decode: { published: 3,
    // pending: 1 } becomes ['published', 3] and ['pending', 1]. An empty object is valid and gives
    // no entries.
    return new DashboardCounts(
      Object.keys(json as object).map((status) => [status, r.integral(status)] as const),
    );
  };

  /** The count under the status; 0 when the answer had none. */
  count(status: string): number {
    // The fallback applies to a missing status, so a stored 0 still comes back as itself.
    return this.byStatus.get(status) ?? 0;
  }
}

export class DashboardStats extends defineRecord<DashboardStats>()(
  'DashboardStats',
  {
    words: field.record('words', () => DashboardCounts.fromJson).decodeOnly(),
    pronunciations: field.record('pronunciations', () => DashboardCounts.fromJson).decodeOnly(),
    reputation: field.integral('reputation').decodeOnly(),
  },
  { valueEquality: false },
) {}

/**
 * The word and its status are required text; the romanization and the translation may be missing,
 * so a display must cope without them.
 */
export class DashboardRecentWord extends defineRecord<DashboardRecentWord>()(
  'DashboardRecentWord',
  {
    word: field.text('word').decodeOnly(),
    romanization: field.optionalText('romanization').decodeOnly(),
    status: field.text('status').decodeOnly(),
    primaryTranslation: field.optionalText('primary_translation').decodeOnly(),
  },
  { valueEquality: false },
) {}

/**
 * The word's text comes under word_text here, not under word as in DashboardRecentWord.
 */
export class DashboardRecentPronunciation extends defineRecord<DashboardRecentPronunciation>()(
  'DashboardRecentPronunciation',
  {
    wordText: field.text('word_text').decodeOnly(),
    romanization: field.optionalText('romanization').decodeOnly(),
    status: field.text('status').decodeOnly(),
  },
  { valueEquality: false },
) {}

/**
 * Keeps the kind of entity and the status, but no id, so the edited entry cannot be looked up from
 * this record.
 */
export class DashboardRecentEdit extends defineRecord<DashboardRecentEdit>()(
  'DashboardRecentEdit',
  {
    entityType: field.text('entity_type').decodeOnly(),
    status: field.text('status').decodeOnly(),
  },
  { valueEquality: false },
) {}

/**
 * The reason is required, while a flag may come without a description.
 */
export class DashboardRecentFlag extends defineRecord<DashboardRecentFlag>()(
  'DashboardRecentFlag',
  {
    reasonLabel: field.text('reason_label').decodeOnly(),
    description: field.optionalText('description').decodeOnly(),
    status: field.text('status').decodeOnly(),
  },
  { valueEquality: false },
) {}

/** The signed-in user's contribution dashboard: the "data" object of its answer. */
export class DashboardData extends defineRecord<DashboardData>()(
  'DashboardData',
  {
    stats: field.record('stats', () => DashboardStats.fromJson).decodeOnly(),
    recentWords: field.recordList('recent_words', () => DashboardRecentWord.fromJson).decodeOnly(),
    recentPronunciations: field
      .recordList('recent_pronunciations', () => DashboardRecentPronunciation.fromJson)
      .decodeOnly(),
    recentEdits: field.recordList('recent_edits', () => DashboardRecentEdit.fromJson).decodeOnly(),
    recentFlags: field.recordList('recent_flags', () => DashboardRecentFlag.fromJson).decodeOnly(),
    badges: field.recordList('badges', () => BadgeSummary.fromJson).decodeOnly(),
  },
  { valueEquality: false },
) {}
