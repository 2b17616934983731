import { randomUUID } from 'node:crypto';
import type { ChangeClock } from '../core/clock';
import { foldText, slugify, tokensOf } from '../core/text';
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

export interface IdempotencyEntry {
  fingerprint: string;
  answer: Promise<StoredAnswer>;
}

/** The whole dictionary and its community, in memory. */
export class Store {
  readonly users = new Map<number, UserRecord>();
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

  private readonly wordsBySlug = new Map<string, WordRecord>();
  private readonly pronunciationsByWord = new Map<number, PronunciationRecord[]>();
  private readonly counters = new Map<Counter, number>();
  private version = 0;
  private publishedCache: {
    version: number;
    byId: WordRecord[];
    alphabetical: WordRecord[];
  } | null = null;
  private countsCache: { version: number; counts: Map<number, number> } | null = null;
  private readonly searchText = new WeakMap<
    WordRecord,
    { version: number; fields: SearchFields }
  >();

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
    this.counters.set(kind, Math.max(this.counters.get(kind) ?? 0, upTo));
  }

  /** Invalidates the derived lists after a change to words or pronunciations. */
  changed(): void {
    this.version++;
  }

  /** Records a change that sync clients must see. */
  touch(word: WordRecord): void {
    word.updatedAt = this.clock.tick();
    this.changes.record(word.id, word.updatedAt);
    this.changed();
  }

  /** Records a word's first publication, after its publishing change. */
  recordPublication(word: WordRecord): void {
    this.publications.record(word.id, word.updatedAt);
  }

  // Users

  addUser(user: UserRecord): void {
    this.users.set(user.id, user);
  }

  userByEmail(email: string): UserRecord | null {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return null;
  }

  userBySlug(slug: string): UserRecord | null {
    for (const user of this.users.values()) if (user.slug === slug) return user;
    return null;
  }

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
    if (word.status === 'published') {
      this.changes.record(word.id, word.updatedAt);
      this.publications.record(word.id, word.publishedAt ?? word.updatedAt);
    }
    this.changed();
  }

  /** A word of any status, removed ones included. */
  wordBySlug(slug: string): WordRecord | null {
    return this.wordsBySlug.get(slug) ?? null;
  }

  uniqueWordSlug(text: string): string {
    const base = slugify(text) || 'word';
    let slug = base;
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
  publishedWords(): WordRecord[] {
    return this.published().byId;
  }

  /** Published words in dictionary order: by romanization, then by headword. */
  alphabeticalWords(): WordRecord[] {
    return this.published().alphabetical;
  }

  private published(): { byId: WordRecord[]; alphabetical: WordRecord[] } {
    if (this.publishedCache?.version !== this.version) {
      const byId = [...this.words.values()]
        .filter((word) => word.status === 'published')
        .sort((a, b) => a.id - b.id);
      const keyed = byId.map((word) => ({
        word,
        key: foldText(word.romanization ?? word.word),
        head: word.word,
      }));
      keyed.sort((a, b) =>
        a.key < b.key
          ? -1
          : a.key > b.key
            ? 1
            : a.head < b.head
              ? -1
              : a.head > b.head
                ? 1
                : a.word.id - b.word.id,
      );
      this.publishedCache = {
        version: this.version,
        byId,
        alphabetical: keyed.map((entry) => entry.word),
      };
    }
    return this.publishedCache;
  }

  /** Folded texts of a word for searching, kept until the word changes. */
  searchFieldsOf(word: WordRecord): SearchFields {
    const cached = this.searchText.get(word);
    if (cached && cached.version === word.updatedAt) return cached.fields;
    const english = word.senses.flatMap((sense) => sense.en.map((t) => foldText(t.text)));
    const nepali = word.senses.flatMap((sense) => sense.ne.map((t) => foldText(t.text)));
    const fields: SearchFields = {
      vorani: foldText(word.word),
      romanization: foldText(word.romanization ?? ''),
      english,
      nepali,
      tokens: [
        ...new Set([word.word, word.romanization ?? '', ...english, ...nepali].flatMap(tokensOf)),
      ],
    };
    this.searchText.set(word, { version: word.updatedAt, fields });
    return fields;
  }

  // Pronunciations

  addPronunciation(pronunciation: PronunciationRecord): void {
    this.pronunciations.set(pronunciation.id, pronunciation);
    const list = this.pronunciationsByWord.get(pronunciation.wordId) ?? [];
    list.push(pronunciation);
    this.pronunciationsByWord.set(pronunciation.wordId, list);
    this.changed();
  }

  publishedPronunciationsOf(wordId: number): PronunciationRecord[] {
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

  childrenOf(parentId: number | null): CategoryRecord[] {
    return [...this.categories.values()].filter((category) => category.parentId === parentId);
  }

  /** The category and every category below it. */
  subtreeIds(id: number): Set<number> {
    const ids = new Set([id]);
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

  /** Published words per category, each word counted once in every category above its own too. */
  categoryWordCounts(): Map<number, number> {
    if (this.countsCache?.version === this.version) return this.countsCache.counts;
    const ancestors = new Map<number, number[]>();
    for (const category of this.categories.values()) {
      const chain: number[] = [];
      for (let current: CategoryRecord | undefined = category; current;) {
        chain.push(current.id);
        current = current.parentId === null ? undefined : this.categories.get(current.parentId);
      }
      ancestors.set(category.id, chain);
    }
    const counts = new Map<number, number>();
    for (const word of this.publishedWords()) {
      const seen = new Set<number>();
      for (const id of word.categoryIds)
        for (const ancestor of ancestors.get(id) ?? []) seen.add(ancestor);
      for (const id of seen) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    this.countsCache = { version: this.version, counts };
    return counts;
  }

  publishedWordsIn(categoryId: number): WordRecord[] {
    const ids = this.subtreeIds(categoryId);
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
    for (const moderator of this.moderators())
      this.notify(moderator.id, type, title, body, reference);
  }
}

export interface SearchFields {
  vorani: string;
  romanization: string;
  english: string[];
  nepali: string[];
  /** Every word of the headword, romanization and translations. */
  tokens: string[];
}
