/*
 * Runs the dictionary sync against a test endpoint, a real database and real files, and checks
 * what ends up stored as well as which requests were sent. The endpoint is shared by all tests and
 * reset before each one, while the database, folder and preferences are made anew. Most tests
 * first bring the stores to a known state with a full download, change something on the server or
 * on disk, run the sync again, and then read the stores and the endpoint's request journal. Runs
 * are interrupted from inside, by hooks on the page requests or on the file downloads, so the
 * moment of a failure or a clear does not depend on timing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EndpointRig } from '../../test/support/endpoint-rig';
import { StoreDatabase } from '../../test/support/store-database';
import { createDownloadHttpClient } from '../core/network/http-clients';
import { Ok, type Result } from '../core/network/result';
import { DateTime } from '../core/utils/date-time';
import type { DictionarySyncProgress } from '../features/offline-dictionary/models/dictionary-sync-progress';
import type { DictionarySyncWordsPage } from '../features/offline-dictionary/models/dictionary-sync-words-page';
import { AudioCacheIndexStore } from '../local/cache-stores/audio-cache-index-store';
import { CategoriesCacheStore } from '../local/cache-stores/categories-cache-store';
import { DictionarySyncStateStore } from '../local/cache-stores/dictionary-sync-state-store';
import { OfflineWordIndexStore } from '../local/cache-stores/offline-word-index-store';
import { WordCacheStore } from '../local/cache-stores/word-cache-store';
import { NodeAppFiles } from '../local/files/node-app-files';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import type { DownloadService } from '../media/download-service';
import { HttpDownloadService } from '../media/http-download-service';
import { DictionarySyncRepository } from '../repositories/dictionary-sync-repository';
import { StorageHelpers } from '../offline/storage-helpers';
import { DictionarySyncService } from './dictionary-sync-service';

const wordsPath = '/api/v1/dictionary/sync/words';
// The seed's 81 words and 250 synthetic ones: four pages of 100.
const dictionarySize = 331;

let rig: EndpointRig;
let uploads: NodeAppFiles;
let moderatorToken: string;

let database: StoreDatabase;
let files: NodeAppFiles;
let preferences: PreferencesService;
let words: WordCacheStore;
let wordIndex: OfflineWordIndexStore;
let syncState: DictionarySyncStateStore;
let audioIndex: AudioCacheIndexStore;

beforeAll(async () => {
  uploads = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(uploads, { words: 250 });
});
afterAll(async () => {
  // `rig` and `uploads` are still undefined when `beforeAll` fails early; the `?.` keeps this hook
  // from adding an error of its own.
  await rig?.stop();
  await uploads?.removeAll();
});
beforeEach(async () => {
  await rig.control.reset();
  moderatorToken = (await rig.login('moderator')).accessToken;
  database = await StoreDatabase.open();
  const { db } = database;
  files = await NodeAppFiles.inTemporaryFolder();
  preferences = await PreferencesService.create(new MemoryPreferencesStore());
  words = new WordCacheStore(db);
  wordIndex = new OfflineWordIndexStore(db);
  syncState = new DictionarySyncStateStore(db);
  audioIndex = new AudioCacheIndexStore(db);
  // Vitest runs a function returned from `beforeEach` after the test, so each test's folder goes
  // away even when the test fails.
  return () => files.removeAll();
});

/** The real repository, with a step run before each page request (a server change, a clear). */
class SteppedRepository extends DictionarySyncRepository {
  constructor(
    private readonly beforePage: (page: number, since?: string) => Promise<void> | void,
    private readonly laterPagesShiftSeconds = 0,
  ) {
    super(rig.apis.dictionarySync);
  }

  override async getWordsPage(
    page: number,
    since?: string,
    until?: string,
  ): Promise<Result<DictionarySyncWordsPage>> {
    // Awaited before the request goes out, so a server change made in the step is already in place
    // when this page is answered.
    await this.beforePage(page, since);
    const answer = await super.getWordsPage(page, since, until);
    // Page 1 keeps its own time because the service takes the window end from it. Only later pages
    // are shifted, which makes a watermark wrongly taken from one of them visible.
    if (answer.kind === 'err' || page === 1 || this.laterPagesShiftSeconds === 0) return answer;
    // A server whose later pages carry a later time than page 1's.
    const syncedAt = answer.value.syncedAt.addSeconds(this.laterPagesShiftSeconds);
    return new Ok(answer.value.copyWith({ syncedAt }));
  }
}

/**
 * The defaults are evaluated at each call, so they pick up the current test's `files`. Every
 * service made here has its own queue of runs but shares the test's stores: joining and waiting
 * work only within one service. The cast lets a test pass a plain object with just a `download`
 * method.
 */
function makeService({
  repository = new DictionarySyncRepository(rig.apis.dictionarySync),
  downloads = new HttpDownloadService(createDownloadHttpClient(), files) as DownloadService,
} = {}): DictionarySyncService {
  const { db } = database;
  return new DictionarySyncService({
    db,
    repository,
    syncState,
    words,
    wordIndex,
    categories: new CategoriesCacheStore(db),
    audioIndex,
    downloads,
    files,
    preferences,
  });
}

async function pageRequests(): Promise<Record<string, string>[]> {
  // A parameter that was not sent is missing from the object, which the tests use to tell "no
  // `until`" from an `until` with a value.
  return (await rig.control.journal({ path: wordsPath })).map((entry) =>
    Object.fromEntries(entry.query),
  );
}

async function serverPage1(): Promise<{ syncedAt: string; slugs: string[] }> {
  const body = (await rig.lookUp('/dictionary/sync/words?page=1')) as {
    data: { upserts: { slug: string }[] };
    meta: { synced_at: string };
  };
  return { syncedAt: body.meta.synced_at, slugs: body.data.upserts.map((word) => word.slug) };
}

async function moderate(method: 'PATCH' | 'POST', path: string, body: unknown): Promise<void> {
  const response = await fetch(`${rig.server.apiBaseUrl}${path}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${moderatorToken}`,
    },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  // Reads the body to its end so that the connection is released, which matters when a test sends
  // over a hundred edits in a row.
  await response.arrayBuffer();
}

/**
 * The word's text changes along with the romanization, but the tests look only at the
 * romanization.
 */
const editWord = (slug: string, romanization: string) =>
  moderate('PATCH', `/moderation/words/${slug}`, {
    word: `${slug}-w`,
    romanization,
    phonetic_ipa: null,
    is_archaic: false,
    is_honorific: false,
    is_loanword: false,
    loanword_origin: null,
  });

const removeWord = (slug: string) =>
  moderate('POST', `/moderation/words/${slug}/reject`, { notes: 'gone' });

async function counts() {
  // Counts only pinned rows as words, so an entry cached from online reading does not show up
  // here.
  const [row] = await database.rows(
    `SELECT (SELECT count(*) FROM cached_words WHERE pinned = 1) AS words,
            (SELECT count(*) FROM offline_word_index) AS indexed,
            (SELECT count(*) FROM audio_cache_index) AS audio,
            (SELECT count(*) FROM cached_categories) AS categories`,
  );
  return row;
}

function expectOk(result: Result<void>): void {
  expect(result.kind).toBe('ok');
}

async function downloadEverything(service = makeService()): Promise<void> {
  // `syncDelta` returns at once while offline mode is off, so a test that goes on with a delta
  // sync needs this set first.
  await syncState.setOfflineModeEnabled(true);
  expectOk(await service.downloadAll(() => undefined));
  // From here on the journal holds only what the test itself causes, so request counts need not
  // allow for the download.
  await rig.control.clearJournal();
}

describe('downloadAll', () => {
  it('stores every page with its index rows, reports progress, and takes page 1 time as watermark', async () => {
    const reports: DictionarySyncProgress[] = [];

    expectOk(await makeService().downloadAll((progress) => reports.push(progress)));

    // The count runs on from page to page: 100, 200, 300, and 331 after the last page's 31 words.
    // The total comes from the separate meta request.
    expect(reports.map(({ downloaded, total }) => [downloaded, total])).toEqual([
      [100, dictionarySize],
      [200, dictionarySize],
      [300, dictionarySize],
      [dictionarySize, dictionarySize],
    ]);
    const requests = await pageRequests();
    expect(requests.map((query) => query['page'])).toEqual(['1', '2', '3', '4']);
    // Page 1 is asked for without `until`, as the window end is known only from its answer. Pages
    // 2 to 4 must all carry that same time.
    const until = requests[1]?.['until'];
    expect(requests[0]).not.toHaveProperty('until');
    expect(requests.slice(1).map((query) => query['until'])).toEqual([until, until, until]);
    expect(requests.every((query) => query['since'] === undefined)).toBe(true);
    expect(await counts()).toMatchObject({ words: dictionarySize, indexed: dictionarySize });
    expect((await counts())?.['categories']).toBeGreaterThan(0);
    const state = await syncState.read();
    expect(state).toMatchObject({ lastSyncedPage: 4, totalWords: dictionarySize });
    // The watermark is expected in whole seconds, so the window end is cut down first:
    // 1700000000678 ms becomes 1700000000000. The preference checked below keeps the full text.
    expect(state.lastSyncedAt?.millisecondsSinceEpoch).toBe(
      Math.floor(Date.parse(until as string) / 1000) * 1000,
    );
    expect(preferences.offlineDownloadUntil).toBe(until);
  });

  it('stops at a failed page and goes on from the next one, counting on', async () => {
    let failing = true;
    const repository = new SteppedRepository(async (page) => {
      if (page === 3 && failing) {
        // Switched off at once, so the second download can pass page 3 with the same repository.
        failing = false;
        await rig.control.addFault({ path: wordsPath, status: 422, times: 1 });
      }
    });
    const service = makeService({ repository });

    const failed = await service.downloadAll(() => undefined);

    expect(failed.kind).toBe('err');
    // A failed page returns before anything of it is stored, so the state stands at page 2 with
    // 200 words. The watermark and the categories are written only after the last page, hence null
    // and 0.
    expect(await syncState.read()).toMatchObject({
      lastSyncedPage: 2,
      totalWords: 200,
      lastSyncedAt: null,
    });
    expect(await counts()).toMatchObject({ words: 200, indexed: 200, categories: 0 });
    const firstUntil = (await pageRequests())[1]?.['until'];
    await rig.control.clearJournal();

    const reports: number[] = [];
    expectOk(await service.downloadAll(({ downloaded }) => reports.push(downloaded)));

    // The count goes on from the stored 200: page 3 makes 300, page 4 adds 31.
    expect(reports).toEqual([300, dictionarySize]);
    const resumed = await pageRequests();
    // The resumed run takes the window end from the preferences, so even its first request has an
    // `until`, and the pages still cut the same list as before the failure.
    expect(resumed.map((query) => [query['page'], query['until']])).toEqual([
      ['3', firstUntil],
      ['4', firstUntil],
    ]);
    expect(await counts()).toMatchObject({ words: dictionarySize, indexed: dictionarySize });
  });

  it('starts again from page 1 when the window of the stored pages is lost', async () => {
    // Claims two stored pages while no window end is in the preferences. The service must then
    // drop the stored count too, or the total would come to 531 instead of 331.
    await syncState.advanceProgress({ lastSyncedPage: 2, totalAudioBytes: 0, totalWords: 200 });

    expectOk(await makeService().downloadAll(() => undefined));

    expect((await pageRequests()).map((query) => query['page'])).toEqual(['1', '2', '3', '4']);
    expect((await syncState.read()).totalWords).toBe(dictionarySize);
  });

  it('leaves what changes on the server meanwhile to the next delta sync, which catches it', async () => {
    const { slugs } = await serverPage1();
    // Both words are on page 1, which is stored long before the step at page 3 changes them, so
    // the download cannot have picked up the changes.
    const [edited, removed] = slugs as [string, string];
    const repository = new SteppedRepository(async (page, since) => {
      // A full download sends no `since`, so the delta sync that follows does not trigger the
      // changes again.
      if (since === undefined && page === 3) {
        await editWord(edited, 'changed-meanwhile');
        await removeWord(removed);
      }
    });
    const service = makeService({ repository });
    await downloadEverything(service);
    expect((await words.read(edited))?.romanization).not.toBe('changed-meanwhile');

    expectOk(await service.syncDelta());

    expect((await words.read(edited))?.romanization).toBe('changed-meanwhile');
    expect(await words.read(removed)).toBeNull();
    expect(
      await database.rows(`SELECT slug FROM offline_word_index WHERE slug = '${removed}'`),
    ).toEqual([]);
  });
});

describe('syncDelta', () => {
  it('does nothing, asking nothing, until offline mode is on and a download completed', async () => {
    const service = makeService();
    // Offline mode is still off here. The second call has it on but finds no watermark, so each
    // call meets a different one of the two conditions.
    expectOk(await service.syncDelta());
    await syncState.setOfflineModeEnabled(true);
    expectOk(await service.syncDelta());
    expect(await pageRequests()).toEqual([]);
  });

  it('stores changes and removals across pages in page 1 window, and keeps its time', async () => {
    // Later pages claim a time 3,600 seconds after the server's own, far enough from page 1's to
    // fail the watermark check below if it were used.
    const repository = new SteppedRepository(() => undefined, 3_600);
    const service = makeService({ repository });
    await downloadEverything(service);
    const since = (await syncState.read()).lastSyncedAt as DateTime;
    const slugs = (await words.readAllPinned()).map((word) => word.slug);
    // Takes 120 words, more than one page of 100 holds, so the delta needs a second page even
    // after one of them is removed.
    const edited = slugs.slice(10, 130);
    for (const slug of edited) await editWord(slug, `${slug}-delta`);
    // One removed word was never edited (index 200 lies outside 10 to 129), the other was edited
    // first. Both must be gone afterwards.
    const [gone, editedThenGone] = [slugs[200] as string, edited[0] as string];
    await removeWord(gone);
    await removeWord(editedThenGone);

    expectOk(await service.syncDelta());

    const requests = await pageRequests();
    expect(requests.map((query) => query['page'])).toEqual(['1', '2']);
    expect(requests[0]?.['since']).toBe(since.toUtc().toIsoString());
    expect(requests[0]).not.toHaveProperty('until');
    const until = requests[1]?.['until'] as string;
    expect(requests[1]?.['since']).toBe(requests[0]?.['since']);
    expect((await words.read(edited[50] as string))?.romanization).toBe(`${edited[50]}-delta`);
    expect((await words.read(edited.at(-1) as string))?.romanization).toBe(
      `${edited.at(-1)}-delta`,
    );
    for (const slug of [gone, editedThenGone]) expect(await words.read(slug)).toBeNull();
    expect(await counts()).toMatchObject({
      words: dictionarySize - 2,
      indexed: dictionarySize - 2,
    });
    // Page 2 said an hour later; the watermark stays at page 1's.
    const state = await syncState.read();
    expect(state.lastSyncedAt?.millisecondsSinceEpoch).toBe(
      Math.floor(Date.parse(until) / 1000) * 1000,
    );
    // A delta stores its pages without download progress, so the last page and the word total stay
    // as the full download left them, although two words are gone.
    expect(state).toMatchObject({ lastSyncedPage: 4, totalWords: dictionarySize });
  });

  it('deletes the audio files and rows of removed words', async () => {
    await syncState.setDownloadAudioEnabled(true);
    const service = makeService();
    await downloadEverything(service);
    const withAudio = (await words.readAllPinned()).find((w) => w.pronunciations.length > 0);
    // Read before the sync, because the rows hold the file paths and are themselves deleted by it.
    const rows = await Promise.all(
      (withAudio?.pronunciations ?? []).map((p) => audioIndex.read(p.id)),
    );
    expect(rows.length).toBeGreaterThan(0);
    await removeWord(withAudio?.slug as string);

    expectOk(await service.syncDelta());

    for (const row of rows) {
      expect(await files.exists(row?.localFilePath as string)).toBe(false);
      expect(await audioIndex.read(row?.pronunciationId as number)).toBeNull();
    }
  });

  it('joins a running sync instead of starting a second one', async () => {
    const service = makeService();
    await downloadEverything(service);

    // Both calls are made without an await between them, so the first run is still pending when
    // the second asks. The very same promise comes back, and one page request serves both.
    const first = service.syncDelta();
    const second = service.syncDelta();

    expect(second).toBe(first);
    expectOk(await first);
    expect(await pageRequests()).toHaveLength(1);
  });
});

describe('one download at a time', () => {
  it('gives a second caller the running download and its progress', async () => {
    const service = makeService();
    const a: number[] = [];
    const b: number[] = [];

    const first = service.downloadAll(({ downloaded }) => a.push(downloaded));
    // The run starts only in a later microtask, so this listener is added before page 1 is
    // reported and misses nothing.
    const second = service.downloadAll(({ downloaded }) => b.push(downloaded));

    expect(second).toBe(first);
    expectOk(await first);
    expect(a).toEqual([100, 200, 300, dictionarySize]);
    expect(b).toEqual(a);
    expect(await pageRequests()).toHaveLength(4);
  });

  it('runs a download asked for during a delta sync after it', async () => {
    const service = makeService();
    await syncState.setOfflineModeEnabled(true);
    // With no watermark this delta has nothing to fetch, but it still holds the queue. A download
    // is of the other kind, so it waits its turn rather than joining.
    const delta = service.syncDelta();
    const download = service.downloadAll(() => undefined);

    expectOk(await delta);
    expectOk(await download);
    expect((await syncState.read()).totalWords).toBe(dictionarySize);
  });
});

describe('clearOfflineData', () => {
  it('stops a running download at its next page and leaves nothing behind', async () => {
    let cleared: Promise<void> | undefined;
    const service = makeService({
      repository: new SteppedRepository((page) => {
        // The clear is kept, not awaited: it waits for the running download, and the download
        // waits for this step, so awaiting it here would never end.
        if (page === 3) cleared = service.clearOfflineData();
      }),
    });
    await syncState.setOfflineModeEnabled(true);

    // A run stopped by a clear reports `Ok`, not an error.
    expectOk(await service.downloadAll(() => undefined));
    await cleared;

    expect(await counts()).toMatchObject({ words: 0, indexed: 0, audio: 0 });
    expect(await database.rows('SELECT * FROM dictionary_sync_state')).toEqual([]);
    expect(preferences.offlineDownloadUntil).toBeNull();
    // The clear comes after the check that precedes the request, so page 3 is still asked for. The
    // check after the answer then stops the run, so page 3 is not stored, and neither page 4 nor
    // the categories are requested.
    expect((await pageRequests()).map((query) => query['page'])).toEqual(['1', '2', '3']);
    expect(await rig.control.journal({ path: '/api/v1/dictionary/sync/categories' })).toEqual([]);
  });

  it('stops the audio pass at its next file, deleting every file and row', async () => {
    await syncState.setDownloadAudioEnabled(true);
    let fetched = 0;
    let cleared: Promise<void> | undefined;
    const http = new HttpDownloadService(createDownloadHttpClient(), files);
    const service = makeService({
      downloads: {
        download: async (url, path) => {
          await http.download(url, path);
          // The third file is complete under its temporary name when the clear begins. The run
          // deletes it before stopping, and the clear itself removes the two finished files.
          if (++fetched === 3) cleared = service.clearOfflineData();
        },
      },
    });
    await syncState.setOfflineModeEnabled(true);

    expectOk(await service.downloadAll(() => undefined));
    await cleared;

    expect(fetched).toBe(3);
    expect(await counts()).toMatchObject({ words: 0, indexed: 0, audio: 0 });
    expect(await files.list(await StorageHelpers.cachedAudioDir(files))).toEqual([]);
    // The watermark was written before the audio pass began, so this shows that the clear removed
    // it.
    expect((await syncState.read()).lastSyncedAt).toBeNull();
  });

  it('keeps words cached from online reading', async () => {
    await downloadEverything();
    // Written through the ordinary cache call under a slug of its own, so the row is not pinned
    // and the clear must leave it.
    await words.write('read-online', (await words.readAllPinned())[0]!, DateTime.now());

    await makeService().clearOfflineData();

    expect(await counts()).toMatchObject({ words: 0, indexed: 0 });
    expect(await words.read('read-online')).not.toBeNull();
  });
});

describe('the audio pass', () => {
  async function audioFiles(): Promise<string[]> {
    const entries = await files.list(await StorageHelpers.cachedAudioDir(files));
    // Sorted, so that two listings can be compared whatever order the folder is read in.
    return entries.map((entry) => entry.name).sort();
  }

  const mediaRequests = async () =>
    (await rig.control.journal()).filter((entry) => entry.path.startsWith('/media/'));

  it('fetches what is missing, skips what is there, and counts the bytes', async () => {
    await syncState.setDownloadAudioEnabled(true);
    const service = makeService();
    await downloadEverything(service);
    const stored = await audioFiles();
    const rows = await Promise.all(
      (await words.readAllPinned())
        .flatMap((word) => word.pronunciations)
        .map((p) => audioIndex.read(p.id)),
    );
    expect(stored.length).toBeGreaterThan(1);
    expect(stored.some((name) => name.endsWith('.part'))).toBe(false);
    expect(rows.every((row) => row !== null)).toBe(true);
    expect((await syncState.read()).totalAudioBytes).toBe(await audioIndex.totalBytes());

    const lost = rows[0]!;
    // Only the file goes; its index row stays. The pass must therefore check the disk as well as
    // the index, or it would take this audio as present.
    await files.deleteFile(lost.localFilePath);
    expectOk(await service.syncDelta());

    const fetched = await mediaRequests();
    // A delta without changes still ends with an audio pass, which fetches the one missing file
    // and skips those on disk.
    expect(fetched).toHaveLength(1);
    expect(await files.exists(lost.localFilePath)).toBe(true);
    // A file's name is built from the pronunciation's id and format, so the fetched file takes the
    // lost one's name.
    expect(await audioFiles()).toEqual(stored);
  });

  it('skips a file that fails, leaving neither file nor row, and fetches the rest', async () => {
    await syncState.setDownloadAudioEnabled(true);
    // The audio addresses must be known before the download under test, so that the fault can be
    // set on one of them.
    const pronunciations = (await makeServiceWords()).flatMap((word) => word.pronunciations);
    const failing = pronunciations[1]!;
    // The fault goes by path, so it hits every pronunciation that shares this clip, not just the
    // chosen one.
    await rig.control.addFault({ path: new URL(failing.audioUrl).pathname, status: 500 });

    await downloadEverything();

    // Several pronunciations may share one clip on the server.
    const [lost, kept] = partition(pronunciations, (p) => p.audioUrl === failing.audioUrl);
    const names = await audioFiles();
    for (const { id } of lost) {
      expect(await audioIndex.read(id)).toBeNull();
      // The dot ends the id: `12.` matches `12.mp3` and a leftover `12.mp3.part`, but not
      // `123.mp3`.
      expect(names.some((name) => name.startsWith(`${id}.`))).toBe(false);
    }
    // Files are kept per pronunciation, so a shared clip is stored once for each of them and the
    // counts match.
    expect(names).toHaveLength(kept.length);
    expect((await syncState.read()).totalAudioBytes).toBe(await audioIndex.totalBytes());
  });

  /** The downloaded words, from a download with audio off that is then undone. */
  async function makeServiceWords() {
    await syncState.setDownloadAudioEnabled(false);
    const service = makeService();
    await downloadEverything(service);
    // Read before the clear, which deletes these rows.
    const all = await words.readAllPinned();
    await service.clearOfflineData();
    // Set after the clear, since that empties the sync state this setting is stored in.
    await syncState.setDownloadAudioEnabled(true);
    return all;
  }
});

function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  // Runs `test` twice for each item, so it must give the same answer both times; both lists keep
  // the original order.
  return [items.filter(test), items.filter((item) => !test(item))];
}
