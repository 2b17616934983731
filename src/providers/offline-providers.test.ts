/*
 * Runs the outbox from queuing to replay against a development API server, with a real database
 * and temporary files. A test signs in, queues an action with `enqueueOutboxAction`, flushes it
 * through a `SyncQueueService`, then compares the server's journal of requests with the row left
 * in `outbox_actions`. The server rig and the files last for the whole file, while the database,
 * the queue and the current user are made anew before each test. The last group reads the
 * providers from an app store instead of the hand-built getter.
 */
import type { Atom, Getter } from 'jotai';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedUserKey } from '../../dev-api/seed/users';
import type { FaultSpec } from '../../test/dev-api-client';
import { EndpointRig } from '../../test/support/endpoint-rig';
import {
  remoteRepositories,
  type RemoteRepositories,
} from '../../test/support/remote-repositories';
import { StoreDatabase } from '../../test/support/store-database';
import { AppConfig, resetAppConfigForTests } from '../core/config/app-config';
import { NetworkException } from '../core/errors/app-exception';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import type { JsonObject } from '../core/json/json-value';
import { RefreshOutcome } from '../core/network/refresh-outcome';
import { createAppStore } from '../core/state/app-store';
import { AppLogger } from '../core/utils/app-logger';
import { DateTime } from '../core/utils/date-time';
import { SuggestEditRequest } from '../features/contribute/models/suggest-edit-request';
import { WordSubmitRequest } from '../features/contribute/models/word-submit-request';
import { PronunciationSubmitRequest } from '../features/pronunciation/models/pronunciation-submit-request';
import { FlagRequest } from '../features/trust-safety/models/flag-request';
import { joinPath } from '../local/files/app-files';
import { NodeAppFiles } from '../local/files/node-app-files';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { SecureStorageService } from '../local/secure-storage-service';
import { DatabaseOfflineQueue } from '../offline/database-offline-queue';
import { OutboxActionStatus } from '../offline/outbox-action';
import { outboxActionTypes } from '../offline/outbox-action-types';
import { rejectedMessage, SyncQueueService } from '../offline/sync-queue-service';
import { appDatabaseProvider } from './app-database-provider';
import { CurrentUserIdSource, currentUserIdSourceProvider } from './current-user-id-provider';
import { networkStatusServiceProvider } from './connectivity-provider';
import {
  enqueueOutboxAction,
  offlineQueueProvider,
  outboxStreamProvider,
  syncQueueServiceProvider,
} from './offline-providers';
import { replayHandlers } from './replay-handlers';
import { preferencesServiceProvider, secureStorageServiceProvider } from './storage-providers';

let rig: EndpointRig;
let files: NodeAppFiles;
let repositories: RemoteRepositories;
let secureStorage: SecureStorageService;
let database: StoreDatabase;
let queue: DatabaseOfflineQueue;
let currentUser: CurrentUserIdSource;
/** The id the current user's source names. */
let signedInAs: number | null;
/** The user ids the refresh reports, as the session repository would learn them. */
let refreshedAs: number | null;

beforeAll(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(files);
  repositories = remoteRepositories(rig.apis, files);
  // Wraps the rig's own secure store, so the tokens that `rig.signIn` leaves there are the ones
  // queued with an action.
  secureStorage = new SecureStorageService(rig.secureStore, new AppLogger({ release: true }));
  // The session repository's refresh, reduced to its effect on the stored tokens.
  rig.refreshHandler.handler = async () => {
    const refreshToken = await secureStorage.readRefreshToken();
    if (refreshToken === null) return RefreshOutcome.rejected;
    const data = await rig.apis.auth.refresh(refreshToken);
    await secureStorage.writeTokens(
      data['access_token'] as string,
      DateTime.now().addSeconds(900),
      data['refresh_token'] as string,
    );
    // `refreshedAs` is read when the refresh happens, so a test can set it after queuing and
    // decide whose session the refresh turns out to be.
    return RefreshOutcome.refreshed(refreshedAs);
  };
});
afterAll(async () => {
  // The optional calls let the clean-up run even if `beforeAll` failed before these were assigned.
  await rig?.stop();
  await files?.removeAll();
});
beforeEach(async () => {
  // Tests compare whole journals and exact counts, such as one pending word named "telmi", so what
  // an earlier test sent must be gone.
  await rig.control.reset();
  rig.signOut();
  database = await StoreDatabase.open();
  queue = new DatabaseOfflineQueue(database.db, secureStorage);
  signedInAs = null;
  // The source gets a function, not a value, so assigning `signedInAs` in the middle of a test
  // takes effect at the next look-up.
  currentUser = new CurrentUserIdSource(() => signedInAs);
  refreshedAs = null;
});

/** A getter over the objects these tests build, standing in for the app's store. */
const providers: Getter = ((provider: Atom<unknown>) => {
  // Built at each read, because `database`, `queue` and `currentUser` are reassigned before each
  // test and one test replaces `queue` itself.
  const values = new Map<Atom<unknown>, unknown>([
    [appDatabaseProvider, database.db],
    [secureStorageServiceProvider, secureStorage],
    [offlineQueueProvider, queue],
    [currentUserIdSourceProvider, currentUser],
  ]);
  // Fails loudly if the code under test starts to read a provider that has no entry here, instead
  // of handing it undefined.
  if (!values.has(provider)) throw new Error(`No test value for ${String(provider)}`);
  return values.get(provider);
}) as Getter;

function syncService(): SyncQueueService {
  // Binds to the queue of this moment. A test that replaces `queue` has to call this again, since
  // an existing service keeps the old one.
  return new SyncQueueService(queue, replayHandlers(repositories.contribution, repositories.flag), {
    files,
    currentUserId: () => currentUser.currentUserId,
  });
}

/**
 * Signs in on both sides: `rig.signIn` stores the tokens, and the id from `/me` becomes the
 * current user. Calling `rig.signIn` directly changes the tokens but leaves `signedInAs` as it
 * was.
 */
async function signIn(key: SeedUserKey): Promise<{ accessToken: string; userId: number }> {
  const tokens = await rig.signIn(key);
  const me = (await rig.lookUp('/me', tokens.accessToken)) as { data: { id: number } };
  signedInAs = me.data.id;
  return { accessToken: tokens.accessToken, userId: me.data.id };
}

async function wordIdOf(slug: string): Promise<number> {
  return ((await rig.lookUp(`/words/${slug}`)) as { data: { id: number } }).data.id;
}

const reportOf = async (description: string): Promise<JsonObject> =>
  new FlagRequest({
    entityType: 'App\\Models\\Word',
    entityId: await wordIdOf('alo'),
    reason: 'spelling_error',
    description,
  }).toJson();

/**
 * The romanization is the one field that varies; `pendingWordsNamed` later counts the server's
 * words by it.
 */
const newWord = (romanization: string): JsonObject =>
  new WordSubmitRequest({
    word: 'तेलमि',
    romanization,
    categoryIds: [1],
    partOfSpeech: 'noun',
    english: 'lamp oil',
  }).toJson();

/**
 * Creates a real file, because the replay has to read the recording when the outbox is flushed,
 * not when the action is queued.
 */
async function recordingAt(name: string): Promise<string> {
  const path = joinPath(await files.folderPath('documents'), name);
  await files.writeBytes(path, new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4, 87, 65, 86, 69]));
  return path;
}

/**
 * Limited to POST, so the look-ups made by the helpers do not count as sends.
 */
const posts = (path: string) => rig.control.journal({ path: `/api/v1${path}`, method: 'POST' });

/**
 * Asks the server how many words it really created, which tells a replay from a duplicate. It
 * reads a single page of up to 100 words, enough after a reset.
 */
async function pendingWordsNamed(romanization: string): Promise<number> {
  const moderator = await rig.login('moderator');
  const page = (await rig.lookUp('/moderation/words?per_page=100', moderator.accessToken)) as {
    data: { romanization: string }[];
  };
  return page.data.filter((word) => word.romanization === romanization).length;
}

/**
 * Reads the table directly, not through the queue, so the checks see what was actually stored. An
 * unknown id gives undefined.
 */
const rowOf = async (id: string) =>
  (
    await database.rows(
      `SELECT status, attempt_count, last_error_message FROM outbox_actions WHERE id = '${id}'`,
    )
  )[0];

describe('how each attempt ends', () => {
  const flagPath = '/api/v1/flags';
  // what happens, the fault, flushed alone, the outbox afterwards
  type Outbox = { status: string; attempt_count: number; last_error_message: string | null };
  type Case = [string, FaultSpec | null, { alone?: boolean; type?: string }, Outbox];
  // Each of these statuses must leave the same row: failed, one attempt counted, and the fixed
  // rejection message whatever the server said.
  const refusals: [string, number][] = [
    ['a validation error', 422],
    ['a conflict', 409],
    ['a refusal of permission', 403],
    ['a server error', 500],
    ['a rate limit', 429],
    ['an authentication error', 401],
  ];
  // The two unreachable cases differ by how the flush was started. In a run, the dropped
  // connection is written to the row as a failed attempt with its message. Flushed alone, the
  // error goes to the caller instead, and the row stays at "uploading" with no attempt counted.
  it.each<Case>([
    [
      'the server not reachable, during a run',
      { path: flagPath, drop: true },
      {},
      { status: 'failed', attempt_count: 1, last_error_message: 'Network error' },
    ],
    [
      'the server not reachable, "Retry now"',
      { path: flagPath, drop: true },
      { alone: true },
      { status: 'uploading', attempt_count: 0, last_error_message: null },
    ],
    ...refusals.map(([what, status]): Case => [
      `the server answering with ${what}`,
      { path: flagPath, status },
      {},
      { status: 'failed', attempt_count: 1, last_error_message: rejectedMessage },
    ]),
    [
      'no handler for the action type',
      null,
      { type: 'submit_poem' },
      {
        status: 'failed',
        attempt_count: 1,
        last_error_message: 'No handler registered for "submit_poem".',
      },
    ],
    [
      'the server accepting it',
      null,
      {},
      { status: 'synced', attempt_count: 0, last_error_message: null },
    ],
  ])('%s', async (_case, fault, { alone = false, type }, outbox) => {
    await signIn('reader');
    const id = await enqueueOutboxAction(
      providers,
      type ?? outboxActionTypes.submitFlag,
      await reportOf('Misspelt headword.'),
    );
    // Added after signing in and building the report, both of which need the server; the fault
    // itself is confined to the flags path.
    if (fault) await rig.control.addFault(fault);
    const sync = syncService();

    if (alone) {
      const [action] = await queue.pendingActions();
      await expect(sync.flushOne(action!)).rejects.toBeInstanceOf(NetworkException);
    } else {
      await sync.flushAll();
    }

    expect(await rowOf(id)).toEqual(outbox);
    // `type` is set just for the action without a handler, and there nothing may reach the server.
    // In the other cases the journal must show a send, even where the connection was dropped.
    expect((await posts('/flags')).length > 0).toBe(type === undefined);
  });
});

describe('a replay on the wire', () => {
  // Each payload comes from a function because this table is evaluated while tests are collected,
  // before the hooks have started the server or made the folder that the payloads depend on.
  it.each<[string, string, () => Promise<[JsonObject, string | null]>]>([
    ['a new word', '/words', async () => [newWord('telmi'), null]],
    [
      'an edit suggestion',
      '/suggest-edit',
      async () => [
        new SuggestEditRequest({
          wordId: await wordIdOf('alo'),
          word: 'आलो',
          romanization: 'ālo',
          phoneticIpa: '/aːlo/',
          isArchaic: false,
          isHonorific: false,
          isLoanword: false,
          suggestedReason: 'Missing pronunciation guide.',
        }).toJson(),
        null,
      ],
    ],
    ['a report', '/flags', async () => [await reportOf('Misspelt.'), null]],
    [
      'a pronunciation with its recording',
      '/words/alo/pronunciations',
      async () => [
        new PronunciationSubmitRequest({ wordSlug: 'alo', quality: 'community' }).toJson(),
        await recordingAt('take-1.m4a'),
      ],
    ],
  ])(
    'of %s carries the action id as its key and the queued token as its bearer',
    async (_case, path, make) => {
      const queuedBy = await signIn('contributor');
      const [payload, recording] = await make();
      const types: Record<string, string> = {
        '/words': outboxActionTypes.submitWord,
        '/suggest-edit': outboxActionTypes.submitEditSuggestion,
        '/flags': outboxActionTypes.submitFlag,
        '/words/alo/pronunciations': outboxActionTypes.submitPronunciation,
      };
      const id = await enqueueOutboxAction(providers, types[path]!, payload, {
        attachedFilePath: recording,
      });
      // Another session is current by the time the outbox is flushed.
      await rig.signIn('trusted');

      // The sign-in just above went through the rig alone, so the stored tokens are now another
      // user's while `signedInAs` still names the owner. The action is therefore not held back,
      // and its bearer shows which token the replay used.
      await syncService().flushAll();

      const [entry] = await posts(path);
      expect(entry?.headers['x-idempotency-key']).toBe(id);
      expect(entry?.headers['authorization']).toBe(`Bearer ${queuedBy.accessToken}`);
      expect(entry?.status).toBeLessThan(300);
      expect(await rowOf(id)).toMatchObject({ status: 'synced' });
      // A recording is deleted once its upload has synced; the other cases attach no file.
      if (recording !== null) expect(await files.exists(recording)).toBe(false);
    },
  );

  it("is re-sent after a refresh of its owner's session, with the new token", async () => {
    const queuedBy = await signIn('contributor');
    const id = await enqueueOutboxAction(providers, outboxActionTypes.submitWord, newWord('telmi'));
    // Makes the token queued with the action stale, so its first send is answered 401 and sets off
    // the refresh.
    await rig.control.expireTokens();
    refreshedAs = queuedBy.userId;

    await syncService().flushAll();

    const sends = await posts('/words');
    expect(sends.map((entry) => entry.status)).toEqual([401, 201]);
    // The key stays the same across the refresh; only the bearer changes between the two sends.
    expect(sends.map((entry) => entry.headers['x-idempotency-key'])).toEqual([id, id]);
    expect(sends[1]!.headers['authorization']).toBe(
      `Bearer ${await secureStorage.readAccessToken()}`,
    );
    expect(await rowOf(id)).toMatchObject({ status: 'synced' });
  });

  it('is never re-sent when the refresh turns out to be for another user', async () => {
    const queuedBy = await signIn('contributor');
    const id = await enqueueOutboxAction(providers, outboxActionTypes.submitWord, newWord('telmi'));
    await rig.control.expireTokens();
    // One more than the owner's id is certain to differ from it: an owner 7 would be refreshed as
    // 8. Sending again would then submit the owner's word under someone else's session, so the 401
    // stays the single send.
    refreshedAs = queuedBy.userId + 1;

    await syncService().flushAll();

    expect((await posts('/words')).map((entry) => entry.status)).toEqual([401]);
    expect(await rowOf(id)).toMatchObject({
      status: 'failed',
      last_error_message: rejectedMessage,
    });
  });

  it('is kept pending while another user is signed in, and sent once its owner is back', async () => {
    const queuedBy = await signIn('contributor');
    const id = await enqueueOutboxAction(providers, outboxActionTypes.submitWord, newWord('telmi'));
    await signIn('trusted');
    const sync = syncService();

    await sync.flushAll();
    expect(await posts('/words')).toEqual([]);
    // Being held back is not an attempt: the count stays at 0 and the row stays pending, ready for
    // its owner.
    expect(await rowOf(id)).toMatchObject({ status: 'pending', attempt_count: 0 });

    // Only the user id goes back. The stored tokens are still those of the second sign-in, so the
    // replay has to rely on what was queued with the action.
    signedInAs = queuedBy.userId;
    await sync.flushAll();
    expect(await rowOf(id)).toMatchObject({ status: 'synced' });
  });
});

describe('nothing lost, nothing doubled', () => {
  it('an upload the server took whose outcome was never written is sent again and answered as a replay', async () => {
    await signIn('contributor');
    const id = await enqueueOutboxAction(providers, outboxActionTypes.submitWord, newWord('telmi'));
    // Makes the database refuse the update that marks the row as synced. The server has accepted
    // the word by then, but the outbox cannot record it.
    await database.refuse('outbox_actions', "NEW.status = 'synced'", 'UPDATE');

    await expect(syncService().flushAll()).rejects.toThrow('refused by the test');
    // The row is stuck between the two sides: sent, with no outcome written. The next run must
    // pick it up again and not take "uploading" for work in progress.
    expect(await rowOf(id)).toMatchObject({ status: 'uploading' });

    // The app is started again with the disk writable once more.
    for (const { name } of await database.rows(
      "SELECT name FROM sqlite_master WHERE type = 'trigger'",
    )) {
      // A trigger's name is an identifier, which SQLite cannot take as a bound parameter, so it
      // goes into the statement as raw text.
      await sql.raw(`DROP TRIGGER ${String(name)}`).execute(database.db);
    }
    // A new queue and a new service over the same database carry nothing over in memory, as after
    // a restart.
    queue = new DatabaseOfflineQueue(database.db, secureStorage);
    await syncService().flushAll();

    const sends = await posts('/words');
    // Both sends carry one key and both are answered 201, so the second looks like a success to
    // the client. The count of pending words below proves that it created nothing.
    expect(sends.map((entry) => [entry.headers['x-idempotency-key'], entry.status])).toEqual([
      [id, 201],
      [id, 201],
    ]);
    expect(await rowOf(id)).toMatchObject({ status: 'synced' });
    expect(await pendingWordsNamed('telmi')).toBe(1);
  });

  it('a submission that fell back to the outbox keeps the key it was first sent with', async () => {
    const session = await signIn('contributor');
    const key = '0b6c5d1e-2f3a-4b5c-8d7e-9f0a1b2c3d4e';
    // The server took the first send, but its answer never arrived.
    await fetch(`${rig.server.apiBaseUrl}/words`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${session.accessToken}`,
        'x-idempotency-key': key,
      },
      body: JSON.stringify(newWord('telmi')),
    });

    // Passing the first key replaces the generated default. With a new UUID the server could not
    // tell that the two sends are one submission.
    const id = await enqueueOutboxAction(
      providers,
      outboxActionTypes.submitWord,
      newWord('telmi'),
      {
        id: key,
      },
    );
    await syncService().flushAll();

    expect(id).toBe(key);
    expect(await rowOf(id)).toMatchObject({ status: 'synced' });
    expect(await pendingWordsNamed('telmi')).toBe(1);
  });
});

describe('enqueueOutboxAction', () => {
  it('keeps the session token and the user with the action', async () => {
    const session = await signIn('contributor');

    const id = await enqueueOutboxAction(providers, outboxActionTypes.submitFlag, {
      reason: 'spam',
    });

    // The token and the owner are asked of the queue by action id, as the replay needs them later
    // to choose the bearer and to hold back another user's action.
    expect(await queue.snapshotTokenFor(id)).toBe(session.accessToken);
    expect(await queue.ownerFor(id)).toBe(session.userId);
    const [action] = await queue.pendingActions();
    expect(action).toMatchObject({
      id,
      status: OutboxActionStatus.pending,
      attemptCount: 0,
      payload: { reason: 'spam' },
      lastAttemptedAt: null,
      lastErrorMessage: null,
      syncedAt: null,
    });
    // The form of a version 4 UUID: the third group starts with 4, and the fourth with 8, 9, a or
    // b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('queues an action made while signed out without a snapshot or an owner', async () => {
    const id = await enqueueOutboxAction(providers, outboxActionTypes.submitFlag, {
      reason: 'spam',
    });

    expect(await queue.snapshotTokenFor(id)).toBeNull();
    expect(await queue.ownerFor(id)).toBeNull();
    // The queue works on this same secure store, so an action queued without a token must leave no
    // entry behind in it.
    expect(rig.secureStore.values.size).toBe(0);
  });
});

describe('the providers', () => {
  // Undoes what `appStore` changes globally; the hooks at the top of the file do not touch the
  // configuration or the stubs.
  afterEach(() => {
    resetAppConfigForTests();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function appStore() {
    // The dev build warns on the console that its browser token store is not encrypted.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
    AppConfig.initialize();
    const store = createAppStore();
    // The database has to be in the store before the first read of the outbox providers, since the
    // queue is built from it.
    store.set(appDatabaseProvider, database.db);
    store.set(
      preferencesServiceProvider,
      await PreferencesService.create(new MemoryPreferencesStore()),
    );
    store.set(networkStatusServiceProvider, new MemoryNetworkStatusService());
    return store;
  }

  it('give the live outbox list, re-read after each change to the table', async () => {
    const store = await appStore();
    const lists: (readonly { id: string }[])[] = [];
    // Keeps the stream mounted while its first list loads and until the second subscriber is done.
    const stop = store.sub(outboxStreamProvider, () => undefined);
    expect(await store.get(outboxStreamProvider)).toEqual([]);

    const unsubscribe = store.sub(outboxStreamProvider, () => {
      const value = store.get(outboxStreamProvider);
      // Until a first list has arrived the atom can hold a promise, so only real arrays are
      // recorded.
      if (Array.isArray(value)) lists.push(value);
    });
    // Queued through `providers`, whose queue is a different object from the one in this store.
    // The two share just the database, so the new list shows that a change is noticed there and
    // not merely within one queue object.
    await enqueueOutboxAction(providers, outboxActionTypes.submitFlag, { reason: 'spam' });
    // The list is re-read asynchronously, so the check is repeated until the new row appears.
    await vi.waitFor(() => expect(lists.at(-1)?.length).toBe(1));
    unsubscribe();
    stop();
  });

  it('keep one sync queue service, whose runs are single-flight across every caller', async () => {
    const store = await appStore();
    const service = store.get(syncQueueServiceProvider);

    expect(store.get(syncQueueServiceProvider)).toBe(service);
    const first = service.flushAll();
    // `toBe` demands the very same promise, with no await between the two calls, so the second
    // caller joins the run in progress. Declaring `flushAll` as `async` would break this, since an
    // async function returns a new promise at each call.
    expect(store.get(syncQueueServiceProvider).flushAll()).toBe(first);
    // Lets the run finish before the clean-up takes the configuration and the stubs away.
    await first;
  });
});
