/*
 * Supplies what repository tests run against: cache stores that share a single StoreDatabase, and
 * a server rig whose files live in a temporary folder. Both come from async factories, since a
 * constructor cannot await the database or the server it has to hold. The two classes know nothing
 * of each other, so a test can open either alone or combine them.
 */
import { DateTime } from '../../src/core/utils/date-time';
import { CategoriesCacheStore } from '../../src/local/cache-stores/categories-cache-store';
import { DictionarySyncStateStore } from '../../src/local/cache-stores/dictionary-sync-state-store';
import { HomeFeedCacheStore } from '../../src/local/cache-stores/home-feed-cache-store';
import { OfflineWordIndexStore } from '../../src/local/cache-stores/offline-word-index-store';
import { SearchResultCacheStore } from '../../src/local/cache-stores/search-result-cache-store';
import { WordCacheStore } from '../../src/local/cache-stores/word-cache-store';
import { WordListRowsCacheStore } from '../../src/local/cache-stores/word-list-rows-cache-store';
import { NodeAppFiles } from '../../src/local/files/node-app-files';
import { OfflineWordIndexCompanion } from '../../src/local/tables/offline-word-index';
import { EndpointRig } from './endpoint-rig';
import { StoreDatabase } from './store-database';

/** The fetch time the repositories under test stamp on what they cache. */
export const rigNow = DateTime.local(2025, 4, 12, 10, 30, 15);

/**
 * Gives the same instant on every call, so time spent running a test never changes an age measured
 * with it.
 */
export const rigClock = () => rigNow;

/** Every store over one emptied database. */
export class RigStores {
  readonly homeFeed: HomeFeedCacheStore;
  readonly categories: CategoriesCacheStore;
  readonly wordListRows: WordListRowsCacheStore;
  readonly words: WordCacheStore;
  readonly syncState: DictionarySyncStateStore;
  readonly offlineIndex: OfflineWordIndexStore;
  readonly searchResults: SearchResultCacheStore;

  constructor(readonly database: StoreDatabase) {
    const { db } = database;
    this.homeFeed = new HomeFeedCacheStore(db);
    this.categories = new CategoriesCacheStore(db);
    this.wordListRows = new WordListRowsCacheStore(db);
    this.words = new WordCacheStore(db);
    this.syncState = new DictionarySyncStateStore(db);
    this.offlineIndex = new OfflineWordIndexStore(db);
    // The one store here that takes a clock; with rigClock its present stays at rigNow.
    this.searchResults = new SearchResultCacheStore(db, rigClock);
  }

  static async open(): Promise<RigStores> {
    return new RigStores(await StoreDatabase.open());
  }

  /** Turns the downloaded dictionary on, as a completed download leaves it. */
  async enableOfflineDictionary({ synced = true } = {}): Promise<void> {
    await this.syncState.setOfflineModeEnabled(true);
    // A fixed mark, about eleven days before rigNow. With `synced: false` offline mode is switched
    // on and this call marks no sync.
    if (synced) await this.syncState.markSynced(DateTime.utc(2025, 4, 1, 8));
  }

  async indexWords(
    rows: readonly {
      slug: string;
      word: string;
      romanization?: string;
      primaryTranslation?: string;
    }[],
  ): Promise<void> {
    await this.offlineIndex.upsertAll(rows.map((row) => OfflineWordIndexCompanion.insert(row)));
  }
}

/** The stand-in server with the app's clients and endpoint classes, for repository tests. */
export class RepositoryRig {
  private constructor(
    readonly endpoints: EndpointRig,
    private readonly files: NodeAppFiles,
  ) {}

  static async start(): Promise<RepositoryRig> {
    // The rig keeps the same files object it hands to the endpoints, so that stop can remove the
    // folder later.
    const files = await NodeAppFiles.inTemporaryFolder();
    return new RepositoryRig(await EndpointRig.start(files), files);
  }

  get apis() {
    return this.endpoints.apis;
  }

  get control() {
    return this.endpoints.control;
  }

  /** Back to the seed data, no faults, an empty journal and nobody signed in. */
  async reset(): Promise<void> {
    // If the server's reset rejects, signOut is not reached and the error goes to the caller.
    await this.control.reset();
    this.endpoints.signOut();
  }

  /** Requests the server received to an API path (without "/api/v1"). */
  async requestsTo(path: string): Promise<number> {
    // The path needs its leading slash: "/words" is looked up as "/api/v1/words".
    return (await this.control.journal({ path: `/api/v1${path}` })).length;
  }

  async stop(): Promise<void> {
    // The server goes first, because it was started with the files that the next step deletes.
    await this.endpoints.stop();
    await this.files.removeAll();
  }
}
