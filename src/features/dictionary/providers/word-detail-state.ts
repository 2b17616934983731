import type { DateTime } from '../../../core/utils/date-time';
import type { Word } from '../../../models/word';

/** The word page's entry with where it came from, which decides the stale-data banner. */
export class WordDetailState {
  readonly word: Word;
  /** When this copy was fetched from the server. */
  readonly fetchedAt: DateTime;
  /** The cached copy is older than a day. */
  readonly isStale: boolean;
  /** Shown from the cache because the device is offline or the background refresh failed. */
  readonly isOffline: boolean;
  /** Part of the downloaded offline dictionary. */
  readonly isPinned: boolean;

  constructor(fields: {
    word: Word;
    fetchedAt: DateTime;
    isStale: boolean;
    isOffline: boolean;
    isPinned: boolean;
  }) {
    this.word = fields.word;
    this.fetchedAt = fields.fetchedAt;
    this.isStale = fields.isStale;
    this.isOffline = fields.isOffline;
    this.isPinned = fields.isPinned;
    Object.freeze(this);
  }

  /** A copy just fetched from the server: no flag set. */
  static fresh(word: Word, fetchedAt: DateTime): WordDetailState {
    return new WordDetailState({
      word,
      fetchedAt,
      isStale: false,
      isOffline: false,
      isPinned: false,
    });
  }
}
