/*
 * Runs word submissions from the notifier through to a controllable development API and checks the
 * three places where the outcome shows: the states a listener sees, the requests the server
 * received and the rows left in the offline queue. One table drives the cases, with each row
 * setting the account, the connection and an optional fault before a single submit. A further test
 * covers two wizards sharing the one notifier. The rig is started once and reset before each test,
 * so tests must not rely on each other's data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../../../dev-api/control/faults';
import type { SeedUserKey } from '../../../../dev-api/seed/users';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { ValidationException } from '../../../core/errors/app-exception';
import type { SubmissionState } from '../../../core/state/submission-state';
import { offlineQueueProvider } from '../../../providers/offline-providers';
import { unexpectedSubmissionMessage } from '../../../providers/submission-notifier';
import { WordSubmitRequest } from '../models/word-submit-request';
import type { WordSubmitResult } from '../models/word-submit-result';
import { newSubmissionOrigin, submitWordProvider } from './submit-word-provider';

let rig: ReadingRig;

beforeAll(async () => {
  rig = await ReadingRig.start();
});
// The optional call matters when `ReadingRig.start` rejects: `rig` is then still undefined, and
// stopping it would add a second error on top of the real one.
afterAll(() => rig?.stop());
beforeEach(async () => {
  await rig.reset();
  // Several tests switch the rig offline, so each one begins by going online again.
  rig.setOnline(true);
});
afterEach(() => rig.tearDown());

const newWord = new WordSubmitRequest({ word: 'zentavo', english: 'lantern', nepali: 'लालटिन' });
/**
 * Has neither an English text nor a concept id, which the server answers with a 422 under
 * "sense.english".
 */
const nepaliOnly = new WordSubmitRequest({ word: 'zentavo', nepali: 'लालटिन' });

/**
 * Flattens a state into one string so that a whole sequence can be compared as a list. The field
 * errors of a validation failure follow its message directly, without a separator.
 */
const describeState = (state: SubmissionState<WordSubmitResult>) => {
  switch (state.kind) {
    case 'success':
      return `success:${state.value.word}:${state.value.status}`;
    case 'failure': {
      const { error } = state;
      const fields = error instanceof ValidationException ? JSON.stringify(error.errors) : '';
      return `failure:${error.name}:${error.message}${fields}`;
    }
    default:
      return state.kind;
  }
};

const wordPosts = () => rig.control.journal({ path: '/api/v1/words', method: 'POST' });

interface Case {
  readonly account: SeedUserKey;
  readonly online: boolean;
  readonly request: WordSubmitRequest;
  /**
   * The path and method are left out because the test adds them itself; every fault applies to
   * posting a word.
   */
  readonly fault?: Omit<FaultSpec, 'path' | 'method'>;
  readonly failingOutbox?: boolean;
  /**
   * The states expected after 'inProgress', which the test puts in front for every case.
   */
  readonly states: string[];
  readonly posts: number;
  readonly queued: boolean;
}

describe('SubmitWordNotifier', () => {
  it.each<[string, Case]>([
    [
      'offline',
      {
        account: 'contributor',
        online: false,
        request: newWord,
        states: ['queued'],
        posts: 0,
        queued: true,
      },
    ],
    [
      'accepted',
      {
        account: 'contributor',
        online: true,
        request: newWord,
        states: ['success:zentavo:pending'],
        posts: 1,
        queued: false,
      },
    ],
    [
      // The server keeps the word each time while the answers are lost: the replay must be
      // recognised as the same submission.
      'a lost connection, after the chain re-sent it',
      {
        account: 'contributor',
        online: true,
        request: newWord,
        fault: { dropAfterRoute: true, times: 3 },
        states: ['queued'],
        posts: 3,
        queued: true,
      },
    ],
    [
      'a 422',
      {
        account: 'contributor',
        online: true,
        request: nepaliOnly,
        states: [
          'failure:ValidationException:Validation failed{"sense.english":["The English translation is required."]}',
        ],
        posts: 1,
        queued: false,
      },
    ],
    [
      'a 403',
      {
        account: 'unverified',
        online: true,
        request: newWord,
        states: ['failure:PermissionException:Permission denied'],
        posts: 1,
        queued: false,
      },
    ],
    [
      'an answer that does not decode',
      {
        account: 'contributor',
        online: true,
        request: newWord,
        fault: { status: 201, body: { data: { slug: 7 } } },
        states: [`failure:ServerException:${unexpectedSubmissionMessage}`],
        posts: 1,
        queued: false,
      },
    ],
    [
      'an outbox that cannot store the action',
      {
        account: 'contributor',
        online: false,
        request: newWord,
        failingOutbox: true,
        states: [`failure:ServerException:${unexpectedSubmissionMessage}`],
        posts: 0,
        queued: false,
      },
    ],
  ])('%s', async (_, c) => {
    await rig.signIn(c.account);
    if (c.fault) await rig.control.addFault({ path: '/api/v1/words', method: 'POST', ...c.fault });
    if (!c.online) rig.setOnline(false);
    const queue = rig.store.get(offlineQueueProvider);
    if (c.failingOutbox) vi.spyOn(queue, 'enqueue').mockRejectedValue(new Error('disk full'));
    // Cleared after all the setup and right before submitting, so the journal read later holds
    // what this submission caused.
    await rig.control.clearJournal();

    const origin = newSubmissionOrigin();
    const seen: string[] = [];
    // The listener runs on changes and not on subscribing, so the initial idle state is absent
    // from `seen`. It receives no value and has to read the state itself.
    const stop = rig.store.sub(submitWordProvider, () =>
      seen.push(describeState(rig.store.get(submitWordProvider))),
    );
    await rig.store.get(submitWordProvider.notifier).submit(c.request, origin);
    stop();

    expect(seen).toEqual(['inProgress', ...c.states]);
    const posts = await wordPosts();
    expect(posts.map((post) => JSON.parse(post.body ?? ''))).toEqual(
      Array(c.posts).fill(c.request.toJson()),
    );
    // Every attempt of one submission must carry the same idempotency key: three posts after lost
    // answers still give a set of one. With no posts the set is empty.
    const keys = new Set(posts.map((post) => post.headers['x-idempotency-key']));
    expect(keys.size).toBe(c.posts === 0 ? 0 : 1);
    const rows = await queue.pendingActions();
    expect(rows.map((row) => [row.actionType, row.payload])).toEqual(
      c.queued ? [['submit_word', c.request.toJson()]] : [],
    );
    // The queued row takes over the key already sent, which lets the server match a later replay
    // to the word it has kept. A submission made offline has sent no key, so there is nothing to
    // compare.
    if (c.queued && c.online) expect(rows[0]!.id).toBe([...keys][0]);
    // The origin outlasts success, failure and queueing alike; otherwise the wizard that submitted
    // could no longer see its own result.
    expect(rig.store.get(submitWordProvider.notifier).origin).toBe(origin);
  });

  it('shows each wizard only what it submitted, and forgets the origin on reset', async () => {
    rig.setOnline(false);
    const notifier = rig.store.get(submitWordProvider.notifier);
    // Both symbols have the same description, yet no two symbols are equal, so the notifier can
    // tell the wizards apart.
    const tab = newSubmissionOrigin();
    const forConcept = newSubmissionOrigin();

    await notifier.submit(newWord, forConcept);

    expect([notifier.stateFor(forConcept).kind, notifier.stateFor(tab).kind]).toEqual([
      'queued',
      'idle',
    ]);
    // Clears the origin along with the state, so even the wizard that submitted sees idle again.
    notifier.reset();
    expect([notifier.origin, notifier.stateFor(forConcept).kind]).toEqual([null, 'idle']);
  });
});
