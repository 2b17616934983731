import { searchIndexTables, textEnd, textStart } from './search-index-schema';

/**
 * What a full-text table is asked for a text: a phrase of its trigrams, the trigrams that begin
 * with a text shorter than one, nothing at all when no indexed text holds it, or a scan when the
 * index cannot narrow the search down (a text holding the marks, or a short one so common that
 * its trigrams would cost more than the scan).
 */
export type TrigramQuery =
  | { readonly kind: 'match'; readonly expression: string }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'scan' };

/** More trigrams than this make a short query a scan; the common letters find their rows early. */
export const mostTermsPerQuery = 64;

const trigramLength = 3;

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * `text` as the full-text query that finds at least every indexed text that holds it (or begins
 * with it, when `fromStart`). `prefixes` gives the spellings, in the terms' own case, whose
 * trigrams a short text is looked up under; `termsFrom` lists the stored terms that begin with
 * any of them, at most `limit`.
 */
export function trigramQuery(
  text: string,
  fromStart: boolean,
  prefixes: (text: string) => readonly string[],
  termsFrom: (prefixes: readonly string[], limit: number) => readonly string[],
): TrigramQuery {
  if (text.includes(textStart) || textEnd.split('').some((mark) => text.includes(mark))) {
    return { kind: 'scan' };
  }
  const searched = fromStart ? `${textStart}${text}` : text;
  if ([...searched].length >= trigramLength) return { kind: 'match', expression: quoted(searched) };
  const terms = termsFrom(prefixes(searched), mostTermsPerQuery + 1);
  if (terms.length === 0) return { kind: 'nothing' };
  if (terms.length > mostTermsPerQuery) return { kind: 'scan' };
  return { kind: 'match', expression: terms.map(quoted).join(' OR ') };
}

/** The terms table's lookup of every term that begins with `?1`. */
export const termsWithPrefixSelect = `SELECT term FROM ${searchIndexTables.terms}
WHERE term >= ?1 AND term < ?1 || char(1114111) ORDER BY term LIMIT ?2`;

/** SQLite's `lower`: only the ASCII letters, as the terms are stored. */
export function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * The spellings of a lower-cased text whose lower case it is, one letter at a time: a letter and
 * its capital, so that a term stored with a capital outside ASCII is found too.
 */
export function caseSpellings(text: string): string[] {
  let spellings = [''];
  for (const character of text) {
    const capital = character.toUpperCase();
    const options =
      capital !== character && [...capital].length === 1 && capital.toLowerCase() === character
        ? [character, capital]
        : [character];
    spellings = spellings.flatMap((start) => options.map((option) => start + option));
  }
  return [...new Set(spellings.map(asciiLowerCase))];
}
