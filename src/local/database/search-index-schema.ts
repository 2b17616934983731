import {
  cachedListRowSearchPaths,
  cachedWordSearchPaths,
  jsonTextSql,
  primaryTranslationSql,
} from '../cache-stores/word-search-paths';

/**
 * The derived full-text tables of the two local searches, and the triggers that keep them in
 * step with their sources. The triggers live in the file, so a write made by any build updates
 * them inside its own transaction; nothing but the two searches reads them.
 *
 * - `local_search_words`: the offline word index's three texts, by the index row's rowid.
 * - `local_search_members`: what every cached list row and word gives the local matcher (its
 *   slug and texts), read from the payloads by `local_search_member_sources`.
 * - `local_search_entries`: one entry per slug, at its place, naming the member whose content it
 *   shows; `local_search_entry_texts` holds that member's texts under the place.
 * - `local_search_terms`: every trigram met in any text, so that a query shorter than a trigram
 *   can be turned into the trigrams that begin with it.
 * - `local_search_fill`: how far the background fill of each index has come.
 */

/** Every derived object's name begins with it; the table-change feed leaves them out. */
export const searchIndexPrefix = 'local_search_';

export const searchIndexTables = {
  words: 'local_search_words',
  terms: 'local_search_terms',
  memberSources: 'local_search_member_sources',
  members: 'local_search_members',
  entries: 'local_search_entries',
  entryTexts: 'local_search_entry_texts',
  fill: 'local_search_fill',
} as const;

/** The two derived indexes, each filled and checked on its own. */
export type SearchIndexName = 'words' | 'entries';
export const searchIndexNames: readonly SearchIndexName[] = ['words', 'entries'];

/** Members of a source: cached list rows, then cached words. */
export const memberSource = { listRow: 0, word: 1 } as const;

/**
 * An entry's place: a listed slug sits at its first list row's id; a slug only words hold sits
 * after every listed one, at its first word's row id. Row ids stay below this.
 */
export const wordPlaceOffset = 2 ** 40;
/** Packs a member's source and key into one number whose maximum is the entry's content. */
const contentShift = 2 ** 42;

/**
 * Around each indexed text: the start mark makes "begins with" a trigram query, and the two end
 * marks give every character of the text a trigram that begins with it.
 */
export const textStart = '\u0001';
export const textEnd = '\u0002\u0002';
/** SQL for a text between its marks. */
export const markedTextSql = (text: string) => `char(1) || ${text} || char(2, 2)`;
const marked = markedTextSql;

const { words, terms, memberSources, members, entries, entryTexts, fill } = searchIndexTables;

// Trigrams fold case for all of Unicode; each search tests its own rule on what they find.
const ftsOptions = "tokenize = 'trigram', columnsize = 0";

/**
 * Adds the trigrams of the marked texts that the rows of `texts` (one column, `text`) give. Inside
 * a trigger an `OR` conflict clause would give way to the statement's that fired it, so conflicts
 * are settled by upserts throughout.
 */
export function termsInsertSql(texts: string): string {
  return `INSERT INTO ${terms} (term)
SELECT lower(substr(texts.text, position.key + 1, 3))
FROM (${texts}) AS texts,
  json_each('[' || substr(replace(hex(zeroblob(length(texts.text) - 2)), '00', ',0'), 2) || ']') AS position
WHERE texts.text IS NOT NULL
ON CONFLICT DO NOTHING;`;
}

const markedTextsOf = (row: string, columns: readonly string[]) =>
  columns.map((column) => `SELECT ${marked(`${row}.${column}`)} AS text`).join(' UNION ALL ');

const wordColumns = ['word', 'romanization', 'primary_translation'] as const;
const memberColumns = ['word', 'romanization', 'translation'] as const;

const wordsRowInsert = (row: string) => `
DELETE FROM ${words} WHERE rowid = ${row}.rowid;
INSERT INTO ${words} (rowid, ${wordColumns.join(', ')})
VALUES (${row}.rowid, ${wordColumns.map((column) => marked(`${row}.${column}`)).join(', ')});
${termsInsertSql(markedTextsOf(row, wordColumns))}`;

/** The valid payload, or NULL: JSON functions fail on malformed text but pass NULL through. */
const validPayload = 'iif(json_valid(json_payload), json_payload, NULL)';

const listRowTexts = cachedListRowSearchPaths.texts.map((path) =>
  jsonTextSql('json_payload', path),
);
const wordTexts = [
  ...cachedWordSearchPaths.texts.map((path) => jsonTextSql('json_payload', path)),
  primaryTranslationSql('json_payload'),
];

/** The expected entry of every slug of the members that `filter` keeps. */
export const expectedEntriesSelect = (filter: string) => `
SELECT coalesce(min(CASE WHEN source = ${memberSource.listRow} THEN row_key END), min(row_key) + ${wordPlaceOffset}) AS place,
  slug,
  max(source * ${contentShift} + row_key) / ${contentShift} AS source,
  max(source * ${contentShift} + row_key) % ${contentShift} AS content_key
FROM ${members} WHERE ${filter} GROUP BY slug`;

/** The marked texts the entries that `filter` keeps hold, under their places. */
export const expectedEntryTextsSelect = (filter: string) => `
SELECT entry.place AS rowid, ${memberColumns.map((column) => `${marked(`member.${column}`)} AS ${column}`).join(', ')}
FROM ${entries} AS entry JOIN ${members} AS member
  ON member.source = entry.source AND member.row_key = entry.content_key
WHERE ${filter}`;

/**
 * Makes the slug's entry anew from its members. A place or key left behind by an earlier
 * inconsistency is overwritten rather than refused: a derived table never fails a write.
 */
const entryRefresh = (slug: string) => `
DELETE FROM ${entryTexts} WHERE rowid IN (SELECT place FROM ${entries} WHERE slug = ${slug});
DELETE FROM ${entries} WHERE slug = ${slug};
INSERT INTO ${entries} (place, slug, source, content_key)
SELECT * FROM (${expectedEntriesSelect(`slug = ${slug}`)}) WHERE true
ON CONFLICT (place) DO UPDATE SET slug = excluded.slug, source = excluded.source, content_key = excluded.content_key;
DELETE FROM ${entryTexts} WHERE rowid IN (SELECT place FROM ${entries} WHERE slug = ${slug});
INSERT INTO ${entryTexts} (rowid, ${memberColumns.join(', ')})
${expectedEntryTextsSelect(`entry.slug = ${slug}`)};`;

const memberOf = (source: number, key: string) =>
  `INSERT INTO ${members} SELECT * FROM ${memberSources} WHERE source = ${source} AND row_key = ${key}
ON CONFLICT (source, row_key) DO UPDATE SET ${['stored_slug', 'slug', ...memberColumns].map((column) => `${column} = excluded.${column}`).join(', ')};`;

/**
 * An `INSERT OR REPLACE` into a source deletes the row it replaces without running its delete
 * trigger, so an insert first drops whatever member the new row's key (or a word's stored slug)
 * had.
 */
const triggers: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS ${words}_inserted AFTER INSERT ON offline_word_index BEGIN
${wordsRowInsert('new')}
END`,
  `CREATE TRIGGER IF NOT EXISTS ${words}_updated AFTER UPDATE ON offline_word_index
WHEN old.rowid IS NOT new.rowid OR ${wordColumns.map((column) => `old.${column} IS NOT new.${column}`).join(' OR ')}
BEGIN
DELETE FROM ${words} WHERE rowid = old.rowid;
${wordsRowInsert('new')}
END`,
  `CREATE TRIGGER IF NOT EXISTS ${words}_deleted AFTER DELETE ON offline_word_index BEGIN
DELETE FROM ${words} WHERE rowid = old.rowid;
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_list_row_inserted AFTER INSERT ON cached_word_list_rows BEGIN
DELETE FROM ${members} WHERE source = ${memberSource.listRow} AND row_key = new.id;
${memberOf(memberSource.listRow, 'new.id')}
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_list_row_updated AFTER UPDATE ON cached_word_list_rows BEGIN
DELETE FROM ${members} WHERE source = ${memberSource.listRow} AND row_key IN (old.id, new.id);
${memberOf(memberSource.listRow, 'new.id')}
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_list_row_deleted AFTER DELETE ON cached_word_list_rows BEGIN
DELETE FROM ${members} WHERE source = ${memberSource.listRow} AND row_key = old.id;
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_word_inserted AFTER INSERT ON cached_words BEGIN
DELETE FROM ${members} WHERE source = ${memberSource.word} AND row_key = new.rowid;
DELETE FROM ${members} WHERE stored_slug = new.slug;
${memberOf(memberSource.word, 'new.rowid')}
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_word_updated AFTER UPDATE ON cached_words BEGIN
DELETE FROM ${members} WHERE source = ${memberSource.word} AND row_key IN (old.rowid, new.rowid);
${memberOf(memberSource.word, 'new.rowid')}
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_word_deleted AFTER DELETE ON cached_words BEGIN
DELETE FROM ${members} WHERE source = ${memberSource.word} AND row_key = old.rowid;
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_added AFTER INSERT ON ${members} BEGIN
${entryRefresh('new.slug')}
${termsInsertSql(markedTextsOf('new', memberColumns))}
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_changed AFTER UPDATE ON ${members} BEGIN
${entryRefresh('old.slug')}
${entryRefresh('new.slug')}
${termsInsertSql(markedTextsOf('new', memberColumns))}
END`,
  `CREATE TRIGGER IF NOT EXISTS ${members}_removed AFTER DELETE ON ${members} BEGIN
${entryRefresh('old.slug')}
END`,
];

/** The derived objects in creation order; every statement creates only what is missing. */
export const searchIndexStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${fill} (name TEXT NOT NULL PRIMARY KEY, phase INTEGER NOT NULL, after_key, complete INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ${terms} (term TEXT NOT NULL PRIMARY KEY) WITHOUT ROWID`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${words} USING fts5(${wordColumns.join(', ')}, ${ftsOptions})`,
  // Own unpublished previews are never searched; a payload that is not JSON, or has no slug to
  // place it by, matches nothing.
  `CREATE VIEW IF NOT EXISTS ${memberSources} (source, row_key, stored_slug, slug, ${memberColumns.join(', ')}) AS
SELECT ${memberSource.listRow}, id, NULL, json_payload ->> '$.slug', ${listRowTexts.join(', ')}
FROM cached_word_list_rows WHERE json_type(${validPayload}, '$.slug') = 'text'
UNION ALL
SELECT ${memberSource.word}, rowid, slug, json_payload ->> '$.slug', ${wordTexts.join(', ')}
FROM cached_words WHERE is_own_unpublished_preview = 0 AND json_type(${validPayload}, '$.slug') = 'text'`,
  `CREATE TABLE IF NOT EXISTS ${members} (source INTEGER NOT NULL, row_key INTEGER NOT NULL, stored_slug TEXT, slug TEXT NOT NULL, ${memberColumns.map((column) => `${column} TEXT`).join(', ')}, PRIMARY KEY (source, row_key)) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS ${members}_slug ON ${members} (slug, source, row_key)`,
  `CREATE INDEX IF NOT EXISTS ${members}_stored_slug ON ${members} (stored_slug) WHERE stored_slug IS NOT NULL`,
  `CREATE TABLE IF NOT EXISTS ${entries} (place INTEGER PRIMARY KEY, slug TEXT NOT NULL, source INTEGER NOT NULL, content_key INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS ${entries}_slug ON ${entries} (slug)`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${entryTexts} USING fts5(${memberColumns.join(', ')}, ${ftsOptions})`,
  ...triggers,
];

/** The names the derived objects are created under, as the schema table lists them. */
export const searchIndexObjectNames: readonly string[] = searchIndexStatements.map(
  (statement) => /IF NOT EXISTS (\w+)/.exec(statement)![1]!,
);

/** Recreates one full-text table, emptied; its fill then starts over. */
export function searchIndexTableRecreation(name: SearchIndexName): readonly string[] {
  const table = name === 'words' ? words : entryTexts;
  const create = searchIndexStatements.find((statement) =>
    statement.startsWith(`CREATE VIRTUAL TABLE IF NOT EXISTS ${table} `),
  )!;
  return [`DROP TABLE IF EXISTS ${table}`, create];
}

/** Sets the index's fill back to its start, as work left for the background. */
export const fillRestart = (name: SearchIndexName) =>
  `INSERT OR REPLACE INTO ${fill} (name, phase, after_key, complete) VALUES ('${name}', 0, NULL, 0)`;

/** Records the index as complete: a new file has nothing to fill. */
export const fillComplete = (name: SearchIndexName) =>
  `INSERT OR REPLACE INTO ${fill} (name, phase, after_key, complete) VALUES ('${name}', 0, NULL, 1)`;
