import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MemoryDatabaseFile } from '../../test/support/memory-database-file';
import { AppDatabase } from './app-database';
import { DatabaseException } from './database/database-exception';
import { inProcessConnection } from './database/in-process-connection';
import type { SqlRow } from './database/worker-protocol';
import { searchIndexObjectNames, searchIndexPrefix } from './database/search-index-schema';
import { migration, type MigrationContext, type MigrationStrategy } from './migrations';

interface SchemaRow {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

const schemaQuery = `SELECT type, name, tbl_name, sql FROM sqlite_master
  WHERE substr(name, 1, 7) <> 'sqlite_' ORDER BY name`;

async function schemaOf(db: AppDatabase): Promise<SchemaRow[]> {
  return (await sql.raw<SchemaRow>(schemaQuery).execute(db)).rows;
}

async function userVersion(db: AppDatabase): Promise<number> {
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  return rows[0]!.user_version;
}

function openFile(file: MemoryDatabaseFile, strategy?: MigrationStrategy): AppDatabase {
  return new AppDatabase(
    inProcessConnection({ open: file.opener, ...(strategy ? { migration: strategy } : {}) }),
  );
}

/** The real strategy on a context that dies after `limit` statements, like a killed app. */
function stoppingAfter(limit: number, count: { statements: number }): MigrationStrategy {
  const wrap = (context: MigrationContext): MigrationContext => ({
    query: (text) => context.query(text),
    execute: (text) => {
      if (count.statements === limit) throw new Error('The app was stopped here.');
      count.statements++;
      context.execute(text);
    },
  });
  return {
    onCreate: (context) => migration.onCreate(wrap(context)),
    onUpgrade: (context, from, to) => migration.onUpgrade(wrap(context), from, to),
  };
}

const fixtureTables: Record<number, string[]> = {
  1: ['cached_home_feed', 'cached_categories'],
  2: ['cached_home_feed', 'cached_categories', 'cached_word_list_rows'],
  3: ['cached_home_feed', 'cached_categories', 'cached_word_list_rows', 'cached_words'],
  4: [
    'cached_home_feed',
    'cached_categories',
    'cached_word_list_rows',
    'cached_words',
    'recent_searches',
    'search_result_cache',
  ],
  5: [
    'cached_home_feed',
    'cached_categories',
    'cached_word_list_rows',
    'cached_words',
    'recent_searches',
    'search_result_cache',
    'outbox_actions',
  ],
  6: [
    'cached_home_feed',
    'cached_categories',
    'cached_word_list_rows',
    'cached_words',
    'recent_searches',
    'search_result_cache',
    'outbox_actions',
    'dictionary_sync_state',
    'audio_cache_index',
    'offline_word_index',
  ],
  8: [
    'cached_home_feed',
    'cached_categories',
    'cached_word_list_rows',
    'cached_words',
    'recent_searches',
    'search_result_cache',
    'outbox_actions',
    'dictionary_sync_state',
    'audio_cache_index',
    'offline_word_index',
  ],
};

function withoutPinned(rows: SqlRow[]): SqlRow[] {
  return rows.map(({ pinned: _pinned, ...rest }) => rest);
}

async function freshSchema(): Promise<SchemaRow[]> {
  return schemaOf(new AppDatabase(inProcessConnection()));
}

describe('opening a new file', () => {
  it('creates the ten tables, then the three indexes, then the derived search objects, and stores version 7', async () => {
    const file = await MemoryDatabaseFile.empty();
    const db = openFile(file);

    expect(await userVersion(db)).toBe(7);
    const created = file.statements.filter((text) => text.startsWith('CREATE'));
    expect(
      created.map(
        (text) =>
          /^CREATE (?:VIRTUAL TABLE|TABLE|INDEX|VIEW|TRIGGER) IF NOT EXISTS "?(\w+)/.exec(
            text,
          )?.[1],
      ),
    ).toEqual([
      'cached_home_feed',
      'cached_categories',
      'cached_word_list_rows',
      'cached_words',
      'recent_searches',
      'search_result_cache',
      'outbox_actions',
      'dictionary_sync_state',
      'audio_cache_index',
      'offline_word_index',
      'offline_word_index_word',
      'offline_word_index_romanization',
      'offline_word_index_primary_translation',
      ...searchIndexObjectNames,
    ]);
    expect(file.statements.some((text) => text.startsWith('ALTER'))).toBe(false);
    const schema = (await schemaOf(db)).filter((row) => !row.name.startsWith(searchIndexPrefix));
    expect(schema.filter((row) => row.type === 'table')).toHaveLength(10);
    expect(schema.filter((row) => row.type === 'index')).toHaveLength(3);
    const fill = sql.raw<SqlRow>('SELECT name, complete FROM local_search_fill ORDER BY name');
    expect((await fill.execute(db)).rows).toEqual([
      { name: 'entries', complete: 1 },
      { name: 'words', complete: 1 },
    ]);
  });

  it('sets a busy time-out of 5000 ms', async () => {
    const db = new AppDatabase(inProcessConnection());
    const { rows } = await sql<{ timeout: number }>`PRAGMA busy_timeout`.execute(db);
    expect(rows).toEqual([{ timeout: 5000 }]);
  });
});

describe.each([1, 2, 3, 4, 5, 6, 8])('opening a file at version %i', (version) => {
  it('ends at version 7 with the schema of a new file and keeps every row', async () => {
    const file = await MemoryDatabaseFile.fromFixture(`schema-v${version}.sql`);
    const tables = fixtureTables[version]!;
    const before = Object.fromEntries(
      tables.map((table) => [table, file.read(`SELECT * FROM "${table}" ORDER BY rowid`)]),
    );
    const db = openFile(file);

    expect(await userVersion(db)).toBe(7);
    expect(await schemaOf(db)).toEqual(await freshSchema());
    for (const table of tables) {
      const { rows } = await sql.raw<SqlRow>(`SELECT * FROM "${table}" ORDER BY rowid`).execute(db);
      expect(rows.length, table).toBeGreaterThan(0);
      if (table === 'cached_words' && version < 6) {
        expect(withoutPinned(rows)).toEqual(before[table]);
        expect(rows.map((row) => row['pinned'])).toEqual(rows.map(() => 0));
      } else {
        expect(rows, table).toEqual(before[table]);
      }
    }
  });
});

describe('the upgrade step', () => {
  it.each([1, 2])(
    'creates cached_words with pinned from version %i without altering it',
    async (version) => {
      const file = await MemoryDatabaseFile.fromFixture(`schema-v${version}.sql`);
      await userVersion(openFile(file));
      expect(file.statements.filter((text) => text.startsWith('ALTER'))).toEqual([]);
    },
  );

  it.each([3, 4, 5])('adds pinned to cached_words from version %i', async (version) => {
    const file = await MemoryDatabaseFile.fromFixture(`schema-v${version}.sql`);
    await userVersion(openFile(file));
    expect(file.statements.filter((text) => text.startsWith('ALTER'))).toEqual([
      'ALTER TABLE "cached_words" ADD COLUMN "pinned" INTEGER NOT NULL DEFAULT 0 CHECK ("pinned" IN (0, 1));',
    ]);
  });

  it('runs no block on a file at version 7, does not write its version again and fills nothing', async () => {
    const file = await MemoryDatabaseFile.fromFixture('schema-v7.sql');
    const db = openFile(file);
    expect(await userVersion(db)).toBe(7);
    expect(file.statements).toEqual([
      'PRAGMA locking_mode=EXCLUSIVE;',
      'PRAGMA busy_timeout=5000;',
      'PRAGMA journal_mode=WAL;',
      'PRAGMA user_version;',
      "SELECT name FROM sqlite_schema WHERE substr(name, 1, 13) = 'local_search_'",
      'SELECT name, phase, after_key, complete FROM local_search_fill',
      'PRAGMA user_version',
    ]);
  });

  it('runs every block again after an interruption at any statement and then completes', async () => {
    const expected = await freshSchema();
    const full = { statements: 0 };
    await userVersion(
      openFile(await MemoryDatabaseFile.fromFixture('schema-v3.sql'), stoppingAfter(-1, full)),
    );
    expect(full.statements).toBeGreaterThan(5);

    for (let limit = 0; limit < full.statements; limit++) {
      const file = await MemoryDatabaseFile.fromFixture('schema-v3.sql');
      const interrupted = openFile(file, stoppingAfter(limit, { statements: 0 }));
      await expect(userVersion(interrupted), `stopped after ${limit}`).rejects.toThrow(
        'The app was stopped here.',
      );
      expect(file.read('PRAGMA user_version')).toEqual([{ user_version: 3 }]);

      const reopened = openFile(file);
      expect(await userVersion(reopened)).toBe(7);
      expect(await schemaOf(reopened), `stopped after ${limit}`).toEqual(expected);
      const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM cached_words`.execute(
        reopened,
      );
      expect(rows).toEqual([{ n: 2 }]);
    }
  });
});

describe('a failed open', () => {
  it('fails the statement that opened it and every later statement with the same error', async () => {
    const file = await MemoryDatabaseFile.fromFixture('schema-v4.sql');
    const db = openFile(file, stoppingAfter(2, { statements: 0 }));

    const failures = await Promise.all(
      [sql`SELECT 1`, sql`SELECT 2`].map((query) =>
        query.execute(db).catch((error: unknown) => error),
      ),
    );
    const later = await sql`SELECT 3`.execute(db).catch((error: unknown) => error);
    for (const failure of [...failures, later]) {
      expect(failure).toBeInstanceOf(DatabaseException);
      expect((failure as Error).message).toBe('The app was stopped here.');
    }
  });

  it('refuses a file that does not switch to write-ahead logging, naming the answer', async () => {
    const file = await MemoryDatabaseFile.empty();
    const db = new AppDatabase(
      inProcessConnection({ open: () => ({ ...file.opener(), inMemory: false }) }),
    );
    await expect(sql`SELECT 1`.execute(db)).rejects.toThrow('journal_mode is "memory"');
    expect(file.statements).not.toContain('PRAGMA user_version;');
  });
});
