import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { AppLogger } from '../../core/utils/app-logger';

/** Where the engine's output goes. */
export type EngineLogger = Pick<AppLogger, 'debug' | 'warning' | 'error'>;

/** The module settings the loader passes on to Emscripten; its declared signature leaves them out. */
interface EngineModuleSettings {
  readonly print: (text: string) => void;
  readonly printErr: (text: string) => void;
}

type LogFunction = (...parts: unknown[]) => void;

interface EngineApiConfig {
  readonly log: LogFunction;
  readonly debug: LogFunction;
  readonly warn: LogFunction;
  readonly error: LogFunction;
}

const initModule = sqlite3InitModule as unknown as (
  settings: EngineModuleSettings,
) => Promise<Sqlite3Static>;

/**
 * Loads SQLite's engine with everything it writes sent to the logger instead of the console. The
 * compiled library writes through the module's print hooks; the JavaScript API writes through
 * the log functions of its configuration, which it takes from a global once, while it loads. The
 * API notes every refused statement, whose error also reaches the caller.
 */
export function loadSqliteEngine(logger: EngineLogger): Promise<Sqlite3Static> {
  const line = (parts: unknown[]) => parts.map(String).join(' ');
  const config: EngineApiConfig = {
    log: (...parts) => logger.debug(line(parts)),
    debug: (...parts) => logger.debug(line(parts)),
    warn: (...parts) => logger.warning(line(parts)),
    error: (...parts) => logger.error(line(parts)),
  };
  const scope = globalThis as { sqlite3ApiConfig?: EngineApiConfig };
  scope.sqlite3ApiConfig = config;
  return initModule({
    print: (text) => logger.debug(text),
    printErr: (text) => logger.warning(text),
  }).finally(() => delete scope.sqlite3ApiConfig);
}
