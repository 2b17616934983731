// A page for the browser tests: the app's own database, worker and file, driven from the test.
import { CompiledQuery } from 'kysely';
import { AppDatabase, _openConnection } from '../../src/local/app-database';
import type { SqlRow, SqlValue } from '../../src/local/database/worker-protocol';

/**
 * `ok` tells the two cases apart: rows exist only on success, name and message only on failure.
 */
export type HarnessOutcome =
  | { readonly ok: true; readonly rows: SqlRow[] }
  | { readonly ok: false; readonly name: string; readonly message: string };

export interface DbHarness {
  query(sql: string, parameters?: SqlValue[]): Promise<HarnessOutcome>;
}

declare global {
  interface Window {
    dbHarness: DbHarness;
  }
}

const database = new AppDatabase(_openConnection());

window.dbHarness = {
  // Leaving out `parameters` binds an empty list, which suits a statement without placeholders.
  async query(sql, parameters = []) {
    try {
      const { rows } = await database.executeQuery<SqlRow>(CompiledQuery.raw(sql, parameters));
      return { ok: true, rows };
    } catch (error) {
      // A failed statement resolves as a plain value, so the caller checks `ok` instead of
      // catching a rejection.
      const { name, message } = error as Error;
      return { ok: false, name, message };
    }
  },
};
