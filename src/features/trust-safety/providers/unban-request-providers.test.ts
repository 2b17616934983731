/*
 * Checks the status lookup and the appeal against the server's journal, so sharing and asking
 * again are proven by the number of requests. A status stays kept per e-mail until it is removed,
 * either by the drop helper after a failed lookup or by the notifier after a successful appeal.
 * The tests therefore watch, settle, act and watch again, and the count tells whether the kept
 * status was used.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReadingRig } from '../../../../test/support/reading-rig';
import type { SubmissionState } from '../../../core/state/submission-state';
import { offlineSubmissionMessage } from '../../../providers/submission-notifier';
import {
  dropFailedUnbanRequestStatus,
  submitUnbanRequestProvider,
  unbanRequestStatusProvider,
} from './unban-request-providers';

const banned = 'banned@tavolex.test';
const appeal = 'I only posted my own recordings, please look again.';

let rig: ReadingRig;

beforeAll(async () => {
  rig = await ReadingRig.start();
});
afterAll(() => rig?.stop());
beforeEach(async () => {
  await rig.reset(new Date('2026-03-10T12:00:00Z'));
  rig.setOnline(true);
});
afterEach(() => rig.tearDown());

const statusRequests = () => rig.control.journal({ path: '/api/v1/unban-request', method: 'GET' });
const appealRequests = () => rig.control.journal({ path: '/api/v1/unban-request', method: 'POST' });

/**
 * The success value is the "already pending" flag, so a new appeal reads "success:false" and that
 * is the good outcome.
 */
const describeState = (state: SubmissionState<boolean>) =>
  state.kind === 'success'
    ? `success:${state.value}`
    : state.kind === 'failure'
      ? `failure:${state.error.message}`
      : state.kind;

describe('unbanRequestStatusProvider', () => {
  it('asks once per e-mail, without a session: a second lookup while loading shares the first', async () => {
    rig.watch(unbanRequestStatusProvider(banned));
    // Comes before any answer, so it must join the running request; the watch after settling must
    // use the kept answer.
    rig.watch(unbanRequestStatusProvider(banned));
    const status = (await rig.settled(unbanRequestStatusProvider(banned))).valueOrNull!;
    rig.watch(unbanRequestStatusProvider(banned));

    expect(status.state).toBe('banned');
    expect(status.banReason).toBe('Repeated spam submissions.');
    expect(status.alreadyPending).toBe(false);
    const requests = await statusRequests();
    expect(requests.map((entry) => entry.url)).toEqual([
      '/api/v1/unban-request?email=banned%40tavolex.test',
    ]);
    // A signed-out user has to be able to ask, so the request carries no authorization.
    expect(requests[0]!.headers.authorization).toBeUndefined();
  });

  it('drops a failed lookup so the next one asks again, and keeps an answered one', async () => {
    // The fault answers one request only, which leaves the repeated lookup to the server's normal
    // answer.
    await rig.control.addFault({ path: '/api/v1/unban-request', status: 400, times: 1 });
    rig.watch(unbanRequestStatusProvider(banned));
    expect((await rig.settled(unbanRequestStatusProvider(banned))).kind).toBe('error');

    dropFailedUnbanRequestStatus(rig.store, banned);
    rig.watch(unbanRequestStatusProvider(banned));
    expect((await rig.settled(unbanRequestStatusProvider(banned))).kind).toBe('data');
    // The helper removes a status in the error state alone, so on this answered one it must change
    // nothing.
    dropFailedUnbanRequestStatus(rig.store, banned);
    rig.watch(unbanRequestStatusProvider(banned));

    expect(rig.store.get(unbanRequestStatusProvider(banned)).kind).toBe('data');
    // Two requests are the failed lookup and its repeat; a third would mean the answered status
    // had been dropped as well.
    expect(await statusRequests()).toHaveLength(2);
  });
});

describe('SubmitUnbanRequestNotifier', () => {
  it('sends the e-mail and the message once, and a later lookup finds the appeal pending', async () => {
    rig.watch(unbanRequestStatusProvider(banned));
    await rig.settled(unbanRequestStatusProvider(banned));
    const states = rig.watch(submitUnbanRequestProvider);
    const notifier = rig.store.get(submitUnbanRequestProvider.notifier);

    // Left unawaited on purpose: the second call then finds the state 'inProgress' and returns
    // without sending.
    const first = notifier.submit(banned, appeal);
    await notifier.submit(banned, appeal);
    await first;

    // A single 'inProgress' shows that the second call did not restart the submission.
    expect(states.map(describeState)).toEqual(['idle', 'inProgress', 'success:false']);
    const sent = await appealRequests();
    expect(sent.map((entry) => JSON.parse(entry.body ?? ''))).toEqual([
      { email: banned, message: appeal },
    ]);
    // The successful appeal removed the kept status, so this watch sends the second request
    // instead of repeating the old "not pending" answer.
    rig.watch(unbanRequestStatusProvider(banned));
    expect(
      (await rig.settled(unbanRequestStatusProvider(banned))).valueOrNull?.alreadyPending,
    ).toBe(true);
    expect(await statusRequests()).toHaveLength(2);
  });

  // The last number is how many appeals reach the server. Offline it is 0 and the outcome is a
  // failure, not 'queued', because an appeal is sent at once or not at all.
  it.each<[string, string, () => Promise<unknown>, number]>([
    ['offline', `failure:${offlineSubmissionMessage}`, async () => rig.setOnline(false), 0],
    [
      'an answer that an appeal was already pending',
      'success:true',
      () =>
        rig.control.addFault({
          path: '/api/v1/unban-request',
          method: 'POST',
          status: 200,
          body: { data: { already_pending: true } },
        }),
      1,
    ],
    [
      'a refusal',
      'failure:Already decided.',
      () =>
        rig.control.addFault({
          path: '/api/v1/unban-request',
          method: 'POST',
          status: 409,
          body: { message: 'Already decided.' },
        }),
      1,
    ],
  ])('ends %s as %s', async (_case, final, arrange, sent) => {
    // The connection or the fault must be in place before the submission; the states are watched
    // from 'idle' on.
    await arrange();
    const states = rig.watch(submitUnbanRequestProvider);
    await rig.store.get(submitUnbanRequestProvider.notifier).submit(banned, appeal);
    expect(states.map(describeState)).toEqual(['idle', 'inProgress', final]);
    expect(await appealRequests()).toHaveLength(sent);
  });
});
