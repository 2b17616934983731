/*
 * Holds the dictionary's records in maps and arrays in memory and keeps the lookups derived from
 * them in step. Words enter through `addWord`; a later change is made on the record itself and
 * then announced, through `touch` when sync clients must see it or through `reindex` when only the
 * index needs it. `touch` stamps the word from the clock, logs that stamp and refreshes the index,
 * in that order. The listings of published words are read from the index, so they rely on that
 * announcement, while users and categories are found by scanning their maps.
 */
import { randomUUID } from 'node:crypto';
import type { ChangeClock } from '../core/clock';
import { slugify } from '../core/text';
import type {
  AwardedBadge,
  BadgeDefinition,
  CategoryRecord,
  ConceptRecord,
  DeviceTokenRecord,
  EditSuggestionRecord,
  FlagRecord,
  MediaFile,
  NotificationRecord,
  PronunciationRecord,
  RemovalRecord,
  UnbanRequestRecord,
  UserRecord,
  WordRecord,
} from './records';
import { ChangeLog } from './change-log';
import { Sessions, type SessionSettings } from './sessions';
import { WordIndex } from './word-index';

type Counter =
  | 'user'
  | 'word'
  | 'sense'
  | 'translation'
  | 'example'
  | 'source'
  | 'pronunciation'
  | 'suggestion'
  | 'flag'
  | 'appeal'
  | 'concept'
  | 'category';

export interface StoredAnswer {
  status: number;
  body: unknown;
}

/**
 * The answer is a promise, so an entry can be stored before the work behind it has finished, and a
 * later reader can await the same result.
 */
export interface IdempotencyEntry {
  fingerprint: string;
  answer: Promise<StoredAnswer>;
}

/** The whole dictionary and its community, in memory. */
export class Store {
  readonly users = new Map<number, UserRecord>();
  /**
   * Must stay declared above `index`: field initializers run in order, and that one is handed this
   * map.
   */
  readonly categories = new Map<number, CategoryRecord>();
  readonly words = new Map<number, WordRecord>();
  readonly pronunciations = new Map<number, PronunciationRecord>();
  readonly media = new Map<string, MediaFile>();
  readonly concepts: ConceptRecord[] = [];
  readonly badges: BadgeDefinition[] = [];
  readonly awards: AwardedBadge[] = [];
  readonly editSuggestions = new Map<number, EditSuggestionRecord>();
  readonly flags = new Map<number, FlagRecord>();
  readonly unbanRequests = new Map<number, UnbanRequestRecord>();
  readonly notifications: NotificationRecord[] = [];
  readonly deviceTokens = new Map<string, DeviceTokenRecord>();
  readonly removals: RemovalRecord[] = [];
  readonly searchCounts = new Map<string, number>();
  readonly trendingSeed: string[] = [];
  readonly idempotency = new Map<string, IdempotencyEntry>();
  readonly sessions: Sessions;
  /** Every change a sync client must see. */
  readonly changes = new ChangeLog();
  /** First publication of each word, in order: the full download's listing. */
  readonly publications = new ChangeLog(true);

  /** Kept by `addWord`, `touch` and `reindex`: every change to a word goes through one of them. */
  readonly index = new WordIndex(this.categories);

  /**
   * Filled by `addWord` alone, under the slug the word has at that moment. Nothing moves an entry
   * afterwards, so a word's slug must not change once it is added.
   */
  private readonly wordsBySlug = new Map<string, WordRecord>();
  /**
   * Holds pronunciations of every status in the order they were added. Status is tested when the
   * list is read, so a status change needs no update here.
   */
  private readonly pronunciationsByWord = new Map<number, PronunciationRecord[]>();
  /**
   * The last id given out for each kind; a kind not yet present counts as 0, so its first id is 1.
   */
  private readonly counters = new Map<Counter, number>();

  constructor(
    readonly clock: ChangeClock,
    settings: SessionSettings,
  ) {
    this.sessions = new Sessions(settings);
  }

  now(): number {
    return this.clock.now();
  }

  nextId(kind: Counter): number {
    const next = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, next);
    return next;
  }

  /** Makes the next ids of a kind start after a value already in use. */
  reserveIds(kind: Counter, upTo: number): void {
    // Taking the larger value means the counter never moves back onto used ids: at 12, reserving
    // up to 7 still gives 13 next, while reserving up to 40 gives 41.
    this.counters.set(kind, Math.max(this.counters.get(kind) ?? 0, upTo));
  }

  /** Brings the word's indexes up to date after a change no sync client needs to see. */
  reindex(word: WordRecord): void {
    this.index.update(word);
  }

  /** Records a change that sync clients must see. */
  touch(word: WordRecord): void {
    // The stamp comes first because the change log records the word under it; logging before the
    // tick would file the change under the old time.
    word.updatedAt = this.clock.tick();
    this.changes.record(word.id, word.updatedAt);
    this.index.update(word);
  }

  /** Records a word's first publication, after its publishing change. */
  recordPublication(word: WordRecord): void {
    // Takes the word's current stamp, so `touch` must already have run for the publishing change,
    // or the older time would be logged.
    this.publications.record(word.id, word.updatedAt);
  }

  // Users

  addUser(user: UserRecord): void {
    this.users.set(user.id, user);
  }

  userByEmail(email: string): UserRecord | null {
    // Only the wanted address is trimmed; stored ones are just lower-cased for the comparison, so
    // they must be stored without surrounding spaces.
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return null;
  }

  userBySlug(slug: string): UserRecord | null {
    for (const user of this.users.values()) if (user.slug === slug) return user;
    return null;
  }

  /**
   * Tries the plain slug, then numbered ones from 2: with `asha` and `asha-2` taken it gives
   * `asha-3`. Nothing is reserved, so the user must be added before another slug is asked for. A
   * name that slugifies to nothing starts from `user`.
   */
  uniqueUserSlug(name: string): string {
    const base = slugify(name) || 'user';
    let slug = base;
    for (let n = 2; this.userBySlug(slug); n++) slug = `${base}-${n}`;
    return slug;
  }

  moderators(): UserRecord[] {
    return [...this.users.values()].filter((user) => user.canModerate && !user.isBanned);
  }

  // Words

  /** Adds a word as it stands; a published one enters the sync history at its own times. */
  addWord(word: WordRecord): void {
    this.words.set(word.id, word);
    this.wordsBySlug.set(word.slug, word);
    // A word in any other status is stored and indexed but stays out of both logs until a later
    // `touch` or `recordPublication`.
    if (word.status === 'published') {
      this.changes.record(word.id, word.updatedAt);
      this.publications.record(word.id, word.publishedAt ?? word.updatedAt);
    }
    this.index.update(word);
  }

  /** A word of any status, removed ones included. */
  wordBySlug(slug: string): WordRecord | null {
    return this.wordsBySlug.get(slug) ?? null;
  }

  uniqueWordSlug(text: string): string {
    const base = slugify(text) || 'word';
    let slug = base;
    // The map is never pruned, so the slug of a removed word still counts as taken and cannot pass
    // to a new word.
    for (let n = 2; this.wordsBySlug.has(slug); n++) slug = `${base}-${n}`;
    return slug;
  }

  publishedBySlug(slug: string): WordRecord | null {
    const word = this.wordBySlug(slug);
    return word?.status === 'published' ? word : null;
  }

  publishedById(id: number): WordRecord | null {
    const word = this.words.get(id);
    return word?.status === 'published' ? word : null;
  }

  /** Published words by id. */
  publishedWords(): readonly WordRecord[] {
    return this.index.publishedById();
  }

  /** Published words in dictionary order: by romanization, then by headword. */
  alphabeticalWords(): readonly WordRecord[] {
    return this.index.dictionaryOrder();
  }

  // Pronunciations

  addPronunciation(pronunciation: PronunciationRecord): void {
    this.pronunciations.set(pronunciation.id, pronunciation);
    const list = this.pronunciationsByWord.get(pronunciation.wordId) ?? [];
    list.push(pronunciation);
    this.pronunciationsByWord.set(pronunciation.wordId, list);
  }

  publishedPronunciationsOf(wordId: number): PronunciationRecord[] {
    // The filter builds a new array, so a caller may change the result without disturbing the
    // stored list.
    return (this.pronunciationsByWord.get(wordId) ?? []).filter((p) => p.status === 'published');
  }

  hasAudio(wordId: number): boolean {
    return (this.pronunciationsByWord.get(wordId) ?? []).some((p) => p.status === 'published');
  }

  // Categories

  categoryBySlug(slug: string): CategoryRecord | null {
    for (const category of this.categories.values()) if (category.slug === slug) return category;
    return null;
  }

  /**
   * Passing null gives the top-level categories, those without a parent.
   */
  childrenOf(parentId: number | null): CategoryRecord[] {
    return [...this.categories.values()].filter((category) => category.parentId === parentId);
  }

  /** The category and every category below it. */
  subtreeIds(id: number): Set<number> {
    const ids = new Set([id]);
    // Passes repeat until one adds nothing, so the order of the map does not matter. If 3 (under
    // 2) is listed before 2 (under 1), starting from 1 the first pass adds 2, the second adds 3
    // and the third ends the loop. An id is added once at most, so even a cycle of parents ends.
    for (let grew = true; grew;) {
      grew = false;
      for (const category of this.categories.values()) {
        if (category.parentId !== null && ids.has(category.parentId) && !ids.has(category.id)) {
          ids.add(category.id);
          grew = true;
        }
      }
    }
    return ids;
  }

  publishedWordsIn(categoryId: number): WordRecord[] {
    const ids = this.subtreeIds(categoryId);
    // Filtering the ordered list keeps dictionary order and gives a word once, even when it sits
    // in several categories of the subtree.
    return this.alphabeticalWords().filter((word) => word.categoryIds.some((id) => ids.has(id)));
  }

  // Notifications

  notify(
    userId: number,
    type: string,
    title: string,
    body: string | null,
    reference: Record<string, unknown> = {},
  ): void {
    this.notifications.push({
      id: randomUUID(),
      userId,
      type,
      title,
      body,
      reference,
      readAt: null,
      createdAt: this.now(),
    });
  }

  notifyModerators(
    type: string,
    title: string,
    body: string | null,
    reference: Record<string, unknown> = {},
  ): void {
    // Each moderator who is not banned gets a separate notification with its own read state, but
    // all of them hold the same `reference` object.
    for (const moderator of this.moderators())
      this.notify(moderator.id, type, title, body, reference);
  }
}
