import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';
import type { OpenedDatabase } from '../../src/local/database/worker-core';
import type { SqlRow } from '../../src/local/database/worker-protocol';
import { sqliteEngine } from '../../src/local/database/in-process-connection';

/**
 * A database file kept as bytes between opens, so a test can open "the same file" again after
 * a connection has used it (or failed on it). In memory, as the Node path has no pool.
 */
export class MemoryDatabaseFile {
  private bytes: Uint8Array | null = null;
  private open: Database | null = null;
  /** The statements the last connection ran, as SQLite traced them, without nested ones. */
  readonly statements: string[] = [];

  private constructor(private readonly sqlite3: Sqlite3Static) {}

  static async empty(): Promise<MemoryDatabaseFile> {
    return new MemoryDatabaseFile(await sqliteEngine());
  }

  /** A file made by running a fixture of test/fixtures/database without the app's layer. */
  static async fromFixture(name: string): Promise<MemoryDatabaseFile> {
    const file = await MemoryDatabaseFile.empty();
    const sql = readFileSync(new URL(`../fixtures/database/${name}`, import.meta.url), 'utf8');
    const database = new file.sqlite3.oo1.DB(':memory:', 'c');
    database.exec(sql);
    file.bytes = file.sqlite3.capi.sqlite3_js_db_export(database);
    database.close();
    return file;
  }

  /** The opener for `inProcessConnection`; the file's bytes are saved when the core closes it. */
  readonly opener = (): OpenedDatabase => {
    const database = this.load();
    this.statements.length = 0;
    const { capi, wasm } = this.sqlite3;
    // The binding wants the callback's context argument, which its type declaration leaves out.
    const traceV2 = capi.sqlite3_trace_v2 as unknown as (
      db: Database,
      mask: number,
      callback: (reason: number, context: number, statement: number, sql: number) => number,
      context: number,
    ) => number;
    traceV2(
      database,
      capi.SQLITE_TRACE_STMT,
      (_reason, _context, _statement, sql) => {
        const text = wasm.cstrToJs(sql) ?? '';
        // Statements run inside another (a trigger's, a virtual table's own) are traced as "-- ".
        if (!text.startsWith('-- ')) this.statements.push(text);
        return 0;
      },
      0,
    );
    database.onclose = { before: (closing) => this.saveFrom(closing) };
    this.open = database;
    return { database, inMemory: true };
  };

  /** Reads the file as it was last saved, past the app's layer. */
  read(sql: string): SqlRow[] {
    const database = this.load();
    try {
      return database.selectObjects(sql) as SqlRow[];
    } finally {
      database.close();
    }
  }

  /** Runs statements on the file as it was last saved, past the app's layer, and saves it. */
  change(sql: string): void {
    const database = this.load();
    try {
      database.exec(sql);
      this.saveFrom(database);
    } finally {
      database.close();
    }
  }

  /** Keeps what the open connection holds now, as if the app had been stopped here. */
  save(): void {
    if (this.open !== null) this.saveFrom(this.open);
  }

  private load(): Database {
    const { capi, oo1, wasm } = this.sqlite3;
    const database = new oo1.DB(':memory:', 'c');
    if (this.bytes !== null) {
      const pointer = wasm.allocFromTypedArray(this.bytes);
      const rc = capi.sqlite3_deserialize(
        database,
        'main',
        pointer,
        this.bytes.length,
        this.bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) throw new Error(`sqlite3_deserialize failed with ${rc}`);
    }
    return database;
  }

  private saveFrom(database: Database): void {
    this.bytes = this.sqlite3.capi.sqlite3_js_db_export(database);
  }
}
