import { vi } from 'vitest';
import type { SeedUserKey } from '../../dev-api/seed/users';
import { AppConfig, resetAppConfigForTests } from '../../src/core/config/app-config';
import { MemoryNetworkStatusService } from '../../src/core/network/network-status-service.memory';
import { createAppStore, overrideWith, type AppStore } from '../../src/core/state/app-store';
import type { AsyncValue } from '../../src/core/state/async-value';
import type { NotifierProvider } from '../../src/core/state/notifier';
import { DateTime } from '../../src/core/utils/date-time';
import { NodeAppFiles } from '../../src/local/files/node-app-files';
import { PreferencesService } from '../../src/local/preferences-service';
import { MemoryPreferencesStore } from '../../src/local/preferences-store.memory';
import { appDatabaseProvider } from '../../src/providers/app-database-provider';
import { authStateProvider } from '../../src/providers/auth-providers';
import { networkStatusServiceProvider } from '../../src/providers/connectivity-provider';
import {
  preferencesServiceProvider,
  secureStorageServiceProvider,
} from '../../src/providers/storage-providers';
import { EndpointRig } from './endpoint-rig';
import { RigStores } from './repository-rig';

/**
 * The app's store over the real repositories: an emptied database, the stand-in server, a
 * connectivity source set by hand, and, when asked, the wall clock faked (only `Date`, so I/O
 * still runs).
 */
export class ReadingRig {
  stores!: RigStores;
  store!: AppStore;
  network!: MemoryNetworkStatusService;
  private stopWatching: (() => void)[] = [];

  private constructor(
    readonly endpoints: EndpointRig,
    private readonly files: NodeAppFiles,
  ) {}

  static async start(options: { words?: number } = {}): Promise<ReadingRig> {
    const files = await NodeAppFiles.inTemporaryFolder();
    return new ReadingRig(await EndpointRig.start(files, options), files);
  }

  get control() {
    return this.endpoints.control;
  }

  /** A fresh store and database, the server back to its seed, and the clock at `now` if given. */
  async reset(now?: Date): Promise<void> {
    await this.control.reset();
    if (now) vi.useFakeTimers({ toFake: ['Date'], now });
    // The dev build logs its HTTP traffic and warns that its browser token store is not encrypted.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The dev build's relative addresses resolve against the page, here the stand-in server.
    vi.stubGlobal('location', { origin: this.endpoints.server.baseUrl });
    const kept = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
      key: (index: number) => [...kept.keys()][index] ?? null,
      get length() {
        return kept.size;
      },
    });
    AppConfig.initialize();
    this.stores = await RigStores.open();
    this.store = createAppStore({
      overrides: [
        overrideWith(appDatabaseProvider, this.stores.database.db),
        overrideWith(
          preferencesServiceProvider,
          await PreferencesService.create(new MemoryPreferencesStore()),
        ),
      ],
    });
    // A store of an earlier test must not hear this one's connectivity reports.
    this.network = new MemoryNetworkStatusService();
    this.store.set(networkStatusServiceProvider, this.network);
  }

  /** Signs a seed account in on the server and keeps its tokens as the app's session. */
  async signIn(key: SeedUserKey): Promise<void> {
    const tokens = await this.endpoints.login(key);
    await this.store
      .get(secureStorageServiceProvider)
      .writeTokens(tokens.accessToken, DateTime.now().addSeconds(900), tokens.refreshToken);
  }

  async tearDown(): Promise<void> {
    try {
      // Reading the signed-in user (the outbox stamps its actions with it) restores the session
      // in the background; it keeps the user in the browser storage, which must outlast it.
      await this.settled(authStateProvider);
    } finally {
      for (const stop of this.stopWatching) stop();
      this.stopWatching = [];
      resetAppConfigForTests();
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  }

  setOnline(online: boolean): void {
    this.network.report([online ? 'wifi' : 'none']);
  }

  /** Watches `provider` as a screen would, recording every value it publishes. */
  watch<S>(provider: NotifierProvider<S, unknown>): S[] {
    const published: S[] = [];
    this.stopWatching.push(
      this.store.sub(provider, () => published.push(this.store.get(provider))),
    );
    published.push(this.store.get(provider));
    return published;
  }

  /** The provider's first settled value: data or a failure. */
  async settled<T>(provider: NotifierProvider<AsyncValue<T>, unknown>): Promise<AsyncValue<T>> {
    // A loaded machine may take longer than `waitFor`'s default second.
    await vi.waitFor(
      () => {
        if (this.store.get(provider).kind === 'loading') throw new Error('still loading');
      },
      { timeout: 5000 },
    );
    return this.store.get(provider);
  }

  /** Requests the server received to an API path (without "/api/v1"). */
  async requestsTo(path: string): Promise<string[]> {
    const entries = await this.control.journal({ path: `/api/v1${path}` });
    return entries.map((entry) => entry.url);
  }

  async stop(): Promise<void> {
    await this.endpoints.stop();
    await this.files.removeAll();
  }
}
