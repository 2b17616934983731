/*
 * Generates made-up words from a running index and adds them to a store. The index is scrambled
 * into three syllables, and remainders of the same index pick the gloss, domain, category and
 * flags, so no randomness is involved. `addSyntheticWords` first puts the shared clips into the
 * store's media, then adds the words one at a time, since each slug is chosen against the words
 * already there. Ids and slugs therefore also depend on what the store held before.
 */
import { voraniScript } from '../core/text';
import { wavClip } from '../core/wav';
import { domains } from '../seed/vocabulary';
import type { WordRecord } from './records';
import type { Store } from './store';

/**
 * The empty entry lets a syllable begin with its vowel. The lengths of this table and of `nuclei`
 * set the size of the space, so changing either means checking that `stride` is still coprime with
 * it.
 */
const onsets = [
  '',
  'k',
  't',
  'v',
  'r',
  'l',
  'm',
  'n',
  's',
  'd',
  'p',
  'g',
  'h',
  'th',
  'kh',
  'sh',
  'ch',
  'bh',
  'dh',
  'ny',
];
const nuclei = ['a', 'ā', 'e', 'i', 'o', 'u'];
/**
 * Every second entry is empty, so words with an even index end in a vowel and those with an odd
 * index in a consonant.
 */
const codas = ['', 'n', '', 'l', '', 'sh', '', 'r'];
const syllableCount = onsets.length * nuclei.length;
/**
 * 20 onsets times 6 nuclei make 120 syllables, and three of them in a row make 1,728,000
 * combinations.
 */
const space = syllableCount ** 3;
/** Coprime with the size of the space, so index → syllables is one to one. */
const stride = 7919;

export const syntheticGlosses: readonly (readonly [en: string, ne: string])[] = [
  ['stone', 'ढुङ्गा'],
  ['path', 'बाटो'],
  ['field', 'खेत'],
  ['song', 'गीत'],
  ['basket', 'डोको'],
  ['rope', 'डोरी'],
  ['bridge', 'पुल'],
  ['seed', 'बीउ'],
  ['hill', 'डाँडा'],
  ['spring', 'मूल'],
  ['knife', 'चक्कु'],
  ['cloth', 'कपडा'],
  ['village', 'गाउँ'],
  ['roof', 'छानो'],
  ['wall', 'पर्खाल'],
  ['shadow', 'छाया'],
  ['feather', 'प्वाँख'],
  ['root', 'जरा'],
];
export const syntheticQualities: readonly (readonly [en: string, ne: string])[] = [
  ['old', 'पुरानो'],
  ['new', 'नयाँ'],
  ['long', 'लामो'],
  ['short', 'छोटो'],
  ['white', 'सेतो'],
  ['black', 'कालो'],
  ['wet', 'भिजेको'],
  ['dry', 'सुक्खा'],
  ['high', 'अग्लो'],
  ['low', 'होचो'],
  ['warm', 'तातो'],
  ['cold', 'चिसो'],
];

/** Romanization of the index-th synthetic word: three syllables and sometimes a final consonant. */
export function syntheticRomanization(index: number): string {
  // Index 0 gives 12345, read as base-120 digits from the lowest: 105, 102 and 0. Digit 105 is
  // onset 5 and nucleus 5, `lu`; 102 is onset 2 and nucleus 5, `tu`; 0 is a bare `a`. With the
  // empty coda the word is `lutua`.
  let x = (index * stride + 12345) % space;
  let text = '';
  for (let i = 0; i < 3; i++) {
    const syllable = x % syllableCount;
    x = Math.floor(x / syllableCount);
    text +=
      (onsets[syllable % onsets.length] ?? '') +
      (nuclei[Math.floor(syllable / onsets.length)] ?? '');
  }
  return text + (codas[index % codas.length] ?? '');
}

/**
 * From this index on the syllables would repeat, so larger counts are cut to it.
 */
export const maxSyntheticWords = space;

/**
 * Adds deterministic made-up words for load tests: the same count always gives the same words.
 * Each is a published word with one sense; every 25th has a pronunciation that shares one of a
 * few generated clips.
 */
export function addSyntheticWords(
  store: Store,
  count: number,
  createdAt: number,
  editorId: number | null,
): void {
  // Any category with a parent qualifies, including one that has children of its own.
  const leafCategories = [...store.categories.values()]
    .filter((category) => category.parentId !== null)
    .map((c) => c.id);
  const clips = [140, 170, 200, 230].map((pitch, k) => {
    const name = `synthetic-${k}.wav`;
    const data = wavClip({ pitch, syllables: 3, seconds: 0.9 });
    // The media key carries the `audio/` prefix, while the pronunciations below refer to the clip
    // by its bare name.
    store.media.set(`audio/${name}`, { contentType: 'audio/wav', data });
    return { name, bytes: data.length };
  });
  for (let i = 0; i < Math.min(count, maxSyntheticWords); i++) {
    const romanization = syntheticRomanization(i);
    // The noun changes with each word and the quality after every 18 words, so pairs repeat after
    // 18 × 12 = 216. Word 20 takes noun 2 and quality 1: "new field".
    const [noun, noun_ne] = syntheticGlosses[i % syntheticGlosses.length] ?? ['thing', 'कुरा'];
    const [quality, quality_ne] = syntheticQualities[
      Math.floor(i / syntheticGlosses.length) % syntheticQualities.length
    ] ?? ['', ''];
    const id = store.nextId('word');
    const word: WordRecord = {
      id,
      slug: store.uniqueWordSlug(romanization),
      word: voraniScript(romanization),
      romanization,
      phoneticIpa: null,
      scriptVariant: null,
      isArchaic: i % 97 === 0,
      isHonorific: false,
      isLoanword: i % 89 === 0,
      loanwordOrigin: i % 89 === 0 ? 'Nepali' : null,
      viewCount: 0,
      senses: [
        {
          id: store.nextId('sense'),
          partOfSpeech: 'noun',
          domain: domains[i % domains.length] ?? 'everyday',
          definition: null,
          usageNotes: null,
          sortOrder: 1,
          en: [{ id: store.nextId('translation'), text: `${quality} ${noun}`, isPrimary: true }],
          ne: [
            { id: store.nextId('translation'), text: `${quality_ne} ${noun_ne}`, isPrimary: true },
          ],
          examples: [],
        },
      ],
      categoryIds:
        leafCategories.length > 0 ? [leafCategories[i % leafCategories.length] ?? 0] : [],
      sources: [],
      relationships: [],
      submittedById: editorId,
      conceptId: null,
      editorialNote: null,
      sourceNote: null,
      status: 'published',
      createdAt,
      updatedAt: createdAt,
      publishedAt: createdAt,
    };
    // Must happen before the next round, because `uniqueWordSlug` only sees words that have been
    // added.
    store.addWord(word);
    if (i % 25 === 0) {
      // The division is exact here, so the clips take turns: words 0, 25, 50 and 75 use clips 0 to
      // 3, and word 100 starts over.
      const clip = clips[(i / 25) % clips.length] ?? clips[0];
      if (!clip) continue;
      store.addPronunciation({
        id: store.nextId('pronunciation'),
        wordId: id,
        fileName: clip.name,
        format: 'wav',
        bytes: clip.bytes,
        durationSeconds: 1,
        quality: 'community',
        speakerName: null,
        speakerAgeRange: null,
        dialect: null,
        status: 'published',
        submittedById: editorId,
        createdAt,
      });
    }
  }
}
