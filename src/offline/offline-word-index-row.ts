import { OfflineWordIndexCompanion } from '../local/tables/offline-word-index';
import type { Word } from '../models/word';

/** The compact row the offline word list and search read for a downloaded word. */
export function offlineWordIndexRow(word: Word): OfflineWordIndexCompanion {
  return OfflineWordIndexCompanion.insert({
    slug: word.slug,
    word: word.word,
    romanization: word.romanization,
    primaryTranslation: primaryTranslation(word),
  });
}

/**
 * The first sense's English translation marked primary, else its first English translation;
 * none for a word without senses or without English translations in its first sense.
 */
export function primaryTranslation(word: Word): string | null {
  const english = word.senses[0]?.translations.get('en') ?? [];
  return (english.find((translation) => translation.isPrimary) ?? english[0])?.translation ?? null;
}
