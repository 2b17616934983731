import { overridableProvider } from '../core/state/provider';
import type { AppDatabase } from '../local/app-database';

/** Start-up sets it to the database it has already opened with "SELECT 1". */
export const appDatabaseProvider = overridableProvider<AppDatabase>(
  'appDatabaseProvider',
  'appDatabaseProvider must be overridden in main() with the database start-up opened.',
);
