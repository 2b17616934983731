import { AppEnvironment } from '../config/app-environment';

export type LogLevel = 'debug' | 'warning' | 'error';

/** Where log entries go; tests and the HTTP clients' loggers may pass their own. */
export type LogSink = (level: LogLevel, message: unknown) => void;

export interface AppLoggerOptions {
  /** Release builds write nothing. Defaults to the build's own environment. */
  readonly release?: boolean;
  readonly sink?: LogSink;
}

const consoleMethods = { debug: 'debug', warning: 'warn', error: 'error' } as const;

/** A readable two-line console entry; errors and objects are left to the console to expand. */
const consoleSink: LogSink = (level, message) => {
  console[consoleMethods[level]](`[${level.toUpperCase()}] ${new Date().toISOString()}\n`, message);
};

// Read from the build settings rather than `AppConfig.instance`, so logging works before
// start-up has filled the configuration.
function isReleaseBuild(): boolean {
  const name = import.meta.env.VITE_APP_ENV;
  return (
    AppEnvironment.fromName(typeof name === 'string' && name !== '' ? name : 'dev') !==
    AppEnvironment.dev
  );
}

let shared: AppLogger | undefined;

/** The app's levelled logger; silent in release builds (environment staging or production). */
export class AppLogger {
  private readonly sink: LogSink | undefined;

  constructor(options: AppLoggerOptions = {}) {
    this.sink = (options.release ?? isReleaseBuild()) ? undefined : (options.sink ?? consoleSink);
  }

  /** The one shared logger, made on first use. */
  static get instance(): AppLogger {
    shared ??= new AppLogger();
    return shared;
  }

  debug(message: unknown): void {
    this.sink?.('debug', message);
  }

  warning(message: unknown): void {
    this.sink?.('warning', message);
  }

  error(message: unknown): void {
    this.sink?.('error', message);
  }
}
