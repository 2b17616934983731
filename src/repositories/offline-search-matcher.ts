import type { WordCacheStore } from '../local/cache-stores/word-cache-store';
import type { WordListRowsCacheStore } from '../local/cache-stores/word-list-rows-cache-store';
import type { Word } from '../models/word';
import { WordSummary } from '../models/word-summary';

/** How many matches `match` gives unless asked for another number. */
export const defaultLocalMatchLimit = 20;

/**
 * A substring match over what the device has cached: the first page of every word list and every
 * full word entry (the downloaded dictionary's included). No ranking: entries come in the order
 * in which their slugs were first cached, list rows before words.
 */
export class OfflineSearchMatcher {
  constructor(
    private readonly wordCache: WordCacheStore,
    private readonly wordListRows: WordListRowsCacheStore,
  ) {}

  async match(
    query: string,
    { limit = defaultLocalMatchLimit }: { readonly limit?: number } = {},
  ): Promise<WordSummary[]> {
    const normalised = query.trim().toLowerCase();
    if (normalised === '') return [];
    return this.candidates(normalised, limit);
  }

  /**
   * The first `limit` entries, in place order, whose content `_matches` the normalised query.
   * This reads and decodes every cached row and word, so one payload that no longer decodes fails
   * the whole match.
   */
  private async candidates(normalisedQuery: string, limit: number): Promise<WordSummary[]> {
    const found: WordSummary[] = [];
    for (const entry of await this.entries()) {
      if (found.length >= limit) break;
      if (this._matches(entry, normalisedQuery)) found.push(entry);
    }
    return found;
  }

  /**
   * One entry per slug, at the place of its first summary and with the content of its last: a
   * word cached in full comes after the list rows, so it replaces its row's summary in place.
   */
  private async entries(): Promise<WordSummary[]> {
    const rows = await this.wordListRows.readAll();
    const words = await this.wordCache.readAll();
    const bySlug = new Map<string, WordSummary>();
    for (const row of rows) bySlug.set(row.slug, row);
    for (const word of words) bySlug.set(word.slug, this._summaryFromWord(word));
    return [...bySlug.values()];
  }

  /** A plain substring test on lower-cased text; accents and other marks are not folded. */
  private _matches(summary: WordSummary, normalisedQuery: string): boolean {
    return [summary.word, summary.romanization, summary.primaryTranslation].some(
      (text) => text !== null && text.toLowerCase().includes(normalisedQuery),
    );
  }

  private _summaryFromWord(word: Word): WordSummary {
    return new WordSummary({
      slug: word.slug,
      word: word.word,
      romanization: word.romanization,
      phoneticIpa: word.phoneticIpa,
      languageCode: word.language?.code ?? null,
      isArchaic: word.isArchaic,
      isLoanword: word.isLoanword,
      partOfSpeech: word.senses[0]?.partOfSpeech ?? null,
      primaryTranslation: this._primaryTranslation(word, 'en'),
      nepaliTranslation: this._primaryTranslation(word, 'ne'),
      hasAudio: word.pronunciations.length > 0,
      createdAt: null,
    });
  }

  /** The first sense's translation marked primary in that language, else its first one. */
  private _primaryTranslation(word: Word, languageCode: string): string | null {
    const translations = word.senses[0]?.translations.get(languageCode) ?? [];
    const chosen = translations.find((translation) => translation.isPrimary) ?? translations[0];
    return chosen?.translation ?? null;
  }
}
