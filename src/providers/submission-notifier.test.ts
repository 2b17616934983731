/*
 * Checks the two ways a form is submitted: sent or else queued in the outbox, and sent only while
 * online. `ProbeNotifier` opens the protected methods of `SubmissionNotifier` to the tests, and
 * `statesOf` records the states a call passes through. Each test gets a fresh store with a
 * database and a network fake, which `network.report(['none'])` takes offline. The outbox rows are
 * then read back from the same store to show what was kept for later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerTestStore } from '../../test/support/provider-store';
import { resetAppConfigForTests } from '../core/config/app-config';
import {
  NetworkException,
  PermissionException,
  ValidationException,
  type AppException,
} from '../core/errors/app-exception';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import { Err, Ok, type Result } from '../core/network/result';
import { notifierProvider } from '../core/state/notifier';
import type { SubmissionState } from '../core/state/submission-state';
import { networkStatusServiceProvider } from './connectivity-provider';
import { offlineQueueProvider } from './offline-providers';
import {
  offlineSubmissionMessage,
  SubmissionNotifier,
  unexpectedSubmissionMessage,
} from './submission-notifier';

type Send = (key: string) => Promise<Result<string>>;

class ProbeNotifier extends SubmissionNotifier<string> {
  queued(send: Send): Promise<void> {
    // The action type and payload are fixed, so a queued row can be compared with known values.
    return this.sendOrQueue({ actionType: 'submit_flag', payload: { reason: 'other' }, send });
  }

  onlineOnly(send: () => Promise<Result<string>>): Promise<void> {
    return this.submitOnlineOnly(send);
  }
}

const probeProvider = notifierProvider('probeProvider', () => new ProbeNotifier());

let store: Awaited<ReturnType<typeof providerTestStore>>;
let network: MemoryNetworkStatusService;

beforeEach(async () => {
  store = await providerTestStore({ database: true });
  network = new MemoryNetworkStatusService();
  store.set(networkStatusServiceProvider, network);
});
afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Every state the notifier passes through while `work` runs. */
async function statesOf(work: (notifier: ProbeNotifier) => Promise<void>) {
  const seen: SubmissionState<string>[] = [];
  // Subscribed before the work starts, and called on changes only. The initial idle state is
  // therefore missing from the list, and the expected lists begin with 'inProgress'.
  const unsubscribe = store.sub(probeProvider, () => seen.push(store.get(probeProvider)));
  await work(store.get(probeProvider.notifier));
  unsubscribe();
  return seen;
}

/**
 * Flattens a state to text, so that a failure is compared by error name and message instead of by
 * instance.
 */
const describeState = (state: SubmissionState<string>) =>
  state.kind === 'success'
    ? `success:${state.value}`
    : state.kind === 'failure'
      ? `failure:${state.error.name}:${state.error.message}`
      : state.kind;

/**
 * Resolves to an `Err` and does not reject, so the error takes the result branch of the notifier
 * and not its catch block.
 */
const failWith = (error: AppException) => () => Promise.resolve(new Err<string>(error));

describe('SubmissionNotifier.sendOrQueue', () => {
  // Columns are the case, whether the device is online, the live call, the expected states and the
  // number of outbox rows. The offline call rejects if it is made at all, which would end in a
  // failure instead of 'queued'. Only a `NetworkException` leads to the outbox: a 422 or a 403 is
  // the server's answer, so it ends as a failure with 0 rows.
  it.each<[string, boolean, Send | (() => Promise<never>), string[], number]>([
    ['offline', false, () => Promise.reject(new Error('sent')), ['inProgress', 'queued'], 1],
    ['ok', true, () => Promise.resolve(new Ok('done')), ['inProgress', 'success:done'], 0],
    [
      'a network failure',
      true,
      failWith(new NetworkException('No connection')),
      ['inProgress', 'queued'],
      1,
    ],
    [
      'a 422',
      true,
      failWith(new ValidationException('Validation failed', { reason: ['Bad'] })),
      ['inProgress', 'failure:ValidationException:Validation failed'],
      0,
    ],
    [
      'a 403',
      true,
      failWith(new PermissionException('Permission denied')),
      ['inProgress', 'failure:PermissionException:Permission denied'],
      0,
    ],
    [
      'an answer that does not decode',
      true,
      () => Promise.reject(new TypeError('Expected a string at "status"')),
      ['inProgress', `failure:ServerException:${unexpectedSubmissionMessage}`],
      0,
    ],
  ])('%s', async (_, online, send, expected, queuedRows) => {
    if (!online) network.report(['none']);
    const keys: string[] = [];
    const states = await statesOf((notifier) =>
      notifier.queued((key) => {
        // Keeps the key of the live call, to compare it with the id of the stored row.
        keys.push(key);
        return send(key);
      }),
    );

    expect(states.map(describeState)).toEqual(expected);
    const rows = await store.get(offlineQueueProvider).pendingActions();
    expect(rows).toHaveLength(queuedRows);
    if (queuedRows === 1) {
      expect(rows[0]!.actionType).toBe('submit_flag');
      expect(rows[0]!.payload).toEqual({ reason: 'other' });
      // The replay must reuse the key the live call went out with.
      if (online) expect(rows[0]!.id).toBe(keys[0]);
    }
    // One call when online, even after a network failure: the notifier queues and does not try
    // again itself. Offline there is none.
    expect(keys).toHaveLength(online ? 1 : 0);
  });

  it('fails, never stuck in progress, when the outbox cannot store the action', async () => {
    network.report(['none']);
    // 'disk full' is a plain `Error`, not one of the app's exceptions, so the state carries a
    // `ServerException` with the general message and the original text is not shown.
    vi.spyOn(store.get(offlineQueueProvider), 'enqueue').mockRejectedValue(new Error('disk full'));
    const states = await statesOf((notifier) =>
      notifier.queued(() => Promise.resolve(new Ok('x'))),
    );
    expect(states.map(describeState)).toEqual([
      'inProgress',
      `failure:ServerException:${unexpectedSubmissionMessage}`,
    ]);
  });

  it('gives a new key to each submission', async () => {
    const keys: string[] = [];
    const notifier = store.get(probeProvider.notifier);
    for (let n = 0; n < 2; n++) {
      await notifier.queued((key) => {
        keys.push(key);
        return Promise.resolve(new Ok('x'));
      });
    }
    // A set drops duplicates, so a size of 2 means the two keys differ. A key shared by two
    // submissions would make the second look like a replay of the first.
    expect(new Set(keys).size).toBe(2);
  });
});

describe('SubmissionNotifier.submitOnlineOnly', () => {
  // The last column is the final state alone, since every case passes through 'inProgress' first.
  // Offline the message is the notifier's own, and the rejecting call is not reached.
  it.each<[string, boolean, () => Promise<Result<string>>, string]>([
    [
      'offline',
      false,
      () => Promise.reject(new Error('sent')),
      `failure:NetworkException:${offlineSubmissionMessage}`,
    ],
    ['ok', true, () => Promise.resolve(new Ok('saved')), 'success:saved'],
    [
      'an error',
      true,
      failWith(new PermissionException('Permission denied')),
      'failure:PermissionException:Permission denied',
    ],
    [
      'a throw',
      true,
      () => Promise.reject(new TypeError('bad')),
      `failure:ServerException:${unexpectedSubmissionMessage}`,
    ],
  ])('%s', async (_, online, call, final) => {
    if (!online) network.report(['none']);
    const send = vi.fn(call);
    const states = await statesOf((notifier) => notifier.onlineOnly(send));
    expect(states.map(describeState)).toEqual(['inProgress', final]);
    expect(send).toHaveBeenCalledTimes(online ? 1 : 0);
    // The outbox stays empty in every case, the offline one included: an online-only form reports
    // the failure and leaves it to the user to submit again.
    expect(await store.get(offlineQueueProvider).pendingActions()).toHaveLength(0);
  });

  it('reset returns to idle', async () => {
    const notifier = store.get(probeProvider.notifier);
    // Ends in success first, so that `reset()` has a final state to clear.
    await notifier.onlineOnly(() => Promise.resolve(new Ok('x')));
    notifier.reset();
    expect(store.get(probeProvider).kind).toBe('idle');
  });
});
