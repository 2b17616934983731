import { AppEnvironment } from '../config/app-environment';
import { AppLogger } from '../utils/app-logger';
import { HttpClient } from './http/http-client';
import { ClientTimeouts } from './http/timeouts';
import { ErrorMappingInterceptor } from './interceptors/error-mapping-interceptor';
import { LoggingInterceptor } from './interceptors/logging-interceptor';
import { RequestIdInterceptor } from './interceptors/request-id-interceptor';

const loggingFor = (environment: AppEnvironment, logger: AppLogger | undefined) =>
  new LoggingInterceptor(environment !== AppEnvironment.production, logger ?? new AppLogger());

/** The client of the token refresh call: no bearer, no refresh and no retry of its own. */
export function createRefreshHttpClient(
  settings: { readonly apiBaseUrl: string; readonly environment: AppEnvironment },
  logger?: AppLogger,
): HttpClient {
  return new HttpClient(
    {
      baseUrl: settings.apiBaseUrl,
      connectTimeoutMs: ClientTimeouts.connectMs,
      receiveTimeoutMs: ClientTimeouts.receiveMs,
      headers: { Accept: 'application/json' },
    },
    () => [
      new RequestIdInterceptor(),
      loggingFor(settings.environment, logger),
      new ErrorMappingInterceptor(),
    ],
  );
}

/** The search engine's client, authorised by the configured search key. */
export function createMeilisearchHttpClient(
  settings: {
    readonly meilisearchUrl: string;
    readonly meilisearchApiKey: string;
    readonly environment: AppEnvironment;
  },
  logger?: AppLogger,
): HttpClient {
  return new HttpClient(
    {
      baseUrl: settings.meilisearchUrl,
      connectTimeoutMs: ClientTimeouts.connectMs,
      receiveTimeoutMs: ClientTimeouts.receiveMs,
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${settings.meilisearchApiKey}`,
      },
    },
    () => [
      new RequestIdInterceptor(),
      loggingFor(settings.environment, logger),
      new ErrorMappingInterceptor(),
    ],
  );
}

/** The file download client: full URLs, a long receive time-out, no chain; its failures are its own. */
export function createDownloadHttpClient(): HttpClient {
  return new HttpClient({
    baseUrl: '',
    connectTimeoutMs: ClientTimeouts.connectMs,
    receiveTimeoutMs: ClientTimeouts.downloadReceiveMs,
    headers: {},
  });
}
