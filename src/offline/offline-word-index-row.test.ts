/*
 * Builds words from JSON that differ in their senses and compares the complete index row, so a
 * wrong or extra column fails too. The cases cover the choice of primary translation, including
 * each way it can end up null.
 */
import { describe, expect, it } from 'vitest';
import { minimalWordJson } from '../../test/fixtures/words';
import { Word } from '../models/word';
import { offlineWordIndexRow } from './offline-word-index-row';

const translation = (id: number, text: string, isPrimary = false) => ({
  id,
  translation: text,
  is_primary: isPrimary,
});

/**
 * `translations` maps a language code to a list and is typed loosely so that a case can leave
 * English out.
 */
const sense = (translations: unknown) => ({ id: 1, translations });

describe('offlineWordIndexRow', () => {
  it.each<[string, unknown[], string | null]>([
    ['no senses', [], null],
    ['a first sense without English', [sense({ ne: [translation(1, 'नदी')] })], null],
    ['an empty English list', [sense({ en: [] })], null],
    [
      'the English translation marked primary',
      [sense({ en: [translation(1, 'stream'), translation(2, 'river', true)] })],
      'river',
    ],
    [
      'the first English translation when none is marked',
      [sense({ en: [translation(1, 'stream'), translation(2, 'river')] })],
      'stream',
    ],
    [
      'only the first sense, even when a later one has English',
      [sense({ ne: [] }), sense({ en: [translation(3, 'brook', true)] })],
      null,
    ],
  ])('takes as primary translation, for %s, %j', (_case, senses, primary) => {
    // The spread fixture supplies the slug and the headword expected below; the case replaces its
    // senses.
    const word = Word.fromJson({ ...minimalWordJson, romanization: 'khola', senses });

    expect(offlineWordIndexRow(word).toColumns()).toEqual({
      slug: 'khola',
      word: 'खोला',
      romanization: 'khola',
      primary_translation: primary,
    });
  });
});
