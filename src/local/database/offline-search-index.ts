import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  cachedListRowSearchPaths,
  cachedWordSearchPaths,
  primaryTranslationText,
} from '../cache-stores/word-search-paths';
import type { OfflineSearchCandidate, OfflineSearchSource } from './worker-protocol';

/**
 * Joins every entry's texts into one string, so that one `indexOf` scans them all. A query
 * without it can only be found inside one text; a query with it takes the slow path.
 */
const separator = '\u0000';

/** A cached list row or word as the index holds it. */
interface IndexedRecord {
  readonly source: OfflineSearchSource;
  /** The list row's id, or the word's row id: the order of the tables. */
  readonly key: number;
  /** The slug inside the payload; a word may be cached under another slug. */
  readonly slug: string;
  /** Lower-cased word, romanization and primary translation, those that are present. */
  readonly texts: readonly string[];
  readonly joinedTexts: string;
}

// The change log lives in the connection's temporary schema: nothing is added to the file, and
// the log commits and rolls back with the writes it records. Triggers also see the deletes that
// SQLite would otherwise do by truncating. Words are logged by their stored slug, the table's
// key, so a row replaced under the same slug is seen too.
const installStatements = `
CREATE TEMP TABLE IF NOT EXISTS offline_search_changes (source TEXT NOT NULL, row_key NOT NULL);
CREATE TEMP TRIGGER IF NOT EXISTS offline_search_word_inserted AFTER INSERT ON main.cached_words
BEGIN INSERT INTO offline_search_changes VALUES ('cached_words', new.slug); END;
CREATE TEMP TRIGGER IF NOT EXISTS offline_search_word_updated AFTER UPDATE ON main.cached_words
BEGIN INSERT INTO offline_search_changes VALUES ('cached_words', old.slug), ('cached_words', new.slug); END;
CREATE TEMP TRIGGER IF NOT EXISTS offline_search_word_deleted AFTER DELETE ON main.cached_words
BEGIN INSERT INTO offline_search_changes VALUES ('cached_words', old.slug); END;
CREATE TEMP TRIGGER IF NOT EXISTS offline_search_row_inserted AFTER INSERT ON main.cached_word_list_rows
BEGIN INSERT INTO offline_search_changes VALUES ('cached_word_list_rows', new.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS offline_search_row_updated AFTER UPDATE ON main.cached_word_list_rows
BEGIN INSERT INTO offline_search_changes VALUES ('cached_word_list_rows', old.id), ('cached_word_list_rows', new.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS offline_search_row_deleted AFTER DELETE ON main.cached_word_list_rows
BEGIN INSERT INTO offline_search_changes VALUES ('cached_word_list_rows', old.id); END;
DELETE FROM offline_search_changes;`;

// Each record is read as its slug, its texts and, for a word, its translations last.
const jsonPaths = (paths: readonly string[]) => paths.map((path) => `'${path}'`).join(', ');

const { slug: wordSlug, texts: wordTexts, translations: wordTranslations } = cachedWordSearchPaths;
const wordPaths = jsonPaths([wordSlug, ...wordTexts, wordTranslations]);
const { slug: rowSlug, texts: rowTexts } = cachedListRowSearchPaths;
const rowPaths = jsonPaths([rowSlug, ...rowTexts]);

// Each statement hands its rows over as one JSON text: stepping rows one by one across the
// WebAssembly boundary costs more than SQLite's own JSON work. A payload that is not JSON is left
// out (it matches nothing); own unpublished previews are never searched.
const wordsSelect = (filter: string) => `
SELECT json_group_array(json_array(rowid, slug, json_extract(json_payload, ${wordPaths})))
FROM (SELECT rowid, slug, json_payload FROM main.cached_words
  WHERE is_own_unpublished_preview = 0 AND json_valid(json_payload) ${filter} ORDER BY rowid)`;

const rowsSelect = (filter: string) => `
SELECT json_group_array(json_array(id, json_extract(json_payload, ${rowPaths})))
FROM (SELECT id, json_payload FROM main.cached_word_list_rows
  WHERE json_valid(json_payload) ${filter} ORDER BY id)`;

const keysFilter = (column: string) => `AND ${column} IN (SELECT value FROM json_each(?))`;

const payloadsSelect = `
SELECT 'cached_words', rowid, json_payload FROM main.cached_words
  WHERE rowid IN (SELECT value FROM json_each(?1))
UNION ALL
SELECT 'cached_word_list_rows', id, json_payload FROM main.cached_word_list_rows
  WHERE id IN (SELECT value FROM json_each(?2))`;

const indexes = new WeakMap<Database, OfflineSearchIndex>();

/**
 * What the local search matcher tests, for every cached list row and word, kept by the worker
 * so that a search decodes only the payloads it returns. Entries follow the matcher's rule: one
 * per slug, placed at the slug's first list row (by id), else at its first word (by row id), and
 * holding the content of its last word, else of its last list row.
 *
 * Built at the first search; the worker core reports committed writes, and the next search
 * rereads only the rows the change log names.
 */
export class OfflineSearchIndex {
  private built = false;
  private stale = false;
  private readonly listRows = new Map<number, IndexedRecord>();
  /** By the slug the word is stored under. */
  private readonly words = new Map<string, IndexedRecord>();
  /** How many words hold each slug, and the slugs more than one word holds. */
  private readonly wordSlugCounts = new Map<string, number>();
  private readonly sharedWordSlugs = new Set<string>();
  private entries: IndexedRecord[] = [];
  private haystack = '';
  /** Where each entry's texts start in the haystack, and the haystack's end. */
  private offsets = new Int32Array(1);

  private constructor(private readonly database: Database) {}

  /** The connection's one index: its change log and triggers have fixed names. */
  static of(database: Database): OfflineSearchIndex {
    let index = indexes.get(database);
    if (index === undefined) {
      index = new OfflineSearchIndex(database);
      indexes.set(database, index);
    }
    return index;
  }

  /** Called after a commit with the tables it wrote. */
  tablesChanged(tables: Iterable<string>): void {
    for (const table of tables) {
      if (table === 'cached_words' || table === 'cached_word_list_rows') this.stale = true;
    }
  }

  /**
   * The first `limit` entries, in place order, whose texts contain the query (trimmed and
   * lower-cased by the caller), each with its content's stored payload.
   */
  candidates(query: string, limit: number): OfflineSearchCandidate[] {
    this.refresh();
    return this.withPayloads(this.find(query, limit));
  }

  private refresh(): void {
    if (!this.built) {
      this.database.exec(installStatements);
      this.storeWords(this.selectJson(wordsSelect('')), []);
      this.storeListRows(this.selectJson(rowsSelect('')), []);
      this.built = true;
      this.stale = false;
      this.arrange();
      return;
    }
    if (!this.stale) return;
    this.stale = false;
    const changes = this.takeChanges();
    if (changes.words.length === 0 && changes.listRows.length === 0) return;
    if (changes.words.length > 0) {
      const found = this.selectJson(wordsSelect(keysFilter('slug')), changes.words);
      this.storeWords(found, changes.words);
    }
    if (changes.listRows.length > 0) {
      const found = this.selectJson(rowsSelect(keysFilter('id')), changes.listRows);
      this.storeListRows(found, changes.listRows);
    }
    this.arrange();
  }

  private takeChanges(): { words: string[]; listRows: number[] } {
    const logged = this.selectJson(
      'SELECT json_group_array(json_array(source, row_key)) FROM (SELECT DISTINCT source, row_key FROM temp.offline_search_changes)',
    );
    this.database.exec('DELETE FROM temp.offline_search_changes;');
    const changes = { words: [] as string[], listRows: [] as number[] };
    for (const [source, key] of logged as [OfflineSearchSource, string | number][]) {
      if (source === 'cached_words') changes.words.push(String(key));
      else changes.listRows.push(Number(key));
    }
    return changes;
  }

  private selectJson(sql: string, keys?: readonly (string | number)[]): unknown[] {
    const bind = keys === undefined ? undefined : [JSON.stringify(keys)];
    return JSON.parse(String(this.database.selectValue(sql, bind))) as unknown[];
  }

  /** Stores the words found; of the stored slugs asked for, those not found are dropped. */
  private storeWords(found: unknown[], asked: readonly string[]): void {
    const seen = new Set<string>();
    for (const [rowid, storedAs, [slug, ...values]] of found as [number, string, unknown[]][]) {
      seen.add(storedAs);
      const texts = [...values.slice(0, -1), primaryTranslationText(values[values.length - 1])];
      this.setWord(storedAs, indexedRecord('cached_words', rowid, slug, texts));
    }
    for (const storedAs of asked) if (!seen.has(storedAs)) this.setWord(storedAs, null);
  }

  private setWord(storedAs: string, record: IndexedRecord | null): void {
    const previous = this.words.get(storedAs);
    if (previous !== undefined) this.countWordSlug(previous.slug, -1);
    if (record === null) {
      this.words.delete(storedAs);
      return;
    }
    this.words.set(storedAs, record);
    this.countWordSlug(record.slug, 1);
  }

  private countWordSlug(slug: string, change: number): void {
    const count = (this.wordSlugCounts.get(slug) ?? 0) + change;
    if (count === 0) this.wordSlugCounts.delete(slug);
    else this.wordSlugCounts.set(slug, count);
    if (count > 1) this.sharedWordSlugs.add(slug);
    else this.sharedWordSlugs.delete(slug);
  }

  private storeListRows(found: unknown[], asked: readonly number[]): void {
    const seen = new Set<number>();
    for (const [id, [slug, ...texts]] of found as [number, unknown[]][]) {
      seen.add(id);
      const record = indexedRecord('cached_word_list_rows', id, slug, texts);
      if (record === null) this.listRows.delete(id);
      else this.listRows.set(id, record);
    }
    for (const id of asked) if (!seen.has(id)) this.listRows.delete(id);
  }

  /**
   * Orders the entries and joins their texts; run after every change. It looks words up only in
   * the small sets of listed and shared slugs: maps of every slug would cost more than the rest.
   */
  private arrange(): void {
    const lastRow = new Map<string, IndexedRecord>();
    for (const row of inKeyOrder(this.listRows.values())) lastRow.set(row.slug, row);
    const listedContent = new Map<string, IndexedRecord>();
    const wordEntries: IndexedRecord[] = [];
    const sharedAt = new Map<string, number>();
    for (const word of inKeyOrder(this.words.values())) {
      if (lastRow.has(word.slug)) {
        listedContent.set(word.slug, word);
        continue;
      }
      if (this.sharedWordSlugs.has(word.slug)) {
        // Placed at its slug's first word, with the content of its last.
        const at = sharedAt.get(word.slug);
        if (at !== undefined) {
          wordEntries[at] = word;
          continue;
        }
        sharedAt.set(word.slug, wordEntries.length);
      }
      wordEntries.push(word);
    }
    // A map keeps the order in which keys were first set: the slugs' first rows.
    const entries = [...lastRow].map(([slug, row]) => listedContent.get(slug) ?? row);
    for (const word of wordEntries) entries.push(word);
    const offsets = new Int32Array(entries.length + 1);
    const texts: string[] = new Array<string>(entries.length);
    let end = 0;
    for (let index = 0; index < entries.length; index++) {
      const joined = entries[index]!.joinedTexts;
      offsets[index] = end;
      texts[index] = joined;
      end += joined.length + 1;
    }
    offsets[entries.length] = end;
    this.entries = entries;
    this.offsets = offsets;
    this.haystack = texts.join(separator);
  }

  private find(query: string, limit: number): IndexedRecord[] {
    const found: IndexedRecord[] = [];
    if (query === '' || limit <= 0) return found;
    if (query.includes(separator)) {
      for (const entry of this.entries) {
        if (found.length >= limit) break;
        if (entry.texts.some((text) => text.includes(query))) found.push(entry);
      }
      return found;
    }
    let from = 0;
    while (found.length < limit) {
      const at = this.haystack.indexOf(query, from);
      if (at < 0) break;
      const index = this.entryAt(at);
      found.push(this.entries[index]!);
      from = this.offsets[index + 1]!;
    }
    return found;
  }

  /** The entry whose texts hold the haystack position. */
  private entryAt(position: number): number {
    let low = 0;
    let high = this.entries.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle]! <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private withPayloads(records: readonly IndexedRecord[]): OfflineSearchCandidate[] {
    if (records.length === 0) return [];
    const keysOf = (source: OfflineSearchSource) =>
      JSON.stringify(records.filter((record) => record.source === source).map((r) => r.key));
    const stored = new Map<string, string>();
    const rows = this.database.selectArrays(payloadsSelect, [
      keysOf('cached_words'),
      keysOf('cached_word_list_rows'),
    ]);
    for (const [source, key, payload] of rows) stored.set(`${source}:${key}`, String(payload));
    return records.flatMap((record) => {
      const jsonPayload = stored.get(`${record.source}:${record.key}`);
      return jsonPayload === undefined
        ? []
        : [{ source: record.source, key: record.key, jsonPayload }];
    });
  }
}

/** Null for a payload without a slug: it cannot be placed, and it does not decode either. */
function indexedRecord(
  source: OfflineSearchSource,
  key: number,
  slug: unknown,
  values: readonly unknown[],
): IndexedRecord | null {
  if (typeof slug !== 'string') return null;
  const texts = values.flatMap((value) => (typeof value === 'string' ? [value.toLowerCase()] : []));
  return { source, key, slug, texts, joinedTexts: texts.join(separator) };
}

/** Map order is insertion order; a key that came back lower than its neighbours needs a sort. */
function inKeyOrder(records: Iterable<IndexedRecord>): IndexedRecord[] {
  const list = [...records];
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1]!.key > list[i]!.key) return list.sort((a, b) => a.key - b.key);
  }
  return list;
}
