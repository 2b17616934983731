import { tokenMark, type SearchColumn, type WordEntry, type WordIndex } from './word-index';

export interface RankedHits {
  /** The hits from `offset`, at most `limit`, best first. */
  words: WordEntry[];
  total: number;
  /** The best score any hit had. */
  best: number | null;
}

const noScore = 255;

/**
 * Orders hits by score (lower first), then by dictionary order, from a score per dictionary
 * position; filling that array costs one pass over the published words, sorting nothing.
 */
function collect(
  ranked: readonly WordEntry[],
  scores: Uint8Array,
  order: number[],
  offset: number,
  limit: number,
): RankedHits {
  const words: WordEntry[] = [];
  let total = 0;
  let best: number | null = null;
  for (const score of order) {
    for (let rank = 0; rank < scores.length; rank++) {
      if (scores[rank] !== score) continue;
      best ??= score;
      if (total >= offset && words.length < limit) words.push(ranked[rank] as WordEntry);
      total++;
    }
  }
  return { words, total, best };
}

/**
 * Substring search over the chosen texts of the published words. A text scores 0 when it
 * equals the query, 1 when it or one of its words starts with it, 2 when it contains it; a
 * word takes the best score of its texts.
 */
export function substringSearch(
  index: WordIndex,
  query: string,
  columns: readonly SearchColumn[],
  offset: number,
  limit: number,
): RankedHits {
  const ranked = index.ranked();
  const scores = new Uint8Array(ranked.length).fill(noScore);
  const wordStartsCount = !/\s/.test(query);
  for (const column of columns) {
    index.columns[column].scan(query, (entry, at, length, before) => {
      const score =
        at === 0 ? (length === query.length ? 0 : 1) : wordStartsCount && /\s/.test(before) ? 1 : 2;
      if (score < (scores[entry.rank] ?? noScore)) scores[entry.rank] = score;
      return score < 2;
    });
  }
  return collect(ranked, scores, [0, 1, 2], offset, limit);
}

/**
 * Token-prefix search: every term must begin a token of the word. Words where more terms are
 * whole tokens come first, then dictionary order. The longest term is scanned for; the others
 * are checked on the words it finds.
 */
export function prefixSearch(
  index: WordIndex,
  terms: readonly string[],
  offset: number,
  limit: number,
): RankedHits {
  const ranked = index.ranked();
  if (terms.length === 0) {
    return {
      words: ranked.slice(offset, offset + limit),
      total: ranked.length,
      best: ranked.length > 0 ? 0 : null,
    };
  }
  const scores = new Uint8Array(ranked.length).fill(noScore);
  const lead = terms.reduce((longest, term) => (term.length > longest.length ? term : longest));
  const prefixes = terms.map((term) => tokenMark + term);
  const wholes = terms.map((term) => tokenMark + term + tokenMark);
  index.tokenColumn.scan(tokenMark + lead, (entry) => {
    let exact = 0;
    for (let i = 0; i < terms.length; i++) {
      if (entry.tokens.includes(wholes[i] as string)) exact++;
      else if (!entry.tokens.includes(prefixes[i] as string)) return true;
    }
    scores[entry.rank] = terms.length - exact;
    return true;
  });
  const order = Array.from({ length: terms.length + 1 }, (_, missing) => missing);
  return collect(ranked, scores, order, offset, limit);
}
