import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  expectedEntriesSelect,
  expectedEntryTextsSelect,
  fillRestart,
  markedTextSql,
  memberSource,
  searchIndexNames,
  searchIndexObjectNames,
  searchIndexPrefix,
  searchIndexStatements,
  searchIndexTableRecreation,
  searchIndexTables,
  termsInsertSql,
  type SearchIndexName,
} from './search-index-schema';
import type { SqlValue } from './worker-protocol';

export interface SearchIndexFillOptions {
  /** Runs a step later, after the requests already waiting; a test steps by hand. */
  readonly schedule: (step: () => void) => void;
  readonly now: () => number;
  /** How long one step may take: other requests wait for it. */
  readonly stepBudgetMs: number;
  /** Rows the first step takes; later steps are sized from the time the last one took. */
  readonly firstChunkRows: number;
}

export const defaultSearchIndexFillOptions: SearchIndexFillOptions = {
  schedule: (step) => void setTimeout(step, 0),
  now: () => performance.now(),
  stepBudgetMs: 20,
  firstChunkRows: 200,
};

const chunkRowsRange = { least: 20, most: 20_000 } as const;

interface FillState {
  readonly phase: number;
  /** The first key the next chunk covers; null at the start of the phase. */
  readonly after: SqlValue;
  readonly complete: boolean;
}

/**
 * One pass over a derived table, chunk by chunk in key order: in each chunk of source keys the
 * derived rows that differ from what the sources give are removed, and what is missing is added.
 * Each statement takes the chunk's first key (?1) and, except in the last chunk, the first key
 * after it (?2).
 */
interface FillPhase {
  /** The chunk's end: the key `?2` rows after `?1`. */
  readonly bound: string;
  readonly lowest: SqlValue;
  statements(bounded: boolean): readonly string[];
}

const range = (key: string, bounded: boolean) =>
  bounded ? `${key} >= ?1 AND ${key} < ?2` : `${key} >= ?1`;

/** Statements that make the derived rows in the chunk equal to the expected ones. */
function reconcile(
  expected: string,
  derived: string,
  removeStale: (stale: string) => readonly string[],
  addMissing: (missing: string) => string,
): string[] {
  return [
    ...removeStale(`${derived} EXCEPT ${expected}`),
    addMissing(`${expected} EXCEPT ${derived}`),
  ];
}

const { words, members, memberSources, entries, entryTexts, fill } = searchIndexTables;
const lowestInteger = -(2n ** 63n);

const wordColumns = ['word', 'romanization', 'primary_translation'];

const wordsPhase: FillPhase = {
  bound: 'SELECT rowid FROM offline_word_index WHERE rowid >= ?1 ORDER BY rowid LIMIT 1 OFFSET ?2',
  lowest: lowestInteger,
  statements: (bounded) => {
    const sourceRange = range('rowid', bounded);
    const expected = `SELECT rowid AS row_key, ${wordColumns.map(markedTextSql).join(', ')} FROM offline_word_index WHERE ${sourceRange}`;
    const derived = `SELECT rowid AS row_key, ${wordColumns.join(', ')} FROM ${words} WHERE ${sourceRange}`;
    return [
      ...reconcile(
        expected,
        derived,
        (stale) => [`DELETE FROM ${words} WHERE rowid IN (SELECT row_key FROM (${stale}))`],
        (missing) =>
          `INSERT INTO ${words} (rowid, ${wordColumns.join(', ')}) SELECT * FROM (${missing})`,
      ),
      termsInsertSql(
        wordColumns
          .map(
            (column) =>
              `SELECT ${markedTextSql(column)} AS text FROM offline_word_index WHERE ${sourceRange}`,
          )
          .join(' UNION ALL '),
      ),
    ];
  },
};

function membersPhase(source: number, table: string, key: string): FillPhase {
  return {
    bound: `SELECT ${key} FROM ${table} WHERE ${key} >= ?1 ORDER BY ${key} LIMIT 1 OFFSET ?2`,
    lowest: lowestInteger,
    statements: (bounded) => {
      const inChunk = `source = ${source} AND ${range('row_key', bounded)}`;
      return reconcile(
        `SELECT * FROM ${memberSources} WHERE ${inChunk}`,
        `SELECT * FROM ${members} WHERE ${inChunk}`,
        (stale) => [
          `DELETE FROM ${members} WHERE source = ${source} AND row_key IN (SELECT row_key FROM (${stale}))`,
        ],
        (missing) => `INSERT INTO ${members} SELECT * FROM (${missing})`,
      );
    },
  };
}

const entriesPhase: FillPhase = {
  bound: `SELECT slug FROM ${members} WHERE slug >= ?1 GROUP BY slug ORDER BY slug LIMIT 1 OFFSET ?2`,
  lowest: '',
  statements: (bounded) => {
    const inChunk = range('slug', bounded);
    const stalePlaces = (stale: string) => `SELECT place FROM (${stale})`;
    // Compared by slug first, so that the comparison reads the chunk through the slug index
    // rather than the whole table in place order.
    const columns = 'slug, place, source, content_key';
    return reconcile(
      `SELECT ${columns} FROM (${expectedEntriesSelect(inChunk)})`,
      `SELECT ${columns} FROM ${entries} WHERE ${inChunk}`,
      (stale) => [
        `DELETE FROM ${entryTexts} WHERE rowid IN (${stalePlaces(stale)})`,
        `DELETE FROM ${entries} WHERE place IN (${stalePlaces(stale)})`,
      ],
      (missing) => `INSERT INTO ${entries} (${columns}) SELECT * FROM (${missing})`,
    );
  },
};

const memberColumns = ['word', 'romanization', 'translation'];

const entryTextsPhase: FillPhase = {
  bound: `SELECT place FROM ${entries} WHERE place >= ?1 ORDER BY place LIMIT 1 OFFSET ?2`,
  lowest: lowestInteger,
  statements: (bounded) => {
    const expected = expectedEntryTextsSelect(range('entry.place', bounded));
    return [
      ...reconcile(
        expected,
        `SELECT rowid, ${memberColumns.join(', ')} FROM ${entryTexts} WHERE ${range('rowid', bounded)}`,
        (stale) => [`DELETE FROM ${entryTexts} WHERE rowid IN (SELECT rowid FROM (${stale}))`],
        (missing) =>
          `INSERT INTO ${entryTexts} (rowid, ${memberColumns.join(', ')}) SELECT * FROM (${missing})`,
      ),
      termsInsertSql(
        memberColumns
          .map((column) => `SELECT ${column} AS text FROM (${expected})`)
          .join(' UNION ALL '),
      ),
    ];
  },
};

// The entries follow from the members, and their texts from both: members first, so that their
// triggers already make most entries right before the later phases check them.
const phases: Record<SearchIndexName, readonly FillPhase[]> = {
  words: [wordsPhase],
  entries: [
    membersPhase(memberSource.listRow, 'cached_word_list_rows', 'id'),
    membersPhase(memberSource.word, 'cached_words', 'rowid'),
    entriesPhase,
    entryTextsPhase,
  ],
};

/**
 * Fills the derived search tables in the background and checks them against their sources, in
 * chunks small enough that requests keep flowing between them. Each chunk commits with its
 * progress, so a fill cut off by the app's end goes on from there at the next start. Until an
 * index is complete, its search answers without it.
 */
export class SearchIndexFill {
  private readonly states = new Map<SearchIndexName, FillState>();
  private chunkRows: number;
  private stopped = false;

  constructor(
    private readonly database: Database,
    private readonly options: SearchIndexFillOptions,
  ) {
    this.chunkRows = options.firstChunkRows;
  }

  /** Reads the fill's progress; a derived object found missing is made again, and its index filled anew. */
  open(): void {
    const present = new Set(
      this.database.selectValues(
        `SELECT name FROM sqlite_schema WHERE substr(name, 1, ${searchIndexPrefix.length}) = '${searchIndexPrefix}'`,
      ),
    );
    if (searchIndexObjectNames.some((name) => !present.has(name))) {
      for (const statement of searchIndexStatements) this.database.exec(statement);
      for (const name of searchIndexNames) this.database.exec(fillRestart(name));
    }
    for (const [name, phase, after, complete] of this.database.selectArrays(
      `SELECT name, phase, after_key, complete FROM ${fill}`,
    )) {
      this.states.set(name as SearchIndexName, {
        phase: Number(phase),
        after: (after ?? null) as SqlValue,
        complete: complete === 1,
      });
    }
    for (const name of searchIndexNames) {
      if (!this.states.has(name)) this.restartState(name);
    }
  }

  isComplete(name: SearchIndexName): boolean {
    return this.states.get(name)?.complete === true;
  }

  /** Whether a step is left to run. */
  get pending(): boolean {
    return !this.stopped && searchIndexNames.some((name) => !this.isComplete(name));
  }

  /**
   * Runs the next chunk in its own transaction. A failure rolls the chunk back and stops the
   * fill for this connection: the searches keep answering without the index.
   */
  step(): void {
    const name = searchIndexNames.find((candidate) => !this.isComplete(candidate));
    if (name === undefined || this.stopped) return;
    const state = this.states.get(name)!;
    const phase = phases[name][state.phase]!;
    const started = this.options.now();
    this.database.exec('BEGIN;');
    try {
      const from = state.after ?? phase.lowest;
      const next = (this.database.selectValue(phase.bound, [from, this.chunkRows]) ??
        null) as SqlValue;
      const bounded = next !== null;
      for (const statement of phase.statements(bounded)) {
        this.database.exec({ sql: statement, bind: bounded ? [from, next] : [from] });
      }
      this.saveState(name, this.following(name, state, next));
      this.database.exec('COMMIT;');
    } catch (error) {
      this.database.exec('ROLLBACK;');
      this.stopped = true;
      throw error;
    }
    const elapsed = Math.max(this.options.now() - started, 1);
    const next = this.states.get(name)!;
    if (next.phase !== state.phase || next.complete) {
      // Rows of another table cost another time.
      this.chunkRows = this.options.firstChunkRows;
      return;
    }
    // A chunk grows at most twofold: the rows' cost varies along a table.
    const scaled = Math.min(
      2 * this.chunkRows,
      Math.round((this.chunkRows * this.options.stepBudgetMs) / elapsed),
    );
    this.chunkRows = Math.min(chunkRowsRange.most, Math.max(chunkRowsRange.least, scaled));
  }

  /** The index's full-text table is damaged: it is made again, empty, and filled from the start. */
  rebuild(name: SearchIndexName): void {
    for (const statement of searchIndexTableRecreation(name)) this.database.exec(statement);
    this.restartState(name);
  }

  private following(name: SearchIndexName, state: FillState, next: SqlValue): FillState {
    if (next !== null) return { ...state, after: next };
    if (state.phase + 1 < phases[name].length) {
      return { phase: state.phase + 1, after: null, complete: false };
    }
    return { phase: 0, after: null, complete: true };
  }

  private restartState(name: SearchIndexName): void {
    this.database.exec(fillRestart(name));
    this.states.set(name, { phase: 0, after: null, complete: false });
  }

  private saveState(name: SearchIndexName, state: FillState): void {
    this.database.exec({
      sql: `INSERT OR REPLACE INTO ${fill} (name, phase, after_key, complete) VALUES (?, ?, ?, ?)`,
      bind: [name, state.phase, state.after, state.complete ? 1 : 0],
    });
    this.states.set(name, state);
  }
}
