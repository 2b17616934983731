import { AppLogger } from '../utils/app-logger';

/** Told of every new value and every failure of the providers of one store. */
export interface ProviderObserver {
  updated(name: string): void;
  failed(name: string, error: unknown): void;
}

/**
 * The type and message of a failure, and nothing else: an HTTP failure carries its request,
 * whose headers hold the bearer token, and a logged object is expanded in full by the console.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (error === null || typeof error !== 'object') return `${typeof error}: ${String(error)}`;
  return Object.prototype.toString.call(error).slice(8, -1);
}

/** Logs each update at debug level and each failure at error level; installed outside production. */
export class AppProviderObserver implements ProviderObserver {
  constructor(private readonly logger: AppLogger = AppLogger.instance) {}

  updated(name: string): void {
    this.logger.debug(`[provider] ${name} updated`);
  }

  failed(name: string, error: unknown): void {
    this.logger.error(`[provider] ${name} failed: ${describeFailure(error)}`);
  }
}
