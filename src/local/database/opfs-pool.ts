import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DatabaseHeldElsewhereError,
  type DatabaseOpener,
  type OpenedDatabase,
} from './worker-core';

/** The Web Lock that marks the tab whose worker holds the origin's database pool. */
export const databaseLockName = 'tavolex-database';

/**
 * Takes the origin's database lock without waiting and holds it for the life of this worker;
 * resolves false when another tab holds it.
 */
function holdLockIfAvailable(name: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

/**
 * Installs the opfs-sahpool pool once the lock is held. The pool serves one connection per
 * origin: a second tab must be turned away before it touches the pool.
 */
export async function acquireDatabasePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (!(await holdLockIfAvailable(databaseLockName))) throw new DatabaseHeldElsewhereError();
  // By default a failed install deletes the pool's folder, that is, the user's data.
  return sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
}

/** Opens (creating it if needed) a file of the pool; pool names are absolute paths. */
export function openPoolFile(pool: SAHPoolUtil, fileName: string): OpenedDatabase {
  return { database: new pool.OpfsSAHPoolDb(`/${fileName}`), inMemory: false };
}

/** The browser's opener: the lock, the pool, then the file. */
export function opfsDatabaseOpener(sqlite3: Sqlite3Static, fileName: string): DatabaseOpener {
  return async () => openPoolFile(await acquireDatabasePool(sqlite3), fileName);
}
