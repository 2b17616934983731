import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DatabaseHeldElsewhereError,
  type DatabaseOpener,
  type OpenedDatabase,
} from './worker-core';

/** The Web Lock that marks the tab whose worker holds the origin's database pool. */
export const databaseLockName = 'tavolex-database';

/**
 * How long a page waits for the lock before it counts as held by another tab: a reloaded page
 * starts while its predecessor's worker is still letting go of it.
 */
export const databaseLockWaitMs = 3000;

/**
 * Takes the origin's database lock, waiting up to `waitMs`, and holds it for the life of this
 * worker; resolves false when another tab keeps it longer.
 */
function holdLock(name: string, waitMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'TimeoutError') resolve(false);
        else reject(error);
      });
  });
}

/**
 * Installs the opfs-sahpool pool once the lock is held. The pool serves one connection per
 * origin: a second tab must be turned away before it touches the pool.
 */
export async function acquireDatabasePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (!(await holdLock(databaseLockName, databaseLockWaitMs)))
    throw new DatabaseHeldElsewhereError();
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
