/*
 * Checks the outbox queue from two sides: through its own methods, and by reading the table and
 * the in-memory secure store directly, so that a secret kept in the wrong place shows. Each test
 * starts with a new database, secure store and queue. The queue reads the time through a closure
 * over `clock`, so a test moves time by reassigning that variable. Raw SQL sets up states that
 * `enqueue` does not produce, such as a clear-text token or a malformed payload, and `listen`
 * turns pushed emissions of the live list into awaited ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreDatabase } from '../../test/support/store-database';
import { AppLogger } from '../core/utils/app-logger';
import { DateTime } from '../core/utils/date-time';
import { SecureStorageService } from '../local/secure-storage-service';
import { MemorySecureStore } from '../local/secure-store.memory';
import { DatabaseOfflineQueue } from './database-offline-queue';
import type { LiveObserver } from './offline-queue';
import { OutboxAction, OutboxActionStatus, type OutboxActionFields } from './outbox-action';

const queuedAt = DateTime.local(2024, 5, 2, 10, 30, 0);
let clock = queuedAt;
let database: StoreDatabase;
let secrets: MemorySecureStore;
let queue: DatabaseOfflineQueue;

beforeEach(async () => {
  clock = queuedAt;
  database = await StoreDatabase.open();
  secrets = new MemorySecureStore();
  queue = newQueue();
});

/**
 * Builds on the current `database` and `secrets`, so both must be assigned first. A new queue has
 * not yet looked for clear-text tokens; it does so at its first operation that opens it.
 */
function newQueue(): DatabaseOfflineQueue {
  const secureStorage = new SecureStorageService(secrets, new AppLogger({ release: true }));
  return new DatabaseOfflineQueue(database.db, secureStorage, () => clock);
}

/**
 * A pending action without a token or owner unless `fields` says otherwise; the spread comes last
 * so that a test's values replace the defaults.
 */
function action(id: string, fields: Partial<OutboxActionFields> = {}): OutboxAction {
  return new OutboxAction({
    id,
    actionType: 'submit_flag',
    payload: { entity_type: 'App\\Models\\Word', entity_id: 7, reason: 'spam' },
    status: OutboxActionStatus.pending,
    attemptCount: 0,
    createdAt: queuedAt,
    ...fields,
  });
}

const ids = (actions: readonly OutboxAction[]) => actions.map((a) => a.id);
/**
 * Reads the stored columns past the queue's own mapping; the result is undefined for an id without
 * a row.
 */
const row = async (id: string) =>
  (await database.rows(`SELECT * FROM outbox_actions WHERE id = '${id}'`))[0];

/** The emissions of `watchAll`, awaited one by one. */
function listen() {
  // Values and errors share one buffer in order of arrival, so a test can await a failure just as
  // it awaits a list.
  const seen: (readonly OutboxAction[] | Error)[] = [];
  let wake: (() => void) | null = null;
  const observer: LiveObserver<readonly OutboxAction[]> = {
    next: (value) => {
      seen.push(value);
      wake?.();
    },
    error: (error) => {
      seen.push(error as Error);
      wake?.();
    },
  };
  const subscription = queue.watchAll().subscribe(observer);
  return {
    async next(): Promise<readonly OutboxAction[] | Error> {
      // An emission that came before this call is already in `seen` and is returned without
      // waiting. `wake` holds a single resolver, so calls to `next` must follow one another rather
      // than overlap.
      while (seen.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      return seen.shift()!;
    },
    stop: () => subscription.unsubscribe(),
  };
}

describe('DatabaseOfflineQueue', () => {
  it('keeps the token snapshot and the owner in the secure store, never in the row', async () => {
    await queue.enqueue(action('a1', { snapshotToken: 'token-of-mira', ownerId: 12 }));
    await queue.enqueue(action('a2'));

    // Comparing the whole store also proves that `a2`, queued without token and owner, got no
    // entries.
    expect(Object.fromEntries(secrets.values)).toEqual({
      outbox_token_a1: 'token-of-mira',
      outbox_owner_a1: '12',
    });
    expect(await row('a1')).toMatchObject({ snapshot_token: null, status: 'pending' });
    expect(await queue.snapshotTokenFor('a1')).toBe('token-of-mira');
    expect(await queue.ownerFor('a1')).toBe(12);
    expect(await queue.snapshotTokenFor('a2')).toBeNull();
    expect(await queue.ownerFor('a2')).toBeNull();

    await queue.markUploading('a1');
    await queue.markSynced('a1');
    // Both entries of `a1` must go once it is synced, while its row stays behind as a record of
    // the submission.
    expect(secrets.values.size).toBe(0);
    expect(await queue.snapshotTokenFor('a1')).toBeNull();
    expect(await row('a1')).toMatchObject({ status: 'synced', snapshot_token: null });
  });

  it('reads back what it stored, with the status as its member', async () => {
    await queue.enqueue(action('a1', { attachedFilePath: '/files/take-1.m4a' }));
    const [read] = await queue.pendingActions();

    expect(read).toMatchObject({
      id: 'a1',
      actionType: 'submit_flag',
      payload: { entity_type: 'App\\Models\\Word', entity_id: 7, reason: 'spam' },
      attachedFilePath: '/files/take-1.m4a',
      status: OutboxActionStatus.pending,
      attemptCount: 0,
      lastAttemptedAt: null,
      syncedAt: null,
    });
    expect(read!.createdAt.equals(queuedAt)).toBe(true);
    expect(OutboxActionStatus.byName('synced')).toBe(OutboxActionStatus.synced);
    // The position matters as well as the name: the number is used to label a row, so reordering
    // the members would break it.
    expect(OutboxActionStatus.synced.index).toBe(3);
    expect(String(OutboxActionStatus.synced)).toBe('OutboxActionStatus.synced');
    // The token field is declared secret, so printing an action, for example into a log, must not
    // reveal it.
    expect(String(action('a9', { snapshotToken: 'secret-token' }))).not.toContain('secret-token');
  });

  it('queues nothing when the row cannot be written, and leaves no secret behind', async () => {
    await database.refuse('outbox_actions', '1');

    // `enqueue` writes both secrets before the row, so they exist when the insert is refused. The
    // empty store below therefore shows that they were removed again, not that they were never
    // written.
    await expect(
      queue.enqueue(action('a1', { snapshotToken: 'token-of-mira', ownerId: 12 })),
    ).rejects.toThrow('refused by the test');

    expect(await database.rows('SELECT id FROM outbox_actions')).toEqual([]);
    expect(secrets.values.size).toBe(0);
  });

  it('refuses a second action under an id already queued, keeping the first', async () => {
    await queue.enqueue(action('a1', { snapshotToken: 'first' }));
    await expect(queue.enqueue(action('a1', { snapshotToken: 'second' }))).rejects.toThrow();
    expect(await database.rows('SELECT count(*) AS n FROM outbox_actions')).toEqual([{ n: 1 }]);
  });

  it('gives actions oldest first, and those of one second in the order they were queued', async () => {
    const later = queuedAt.addSeconds(1);
    // These four share one second and are queued out of alphabetical order, so sorting by id or by
    // time alone could not reliably give c, a, d, b.
    for (const id of ['c', 'a', 'd', 'b']) await queue.enqueue(action(id));
    await queue.enqueue(action('early', { createdAt: queuedAt.addSeconds(-1) }));
    await queue.enqueue(action('late', { createdAt: later }));
    await queue.enqueue(action('z-synced', { status: OutboxActionStatus.synced }));
    // Queued after `late` but created a second before it, so it must come out ahead: creation time
    // decides first, and queueing order settles ties alone.
    await queue.enqueue(action('y-failed', { status: OutboxActionStatus.failed }));
    await queue.enqueue(action('x-uploading', { status: OutboxActionStatus.uploading }));

    expect(ids(await queue.pendingActions())).toEqual([
      'early',
      'c',
      'a',
      'd',
      'b',
      'y-failed',
      'late',
    ]);
    // The live list has no status filter, so the synced and the uploading action appear here
    // although `pendingActions` left them out.
    const live = listen();
    expect(ids((await live.next()) as OutboxAction[])).toEqual([
      'early',
      'c',
      'a',
      'd',
      'b',
      'z-synced',
      'y-failed',
      'x-uploading',
      'late',
    ]);
    live.stop();
  });

  it('counts failures in one statement, every one of concurrent failures included', async () => {
    await queue.enqueue(action('a1'));
    await queue.markUploading('a1');
    // Starting an upload is not counted as an attempt; the count rises when one fails.
    expect((await row('a1'))!['attempt_count']).toBe(0);

    // A count that was read first and written back would show up as a SELECT before the UPDATE,
    // and two failures could then both store the same number. The one statement expected here adds
    // to the column itself.
    const statements = await database.statementsDuring(() => queue.markFailed('a1', 'first'));
    expect(statements.filter((s) => /^\s*(SELECT|UPDATE)/i.test(s))).toEqual([
      expect.stringMatching(/^update "outbox_actions" .*attempt_count \+ 1/),
    ]);
    await Promise.all([queue.markFailed('a1', 'second'), queue.markFailed('a1', 'third')]);

    // The count goes from 1 after the first failure to 3 after the concurrent pair and 4 after
    // this one. Moving the clock shows that the attempt time comes from the injected `now`; the
    // column holds it in seconds, hence the division by 1000.
    clock = queuedAt.addSeconds(90);
    await queue.markFailed('a1', 'last');
    expect(await row('a1')).toMatchObject({
      status: 'failed',
      attempt_count: 4,
      last_error_message: 'last',
      last_attempted_at: clock.millisecondsSinceEpoch / 1000,
    });
  });

  it('fails markFailed for an id without a row, writing nothing', async () => {
    await queue.enqueue(action('a1'));
    const before = await database.rows('SELECT * FROM outbox_actions');

    // The message must quote the id, and the comparison below shows that the row of the other
    // action was left as it was.
    await expect(queue.markFailed('missing', 'boom')).rejects.toThrow('"missing"');

    expect(await database.rows('SELECT * FROM outbox_actions')).toEqual(before);
  });

  it('takes an action for an upload unless it was synced or discarded meanwhile', async () => {
    await queue.enqueue(action('a1'));
    await queue.enqueue(action('a2', { status: OutboxActionStatus.failed, attemptCount: 2 }));

    expect(await queue.markUploading('a1')).toBe(true);
    // An action already marked as uploading can be taken again, since the update excludes synced
    // rows alone.
    expect(await queue.markUploading('a1')).toBe(true);
    expect(await queue.markUploading('a2')).toBe(true);
    // Taking a failed action again keeps its earlier count of 2, so the number of failures carries
    // over from one upload to the next.
    expect(await row('a2')).toMatchObject({ status: 'uploading', attempt_count: 2 });
    await queue.markSynced('a1');
    // The answers are false for two different reasons: `a1` has a row that the status condition
    // excludes, and `missing` has no row at all.
    expect(await queue.markUploading('a1')).toBe(false);
    expect(await queue.markUploading('missing')).toBe(false);
    expect(await row('a1')).toMatchObject({ status: 'synced' });
  });

  it('returns stuck uploads to pending, except those still held, and touches nothing else', async () => {
    await queue.enqueue(action('stuck', { status: OutboxActionStatus.uploading, attemptCount: 1 }));
    await queue.enqueue(action('held', { status: OutboxActionStatus.uploading }));
    await queue.enqueue(action('failed', { status: OutboxActionStatus.failed, attemptCount: 3 }));
    await queue.enqueue(action('synced', { status: OutboxActionStatus.synced }));

    // `held` stands for an upload that is still running; setting it to pending would offer it for
    // a second upload at the same time.
    await queue.resetStuckUploads(new Set(['held']));
    expect(await database.rows('SELECT id, status, attempt_count FROM outbox_actions')).toEqual([
      { id: 'stuck', status: 'pending', attempt_count: 1 },
      { id: 'held', status: 'uploading', attempt_count: 0 },
      { id: 'failed', status: 'failed', attempt_count: 3 },
      { id: 'synced', status: 'synced', attempt_count: 0 },
    ]);
    // Without an argument no id is excepted, so the action held a moment ago is reset too.
    await queue.resetStuckUploads();
    expect(await row('held')).toMatchObject({ status: 'pending' });
  });

  it('discards the row and its secrets, and answers 0 for an id without a row', async () => {
    await queue.enqueue(action('a1', { snapshotToken: 't', ownerId: 3 }));

    expect(await queue.discard('a1')).toBe(1);
    // The repeated call finds no row and reports that with 0 rather than an error, so discarding
    // twice does no harm.
    expect(await queue.discard('a1')).toBe(0);
    expect(secrets.values.size).toBe(0);
    expect(await database.rows('SELECT id FROM outbox_actions')).toEqual([]);
  });

  it('emits the list when listened to and again after each change', async () => {
    const live = listen();
    // Each emission is awaited before the next change. Writes that fall within one run of the
    // query are merged into a single further run, so changes made in quick succession might not
    // give one emission each.
    expect(await live.next()).toEqual([]);

    await queue.enqueue(action('a1'));
    expect(ids((await live.next()) as OutboxAction[])).toEqual(['a1']);
    await queue.markUploading('a1');
    expect(((await live.next()) as OutboxAction[])[0]!.status).toBe(OutboxActionStatus.uploading);
    live.stop();
  });

  it('fails the whole list on a payload that is no JSON object, in pendingActions and the live list', async () => {
    await queue.enqueue(action('a1'));
    await queue.enqueue(action('a2'));
    // `[1]` parses as JSON, so the failure comes from the check for an object and not from the
    // parser. The error names `a2`, and the intact `a1` is not delivered either.
    await database.rows(`UPDATE outbox_actions SET payload_json = '[1]' WHERE id = 'a2'`);

    await expect(queue.pendingActions()).rejects.toThrow('"a2"');
    const live = listen();
    // The error reaches the observer's `error` callback, which `listen` puts in the same buffer as
    // the lists.
    expect(await live.next()).toBeInstanceOf(TypeError);
    live.stop();
  });

  it('fails the live list on a status that is no member', async () => {
    await queue.enqueue(action('a1'));
    await database.rows(`UPDATE outbox_actions SET status = 'queued'`);

    // The live list is used because it reads rows of any status. `pendingActions` selects pending
    // and failed rows, so it would pass over this one without an error.
    const live = listen();
    expect(String(await live.next())).toContain('"queued"');
    live.stop();
  });

  describe('a token an older build left in clear text in its row', () => {
    // Writes the token straight into the column, which `enqueue` leaves null. It must run before
    // the first operation of `queue`, because a queue that has moved the tokens successfully does
    // not look again.
    async function oldRow(id: string, token: string): Promise<void> {
      await database.rows(
        `INSERT INTO outbox_actions (id, action_type, payload_json, snapshot_token, status, created_at)
         VALUES ('${id}', 'submit_flag', '{}', '${token}', 'pending', 1714620000)`,
      );
    }

    it('moves into the secure store at the first operation, and the column is cleared', async () => {
      await oldRow('old-1', 'clear-text-token');
      await oldRow('old-2', 'stale-copy');
      // `old-2` has a token in both places. The entry in the secure store must win, and the copy
      // in the column is cleared without being used.
      secrets.values.set('outbox_token_old-2', 'newer-token');

      expect(await queue.pendingActions()).toHaveLength(2);

      expect(await database.rows('SELECT id, snapshot_token FROM outbox_actions')).toEqual([
        { id: 'old-1', snapshot_token: null },
        { id: 'old-2', snapshot_token: null },
      ]);
      expect(await queue.snapshotTokenFor('old-1')).toBe('clear-text-token');
      expect(await queue.snapshotTokenFor('old-2')).toBe('newer-token');
    });

    it('stays in its row when the secure store fails, and moves at a later operation', async () => {
      await oldRow('old-1', 'clear-text-token');
      // This store fails on writing but can still be read, so the move stops after finding no
      // entry and before it clears the column.
      const failing = new MemorySecureStore();
      failing.write = async () => {
        throw new Error('keystore locked');
      };
      const locked = new DatabaseOfflineQueue(
        database.db,
        new SecureStorageService(failing, new AppLogger({ release: true })),
      );

      await expect(locked.pendingActions()).rejects.toThrow('keystore locked');
      expect(await row('old-1')).toMatchObject({ snapshot_token: 'clear-text-token' });

      // `queue` shares the database but has its own secure store and has not been opened yet, so
      // its first operation finds the token still in the row and moves it.
      await queue.pendingActions();
      expect(await row('old-1')).toMatchObject({ snapshot_token: null });
      expect(secrets.values.get('outbox_token_old-1')).toBe('clear-text-token');
    });
  });
});
