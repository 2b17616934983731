const nonAscii = /[\u0080-\uffff]/;

/** Lower case without Latin diacritics; Devanagari vowel signs are left alone. */
export function foldText(text: string): string {
  // Decomposing changes nothing in ASCII, and it is most of the cost.
  if (!nonAscii.test(text)) return text.toLowerCase().trim();
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

export function slugify(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const letters = parts.length > 1 ? [parts[0], parts[parts.length - 1]] : parts;
  return letters
    .map((part) => Array.from(part ?? '')[0] ?? '')
    .join('')
    .toUpperCase();
}

/** Words of a text for prefix matching: split on anything that is neither a letter, a mark nor a digit. */
export function tokensOf(text: string): string[] {
  return tokensOfFolded(foldText(text));
}

/** `tokensOf` for a text that is already folded. */
export function tokensOfFolded(folded: string): string[] {
  const separators = nonAscii.test(folded) ? /[^\p{L}\p{M}\p{N}]+/u : /[^a-z0-9]+/;
  return folded.split(separators).filter(Boolean);
}

const consonants: Record<string, string> = {
  kh: 'ख',
  gh: 'घ',
  ng: 'ङ',
  ch: 'छ',
  jh: 'झ',
  ny: 'ञ',
  th: 'थ',
  dh: 'ध',
  ph: 'फ',
  bh: 'भ',
  sh: 'श',
  k: 'क',
  g: 'ग',
  c: 'च',
  j: 'ज',
  t: 'त',
  d: 'द',
  n: 'न',
  p: 'प',
  b: 'ब',
  m: 'म',
  y: 'य',
  r: 'र',
  l: 'ल',
  v: 'व',
  w: 'व',
  s: 'स',
  h: 'ह',
  z: 'ज़',
  f: 'फ़',
};
const vowels: Record<string, [independent: string, sign: string]> = {
  ai: ['ऐ', 'ै'],
  au: ['औ', 'ौ'],
  ā: ['आ', 'ा'],
  ī: ['ई', 'ी'],
  ū: ['ऊ', 'ू'],
  a: ['अ', ''],
  i: ['इ', 'ि'],
  u: ['उ', 'ु'],
  e: ['ए', 'े'],
  o: ['ओ', 'ो'],
};
const virama = '्';

/**
 * Writes a Vorani romanization in the dictionary's Devanagari-based headword script: a consonant
 * takes the sign of the vowel after it, and a consonant with no vowel after it takes a virama.
 */
export function voraniScript(romanization: string): string {
  const text = romanization.normalize('NFC').toLowerCase();
  let out = '';
  let pendingConsonant = false;
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    const one = text.slice(i, i + 1);
    const vowel = vowels[two] ? two : vowels[one] ? one : null;
    if (vowel) {
      const [independent, sign] = vowels[vowel] as [string, string];
      out += pendingConsonant ? sign : independent;
      pendingConsonant = false;
      i += vowel.length;
      continue;
    }
    const consonant = consonants[two] ? two : consonants[one] ? one : null;
    if (consonant) {
      if (pendingConsonant) out += virama;
      out += consonants[consonant];
      pendingConsonant = true;
      i += consonant.length;
      continue;
    }
    if (pendingConsonant) out += virama;
    pendingConsonant = false;
    out += one === '-' ? ' ' : one;
    i += 1;
  }
  if (pendingConsonant) out += virama;
  return out;
}
