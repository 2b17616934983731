import { syntheticRomanization } from '../../dev-api/store/synthetic-words';

/**
 * Fifty fixed queries over the synthetic vocabulary, by kind: prefixes of one to four letters
 * (most stop at the first rows found), pieces from the middle of words, single words, and
 * queries that match nothing, which make a scan read the whole index; then one- and two-letter
 * queries that match nothing, below the length of a trigram.
 */
export const benchQueryKinds: readonly {
  readonly kind: string;
  readonly queries: readonly string[];
}[] = [
  { kind: 'one-letter prefix', queries: ['k', 't', 'v', 'r', 's', 'd', 'a', 'o', 'ā', 'w'] },
  {
    kind: 'two-letter prefix',
    queries: ['ka', 'ti', 've', 'ro', 'sh', 'dh', 'ny', 'ol', 'st', 'br'],
  },
  {
    kind: 'three-letter prefix',
    queries: ['kha', 'thu', 'bhe', 'shi', 'lon', 'whi', 'sto', 'fea'],
  },
  { kind: 'four-letter prefix', queries: ['khar', 'tosh', 'vile', 'cold', 'brid', 'vill', 'shad'] },
  { kind: 'middle of words', queries: ['ridg', 'ather', 'llag', 'adow', 'hāl', 'ivu'] },
  {
    kind: 'single word',
    queries: [
      syntheticRomanization(4_321),
      syntheticRomanization(77_777),
      syntheticRomanization(99_998),
      'खेत',
    ],
  },
  { kind: 'no match', queries: ['zzz', 'qx', 'xylophone', 'jjq', 'ŋŋ'] },
  { kind: 'short, no match', queries: ['q', 'x', 'z', 'ŋ', 'zq', 'xj', 'qq', 'jz'] },
];

export const benchQueries: readonly string[] = benchQueryKinds.flatMap(({ queries }) => queries);
