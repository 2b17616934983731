import { AppEnvironment } from './app-environment';

/** The build settings as Vite defines them (`import.meta.env`). */
export type BuildSettings = Readonly<Record<string, unknown>>;

/** A programming error in the use of the configuration, or a build setting it cannot use. */
export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

let current: AppConfig | undefined;

/** The build settings, filled once at start-up and unchanged afterwards. */
export class AppConfig {
  private constructor(
    readonly environment: AppEnvironment,
    readonly apiBaseUrl: string,
    readonly webBaseUrl: string,
    readonly appVersion: string,
    readonly meilisearchUrl: string,
    readonly meilisearchApiKey: string,
    readonly googleServerClientId: string,
  ) {}

  /** Fills `AppConfig.instance` from the build settings; a second call fails and changes nothing. */
  static initialize(): void {
    const made = AppConfig.fromSettings(import.meta.env, globalThis.location?.origin);
    if (current !== undefined) {
      throw new AppConfigError('AppConfig.instance is already set: initialize() runs once.');
    }
    current = made;
  }

  static get instance(): AppConfig {
    if (current === undefined) {
      throw new AppConfigError('AppConfig.instance is read before AppConfig.initialize().');
    }
    return current;
  }

  /**
   * Reads the configuration from `settings`. A relative address (the dev build's "/api/v1") is
   * resolved against `origin`, so one dev build works against a server on any port; an
   * absolute one is used as it stands.
   */
  static fromSettings(settings: BuildSettings, origin: string | undefined): AppConfig {
    const text = (key: string): string => {
      const value = settings[key];
      return typeof value === 'string' ? value : '';
    };
    const address = (key: string): string => resolveAddress(text(key), origin, key);
    return new AppConfig(
      AppEnvironment.fromName(text('VITE_APP_ENV') || 'dev'),
      address('VITE_API_BASE_URL'),
      address('VITE_WEB_BASE_URL'),
      text('VITE_APP_VERSION'),
      address('VITE_MEILISEARCH_URL'),
      text('VITE_MEILISEARCH_API_KEY'),
      text('VITE_GOOGLE_SERVER_CLIENT_ID'),
    );
  }

  /** Whether instant suggestions may use the search engine: it needs both its address and its key. */
  get isSearchEngineConfigured(): boolean {
    return this.meilisearchUrl !== '' && this.meilisearchApiKey !== '';
  }
}

function resolveAddress(value: string, origin: string | undefined, key: string): string {
  if (value === '' || URL.canParse(value)) return value;
  if (origin === undefined) {
    throw new AppConfigError(
      `${key} is the relative address "${value}", but the page has no origin.`,
    );
  }
  // The web-site address is used as a prefix of paths ("/contributors/…"), so "/" resolves
  // to the bare origin rather than to the origin with a trailing slash.
  return new URL(value, origin).href.replace(/\/$/, '');
}

/** Test-only: forgets the configuration so the next `initialize` starts afresh. */
export function resetAppConfigForTests(): void {
  current = undefined;
}
