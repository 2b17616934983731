// Downloaded words as the stand-in server's synthetic vocabulary makes them (the same
// romanizations, script and glosses), in the server's own encoding.
import { slugify, voraniScript } from '../../dev-api/core/text';
import {
  syntheticGlosses as glosses,
  syntheticQualities as qualities,
  syntheticRomanization,
} from '../../dev-api/store/synthetic-words';
import { OfflineWordIndexCompanion } from '../../src/local/tables/offline-word-index';
import { Word } from '../../src/models/word';

/**
 * Word `index` takes entry `index % 6`, and its category id is that position plus 10: word 8 gets
 * 'farming' with id 12.
 */
const categories = ['nature', 'home', 'farming', 'music', 'tools', 'weather'];

/**
 * Builds the word from its index alone, with no randomness or clock, so the same index gives the
 * same content on each call.
 */
export function syntheticWord(index: number): Word {
  const romanization = syntheticRomanization(index);
  const [noun, nounNe] = glosses[index % glosses.length]!;
  // The quality moves on by one only after a full pass through the glosses, so neighbouring words
  // differ in noun and later passes pair the same nouns with another quality.
  const [quality, qualityNe] = qualities[Math.floor(index / glosses.length) % qualities.length]!;
  const category = index % categories.length;
  // Ids are spaced so that no two words share one: index 3 gives word 4, sense 7 and translations
  // 13 and 14. The slug ends in the word's id, which keeps it unique even where two romanizations
  // slugify alike. Each 25th word has a recording, cycling through four files: index 75 names file
  // 3, index 100 file 0 again.
  return Word.fromJson({
    id: index + 1,
    word: voraniScript(romanization),
    romanization,
    phonetic_ipa: null,
    slug: `${slugify(romanization)}-${index + 1}`,
    is_archaic: index % 97 === 0,
    is_loanword: index % 89 === 0,
    loanword_origin: index % 89 === 0 ? 'Nepali' : null,
    language: { id: 1, code: 'vor', name: 'Vorani' },
    view_count: 0,
    senses: [
      {
        id: index * 2 + 1,
        part_of_speech: 'noun',
        domain: 'everyday',
        sort_order: 1,
        translations: {
          en: [{ id: index * 4 + 1, translation: `${quality} ${noun}`, is_primary: true }],
          ne: [{ id: index * 4 + 2, translation: `${qualityNe} ${nounNe}`, is_primary: true }],
        },
        examples: [],
      },
    ],
    pronunciations:
      index % 25 === 0
        ? [
            {
              id: index + 1,
              audio_url: `http://127.0.0.1/media/audio/synthetic-${(index / 25) % 4}.wav`,
              format: 'wav',
              duration_seconds: 1,
            },
          ]
        : [],
    categories: [{ id: category + 10, name: categories[category], slug: categories[category] }],
    submitted_by: 'Asha Rai',
    user_slug: 'asha',
  });
}

/** The offline dictionary's row for a downloaded word. */
export function indexRowOf(word: Word): OfflineWordIndexCompanion {
  // Only the first sense counts. Without a sense or an English translation the list is empty, and
  // the row gets a null translation.
  const english = word.senses[0]?.translations.get('en') ?? [];
  // The translation marked primary wins wherever it stands; with none marked, the first is taken.
  const primary = english.find((translation) => translation.isPrimary) ?? english[0];
  return OfflineWordIndexCompanion.insert({
    slug: word.slug,
    word: word.word,
    romanization: word.romanization,
    primaryTranslation: primary?.translation ?? null,
  });
}
