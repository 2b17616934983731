/*
 * Drives the report notifier through one shared rig and checks three things together: the
 * submission states it passes through, the posts in the server's journal, and what is left in the
 * offline queue. The word id in a report comes from a lookup by slug, so a test signs in and looks
 * the word up before it goes offline or submits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeedUserKey } from '../../../../dev-api/seed/users';
import { ReadingRig } from '../../../../test/support/reading-rig';
import { ValidationException } from '../../../core/errors/app-exception';
import type { SubmissionState } from '../../../core/state/submission-state';
import { offlineQueueProvider } from '../../../providers/offline-providers';
import { FlagReason } from '../models/flag-reason';
import { FlagRequest } from '../models/flag-request';
import type { FlagSubmitResult } from '../models/flag-submit-result';
import { submitFlagProvider } from './submit-flag-notifier';

const wordType = 'App\\Models\\Word';

let rig: ReadingRig;

beforeAll(async () => {
  rig = await ReadingRig.start();
});
// If the start failed, `rig` is undefined here, and the optional call keeps a second error from
// covering the first.
afterAll(() => rig?.stop());
beforeEach(async () => {
  await rig.reset();
  // A test may have gone offline, so each one is put back online before it begins.
  rig.setOnline(true);
});
afterEach(() => rig.tearDown());

async function wordId(slug: string): Promise<number> {
  const answer = await rig.endpoints.lookUp(`/words/${slug}`);
  return (answer as { data: { id: number } }).data.id;
}

/**
 * Without a description the request holds null, and its JSON then has no such key.
 */
const report = (entityId: number, description?: string) =>
  new FlagRequest({
    entityType: wordType,
    entityId,
    reason: FlagReason.duplicateEntry.wireValue,
    description: description ?? null,
  });

/** The states the notifier passes through while it submits `request`. */
async function submitted(request: FlagRequest): Promise<string[]> {
  const seen: SubmissionState<FlagSubmitResult>[] = [];
  // The listener runs on changes, not on subscribing, so the idle state before the submission is
  // not in the list and the expected lists begin with 'inProgress'.
  const stop = rig.store.sub(submitFlagProvider, () =>
    seen.push(rig.store.get(submitFlagProvider)),
  );
  await rig.store.get(submitFlagProvider.notifier).submit(request);
  stop();
  return seen.map((state) => {
    switch (state.kind) {
      case 'success':
        // The flag wins over the status: an open new report reads "success:open", an earlier one
        // "success:already reported" whatever its status.
        return `success:${state.value.alreadyReported ? 'already reported' : state.value.status}`;
      case 'failure': {
        const { error } = state;
        // Field errors are added for a validation failure alone; a 403 ends with its message, as
        // in "failure:PermissionException:Permission denied".
        const fields = error instanceof ValidationException ? JSON.stringify(error.errors) : '';
        return `failure:${error.name}:${error.message}${fields}`;
      }
      default:
        return state.kind;
    }
  });
}

const flagPosts = () => rig.control.journal({ path: '/api/v1/flags', method: 'POST' });

describe('SubmitFlagNotifier', () => {
  it('offline, queues one "submit_flag" action with the JSON and no file, sending nothing', async () => {
    await rig.signIn('reader');
    const id = await wordId('lokhu');
    // Goes offline only now, because the id above had to be fetched from the server.
    rig.setOnline(false);

    expect(await submitted(report(id, 'Same as khola.'))).toEqual(['inProgress', 'queued']);

    const rows = await rig.store.get(offlineQueueProvider).pendingActions();
    expect(rows.map((row) => [row.actionType, row.payload, row.attachedFilePath])).toEqual([
      [
        'submit_flag',
        {
          entity_type: wordType,
          entity_id: id,
          reason: 'duplicate_entry',
          description: 'Same as khola.',
        },
        null,
      ],
    ]);
    // The queue holding the report is not enough: a report both queued and sent would reach the
    // server twice.
    expect(await flagPosts()).toEqual([]);
  });

  // The function in a case picks the entity id. Three cases keep the id of the word; the 422 case
  // swaps it for 999999, which the server refuses.
  it.each<[string, SeedUserKey, string, (id: number) => number, string]>([
    ['a new report', 'reader', 'lokhu', (id) => id, 'success:open'],
    [
      "the user's report still in review",
      'contributor',
      'ghorva',
      (id) => id,
      'success:already reported',
    ],
    [
      'a 422',
      'reader',
      'lokhu',
      () => 999_999,
      'failure:ValidationException:Validation failed{"entity_id":["The selected entity id is invalid."]}',
    ],
    ['a 403', 'unverified', 'lokhu', (id) => id, 'failure:PermissionException:Permission denied'],
  ])('online, %s', async (_case, account, slug, entity, outcome) => {
    await rig.signIn(account);
    const request = report(entity(await wordId(slug)));

    expect(await submitted(request)).toEqual(['inProgress', outcome]);

    const posts = await flagPosts();
    // Comparing the whole list proves one post, with the same JSON the request would have stored.
    expect(posts.map((post) => JSON.parse(post.body ?? 'null'))).toEqual([request.toJson()]);
    // The key is handed to `send` by the base notifier; this shows that it gets as far as the
    // request header.
    expect(posts[0]!.headers['x-idempotency-key']).toBeTruthy();
    // Holds for the 422 and the 403 too: a report the server refused is not kept for another try.
    expect(await rig.store.get(offlineQueueProvider).pendingActions()).toEqual([]);
  });
});
