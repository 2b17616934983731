import type { AppDatabase } from '../local/app-database';
import { overridableAtom } from './overridable-atom';

/** Start-up sets it to the database it has already opened with "SELECT 1". */
export const appDatabaseProvider = overridableAtom<AppDatabase>(
  'appDatabaseProvider must be overridden in main() with the database start-up opened.',
);
