/*
 * Runs the upload service against a real outbox database, with a fake handler in place of the
 * server and a clock that moves only when a test moves it. Each test queues rows, starts one or
 * more flushes, then checks two things: which action ids reached the handler, and what the rows
 * say afterwards. The overlap tests hold an upload open with a promise they settle themselves, so
 * that a second call is sure to arrive in the middle of the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../test/support/store-database';
import { NetworkException, ValidationException } from '../core/errors/app-exception';
import { AppLogger } from '../core/utils/app-logger';
import { DateTime } from '../core/utils/date-time';
import { NodeAppFiles } from '../local/files/node-app-files';
import { SecureStorageService } from '../local/secure-storage-service';
import { MemorySecureStore } from '../local/secure-store.memory';
import { DatabaseOfflineQueue } from './database-offline-queue';
import { OutboxAction, OutboxActionStatus, type OutboxActionFields } from './outbox-action';
import { SyncQueueService, type SyncHandler } from './sync-queue-service';

/**
 * Serves as creation time, as time of the last attempt and as the clock's first reading, so an
 * elapsed time in a test is simply what it adds to the clock.
 */
const start = DateTime.local(2024, 5, 2, 10, 30, 0);
let clock = start;
let database: StoreDatabase;
let queue: DatabaseOfflineQueue;
let currentUser: number | null;
/** Every upload a handler was asked for, by action id, in order. */
let sent: string[];

beforeEach(async () => {
  clock = start;
  currentUser = 12;
  sent = [];
  database = await StoreDatabase.open();
  const secureStorage = new SecureStorageService(
    new MemorySecureStore(),
    new AppLogger({ release: true }),
  );
  // The clock goes in as a function, so a test that reassigns it changes what the queue reads from
  // then on.
  queue = new DatabaseOfflineQueue(database.db, secureStorage, () => clock);
});

/**
 * Only "submit_flag" has a handler here, so an action of another type takes the path without one.
 * The default file root serves tests whose actions have no attached file, since the service
 * touches files only when a path is set.
 */
function service(
  handle: SyncHandler = async () => true,
  files = new NodeAppFiles('/nonexistent-root'),
): SyncQueueService {
  return new SyncQueueService(
    queue,
    {
      submit_flag: (action) => {
        // Recorded before the handler answers, so refused and failed uploads count as sent too.
        sent.push(action.id);
        return handle(action);
      },
    },
    { files, currentUserId: () => currentUser, now: () => clock },
  );
}

/**
 * The given fields are spread last and replace the defaults, which describe a fresh pending action
 * that has never been tried.
 */
async function queued(id: string, fields: Partial<OutboxActionFields> = {}): Promise<void> {
  await queue.enqueue(
    new OutboxAction({
      id,
      actionType: 'submit_flag',
      payload: { reason: 'spam' },
      status: OutboxActionStatus.pending,
      attemptCount: 0,
      createdAt: start,
      ...fields,
    }),
  );
}

/**
 * Reads the table directly instead of through the queue, so synced rows show up as well. Ordering
 * by rowid lets the expected lists follow the order of queuing.
 */
const rows = () =>
  database.rows(
    'SELECT id, status, attempt_count, last_error_message FROM outbox_actions ORDER BY rowid',
  );
/** The first list the live query emits. */
const allActions = () =>
  new Promise<readonly OutboxAction[]>((resolve, reject) => {
    const subscription = queue.watchAll().subscribe({
      next: (actions) => {
        subscription.unsubscribe();
        resolve(actions);
      },
      error: reject,
    });
  });
const stateOf = async (id: string) => (await rows()).find((row) => row['id'] === id);

/** A promise the test settles, to hold an upload open. */
function gate<T>() {
  // A promise runs its executor at once, so both functions are assigned before they are returned.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Lets every queued database answer and callback run. */
const settle = async () => {
  // The turns are taken one after another because one database answer can start the next query,
  // which needs a later turn. An upload waiting on a gate stays open throughout.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('the retry schedule', () => {
  // attempts, seconds since the last attempt, ignoring the back-off, uploaded
  it.each<[string, number, number | null, boolean, boolean]>([
    ['pending, whenever it was tried', 0, 0, false, true],
    ['pending with 4 attempts', 4, 0, false, true],
    ['pending with 5 attempts', 5, 999, false, false],
    ['failed once, 4 s ago', 1, 4, false, false],
    ['failed once, 5 s ago', 1, 5, false, true],
    ['failed twice, 14 s ago', 2, 14, false, false],
    ['failed twice, 15 s ago', 2, 15, false, true],
    ['failed 3 times, 29 s ago', 3, 29, false, false],
    ['failed 3 times, 30 s ago', 3, 30, false, true],
    ['failed 4 times, 59 s ago', 4, 59, false, false],
    ['failed 4 times, 60 s ago', 4, 60, false, true],
    ['failed 4 times, just now, ignoring the back-off', 4, 0, true, true],
    ['failed 5 times, ignoring the back-off', 5, 3600, true, false],
    ['failed, never attempted', 2, null, false, true],
  ])('%s', async (_case, attempts, secondsAgo, ignoreBackoff, uploaded) => {
    // The status is taken from the case's title: with attempts above 0, a title starting with
    // "pending" makes a pending row and the others make a failed one. Renaming a case can
    // therefore change what it tests.
    const failed = attempts > 0 && !_case.startsWith('pending');
    await queued('a1', {
      status: failed ? OutboxActionStatus.failed : OutboxActionStatus.pending,
      attemptCount: attempts,
      lastAttemptedAt: secondsAgo === null ? null : start,
    });
    // The last attempt was at the start time, so this sets the seconds elapsed. After two failures
    // the wait is 15 s: at 14 s the action is skipped, at 15 s it is sent, because the comparison
    // includes the exact moment.
    clock = start.addSeconds(secondsAgo ?? 0);

    await service().flushAll({ ignoreBackoff });

    expect(sent).toEqual(uploaded ? ['a1'] : []);
  });

  // The cap is checked only when a full run picks its actions, so a direct call passes it even
  // with 7 attempts. Success leaves the count at 7, as only failures add to it.
  it('uploads an action beyond the cap when asked for it alone', async () => {
    await queued('a1', {
      status: OutboxActionStatus.failed,
      attemptCount: 7,
      lastAttemptedAt: start,
    });
    expect(await service().flushOne((await queue.pendingActions())[0]!)).toBe(true);
    expect(await stateOf('a1')).toMatchObject({ status: 'synced', attempt_count: 7 });
  });
});

describe('a run', () => {
  // The network error leaves the single upload unhandled, and the run then marks a2 failed and
  // returns before it reaches a3.
  it('stops at a network error: the actions before it synced, those after it untouched', async () => {
    await queued('a1');
    await queued('a2');
    await queued('a3');

    await service(async (action) => {
      if (action.id === 'a2') throw new NetworkException('Network error');
      return true;
    }).flushAll();

    expect(sent).toEqual(['a1', 'a2']);
    expect(await rows()).toEqual([
      { id: 'a1', status: 'synced', attempt_count: 0, last_error_message: null },
      { id: 'a2', status: 'failed', attempt_count: 1, last_error_message: 'Network error' },
      { id: 'a3', status: 'pending', attempt_count: 0, last_error_message: null },
    ]);
  });

  // Errors other than a network error are caught inside the upload, which marks the row and
  // answers false. The loop therefore carries on, and a3 is still sent.
  it('marks an action whose handler fails otherwise, and goes on with the next', async () => {
    await queued('a1');
    await queued('a2');
    await queued('a3');

    await service(async (action) => {
      if (action.id === 'a1') throw new TypeError('"word" must be text');
      if (action.id === 'a2') throw new ValidationException('The given data was invalid.', {});
      return true;
    }).flushAll();

    expect(await rows()).toEqual([
      {
        id: 'a1',
        status: 'failed',
        attempt_count: 1,
        last_error_message: 'This submission could not be sent: "word" must be text',
      },
      {
        id: 'a2',
        status: 'failed',
        attempt_count: 1,
        last_error_message: 'This submission could not be sent: The given data was invalid.',
      },
      { id: 'a3', status: 'synced', attempt_count: 0, last_error_message: null },
    ]);
  });

  it('marks an action of a type without a handler failed, sending nothing', async () => {
    await queued('a1', { actionType: 'submit_poem' });

    await service().flushAll();

    expect(sent).toEqual([]);
    expect(await stateOf('a1')).toMatchObject({
      status: 'failed',
      attempt_count: 1,
      last_error_message: 'No handler registered for "submit_poem".',
    });
  });

  // Deletion comes only after the row is marked synced, so a refused recording stays available for
  // another try. The third action points to a file that does not exist, which must not keep it
  // from being synced.
  it('deletes the attached file of a synced action, and keeps that of a refused one', async () => {
    const files = await NodeAppFiles.inTemporaryFolder();
    const folder = await files.folderPath('documents');
    await files.writeBytes(`${folder}/kept.m4a`, new Uint8Array([1]));
    await files.writeBytes(`${folder}/sent.m4a`, new Uint8Array([2]));
    await queued('refused', { attachedFilePath: `${folder}/kept.m4a` });
    await queued('accepted', { attachedFilePath: `${folder}/sent.m4a` });
    await queued('gone', { attachedFilePath: `${folder}/never-there.m4a` });

    await service(async (action) => action.id !== 'refused', files).flushAll();

    expect(await files.exists(`${folder}/kept.m4a`)).toBe(true);
    expect(await files.exists(`${folder}/sent.m4a`)).toBe(false);
    expect((await rows()).map((row) => row['status'])).toEqual(['failed', 'synced', 'synced']);
    await files.removeAll();
  });

  // No upload of a1 is running in this new service, so the reset at the start of the run puts the
  // row back to pending and the run sends it.
  it('takes up the actions a run that was cut short left uploading', async () => {
    await queued('a1', { status: OutboxActionStatus.uploading });

    await service().flushAll();

    expect(sent).toEqual(['a1']);
    expect(await stateOf('a1')).toMatchObject({ status: 'synced' });
  });
});

describe('overlapping calls', () => {
  it('join the run in progress instead of uploading its actions again', async () => {
    await queued('a1');
    await queued('a2');
    const held = gate<boolean>();
    const sync = service((action) => (action.id === 'a1' ? held.promise : Promise.resolve(true)));

    const first = sync.flushAll();
    // By now the run has read its list and is waiting inside the handler of a1.
    await settle();
    const second = sync.flushAll();
    const third = sync.flushAll();
    held.open(true);
    await Promise.all([first, second, third]);

    expect(sent).toEqual(['a1', 'a2']);
    // The very same promise comes back, not just one that settles at the same time.
    expect(second).toBe(first);
  });

  // The clock stands still, so "waits" is 0 s into its 5 s wait and the first run skips it. The
  // reconnection asks for a follow-up that ignores the wait. Two such calls set the same flag, so
  // they lead to one extra run.
  it('run once more after the run in progress when the connection came back meanwhile', async () => {
    await queued('a1');
    await queued('waits', {
      status: OutboxActionStatus.failed,
      attemptCount: 1,
      lastAttemptedAt: start,
    });
    const held = gate<boolean>();
    const sync = service((action) => (action.id === 'a1' ? held.promise : Promise.resolve(true)));

    const first = sync.flushAll();
    await settle();
    const reconnected = sync.flushAll({ ignoreBackoff: true });
    const again = sync.flushAll({ ignoreBackoff: true });
    held.open(true);
    await Promise.all([first, reconnected, again]);

    expect(sent).toEqual(['a1', 'waits']);
    await sync.flushAll();
    expect(sent).toEqual(['a1', 'waits']);
  });

  it('"Retry now" on an action the run is uploading waits for that upload', async () => {
    await queued('a1');
    const held = gate<boolean>();
    const sync = service(() => held.promise);

    const run = sync.flushAll();
    await settle();
    // The action is taken from the list of all rows because its status is already "uploading". The
    // call finds the upload by id and returns its promise.
    const retry = sync.flushOne((await allActions())[0]!);
    held.open(true);

    expect(await retry).toBe(true);
    await run;
    expect(sent).toEqual(['a1']);
  });

  it('a run neither resets nor re-sends an action that "Retry now" is uploading', async () => {
    await queued('a1', {
      status: OutboxActionStatus.failed,
      attemptCount: 1,
      lastAttemptedAt: start,
    });
    await queued('a2');
    const held = gate<boolean>();
    const sync = service((action) => (action.id === 'a1' ? held.promise : Promise.resolve(true)));

    const retry = sync.flushOne((await queue.pendingActions())[0]!);
    await settle();
    // This run finishes while a1 is still held open: it skips that action instead of waiting for
    // it. Passing the ids of running uploads to the reset is what keeps the row "uploading".
    await sync.flushAll({ ignoreBackoff: true });
    expect(await stateOf('a1')).toMatchObject({ status: 'uploading' });
    held.open(true);
    await retry;

    expect(sent).toEqual(['a1', 'a2']);
    expect(await stateOf('a1')).toMatchObject({ status: 'synced' });
  });

  // The run reads both actions, then waits on a1 while a2 is synced separately. Its own copy of a2
  // still says pending and passes the eligibility check, so it is the refusal to mark the row as
  // uploading that prevents a second send.
  it('a run never uploads a stale copy of an action that was synced after the list was read', async () => {
    await queued('a1');
    await queued('a2');
    const held = gate<boolean>();
    const sync = service((action) => (action.id === 'a1' ? held.promise : Promise.resolve(true)));

    const run = sync.flushAll();
    await settle();
    const copyOfA2 = (await queue.pendingActions())[0]!;
    expect(copyOfA2.id).toBe('a2');
    await sync.flushOne(copyOfA2);
    held.open(true);
    await run;

    expect(sent).toEqual(['a1', 'a2']);
  });

  it('"Retry now" that met no connection leaves the action for the next run to take up', async () => {
    await queued('a1');
    let online = false;
    const sync = service(async () => {
      if (!online) throw new NetworkException('Network error');
      return true;
    });

    await expect(sync.flushOne((await queue.pendingActions())[0]!)).rejects.toBeInstanceOf(
      NetworkException,
    );
    // A direct call records no failure for a network error, so no attempt is counted. The next run
    // resets the row and sends it without any wait.
    expect(await stateOf('a1')).toMatchObject({ status: 'uploading', attempt_count: 0 });
    online = true;
    await sync.flushAll();

    expect(sent).toEqual(['a1', 'a1']);
    expect(await stateOf('a1')).toMatchObject({ status: 'synced' });
  });
});

describe('the owner of an action', () => {
  // who queued it, who is signed in now, whether it is sent
  it.each<[string, number | null, number | null, boolean]>([
    ['queued by the signed-in user', 12, 12, true],
    ['queued by another user', 7, 12, false],
    ['queued by a user while nobody is known to be signed in', 12, null, false],
    ['queued while signed out, sent with the current session', null, 12, true],
    ['queued while signed out, with no session either', null, null, true],
  ])('%s', async (_case, owner, signedIn, sentNow) => {
    // An action queued while signed out has neither an owner nor a token.
    await queued('a1', { ownerId: owner, snapshotToken: owner === null ? null : 'snap' });
    currentUser = signedIn;
    const sync = service(async (action) => {
      // A failed expectation here is caught by the service like any handler error and marks the
      // row failed, so it surfaces in the status check at the end.
      expect(action.ownerId).toBe(owner);
      return true;
    });

    await sync.flushAll({ ignoreBackoff: true });
    const retried = await sync.flushOne((await allActions())[0]!);

    expect(sent).toEqual(sentNow ? ['a1'] : []);
    // False in every case, for two reasons: either the run has already synced the action, or it is
    // being kept for its owner.
    expect(retried).toBe(false);
    // Waiting for the owner costs no attempt, so an action held back this way does not move
    // towards the cap.
    expect(await stateOf('a1')).toMatchObject({
      status: sentNow ? 'synced' : 'pending',
      attempt_count: 0,
    });
  });
});
