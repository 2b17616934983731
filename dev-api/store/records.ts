/** Times are epoch milliseconds. */
export type Instant = number;

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  displayName: string | null;
  bio: string | null;
  avatarUrl: string | null;
  slug: string;
  roles: string[];
  canAutoPublish: boolean;
  canModerate: boolean;
  isBanned: boolean;
  banReason: string | null;
  /**
   * Set together with `isBanned` and `banReason`; `liftBan` clears all three at once.
   */
  bannedAt: Instant | null;
  reputationScore: number;
  emailVerifiedAt: Instant | null;
  /**
   * Null until a hash is known. The seed adds accounts to the store with null here and fills it in
   * as its last step.
   */
  passwordHash: string | null;
  createdAt: Instant;
}

export interface CategoryRecord {
  id: number;
  /**
   * Null for a top-level category.
   */
  parentId: number | null;
  name: string;
  slug: string;
  description: string | null;
  icon: string | null;
  colorHex: string | null;
}

export interface TranslationRecord {
  id: number;
  text: string;
  /**
   * Not enforced to be unique or present: when no translation is marked, the presenter falls back
   * to the first in the list.
   */
  isPrimary: boolean;
}

export interface ExampleRecord {
  id: number;
  sentenceVorani: string | null;
  sentenceRomanized: string | null;
  /**
   * Passed through to the JSON unchanged. The seed stores an array of objects with `language` and
   * `translation`.
   */
  translations: unknown;
}

export interface SenseRecord {
  id: number;
  partOfSpeech: string | null;
  domain: string | null;
  definition: string | null;
  usageNotes: string | null;
  sortOrder: number;
  en: TranslationRecord[];
  ne: TranslationRecord[];
  examples: ExampleRecord[];
}

export interface SourceRecord {
  id: number;
  title: string;
  author: string | null;
  publishedYear: number | null;
  url: string | null;
  license: string | null;
  isVerified: boolean;
  reference: string | null;
}

/** "pending" and "flagged" wait in the moderation queue; "rejected" and "removed" are gone. */
export type WordStatus = 'published' | 'pending' | 'flagged' | 'rejected' | 'removed';

/**
 * The order of `senses` matters: the first one supplies the part of speech in summaries, and
 * translations are searched from the front.
 */
export interface WordRecord {
  id: number;
  slug: string;
  word: string;
  romanization: string | null;
  phoneticIpa: string | null;
  scriptVariant: string | null;
  isArchaic: boolean;
  isHonorific: boolean;
  isLoanword: boolean;
  loanwordOrigin: string | null;
  viewCount: number;
  senses: SenseRecord[];
  categoryIds: number[];
  sources: SourceRecord[];
  /**
   * Stored one way, from this word to the other. Adding an entry here does not create its
   * counterpart on the other word.
   */
  relationships: { type: string; wordId: number }[];
  submittedById: number | null;
  /**
   * May be set before the concept links back: a pending word gets its link when `publishWord`
   * runs.
   */
  conceptId: number | null;
  editorialNote: string | null;
  sourceNote: string | null;
  status: WordStatus;
  createdAt: Instant;
  /** Stamp of the last change a sync client must see. */
  updatedAt: Instant;
  /**
   * Null for a word that has not gone live. Removing a word leaves the time in place, so use
   * `status` to tell whether it is published.
   */
  publishedAt: Instant | null;
}

export type ReviewStatus = 'pending' | 'published' | 'rejected';

export interface PronunciationRecord {
  id: number;
  wordId: number;
  /**
   * The bare name without a directory; the media store keeps the data under "audio/" plus this
   * name.
   */
  fileName: string;
  format: string;
  bytes: number;
  durationSeconds: number | null;
  quality: string;
  speakerName: string | null;
  speakerAgeRange: string | null;
  dialect: string | null;
  status: ReviewStatus;
  submittedById: number | null;
  createdAt: Instant;
}

export interface MediaFile {
  contentType: string;
  data: Buffer;
}

export interface ConceptRecord {
  id: number;
  slug: string;
  englishTerm: string;
  englishGloss: string | null;
  nepaliTerm: string | null;
  categoryId: number | null;
  /**
   * Here the seed and `publishWord` both use 'primary' and 'variant' as roles.
   */
  links: { role: string; wordId: number }[];
}

export interface BadgeDefinition {
  key: string;
  name: string;
  icon: string;
}

export interface AwardedBadge {
  userId: number;
  badgeKey: string;
  awardedAt: Instant;
}

export interface DiffEntry {
  before: unknown;
  after: unknown;
}

export interface EditSuggestionRecord {
  id: number;
  wordId: number;
  submittedById: number;
  /**
   * Keyed by the name of the headword field to change; approving copies each `after` under that
   * same key.
   */
  diff: Record<string, DiffEntry>;
  suggestedReason: string | null;
  status: 'pending' | 'approved' | 'rejected';
  createdAt: Instant;
}

export interface FlagRecord {
  id: number;
  entityType: string;
  entityId: number;
  reason: string;
  description: string | null;
  reporterId: number;
  status: 'open' | 'in_review' | 'resolved' | 'dismissed';
  createdAt: Instant;
}

export interface UnbanRequestRecord {
  id: number;
  userId: number;
  email: string;
  message: string;
  status: 'pending' | 'approved' | 'denied';
  reviewedById: number | null;
  createdAt: Instant;
}

export interface NotificationRecord {
  id: string;
  userId: number;
  type: string;
  title: string;
  body: string | null;
  /**
   * Extra data for the notification, such as `word_slug`; the seed leaves it an empty object when
   * no word is involved.
   */
  reference: Record<string, unknown>;
  readAt: Instant | null;
  createdAt: Instant;
}

export interface DeviceTokenRecord {
  token: string;
  platform: string;
  userId: number | null;
  createdAt: Instant;
}

/**
 * Identifies the word by slug and not by id. `removeWord` adds one only for a word that had been
 * published.
 */
export interface RemovalRecord {
  slug: string;
  at: Instant;
}
