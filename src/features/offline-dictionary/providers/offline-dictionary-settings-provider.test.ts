/*
 * Drives the settings notifier through its provider against a running test server and a newly
 * opened database, with no mocked service in between. Before each test the globals are stubbed, a
 * store is built around the database and preferences, and a subscription starts recording
 * published values. The tests then call the notifier and compare three things: the current value,
 * the values published on the way, and the requests in the server's journal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndpointRig } from '../../../../test/support/endpoint-rig';
import { StoreDatabase } from '../../../../test/support/store-database';
import { AppConfig, resetAppConfigForTests } from '../../../core/config/app-config';
import { MemoryNetworkStatusService } from '../../../core/network/network-status-service.memory';
import { createAppStore, overrideWith, type AppStore } from '../../../core/state/app-store';
import type { AsyncValue } from '../../../core/state/async-value';
import { DictionarySyncStateStore } from '../../../local/cache-stores/dictionary-sync-state-store';
import { NodeAppFiles } from '../../../local/files/node-app-files';
import { PreferencesService } from '../../../local/preferences-service';
import { MemoryPreferencesStore } from '../../../local/preferences-store.memory';
import { appDatabaseProvider } from '../../../providers/app-database-provider';
import { networkStatusServiceProvider } from '../../../providers/connectivity-provider';
import { preferencesServiceProvider } from '../../../providers/storage-providers';
import { offlineDictionarySettingsProvider } from './offline-dictionary-settings-provider';
import type { OfflineDictionarySettingsState } from './offline-dictionary-settings-state';

const wordsPath = '/api/v1/dictionary/sync/words';
/**
 * In pages of 100 this makes four pages, the last with 31 words, which gives the progress counts
 * 100, 200, 300 and 331 below.
 */
const dictionarySize = 331;

let rig: EndpointRig;
let uploads: NodeAppFiles;
let database: StoreDatabase;
let preferences: PreferencesService;
let store: AppStore;
/** Every value the provider published, in order. */
let published: AsyncValue<OfflineDictionarySettingsState>[];
let stopWatching: () => void;

beforeAll(async () => {
  uploads = await NodeAppFiles.inTemporaryFolder();
  // One server serves all the tests; `beforeEach` resets it instead of starting another.
  rig = await EndpointRig.start(uploads, { words: 250 });
});
afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before both were set. The server stops
  // before the folder it was given is removed.
  await rig?.stop();
  await uploads?.removeAll();
});
beforeEach(async () => {
  await rig.control.reset();
  // The dev build logs its HTTP traffic and warns that its browser token store is not encrypted.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The dev build's relative addresses resolve against the page, here the stand-in server.
  vi.stubGlobal('location', { origin: rig.server.baseUrl });
  // A new map for each test, so no token carries over from the one before.
  const tokens = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => tokens.get(key) ?? null,
    setItem: (key: string, value: string) => void tokens.set(key, value),
    removeItem: (key: string) => void tokens.delete(key),
    key: (index: number) => [...tokens.keys()][index] ?? null,
    // A getter, because a plain property would stay at 0, the size of the map when the stub is
    // made.
    get length() {
      return tokens.size;
    },
  });
  AppConfig.initialize();
  database = await StoreDatabase.open();
  preferences = await PreferencesService.create(new MemoryPreferencesStore());
  store = createAppStore({
    overrides: [
      overrideWith(appDatabaseProvider, database.db),
      overrideWith(preferencesServiceProvider, preferences),
    ],
  });
  store.set(networkStatusServiceProvider, new MemoryNetworkStatusService());
  published = [];
  // The callback gets no value, so each notification reads the current one from the store. An
  // operation's intermediate states can be checked only through this list, since `current` gives
  // just the latest.
  stopWatching = store.sub(offlineDictionarySettingsProvider, () =>
    published.push(store.get(offlineDictionarySettingsProvider)),
  );
});
afterEach(() => {
  stopWatching();
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because `store` is replaced before each test.
 */
const notifier = () => store.get(offlineDictionarySettingsProvider.notifier);

/**
 * The notifier's first value comes from an asynchronous read of the database, so this polls until
 * it is there. Operating earlier would matter: `syncNow` takes a missing value to mean that
 * nothing was downloaded.
 */
async function firstValue(): Promise<OfflineDictionarySettingsState> {
  await vi.waitFor(() => expect(store.get(offlineDictionarySettingsProvider).hasValue).toBe(true));
  return current();
}

/**
 * Throws while there is no value, so that an assertion never runs against null.
 */
function current(): OfflineDictionarySettingsState {
  const value = store.get(offlineDictionarySettingsProvider).valueOrNull;
  if (value === null) throw new Error('no value yet');
  return value;
}

interface Shown {
  readonly offline: boolean;
  readonly synced: boolean;
  readonly words: number;
  /** The progress counts the operation showed while it ran. */
  readonly progress: readonly number[];
  /** The words pages it asked for, "d" marking a delta page. */
  readonly pages: readonly string[];
}

describe('OfflineDictionarySettingsNotifier', () => {
  it('goes from never synced through downloading to synced and current', async () => {
    await firstValue();
    // The steps share one database and run in order, each starting from what the last one left.
    // The first sets `lastSyncedAt`, which is why "Sync Now" then asks for changes only, and why
    // the final `enable` finds the data kept and requests nothing.
    const steps: [string, () => Promise<void>, Shown][] = [
      [
        'turning offline mode on downloads everything with progress',
        () => notifier().enable(),
        {
          offline: true,
          synced: true,
          words: dictionarySize,
          progress: [100, 200, 300, dictionarySize],
          pages: ['1', '2', '3', '4'],
        },
      ],
      [
        'Sync Now once downloaded fetches the changes, showing no progress',
        () => notifier().syncNow(),
        { offline: true, synced: true, words: dictionarySize, progress: [], pages: ['d1'] },
      ],
      [
        'turning it off keeps the data',
        () => notifier().disable(),
        { offline: false, synced: true, words: dictionarySize, progress: [], pages: [] },
      ],
      [
        'turning it on again starts no download',
        () => notifier().enable(),
        { offline: true, synced: true, words: dictionarySize, progress: [], pages: [] },
      ],
    ];
    expect(current()).toMatchObject({
      progress: null,
      syncState: { offlineModeEnabled: false, lastSyncedAt: null, totalWords: 0 },
    });

    for (const [step, operate, expected] of steps) {
      // Clearing the journal and noting the length of `published` limit the pages and progress
      // below to this step.
      await rig.control.clearJournal();
      const from = published.length;
      await operate();
      const shown = published.slice(from).map((value) => value.valueOrNull);
      const state = current();
      // Compared as one object, so a failing step shows all its differences together. Values
      // without progress are skipped, and a request with a `since` parameter is marked: page 1 of
      // a delta reads "d1", page 1 of a full download "1".
      expect(
        {
          offline: state.syncState.offlineModeEnabled,
          synced: state.syncState.lastSyncedAt !== null,
          words: state.syncState.totalWords,
          progress: shown.flatMap((value) => (value?.progress ? [value.progress.downloaded] : [])),
          pages: (await rig.control.journal({ path: wordsPath })).map(
            ({ query }) =>
              `${query.some(([key]) => key === 'since') ? 'd' : ''}${new Map(query).get('page')}`,
          ),
        },
        step,
      ).toEqual(expected);
      // `settle` clears the progress once a run has ended, so none may be left when the operation
      // resolves.
      expect(state.progress, step).toBeNull();
      // A loading value in between would make the settings section vanish for a moment, as it
      // renders nothing for any kind but "data".
      expect(
        published.slice(from).every((value) => value.kind === 'data'),
        step,
      ).toBe(true);
    }
  });

  it('after a download that failed half-way shows no progress and never synced, then goes on', async () => {
    // Two pages stored by an earlier run that stopped.
    await preferences.setOfflineDownloadUntil(new Date().toISOString());
    // Pages 1 and 2 are recorded as stored, but `lastSyncedAt` stays null. That null, not the word
    // count, makes `enable` and `syncNow` choose the full download.
    await new DictionarySyncStateStore(database.db).advanceProgress({
      lastSyncedPage: 2,
      totalAudioBytes: 0,
      totalWords: 200,
    });
    await firstValue();
    await rig.control.addFault({ path: wordsPath, status: 422 });

    // Resolves although the download fails: `settle` logs the failure and reads the store again
    // instead of rejecting.
    await notifier().enable();

    // The switch is stored before the download begins, so it stays on, and the 200 words from the
    // earlier run still count.
    expect(current()).toMatchObject({
      progress: null,
      syncState: { offlineModeEnabled: true, lastSyncedAt: null, totalWords: 200 },
    });
    await rig.control.clearFaults();
    await rig.control.clearJournal();
    await notifier().syncNow();
    const pages = (await rig.control.journal({ path: wordsPath })).map(({ query }) =>
      new Map(query).get('page'),
    );
    // Pages 1 and 2 are not asked for again; the 200 stored words and the 131 on these two pages
    // make 331.
    expect(pages).toEqual(['3', '4']);
    expect(current().syncState.totalWords).toBe(dictionarySize);
    expect(current().syncState.lastSyncedAt).not.toBeNull();
  });

  it('keeps its value when a switch cannot be stored', async () => {
    const before = await firstValue();
    // Makes the write behind `setOfflineModeEnabled` fail, so `enable` rejects before it reaches
    // its refresh.
    await database.refuse('dictionary_sync_state', 'true');

    await expect(notifier().enable()).rejects.toThrow();

    // Compared by identity: not even an equal copy may have been published.
    expect(current()).toBe(before);
  });
});
