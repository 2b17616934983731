/**
 * Describes the meanings the dictionary wants words for, each with its English and Nepali terms
 * and the words that answer it so far. Links to words are plain romanized spellings, so the
 * compiler can't catch one that matches no word. The list mixes answered concepts, unanswered
 * ones, and one whose only candidate still waits for review.
 */
export interface SeedConcept {
  /**
   * Written in lower case with hyphens for spaces, so `thank you` becomes `thank-you`.
   */
  slug: string;
  english: string;
  gloss: string;
  nepali: string;
  /**
   * A plain string, so a misspelled category still compiles.
   */
  category: string;
  /** Romanizations of the words that answer the concept, the first as its primary word. */
  words: string[];
  /** A word waiting for review that was submitted for this concept. */
  pendingWord?: string;
}

/**
 * Order inside `words` matters: for `rain`, `ilvā` is primary and `pāvi` second. The same word may
 * answer several concepts, as `pāvi` is also the primary word for `water`. An empty `words` marks
 * a concept nobody has answered yet. `rainbow` stays empty although `pilvori` was submitted for
 * it, because a word under review belongs in `pendingWord`; the moderator's notification about
 * `pilvori` relies on that same spelling.
 */
export const seedConcepts: SeedConcept[] = [
  {
    slug: 'water',
    english: 'water',
    gloss: 'The clear liquid of rivers and rain.',
    nepali: 'पानी',
    category: 'food-drink',
    words: ['pāvi'],
  },
  {
    slug: 'mother',
    english: 'mother',
    gloss: 'A female parent.',
    nepali: 'आमा',
    category: 'kinship',
    words: ['evā'],
  },
  {
    slug: 'rain',
    english: 'rain',
    gloss: 'Water falling from the clouds.',
    nepali: 'वर्षा',
    category: 'weather-sky',
    words: ['ilvā', 'pāvi'],
  },
  {
    slug: 'fire',
    english: 'fire',
    gloss: 'The flame that burns wood.',
    nepali: 'आगो',
    category: 'sacred',
    words: ['jyolin'],
  },
  {
    slug: 'tree',
    english: 'tree',
    gloss: 'A tall plant with a woody trunk.',
    nepali: 'रूख',
    category: 'plants',
    words: ['thāvi'],
  },
  {
    slug: 'house',
    english: 'house',
    gloss: 'A building where a family lives.',
    nepali: 'घर',
    category: 'household',
    words: ['ghenu'],
  },
  {
    slug: 'thank-you',
    english: 'thank you',
    gloss: 'Words said to show gratitude.',
    nepali: 'धन्यवाद',
    category: 'speech',
    words: ['sumelo'],
  },
  {
    slug: 'rainbow',
    english: 'rainbow',
    gloss: 'An arc of colours in the sky after rain.',
    nepali: 'इन्द्रेणी',
    category: 'weather-sky',
    words: [],
    pendingWord: 'pilvori',
  },
  {
    slug: 'hailstone',
    english: 'hailstone',
    gloss: 'A ball of ice that falls like rain.',
    nepali: 'असिना',
    category: 'weather-sky',
    words: [],
  },
  {
    slug: 'drum',
    english: 'drum',
    gloss: 'A musical instrument that is struck with the hands or sticks.',
    nepali: 'ढोल',
    category: 'ceremonies',
    words: [],
  },
  {
    slug: 'lightning',
    english: 'lightning',
    gloss: 'A flash of light in a storm.',
    nepali: 'चट्याङ',
    category: 'weather-sky',
    words: [],
  },
  {
    slug: 'snow',
    english: 'snow',
    gloss: 'Frozen water falling in soft white flakes.',
    nepali: 'हिउँ',
    category: 'weather-sky',
    words: [],
  },
  {
    slug: 'butterfly',
    english: 'butterfly',
    gloss: 'An insect with large coloured wings.',
    nepali: 'पुतली',
    category: 'animals',
    words: [],
  },
  {
    slug: 'grandfather',
    english: 'grandfather',
    gloss: 'The father of a parent.',
    nepali: 'हजुरबुबा',
    category: 'kinship',
    words: [],
  },
  {
    slug: 'market',
    english: 'market',
    gloss: 'A place where goods are bought and sold.',
    nepali: 'बजार',
    category: 'daily-life',
    words: [],
  },
  {
    slug: 'song',
    english: 'song',
    gloss: 'Words that are sung.',
    nepali: 'गीत',
    category: 'speech',
    words: [],
  },
];
