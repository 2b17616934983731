import { sql } from 'kysely';
import { AppLogger } from '../core/utils/app-logger';
import type { AppDatabase } from './app-database';
import { DatabaseOpenElsewhereException } from './database/database-exception';

export type DatabaseWarmUpOutcome = 'open' | 'openInAnotherTab' | 'failed';

/**
 * Start-up's "SELECT 1": opens, configures and migrates the file before the first screen. A
 * failure is logged and start-up goes on; every later statement meets the same failure.
 */
export async function warmUpDatabase(
  database: AppDatabase,
  logger: AppLogger = AppLogger.instance,
): Promise<DatabaseWarmUpOutcome> {
  try {
    await sql`SELECT 1`.execute(database);
    return 'open';
  } catch (error) {
    logger.error(`Opening the database failed: ${String(error)}`);
    return error instanceof DatabaseOpenElsewhereException ? 'openInAnotherTab' : 'failed';
  }
}
