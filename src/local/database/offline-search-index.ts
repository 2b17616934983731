import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SearchIndexFill } from './search-index-fill';
import {
  memberSource,
  searchIndexTables,
  textEnd,
  textStart,
  wordPlaceOffset,
  type SearchIndexName,
} from './search-index-schema';
import {
  asciiLowerCase,
  caseSpellings,
  termsWithPrefixSelect,
  trigramQuery,
  type TrigramQuery,
} from './trigram-query';
import type {
  OfflineDictionaryPasses,
  OfflineDictionarySearchRequest,
  OfflineSearchCandidate,
  OfflineSearchSource,
  SqlRow,
  SqlValue,
} from './worker-protocol';

const { words, memberSources, entries, entryTexts } = searchIndexTables;

const likeAny = (pattern: string, table = '') =>
  ['word', 'romanization', 'primary_translation']
    .map((column) => `${table}${column} LIKE ${pattern} ESCAPE '\\'`)
    .join(' OR ');

const wordIndexColumns = (table: string) =>
  ['slug', 'word', 'romanization', 'primary_translation'].map((column) => `${table}.${column}`);

// The full-text table only proposes rows; LIKE, whose rule (ASCII letters in any case, every
// other character only itself) is narrower than the table's case folding, decides. Both go in
// row order, as a scan of the index does.
const dictionaryMatchSelect = `
SELECT ${wordIndexColumns('indexed').join(', ')}
FROM ${words} AS found JOIN offline_word_index AS indexed ON indexed.rowid = found.rowid
WHERE ${words} MATCH ?1 AND (${likeAny('?2', 'indexed.')})
ORDER BY found.rowid LIMIT ?3`;

const dictionaryScanSelect = `
SELECT ${wordIndexColumns('offline_word_index').join(', ')} FROM offline_word_index
WHERE ${likeAny('?2')} LIMIT ?3`;

const entriesSelect = (filter: string) => `
SELECT entry.source, entry.content_key, found.word, found.romanization, found.translation
FROM ${entryTexts} AS found JOIN ${entries} AS entry ON entry.place = found.rowid
${filter} ORDER BY found.rowid`;

const entriesMatchSelect = entriesSelect(`WHERE ${entryTexts} MATCH ?1`);
const entriesScanSelect = entriesSelect('');

// Without its index, the matcher's rule is run over every source row: one JSON text hands them
// over, since stepping rows one by one across the WebAssembly boundary costs more.
const entriesFromSourcesSelect = `
SELECT json_group_array(json_array(source, row_key, word, romanization, translation)) FROM (
  SELECT source, row_key, word, romanization, translation FROM (
    SELECT *, row_number() OVER (PARTITION BY slug ORDER BY source DESC, row_key DESC) AS rank,
      coalesce(min(CASE WHEN source = ${memberSource.listRow} THEN row_key END) OVER by_slug,
        min(row_key) OVER by_slug + ${wordPlaceOffset}) AS place
    FROM ${memberSources} WINDOW by_slug AS (PARTITION BY slug))
  WHERE rank = 1 ORDER BY place)`;

const payloadsSelect = `
SELECT 'cached_words' AS source, rowid AS key, json_payload AS payload FROM main.cached_words
  WHERE rowid IN (SELECT value FROM json_each(?1))
UNION ALL
SELECT 'cached_word_list_rows', id, json_payload FROM main.cached_word_list_rows
  WHERE id IN (SELECT value FROM json_each(?2))`;

const sourceNames: Record<number, OfflineSearchSource> = {
  [memberSource.listRow]: 'cached_word_list_rows',
  [memberSource.word]: 'cached_words',
};

interface FoundEntry {
  readonly source: OfflineSearchSource;
  readonly key: number;
}

/**
 * The two local searches over the derived full-text tables: the offline dictionary's passes, and
 * the local matcher's entries. While a table is being filled, or after it was found damaged, its
 * search answers without it.
 */
export class OfflineSearchIndex {
  /** Prepared once for the connection's life; SQLite prepares them again after a change of schema. */
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly database: Database,
    private readonly fill: SearchIndexFill,
  ) {}

  /**
   * The offline dictionary search's passes, the second only when the first found fewer than
   * `limit`; null while its table is not complete.
   */
  dictionarySearch({
    query,
    beginsWith,
    contains,
    limit,
  }: Omit<OfflineDictionarySearchRequest, 'id' | 'kind'>): OfflineDictionaryPasses | null {
    if (!this.fill.isComplete('words')) return null;
    const starting = this.dictionaryPass(query, beginsWith, true, limit);
    if (starting === null) return null;
    if (starting.length >= limit) return { beginsWith: starting, contains: [] };
    const containing = this.dictionaryPass(query, contains, false, limit);
    return containing === null ? null : { beginsWith: starting, contains: containing };
  }

  private dictionaryPass(
    query: string,
    pattern: string,
    fromStart: boolean,
    limit: number,
  ): SqlRow[] | null {
    const plan = this.plan(query, fromStart, (text) => [asciiLowerCase(text)]);
    if (plan.kind === 'nothing') return [];
    if (plan.kind === 'scan') return this.rows(dictionaryScanSelect, [null, pattern, limit]);
    return this.guarded('words', () =>
      this.rows(dictionaryMatchSelect, [plan.expression, pattern, limit]),
    );
  }

  /**
   * The first `limit` entries, in place order, whose texts contain the query (trimmed and
   * lower-cased by the caller), each with its content's stored payload.
   */
  candidates(query: string, limit: number): OfflineSearchCandidate[] {
    if (query === '' || limit <= 0) return [];
    const found =
      (this.fill.isComplete('entries') ? this.indexedEntries(query, limit) : null) ??
      this.entriesFromSources(query, limit);
    return this.withPayloads(found);
  }

  private indexedEntries(query: string, limit: number): FoundEntry[] | null {
    const plan = this.plan(query, false, caseSpellings);
    if (plan.kind === 'nothing') return [];
    return this.guarded('entries', () => {
      const statement = this.statement(
        plan.kind === 'match' ? entriesMatchSelect : entriesScanSelect,
      );
      try {
        if (plan.kind === 'match') statement.bind([plan.expression]);
        return this.matchingRows(statement, query, limit);
      } finally {
        statement.reset(true);
      }
    });
  }

  /** Steps only as far as the `limit`-th entry whose texts, unmarked, hold the query. */
  private matchingRows(statement: PreparedStatement, query: string, limit: number): FoundEntry[] {
    const found: FoundEntry[] = [];
    const unmarked = (text: SqlValue) =>
      typeof text === 'string' ? text.slice(textStart.length, -textEnd.length) : null;
    while (found.length < limit && statement.step()) {
      const [source, key, ...texts] = statement.get([]) as SqlValue[];
      if (holds(texts.map(unmarked), query)) {
        found.push({ source: sourceNames[Number(source)]!, key: Number(key) });
      }
    }
    return found;
  }

  private entriesFromSources(query: string, limit: number): FoundEntry[] {
    const rows = JSON.parse(String(this.database.selectValue(entriesFromSourcesSelect))) as [
      number,
      number,
      ...SqlValue[],
    ][];
    const found: FoundEntry[] = [];
    for (const [source, key, ...texts] of rows) {
      if (found.length >= limit) break;
      if (holds(texts, query)) found.push({ source: sourceNames[source]!, key });
    }
    return found;
  }

  private plan(
    text: string,
    fromStart: boolean,
    prefixes: (text: string) => readonly string[],
  ): TrigramQuery {
    return trigramQuery(text, fromStart, prefixes, (spellings, limit) => {
      const terms = new Set<string>();
      for (const spelling of spellings) {
        for (const { term } of this.rows(termsWithPrefixSelect, [spelling, limit])) {
          terms.add(String(term));
        }
      }
      return [...terms];
    });
  }

  /**
   * Runs a query of the index's full-text table. A failure that FTS5's own check confirms as
   * damage makes the table again for the background to fill, and the search answers without it
   * (null); any other failure is the caller's.
   */
  private guarded<T>(name: SearchIndexName, query: () => T): T | null {
    try {
      return query();
    } catch (error) {
      if (!this.damaged(name)) throw error;
      this.fill.rebuild(name);
      return null;
    }
  }

  private statement(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.database.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private rows(sql: string, parameters: readonly SqlValue[]): SqlRow[] {
    const statement = this.statement(sql);
    try {
      statement.bind(parameters as SqlValue[]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  private damaged(name: SearchIndexName): boolean {
    const table = name === 'words' ? words : entryTexts;
    try {
      this.database.exec(`INSERT INTO ${table} (${table}) VALUES ('integrity-check')`);
      return false;
    } catch {
      return true;
    }
  }

  private withPayloads(records: readonly FoundEntry[]): OfflineSearchCandidate[] {
    if (records.length === 0) return [];
    const keysOf = (source: OfflineSearchSource) =>
      JSON.stringify(records.filter((record) => record.source === source).map((r) => r.key));
    const stored = new Map<string, string>();
    const rows = this.rows(payloadsSelect, [
      keysOf('cached_words'),
      keysOf('cached_word_list_rows'),
    ]);
    for (const { source, key, payload } of rows) stored.set(`${source}:${key}`, String(payload));
    return records.flatMap((record) => {
      const jsonPayload = stored.get(`${record.source}:${record.key}`);
      return jsonPayload === undefined
        ? []
        : [{ source: record.source, key: record.key, jsonPayload }];
    });
  }
}

/** The matcher's rule: a plain substring test on lower-cased text. */
function holds(texts: readonly unknown[], query: string): boolean {
  return texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(query));
}
