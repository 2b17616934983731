/*
 * Pins the text the word page shows, calling the line builders and the chip colour function
 * directly, without rendering. Sources, words and senses are decoded from small JSON objects, so
 * the tables also depend on the models' key names and their defaults for keys left out.
 */
import { describe, expect, it } from 'vitest';
import { fullWordJson, minimalWordJson } from '../../../../test/fixtures/words';
import type { JsonValue } from '../../../core/json/json-value';
import { Sense, Source, Word } from '../../../models/word';
import { categoryChipBackground } from './word-categories-row';
import {
  exampleTranslationLine,
  languageLine,
  senseCategoryLine,
  sourceTitleLine,
  translationLabels,
  wordBadges,
} from './word-text';

describe('exampleTranslationLine', () => {
  // The list rows fix a precedence: if even one item is a string, the objects are ignored, so [{
  // translation: 'a' }, 'b'] gives 'b' and not 'a, b'. Objects are read only when no string is
  // found. Empty text and an empty list end as null, so a caller has one case to test for "nothing
  // to show".
  it.each<[string, JsonValue | undefined, string | null]>([
    ['text', 'The river is big.', 'The river is big.'],
    ['a list of texts', ['a', 'b'], 'a, b'],
    ['a list of objects', [{ translation: 'a' }, { text: 'b' }], 'a, b'],
    ['objects whose translation is null', [{ translation: null, text: 'b' }], 'b'],
    ['a list of texts among objects: the texts only', [{ translation: 'a' }, 'b'], 'b'],
    ['objects without text', [{ translation: 1 }, { other: 'x' }], null],
    ['an empty list', [], null],
    ['an object with only text', { text: 'c' }, 'c'],
    ['an object with both', { translation: 'a', text: 'c' }, 'a'],
    ['an object keyed by language', { en: 'The river is big.' }, null],
    ['a number', 3, null],
    ['empty text', '', null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('%s reads %j', (_case, translations, line) => {
    expect(exampleTranslationLine(translations)).toBe(line);
  });
});

describe('sourceTitleLine', () => {
  it.each<[object, string]>([
    [{ title: 'Wordlist' }, 'Wordlist'],
    [{ title: 'Wordlist', published_year: 1999 }, 'Wordlist — (1999)'],
    [{ title: 'Wordlist', author: 'R. Thapa' }, 'Wordlist — R. Thapa'],
    [
      { title: 'Wordlist', author: 'R. Thapa', published_year: 1999 },
      'Wordlist — R. Thapa — (1999)',
    ],
  ])('%j reads %j', (json, line) => {
    // The id is added here because the rows state only what affects the line.
    expect(sourceTitleLine(Source.fromJson({ id: 1, ...json }))).toBe(line);
  });
});

describe('the header lines', () => {
  // Starts from the minimal word and lays the row's keys over it, so a badge or line in the result
  // comes from the row alone.
  const word = (json: object) => Word.fromJson({ ...minimalWordJson, ...json });

  it.each<[object, string[]]>([
    [{}, []],
    [
      { is_archaic: true, is_honorific: true, is_loanword: true },
      ['Archaic', 'Honorific', 'Loanword'],
    ],
    [{ is_loanword: true, loanword_origin: 'English' }, ['Loanword (English)']],
    [{ is_honorific: true }, ['Honorific']],
  ])('%j has the badges %j', (json, labels) => {
    // toEqual on the labels checks their order as well as their presence.
    expect(wordBadges(word(json)).map((badge) => badge.label)).toEqual(labels);
  });

  it('tones the badges warning, info and neutral', () => {
    expect(wordBadges(Word.fromJson(fullWordJson)).map((badge) => badge.tone)).toEqual([
      'warning',
      'info',
      'neutral',
    ]);
  });

  // With neither part there is no separator, just empty text; with one part there is no stray " ·
  // ".
  it.each<[object, string]>([
    [{}, ''],
    [{ script_variant: 'devanagari' }, 'devanagari'],
    [{ language: fullWordJson.language, script_variant: 'devanagari' }, 'Vorani · devanagari'],
  ])('%j has the language line %j', (json, line) => {
    expect(languageLine(word(json))).toBe(line);
  });
});

describe('the sense lines', () => {
  const sense = (json: object) => Sense.fromJson({ id: 1, ...json });

  it.each<[object, string]>([
    [{}, ''],
    [{ domain: 'geography' }, 'GEOGRAPHY'],
    [{ part_of_speech: 'noun' }, 'NOUN'],
    [{ part_of_speech: 'noun', domain: 'geography' }, 'NOUN · GEOGRAPHY'],
  ])('%j has the category line %j', (json, line) => {
    expect(senseCategoryLine(sense(json))).toBe(line);
  });

  it('lists every language’s translations in the server’s order, primary ones starred', () => {
    // Stars mark single items and move nothing: the list stays in the order of the languages and
    // of each language's own list.
    expect(translationLabels(Sense.fromJson(fullWordJson.senses[0]))).toEqual([
      '★ नदी',
      '★ river',
      'stream',
    ]);
  });
});

describe('categoryChipBackground', () => {
  // Six digits are read as red, green, blue: 33, 66, CC give 51, 102, 204. With eight digits the
  // leading pair, 80 here, has no effect, and the opacity is 0.15 either way. A colour name or
  // null gives undefined.
  it.each<[string | null, string | undefined]>([
    ['#3366CC', 'rgba(51, 102, 204, 0.15)'],
    ['#803366CC', 'rgba(51, 102, 204, 0.15)'],
    ['blue', undefined],
    [null, undefined],
  ])('%j gives %j', (colorHex, background) => {
    expect(categoryChipBackground(colorHex)).toBe(background);
  });
});
