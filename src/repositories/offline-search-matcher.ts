import type { OfflineSearchCandidateStore } from '../local/cache-stores/offline-search-candidate-store';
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
  constructor(private readonly candidateStore: OfflineSearchCandidateStore) {}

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
   * The database worker keeps each entry's place and texts, so only the entries found are
   * decoded: one of them that no longer decodes fails the match, any other does not.
   */
  private async candidates(normalisedQuery: string, limit: number): Promise<WordSummary[]> {
    const found = await this.candidateStore.find(normalisedQuery, limit);
    // The worker reads the texts from the raw payloads; they can differ from the decoded ones
    // only for a payload this app did not write (a repeated key), and such an entry is dropped.
    return found
      .map((entry) => (entry.kind === 'word' ? this._summaryFromWord(entry.word) : entry.summary))
      .filter((summary) => this._matches(summary, normalisedQuery));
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
