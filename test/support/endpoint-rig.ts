/*
 * Runs a dev server for tests and calls it along two paths. `start` wires one set of in-memory
 * storage and a shared refresh holder into the main client, then builds the endpoint classes over
 * that client, the refresh client and the search client. `login`, `lookUp` and `postRaw` use plain
 * `fetch` instead, so they touch neither the stored session nor the clients. `signIn` joins the
 * two: it logs in by `fetch` and writes the tokens to the secure store that the main client's
 * storage service wraps. Call `stop` at the end, since the server runs until then.
 */
import { seedAccount } from '../../dev-api/testing/harness';
import type { SeedUserKey } from '../../dev-api/seed/users';
import { AppEnvironment } from '../../src/core/config/app-environment';
import { ApiClient } from '../../src/core/network/api-client';
import { AuthApi } from '../../src/core/network/auth-api';
import { CommunityApi } from '../../src/core/network/community-api';
import { ConceptsApi } from '../../src/core/network/concepts-api';
import { ContributionApi } from '../../src/core/network/contribution-api';
import { DeviceTokenApi } from '../../src/core/network/device-token-api';
import { DictionaryApi } from '../../src/core/network/dictionary-api';
import { DictionarySyncApi } from '../../src/core/network/dictionary-sync-api';
import { FlagApi } from '../../src/core/network/flag-api';
import type { HttpClient } from '../../src/core/network/http/http-client';
import {
  createMeilisearchHttpClient,
  createRefreshHttpClient,
} from '../../src/core/network/http-clients';
import { MeilisearchApi } from '../../src/core/network/meilisearch-api';
import { ModerationApi } from '../../src/core/network/moderation-api';
import { NotificationsApi } from '../../src/core/network/notifications-api';
import { ProfileApi } from '../../src/core/network/profile-api';
import { RefreshTokenHandlerHolder } from '../../src/core/network/refresh-token-handler-holder';
import { SearchApi } from '../../src/core/network/search-api';
import { UnbanRequestApi } from '../../src/core/network/unban-request-api';
import type { UploadFileSource } from '../../src/core/network/upload-file';
import { AppLogger } from '../../src/core/utils/app-logger';
import { DateTime } from '../../src/core/utils/date-time';
import { PreferencesService } from '../../src/local/preferences-service';
import { MemoryPreferencesStore } from '../../src/local/preferences-store.memory';
import { SecureStorageService } from '../../src/local/secure-storage-service';
import { MemorySecureStore } from '../../src/local/secure-store.memory';
import { startDevApi, type StartedDevApi } from '../dev-api-server';

export const rigAppVersion = '0.1.0-test';

/** Every endpoint class, over clients built the way the app builds them. */
export interface Apis {
  readonly dictionary: DictionaryApi;
  readonly dictionarySync: DictionarySyncApi;
  readonly search: SearchApi;
  readonly meilisearch: MeilisearchApi;
  readonly concepts: ConceptsApi;
  readonly community: CommunityApi;
  readonly notifications: NotificationsApi;
  readonly auth: AuthApi;
  readonly contribution: ContributionApi;
  readonly flag: FlagApi;
  readonly unbanRequest: UnbanRequestApi;
  readonly profile: ProfileApi;
  readonly deviceToken: DeviceTokenApi;
  readonly moderation: ModerationApi;
}

/**
 * The camel-case form of the token pair; `login` maps the server's `access_token` and
 * `refresh_token` onto it.
 */
export interface SessionTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * The stand-in server with the app's main, token-refresh and search-engine clients pointed at
 * it, the endpoint classes over them, and a session store the tests sign seed accounts into.
 */
export class EndpointRig {
  /**
   * Private because the server and the preferences must be awaited first; `start` is the way in,
   * and it hands over parts that already share the same storage.
   */
  private constructor(
    readonly server: StartedDevApi,
    readonly secureStore: MemorySecureStore,
    readonly preferences: PreferencesService,
    readonly main: HttpClient,
    readonly apis: Apis,
    /** The main client's session refresh: none until a test installs one. */
    readonly refreshHandler: RefreshTokenHandlerHolder,
  ) {}

  /** `words`: synthetic words the server adds to its seed. */
  static async start(files: UploadFileSource, { words = 0 } = {}): Promise<EndpointRig> {
    // The server comes first because its base URL, search URL and search key are inputs to the
    // clients built below.
    const server = await startDevApi({ words });
    const secureStore = new MemorySecureStore();
    const silent = new AppLogger({ release: true });
    const secureStorage = new SecureStorageService(secureStore, silent);
    const preferences = await PreferencesService.create(new MemoryPreferencesStore());
    const settings = { apiBaseUrl: server.apiBaseUrl, environment: AppEnvironment.dev };
    const refreshHandler = new RefreshTokenHandlerHolder();
    // `refreshHandler.call` is handed over as a bare function value, so it has to work without its
    // holder as receiver. The same holder is exposed on the rig, which is how a handler set after
    // construction can still reach this client.
    const main = new ApiClient(async () => true, refreshHandler.call, preferences, secureStorage, {
      ...settings,
      appVersion: rigAppVersion,
      logger: silent,
      // Resolves at once, so a pause the client takes through `sleep` costs a test no real time.
      sleep: async () => undefined,
    }).client;
    // Built from the same `settings` as the main client but given neither the token storage nor
    // the refresh holder. Only `AuthApi` receives it, next to the main client.
    const refresh = createRefreshHttpClient(settings, silent);
    const search = createMeilisearchHttpClient(
      {
        meilisearchUrl: server.meilisearchUrl,
        meilisearchApiKey: server.searchKey,
        environment: AppEnvironment.dev,
      },
      silent,
    );
    // All of these share `main` except `meilisearch`, which talks through the search client alone.
    // `ProfileApi` also takes `files`, so the source passed to `start` must stay usable for as
    // long as profile calls are made.
    const apis: Apis = {
      dictionary: new DictionaryApi(main),
      dictionarySync: new DictionarySyncApi(main),
      search: new SearchApi(main),
      meilisearch: new MeilisearchApi(search),
      concepts: new ConceptsApi(main),
      community: new CommunityApi(main),
      notifications: new NotificationsApi(main),
      auth: new AuthApi(main, refresh),
      contribution: new ContributionApi(main),
      flag: new FlagApi(main),
      unbanRequest: new UnbanRequestApi(main),
      profile: new ProfileApi(main, files),
      deviceToken: new DeviceTokenApi(main),
      moderation: new ModerationApi(main),
    };
    return new EndpointRig(server, secureStore, preferences, main, apis, refreshHandler);
  }

  get control() {
    return this.server.control;
  }

  /** Signs a seed account in on the server, outside the app's clients. */
  async login(key: SeedUserKey): Promise<SessionTokens> {
    // Goes straight to the server, so it works whatever session is stored and leaves that session
    // unchanged.
    const response = await fetch(`${this.server.apiBaseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(seedAccount(key)),
    });
    // Exactly 200 passes; another success status such as 204 throws too, before the body is parsed
    // as a token pair.
    if (response.status !== 200) throw new Error(`Login of ${key} failed: ${response.status}`);
    const { data } = (await response.json()) as {
      data: { access_token: string; refresh_token: string };
    };
    return { accessToken: data.access_token, refreshToken: data.refresh_token };
  }

  /** Signs a seed account in and stores its tokens as the app's session. */
  async signIn(key: SeedUserKey): Promise<SessionTokens> {
    const tokens = await this.login(key);
    // A second service over the same `secureStore`, with its own silent logger. The shared store
    // underneath is what links these tokens to the main client, so a new `MemorySecureStore` here
    // would leave that client without them.
    const secureStorage = new SecureStorageService(
      this.secureStore,
      new AppLogger({ release: true }),
    );
    // The expiry is set here, 900 seconds (15 minutes) from the current time, and is not read from
    // the server's answer. A test that needs an expired token has to write its own.
    await secureStorage.writeTokens(
      tokens.accessToken,
      DateTime.now().addSeconds(900),
      tokens.refreshToken,
    );
    return tokens;
  }

  /**
   * Empties the whole secure store, not just the two tokens, and sends nothing to the server.
   */
  signOut(): void {
    this.secureStore.values.clear();
  }

  /** A GET on the server outside the app's clients, for looking up test data. */
  async lookUp(path: string, token?: string): Promise<unknown> {
    // `path` is appended to the base URL as it stands, so it needs its leading slash. Without a
    // token, or with an empty one, the `authorization` header is left out altogether.
    const response = await fetch(`${this.server.apiBaseUrl}${path}`, {
      headers: {
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    // Accepts the whole 200 to 299 range, unlike `login`; anything else throws, so a missing
    // record shows up here and not as odd test data later.
    if (!response.ok) throw new Error(`GET ${path} failed: ${response.status}`);
    return response.json();
  }

  /** A POST on the server outside the app's clients, to set up state. */
  async postRaw(path: string, body: unknown, token?: string): Promise<number> {
    const response = await fetch(`${this.server.apiBaseUrl}${path}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    // The body is read to its end and dropped, so the exchange is finished and its connection free
    // before the caller goes on. A failing status is returned, not thrown: callers that depend on
    // the new state must check the number.
    await response.arrayBuffer();
    return response.status;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}
