import { syntheticRomanization } from '../../dev-api/store/synthetic-words';

/**
 * Fifty fixed queries over the synthetic vocabulary: prefixes of one to four letters (most stop
 * at the first rows found), pieces from the middle of words, single words, and queries that
 * match nothing, which make every search read the whole index.
 */
export const benchQueries: readonly string[] = [
  // prefixes of one letter
  'k',
  't',
  'v',
  'r',
  's',
  'd',
  'a',
  'o',
  'ā',
  'w',
  // of two
  'ka',
  'ti',
  've',
  'ro',
  'sh',
  'dh',
  'ny',
  'ol',
  'st',
  'br',
  // of three
  'kha',
  'thu',
  'bhe',
  'shi',
  'lon',
  'whi',
  'sto',
  'fea',
  // of four
  'khar',
  'tosh',
  'vile',
  'cold',
  'brid',
  'vill',
  'shad',
  // from the middle of words
  'ridg',
  'ather',
  'llag',
  'adow',
  'hāl',
  'ivu',
  // single words, each found once or a few times
  syntheticRomanization(4_321),
  syntheticRomanization(77_777),
  syntheticRomanization(99_998),
  'खेत',
  // nothing
  'zzz',
  'qx',
  'xylophone',
  'jjq',
  'ŋŋ',
];
