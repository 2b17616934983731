/*
 * Assembles one `HttpClient` from the settings and from four collaborators handed in: an online
 * check, a session refresh callback, a device id source and a token source. The constructor does
 * the work, and the result stays in `client` for others to call. The steps are given as a function
 * of the client because two of them, token refresh and retry, take that same client as an
 * argument.
 */
import { AppConfig } from '../config/app-config';
import { AppEnvironment } from '../config/app-environment';
import { AppLogger } from '../utils/app-logger';
import { HttpClient } from './http/http-client';
import { ClientTimeouts } from './http/timeouts';
import { AuthHeaderInterceptor } from './interceptors/auth-header-interceptor';
import { DeviceIdInterceptor } from './interceptors/device-id-interceptor';
import { ErrorMappingInterceptor } from './interceptors/error-mapping-interceptor';
import { IdempotencyKeyInterceptor } from './interceptors/idempotency-key-interceptor';
import { LoggingInterceptor } from './interceptors/logging-interceptor';
import { RequestIdInterceptor } from './interceptors/request-id-interceptor';
import { RetryInterceptor } from './interceptors/retry-interceptor';
import {
  TokenRefreshInterceptor,
  type RefreshCallback,
} from './interceptors/token-refresh-interceptor';
import type { Sleep } from './retry-policy';
import type { DeviceIdSource, TokenSource } from './storage-sources';

/** The settings the main client is built from; by default those of `AppConfig.instance`. */
export interface ApiClientSettings {
  readonly apiBaseUrl: string;
  readonly appVersion: string;
  readonly environment: AppEnvironment;
  /** The logging step's own logger. */
  readonly logger?: AppLogger;
  /** The retry step's waits. */
  readonly sleep?: Sleep;
}

/** Builds the main client: the REST API's base options and its chain of eight steps. */
export class ApiClient {
  readonly client: HttpClient;

  /**
   * `AppConfig.instance` is read only when no settings are passed, so a caller with its own
   * settings doesn't touch it.
   */
  constructor(
    isOnline: () => Promise<boolean>,
    refreshSession: RefreshCallback,
    deviceIds: DeviceIdSource,
    tokens: TokenSource,
    settings: ApiClientSettings = AppConfig.instance,
  ) {
    // One `tokens` object serves both the header step and the refresh step. A missing `sleep`
    // reaches the retry step as undefined, while a missing logger is replaced here by a new
    // `AppLogger`.
    this.client = new HttpClient(
      {
        baseUrl: settings.apiBaseUrl,
        connectTimeoutMs: ClientTimeouts.connectMs,
        receiveTimeoutMs: ClientTimeouts.receiveMs,
        headers: { Accept: 'application/json', 'X-App-Version': settings.appVersion },
      },
      (client) => [
        new RequestIdInterceptor(),
        new DeviceIdInterceptor(deviceIds),
        new AuthHeaderInterceptor(tokens),
        new TokenRefreshInterceptor(tokens, refreshSession, client),
        new RetryInterceptor(isOnline, client, settings.sleep),
        new IdempotencyKeyInterceptor(),
        new LoggingInterceptor(
          settings.environment !== AppEnvironment.production,
          settings.logger ?? new AppLogger(),
        ),
        new ErrorMappingInterceptor(),
      ],
    );
  }
}
