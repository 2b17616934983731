import { sql } from 'kysely';
import { AppLogger } from '../../src/core/utils/app-logger';
import { AppDatabase } from '../../src/local/app-database';
import {
  inProcessConnection,
  routeSqliteEngineLog,
} from '../../src/local/database/in-process-connection';
import { MemoryDatabaseFile } from './memory-database-file';

let triggers = 0;
const quietEngineLog = new AppLogger({ release: true });

/** An emptied in-memory database, opened and migrated, whose statements SQLite traces. */
export class StoreDatabase {
  private constructor(
    readonly db: AppDatabase,
    private readonly file: MemoryDatabaseFile,
  ) {}

  static async open(): Promise<StoreDatabase> {
    // Stores' tests make SQLite refuse writes on purpose (`refuse`); its own notes of them would
    // read as failures.
    routeSqliteEngineLog(quietEngineLog);
    const file = await MemoryDatabaseFile.empty();
    const db = new AppDatabase(inProcessConnection({ open: file.opener }));
    await sql`SELECT 1`.execute(db);
    return new StoreDatabase(db, file);
  }

  /** The statements SQLite ran while `action` ran. */
  async statementsDuring(action: () => Promise<unknown>): Promise<string[]> {
    const start = this.file.statements.length;
    await action();
    return this.file.statements.slice(start);
  }

  /**
   * Makes SQLite abort every insert (or update) into the table whose new row meets `when`: a
   * failure in the middle of a write, as a full disk or a broken constraint would cause.
   */
  async refuse(table: string, when: string, event: 'INSERT' | 'UPDATE' = 'INSERT'): Promise<void> {
    const name = `refuse_${++triggers}`;
    await sql
      .raw(
        `CREATE TRIGGER ${name} BEFORE ${event} ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
      )
      .execute(this.db);
  }

  /** The table's rows as SQLite holds them, past the stores. */
  async rows(query: string): Promise<Record<string, unknown>[]> {
    return (await sql.raw<Record<string, unknown>>(query).execute(this.db)).rows;
  }
}
