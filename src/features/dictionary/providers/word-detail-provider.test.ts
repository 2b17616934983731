/*
 * Checks the word page's notifier against a running test server, a real cache table and a network
 * status that the tests set by hand. Each test gets a new database and store, and waits for the
 * session to settle before it starts. It then prepares the cache, network, faults and user, and
 * calls watch, which records published values in order. The shown helper reduces those values to
 * plain objects, so that tables can state whole sequences.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndpointRig } from '../../../../test/support/endpoint-rig';
import { StoreDatabase } from '../../../../test/support/store-database';
import { userJson, minimalUserJson } from '../../../../test/fixtures/users';
import { AppConfig, resetAppConfigForTests } from '../../../core/config/app-config';
import { NetworkException } from '../../../core/errors/app-exception';
import { MemoryNetworkStatusService } from '../../../core/network/network-status-service.memory';
import { createAppStore, overrideWith, type AppStore } from '../../../core/state/app-store';
import { AsyncValue } from '../../../core/state/async-value';
import { DateTime } from '../../../core/utils/date-time';
import { WordCacheStore } from '../../../local/cache-stores/word-cache-store';
import { NodeAppFiles } from '../../../local/files/node-app-files';
import { PreferencesService } from '../../../local/preferences-service';
import { MemoryPreferencesStore } from '../../../local/preferences-store.memory';
import { AuthUnauthenticated, authStateForUser, type AuthState } from '../../../models/auth-state';
import { User } from '../../../models/user';
import { Word } from '../../../models/word';
import { appDatabaseProvider } from '../../../providers/app-database-provider';
import { authStateProvider } from '../../../providers/auth-providers';
import { networkStatusServiceProvider } from '../../../providers/connectivity-provider';
import { preferencesServiceProvider } from '../../../providers/storage-providers';
import { wordDetailProvider } from './word-detail-provider';
import type { WordDetailState } from './word-detail-state';

const slug = 'thavi';
const wordPath = `/api/v1/words/${slug}`;
// A failure that the client does not retry.
const notFound = 404;
/**
 * Date.now is pinned to this noon, so ages come out as exact seconds instead of drifting while a
 * test runs.
 */
const now = DateTime.utc(2026, 3, 10, 12);
const day = 86_400;

const author = User.fromJson(userJson);
const otherUser = User.fromJson(minimalUserJson);

let rig: EndpointRig;
let uploads: NodeAppFiles;
let database: StoreDatabase;
let words: WordCacheStore;
let network: MemoryNetworkStatusService;
let store: AppStore;
/** The seed word as the server sends it, fetched once. */
let seedWord: Word;
let published: AsyncValue<WordDetailState>[];
let stopWatching: () => void;

beforeAll(async () => {
  uploads = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(uploads);
  seedWord = await fetchSeedWord();
});
afterAll(async () => {
  // The server stops before the folder it was given is removed. The optional calls cover a start
  // that failed halfway.
  await rig?.stop();
  await uploads?.removeAll();
});
beforeEach(async () => {
  await rig.control.reset();
  // Only Date.now is replaced. Timers keep running, so polling and delayed answers still work
  // while ages stand still.
  vi.spyOn(Date, 'now').mockReturnValue(now.millisecondsSinceEpoch);
  // The dev build warns on the console that its browser token store is not encrypted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal('location', { origin: rig.server.baseUrl });
  // The dev build keeps its session in the browser's local storage, which Node lacks.
  vi.stubGlobal('localStorage', new MemoryStorage());
  // The globals above are stubbed first, so the config and the store find them from the start.
  AppConfig.initialize();
  database = await StoreDatabase.open();
  words = new WordCacheStore(database.db);
  const preferences = await PreferencesService.create(new MemoryPreferencesStore());
  store = createAppStore({
    overrides: [
      overrideWith(appDatabaseProvider, database.db),
      overrideWith(preferencesServiceProvider, preferences),
    ],
  });
  network = new MemoryNetworkStatusService();
  store.set(networkStatusServiceProvider, network);
  // The session's own first result could otherwise arrive late and overwrite a user that signIn
  // has put in place.
  await sessionSettled();
  published = [];
});
afterEach(() => {
  // Watching ends before the globals go, so no listener runs against a half-removed setup.
  stopWatching?.();
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

class MemoryStorage {
  readonly #items = new Map<string, string>();
  /**
   * A missing key gives null, as web storage does, not the undefined of a Map.
   */
  getItem = (key: string) => this.#items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.#items.set(key, value);
  removeItem = (key: string) => void this.#items.delete(key);
}

async function fetchSeedWord(): Promise<Word> {
  return Word.fromJson(await rig.apis.dictionary.getWord(slug));
}

/** Lets the session's own first build (no stored token: signed out) end before a test goes on. */
async function sessionSettled(): Promise<void> {
  // The empty listener keeps the provider mounted, so its build runs and its result reaches the
  // store.
  store.sub(authStateProvider, () => undefined);
  await vi.waitFor(() => expect(store.get(authStateProvider).kind).not.toBe('loading'));
}

/** Puts a user on the session as its own operations would. */
function signIn(user: User | null): void {
  const value: AsyncValue<AuthState> = AsyncValue.data(
    user === null ? AuthUnauthenticated.signedOut : authStateForUser(user),
  );
  // The cast gets past the notifier's declared type, which does not let outside code assign its
  // state.
  (store.get(authStateProvider.notifier) as unknown as { state: AsyncValue<AuthState> }).state =
    value;
}

function watch(): void {
  // Subscribing does not report the present value, so it is pushed by hand below. That makes the
  // first entry the state at the moment watching began.
  stopWatching = store.sub(wordDetailProvider(slug), () =>
    published.push(store.get(wordDetailProvider(slug))),
  );
  published.push(store.get(wordDetailProvider(slug)));
}

const notifier = () => store.get(wordDetailProvider(slug).notifier);
const current = () => store.get(wordDetailProvider(slug));

/**
 * Resolves on data and on an error alike; callers tell them apart through shown.
 */
async function settled(): Promise<AsyncValue<WordDetailState>> {
  await vi.waitFor(() => expect(current().kind).not.toBe('loading'));
  return current();
}

/**
 * With the clock at noon, cacheWord(3600) stores a copy fetched at 11:00.
 */
async function cacheWord(ageSeconds: number, options = {}): Promise<DateTime> {
  const fetchedAt = now.addSeconds(-ageSeconds);
  await words.write(slug, seedWord, fetchedAt, options);
  return fetchedAt;
}

/** What a state shows, in a form a table can hold. */
function shown(value: AsyncValue<WordDetailState>) {
  if (value.kind === 'error') {
    const error = value.error;
    // Just the notifier's own offline error keeps its message. Other errors become 'failure', so
    // the tables do not depend on the HTTP layer's wording.
    return { error: error instanceof NetworkException ? error.message : 'failure' };
  }
  const state = value.valueOrNull;
  if (state === null) return { loading: true };
  // The difference is in microseconds, and dividing by a million gives the seconds used in the
  // tables.
  return {
    age: now.difference(state.fetchedAt) / 1_000_000,
    isStale: state.isStale,
    isOffline: state.isOffline,
    isPinned: state.isPinned,
  };
}

const fresh = { age: 0, isStale: false, isOffline: false, isPinned: false };
const failedFetch = { error: 'failure' };

describe('WordDetailNotifier', () => {
  interface Row {
    /**
     * Null leaves the cache without a row for the word.
     */
    readonly cachedAgeSeconds: number | null;
    readonly online: boolean;
    readonly serverFails: boolean;
    /** Every value after the first load, in order. */
    readonly values: readonly object[];
    /**
     * Requests for the word's path, counting the background refresh as well.
     */
    readonly requests: number;
  }

  it.each<[string, Row]>([
    [
      'cached, online, the background refresh succeeding',
      {
        cachedAgeSeconds: 2 * day,
        online: true,
        serverFails: false,
        values: [{ ...fresh, age: 2 * day, isStale: true }, fresh],
        requests: 1,
      },
    ],
    [
      'cached, online, the background refresh failing',
      {
        cachedAgeSeconds: 3600,
        online: true,
        serverFails: true,
        values: [
          { ...fresh, age: 3600 },
          { ...fresh, age: 3600, isOffline: true },
        ],
        requests: 1,
      },
    ],
    [
      'cached, offline',
      {
        cachedAgeSeconds: 3600,
        online: false,
        serverFails: false,
        values: [{ ...fresh, age: 3600, isOffline: true }],
        requests: 0,
      },
    ],
    [
      'not cached, online, the fetch succeeding',
      { cachedAgeSeconds: null, online: true, serverFails: false, values: [fresh], requests: 1 },
    ],
    [
      'not cached, online, the fetch failing',
      {
        cachedAgeSeconds: null,
        online: true,
        serverFails: true,
        values: [failedFetch],
        requests: 1,
      },
    ],
    [
      'not cached, offline',
      {
        cachedAgeSeconds: null,
        online: false,
        serverFails: false,
        values: [{ error: 'No cached data available offline' }],
        requests: 0,
      },
    ],
  ])('%s', async (_case, row) => {
    if (row.cachedAgeSeconds !== null) await cacheWord(row.cachedAgeSeconds);
    if (!row.online) network.report(['none']);
    if (row.serverFails) await rig.control.addFault({ path: wordPath, status: notFound });

    watch();
    // The list also holds the initial loading value, so a row with two values waits for at least
    // three entries.
    await vi.waitFor(() => expect(published.length).toBeGreaterThan(row.values.length));
    await vi.waitFor(async () =>
      expect((await rig.control.journal({ path: wordPath })).length).toBe(row.requests),
    );
    await settled();

    expect(published[0]!.kind).toBe('loading');
    // The whole sequence is compared, so an extra or repeated value fails as surely as a missing
    // one.
    expect(published.slice(1).map(shown)).toEqual(row.values);
  });

  it.each<[string, boolean, object]>([
    ['a refresh that succeeds shows the fetched word, flags cleared', false, fresh],
    [
      'a failing refresh keeps the shown data',
      true,
      { age: 2 * day, isStale: true, isOffline: true, isPinned: false },
    ],
  ])('%s', async (_case, fails, after) => {
    await cacheWord(2 * day);
    // The first background refresh must fail, so that the offline flag is already set when the
    // explicit refresh starts. The succeeding case then has a flag to clear, and the failing case
    // a state to put back.
    await rig.control.addFault({ path: wordPath, status: notFound });
    watch();
    await vi.waitFor(() => expect(shown(current())).toMatchObject({ isOffline: true }));
    if (!fails) await rig.control.clearFaults();

    // Both outcomes are turned into strings, so one table can cover the resolved and the rejected
    // promise.
    const outcome = await notifier()
      .refresh()
      .then(
        () => 'ok',
        () => 'failed',
      );

    expect(outcome).toBe(fails ? 'failed' : 'ok');
    expect(shown(current())).toEqual(after);
  });

  // The limit itself still counts as current: 86,400 seconds is not stale, 86,401 is.
  it.each<[number, boolean]>([
    [day, false],
    [day + 1, true],
  ])('calls a copy %i seconds old stale: %s', async (ageSeconds, isStale) => {
    await cacheWord(ageSeconds);
    // Offline, no background refresh can replace the copy before its age is checked.
    network.report(['none']);
    watch();

    expect(shown(await settled())).toMatchObject({ age: ageSeconds, isStale });
  });

  it.each<[string, User | null, object]>([
    ['its author', author, { age: 0, isOffline: true }],
    ['another user', otherUser, { error: 'No cached data available offline' }],
    ['a guest', null, { error: 'No cached data available offline' }],
  ])('shows a cached unpublished preview offline to %s only', async (_case, user, expected) => {
    const preview = seedWord.copyWith({ userSlug: author.slug });
    // The copy is current and the device offline, so the outcome depends on the reader alone.
    // Those who may not see it get the same error as if nothing were cached.
    await words.write(slug, preview, now, { isOwnUnpublishedPreview: true });
    network.report(['none']);
    // The user is set before watching, because the build passes that user's slug to the cache
    // lookup.
    signIn(user);
    watch();

    expect(shown(await settled())).toMatchObject(expected);
  });

  it('marks the data offline once when a second background refresh fails too', async () => {
    await cacheWord(3600);
    // The delay of half a second keeps the first refresh in flight while the network goes off and
    // on again, so that two overlap.
    await rig.control.addFault({ path: wordPath, status: notFound, delayMs: 500 });
    watch();
    await vi.waitFor(() => expect(shown(current())).toMatchObject({ isOffline: false }));
    // Offline and back: a second build, whose own background refresh overlaps the first.
    network.report(['none']);
    await vi.waitFor(() => expect(shown(current())).toMatchObject({ isOffline: true }));
    network.report(['wifi']);
    await vi.waitFor(() => expect(shown(current())).toMatchObject({ isOffline: false }));
    // Counted once the second build shows its copy, so the slice below holds just what the failing
    // refreshes publish.
    const marked = published.length;
    await vi.waitFor(async () => expect((await rig.control.faults())[0]?.hits).toBe(2));
    await vi.waitFor(() => expect(shown(current())).toMatchObject({ isOffline: true }));
    // At 700 ms this outlasts the 500 ms delay, giving the second failure time to publish a
    // duplicate if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 700));

    // One entry is right: a refresh that finds the state already offline, or replaced while it
    // looked up the pin, publishes nothing.
    expect(published.slice(marked).map(shown)).toEqual([{ ...fresh, age: 3600, isOffline: true }]);
  });

  it.each<[string, boolean, object]>([
    // A connectivity rebuild does not cancel the background refresh: its answer lands.
    ['going offline alone', false, fresh],
    ['going offline with another user signed in', true, { age: 3600, isOffline: true }],
  ])('lets a late background refresh land after %s', async (_case, switchUser, expected) => {
    await cacheWord(3600);
    // The fault delays one answer without failing it, leaving time to go offline and change the
    // user before the word arrives.
    await rig.control.addFault({ path: wordPath, delayMs: 400, times: 1 });
    watch();
    await vi.waitFor(() => expect(shown(current())).toMatchObject({ age: 3600 }));

    network.report(['none']);
    if (switchUser) signIn(otherUser);
    await vi.waitFor(() => expect(shown(current())).toMatchObject({ isOffline: true }));
    // The fetch has been answered and written; let its end reach the notifier.
    await vi.waitFor(async () =>
      expect((await words.readWithMeta(slug))?.fetchedAt.millisecondsSinceEpoch).toBe(
        now.millisecondsSinceEpoch,
      ),
    );
    // The cache row is written before the notifier gets its result, so a short wait follows the
    // check of the row.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // For the same user the late answer replaces the offline copy. After a change of user it is
    // written to the cache but not shown, so the age stays at 3600.
    expect(shown(current())).toMatchObject(expected);
  });

  it('drops a refresh that ends after the user changed', async () => {
    await cacheWord(3600);
    network.report(['none']);
    watch();
    await settled();
    network.report(['wifi']);
    await rig.control.addFault({ path: wordPath, delayMs: 400 });

    // Starts as a guest and remembers that. The sign-in below comes within the 400 ms delay, so
    // the user no longer matches when the word arrives.
    const refreshing = notifier().refresh();
    network.report(['none']);
    signIn(otherUser);
    // A dropped result is not an error: the promise resolves and the state is left to the rebuild.
    await refreshing;

    expect(shown(await settled())).toMatchObject({ age: 3600, isOffline: true });
  });

  it.each<[string, boolean, object]>([
    ['online, fetched again', true, fresh],
    ['offline, as nothing cached', false, { error: 'No cached data available offline' }],
  ])('reads a cached row that no longer decodes %s', async (_case, online, expected) => {
    // Inserted with SQL because the cache store's write takes a proper Word. The payload here
    // gives the id as text and lacks the rest of a word.
    await database.rows(
      `INSERT INTO cached_words (slug, json_payload, fetched_at, is_own_unpublished_preview, pinned) VALUES ('${slug}', '{"id": "one"}', 0, 0, 0)`,
    );
    if (!online) network.report(['none']);
    watch();

    expect(shown(await settled())).toMatchObject(expected);
  });
});
