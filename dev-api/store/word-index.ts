import { foldText, tokensOfFolded } from '../core/text';
import type { CategoryRecord, WordRecord } from './records';
import { SimilarIndex } from './similar-index';
import { SortedList } from './sorted-list';
import { TextColumn } from './text-column';

/** The texts a search can look in. */
export type SearchColumn = 'vorani' | 'romanization' | 'english' | 'nepali';

export const searchColumns: readonly SearchColumn[] = [
  'vorani',
  'romanization',
  'english',
  'nepali',
];

/** Separates the tokens of a word in its token field, so "\u0001" + term finds a token prefix. */
export const tokenMark = '\u0001';

/** What the index holds for one word, as it stood when last indexed. */
export interface WordEntry {
  readonly word: WordRecord;
  readonly published: boolean;
  /** Folded headword and romanization: what the duplicate checks compare. */
  readonly headKeys: readonly string[];
  readonly sortKey: string;
  /** The first three units of `sortKey` as one number, which settles most comparisons. */
  readonly sortCode: number;
  readonly sortHead: string;
  /** Position in the dictionary order; read it through `WordIndex.ranked()`. */
  rank: number;
  // The next three are filled in once, right after the entry is made: the columns need it first.
  /** Every token of the entry's texts, each between two `tokenMark`s. */
  tokens: string;
  /** Field numbers in the columns, each times 8 plus the column's place in `columnList`. */
  fields: readonly number[];
  similarKeys: readonly number[];
  /** The word's categories and every category above them, each once. */
  readonly categoryIds: readonly number[];
  readonly submitterId: number | null;
}

function byId(a: WordEntry, b: WordEntry): number {
  return a.word.id - b.word.id;
}

function sortCodeOf(key: string): number {
  return (
    (key.charCodeAt(0) || 0) * 0x1_0000_0000 +
    (key.charCodeAt(1) || 0) * 0x1_0000 +
    (key.charCodeAt(2) || 0)
  );
}

function dictionaryOrder(a: WordEntry, b: WordEntry): number {
  if (a.sortCode !== b.sortCode) return a.sortCode - b.sortCode;
  if (a.sortKey !== b.sortKey) return a.sortKey < b.sortKey ? -1 : 1;
  if (a.sortHead !== b.sortHead) return a.sortHead < b.sortHead ? -1 : 1;
  return a.word.id - b.word.id;
}

/**
 * Indexes the words as the writes change them: headword → words for the duplicate checks, the
 * published words by id and in dictionary order, text columns for substring and token-prefix
 * search, near-spellings, and the counts per category and per submitter. `update` must be
 * called after every change to a word that one of these reads.
 */
export class WordIndex {
  /** By word id; ids are small and dense. */
  private readonly entries: (WordEntry | undefined)[] = [];
  /** Words of one category share one list of it and its ancestors. */
  private readonly ancestorLists = new Map<string, readonly number[]>();
  private readonly byHeadword = new Map<string, WordEntry[]>();
  private readonly byIdList = new SortedList<WordEntry>(byId);
  private readonly alphabetical = new SortedList<WordEntry>(dictionaryOrder);
  private rankedVersion = -1;
  private readonly wordLists = new Map<
    SortedList<WordEntry>,
    { version: number; words: WordRecord[] }
  >();
  readonly columns: Record<SearchColumn, TextColumn<WordEntry>> = {
    vorani: new TextColumn(),
    romanization: new TextColumn(),
    english: new TextColumn(),
    nepali: new TextColumn(),
  };
  readonly tokenColumn = new TextColumn<WordEntry>();
  /** In the order of the numbers `update` gives them. */
  private readonly columnList = [
    this.columns.vorani,
    this.columns.romanization,
    this.columns.english,
    this.columns.nepali,
    this.tokenColumn,
  ];
  private readonly similar = new SimilarIndex<WordEntry>();
  private readonly categoryCounts = new Map<number, number>();
  private readonly submitterCounts = new Map<number, number>();
  /** Translations repeat across words; folding and splitting them is most of indexing one. */
  private readonly folded = new Map<string, { folded: string; tokens: string[] }>();

  constructor(private readonly categories: ReadonlyMap<number, CategoryRecord>) {}

  // Indexing runs once per word at start-up: plain loops, no closures made per word.
  update(word: WordRecord): void {
    const old = this.entries[word.id];
    if (old) this.remove(old);
    const published = word.status === 'published';
    const vorani = foldText(word.word);
    const romanization = word.romanization === null ? '' : foldText(word.romanization);
    const headKeys =
      romanization !== '' && romanization !== vorani ? [vorani, romanization] : [vorani];
    const sortKey = word.romanization === null ? vorani : romanization;
    const entry: WordEntry = {
      word,
      published,
      headKeys,
      sortKey,
      sortCode: sortCodeOf(sortKey),
      sortHead: word.word,
      rank: -1,
      tokens: '',
      fields: [],
      similarKeys: [],
      categoryIds: published ? this.withAncestors(word.categoryIds) : [],
      submitterId: word.submittedById,
    };
    this.entries[word.id] = entry;
    for (const key of headKeys) {
      const list = this.byHeadword.get(key);
      if (list) list.push(entry);
      else this.byHeadword.set(key, [entry]);
    }
    if (!published) return;

    const fields: number[] = [];
    const tokens: string[] = [];
    this.addText(entry, fields, tokens, 0, vorani, tokensOfFolded(vorani));
    this.addText(entry, fields, tokens, 1, romanization, tokensOfFolded(romanization));
    for (const sense of word.senses) {
      for (const t of sense.en) {
        const known = this.fold(t.text);
        this.addText(entry, fields, tokens, 2, known.folded, known.tokens);
      }
      for (const t of sense.ne) {
        const known = this.fold(t.text);
        this.addText(entry, fields, tokens, 3, known.folded, known.tokens);
      }
    }
    if (tokens.length > 0) {
      entry.tokens = ['', ...tokens, ''].join(tokenMark);
      fields.push(this.tokenColumn.append(entry, entry.tokens) * 8 + 4);
    }
    entry.fields = fields;
    const similarKeys: number[] = [];
    for (const key of headKeys) if (key !== '') similarKeys.push(this.similar.add(entry, key));
    entry.similarKeys = similarKeys;
    this.byIdList.add(entry);
    this.alphabetical.add(entry);
    this.count(entry, 1);
  }

  /** Puts one text of the entry in its column and its tokens in the entry's list. */
  private addText(
    entry: WordEntry,
    fields: number[],
    tokens: string[],
    column: number,
    text: string,
    split: readonly string[],
  ): void {
    if (text === '') return;
    fields.push((this.columnList[column]?.append(entry, text) ?? 0) * 8 + column);
    for (const token of split) if (!tokens.includes(token)) tokens.push(token);
  }

  private remove(entry: WordEntry): void {
    this.entries[entry.word.id] = undefined;
    for (const key of entry.headKeys) {
      const rest = (this.byHeadword.get(key) ?? []).filter((other) => other !== entry);
      if (rest.length > 0) this.byHeadword.set(key, rest);
      else this.byHeadword.delete(key);
    }
    if (!entry.published) return;
    this.byIdList.remove(entry);
    this.alphabetical.remove(entry);
    for (const field of entry.fields) this.columnList[field % 8]?.drop(Math.floor(field / 8));
    for (const key of entry.similarKeys) this.similar.drop(key);
    this.count(entry, -1);
  }

  private count(entry: WordEntry, step: 1 | -1): void {
    for (const id of entry.categoryIds)
      this.categoryCounts.set(id, (this.categoryCounts.get(id) ?? 0) + step);
    if (entry.submitterId !== null) {
      const id = entry.submitterId;
      this.submitterCounts.set(id, (this.submitterCounts.get(id) ?? 0) + step);
    }
  }

  private fold(text: string): { folded: string; tokens: string[] } {
    let known = this.folded.get(text);
    if (known === undefined) {
      if (this.folded.size >= 50_000) this.folded.clear();
      const folded = foldText(text);
      known = { folded, tokens: tokensOfFolded(folded) };
      this.folded.set(text, known);
    }
    return known;
  }

  /** The word's categories and every category above them, each once. */
  private withAncestors(ids: readonly number[]): readonly number[] {
    const key = ids.join(',');
    const known = this.ancestorLists.get(key);
    if (known) return known;
    const all: number[] = [];
    for (const id of ids) {
      for (let current = this.categories.get(id); current && !all.includes(current.id);) {
        all.push(current.id);
        current = current.parentId === null ? undefined : this.categories.get(current.parentId);
      }
    }
    this.ancestorLists.set(key, all);
    return all;
  }

  /** Words of any status whose folded headword or romanization is `folded`, by id. */
  withHeadword(folded: string): WordRecord[] {
    return (this.byHeadword.get(folded) ?? [])
      .map((entry) => entry.word)
      .sort((a, b) => a.id - b.id);
  }

  /** Published words whose headword or romanization is at most `distance` edits from `text`. */
  publishedNear(text: string, distance: number): WordRecord[] {
    return [...this.similar.near(text, distance)].map((entry) => entry.word);
  }

  /** Does the work the first reads would do, so that no request pays for it. */
  warm(): void {
    this.ranked();
    for (const column of Object.values(this.columns)) column.warm();
    this.tokenColumn.warm();
  }

  /** Published words in dictionary order, each with its `rank` set to its position. */
  ranked(): readonly WordEntry[] {
    const list = this.alphabetical.all();
    if (this.rankedVersion !== this.alphabetical.version) {
      list.forEach((entry, rank) => (entry.rank = rank));
      this.rankedVersion = this.alphabetical.version;
    }
    return list;
  }

  /** Published words by id. */
  publishedById(): readonly WordRecord[] {
    return this.wordsOf(this.byIdList);
  }

  /** Published words in dictionary order: by romanization, then by headword. */
  dictionaryOrder(): readonly WordRecord[] {
    return this.wordsOf(this.alphabetical);
  }

  private wordsOf(list: SortedList<WordEntry>): readonly WordRecord[] {
    const entries = list.all();
    const cached = this.wordLists.get(list);
    if (cached?.version === list.version) return cached.words;
    const words = entries.map((entry) => entry.word);
    this.wordLists.set(list, { version: list.version, words });
    return words;
  }

  /** Published words in the category or below it. */
  wordCountOf(categoryId: number): number {
    return this.categoryCounts.get(categoryId) ?? 0;
  }

  /** Submitters with at least one published word. */
  contributorCount(): number {
    let count = 0;
    for (const words of this.submitterCounts.values()) if (words > 0) count++;
    return count;
  }

  publishedCountBy(userId: number): number {
    return this.submitterCounts.get(userId) ?? 0;
  }
}
