/*
 * Tests the path from the outbox to the sync bar and its sheet. The first group checks
 * `indicatorContent` alone, on plain action objects. The others put actions in the rig's real
 * queue, render a scaffold and watch the bar and the rows follow the changes. Most of them queue
 * before rendering and then open the sheet through the bar, so they need at least one action that
 * hasn't synced.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { offline, ViewRig, wifi } from '../../../../test/support/view-rig';
import { DateTime } from '../../../core/utils/date-time';
import { generateUuidV4 } from '../../../core/utils/uuid';
import { OutboxAction, OutboxActionStatus } from '../../../offline/outbox-action';
import { offlineQueueProvider } from '../../../providers/offline-providers';
import { AppScaffold } from '../app-scaffold';
import { indicatorContent } from './outbox-labels';

let rig: ViewRig;

// A new rig for each test, so queued actions and the reported network state don't carry over.
beforeEach(async () => {
  rig = await ViewRig.create();
});
afterEach(cleanup);

type Status = 'pending' | 'uploading' | 'failed' | 'synced';

/**
 * Builds an action in memory only; it reaches the outbox through `queue`. Each call makes a new
 * id, so equal statuses still give separate rows.
 */
function action(status: Status, actionType = 'submit_word', message: string | null = null) {
  return new OutboxAction({
    id: generateUuidV4(),
    actionType,
    payload: { word: 'तेलमि', romanization: 'telmi' },
    attachedFilePath: null,
    snapshotToken: null,
    ownerId: null,
    status: OutboxActionStatus.byName(status),
    attemptCount: status === 'failed' ? 1 : 0,
    lastErrorMessage: message,
    createdAt: DateTime.now(),
  });
}

/** Puts the actions in the outbox as the sync queue would leave them. */
async function queue(...actions: OutboxAction[]): Promise<OutboxAction[]> {
  const outbox = rig.store.get(offlineQueueProvider);
  for (const queued of actions) {
    // Each action goes in as pending whatever status it asks for, and the queue's own methods then
    // move it there. A pending action matches none of the checks below and stays as it is.
    await outbox.enqueue(queued.copyWith({ status: OutboxActionStatus.pending }));
    if (queued.status === OutboxActionStatus.uploading) await outbox.markUploading(queued.id);
    if (queued.status === OutboxActionStatus.synced) await outbox.markSynced(queued.id);
    if (queued.status === OutboxActionStatus.failed) {
      // A missing message is stored as an empty string, which `statusText` shows as "Failed".
      await outbox.markFailed(queued.id, queued.lastErrorMessage ?? '');
    }
  }
  // These are the objects passed in, not rows read back, so their status and attempt count may
  // differ from what is stored. The tests use just their ids.
  return actions;
}

const page = () => <AppScaffold body={<p>Page body</p>} />;
/**
 * Finds the bar by its wording in any of its states, and gives null when there is none. The match
 * is case-sensitive, so "Queued Submissions" doesn't count.
 */
const bar = () => screen.queryByRole('button', { name: /queued|attention|Uploading/ });

describe('indicatorContent', () => {
  const of = (...statuses: Status[]) => indicatorContent(statuses.map((s) => action(s)));

  // The columns are name, statuses, then expected text, tone and icon; a null text means no
  // content at all. The order of precedence shows in the rows: one failure outranks pending and
  // uploading actions, and one upload outranks pending ones.
  it.each<[string, Status[], string | null, string | null, string | null]>([
    ['an empty outbox', [], null, null, null],
    ['only synced actions', ['synced', 'synced'], null, null, null],
    [
      'one queued',
      ['pending'],
      '1 item queued — will upload when back online',
      'queued',
      'cloudUpload',
    ],
    [
      'two queued beside a synced one',
      ['pending', 'synced', 'pending'],
      '2 items queued — will upload when back online',
      'queued',
      'cloudUpload',
    ],
    ['one uploading', ['pending', 'uploading'], 'Uploading…', 'queued', 'cloudUpload'],
    [
      'one failed',
      ['pending', 'failed'],
      '1 item needs your attention',
      'attention',
      'errorOutline',
    ],
    [
      'failures before uploads',
      ['failed', 'uploading', 'failed', 'failed'],
      '3 items need your attention',
      'attention',
      'errorOutline',
    ],
  ])('%s', (_name, statuses, text, tone, icon) => {
    const content = of(...statuses);
    // `content &&` passes null through unchanged, so the empty cases compare null with null
    // instead of reading fields from it.
    expect(content && [content.text, content.tone, content.icon]).toEqual(
      text === null ? null : [text, tone, icon],
    );
  });
});

describe('OfflineSyncIndicator', () => {
  it('follows the outbox: no bar while it is empty, the counts as they change', async () => {
    rig.render(page());
    await screen.findByText('Page body');
    expect(bar()).toBeNull();

    // Queued after the first render, so the bar can appear only if the view follows the outbox.
    const [first] = await queue(action('pending'), action('pending'));
    const queued = await screen.findByRole('button', { name: /2 items queued/ });
    expect(queued.className).toContain('app-sync-bar--queued');

    // Of the two waiting actions one now fails, and the text counts the failure alone: 1 item, not
    // 2.
    await act(() => rig.store.get(offlineQueueProvider).markFailed(first!.id, 'Timed out'));
    const attention = await screen.findByRole('button', { name: '1 item needs your attention' });
    expect(attention.className).toContain('app-sync-bar--attention');
  });

  it('shows queued text while online too, and nothing once every action has synced', async () => {
    rig.network.report(wifi);
    const [only] = await queue(action('pending'));
    rig.render(page());
    await screen.findByRole('button', { name: /1 item queued/ });
    await act(() => rig.store.get(offlineQueueProvider).markSynced(only!.id));
    await waitFor(() => expect(bar()).toBeNull());
  });
});

describe('the queued submissions sheet', () => {
  // The list exists only while the outbox has actions, and its tiles are built by a virtualizer,
  // so this waits for the list and then for a first row.
  async function openSheet() {
    fireEvent.click(await screen.findByRole('button', { name: /queued|attention|Uploading/ }));
    const sheet = within(await screen.findByRole('list', { name: 'Queued Submissions' }));
    await sheet.findAllByRole('listitem');
    return sheet;
  }

  // `textContent` joins title and subtitle without a space, so "New word" and "Queued" read as
  // "New wordQueued".
  const rows = (sheet: ReturnType<typeof within>) =>
    sheet.getAllByRole('listitem').map((row: HTMLElement) => ({
      text: row.querySelector('.app-outbox-tile__text')!.textContent,
      buttons: within(row)
        .queryAllByRole('button')
        .map((button: HTMLElement) => button.getAttribute('aria-label')),
    }));

  it('lists every action, synced ones too, with the buttons of its state', async () => {
    // Covers each status and two special cases: a failure without a message, and `archive_list`, a
    // type without a label that shows under its raw name.
    await queue(
      action('pending'),
      action('uploading', 'submit_pronunciation'),
      action('failed', 'submit_flag', 'The server rejected this submission.'),
      action('failed', 'submit_edit_suggestion'),
      action('synced', 'submit_word'),
      action('pending', 'archive_list'),
    );
    rig.render(page());
    const sheet = await openSheet();
    expect(screen.getByText('Queued Submissions')).toBeTruthy();
    expect(rows(sheet)).toEqual([
      { text: 'New wordQueued', buttons: ['Discard'] },
      { text: 'PronunciationUploading…', buttons: ['Discard'] },
      { text: 'ReportThe server rejected this submission.', buttons: ['Retry now', 'Discard'] },
      { text: 'Edit suggestionFailed', buttons: ['Retry now', 'Discard'] },
      { text: 'New wordSynced', buttons: ['Discard'] },
      { text: 'archive_listQueued', buttons: ['Discard'] },
    ]);
  });

  it('discards a row at once, an unknown type too, and keeps the sheet open', async () => {
    await queue(action('pending', 'archive_list'), action('synced'));
    rig.render(page());
    const sheet = await openSheet();
    const unknown = sheet.getAllByRole('listitem')[0]!;
    fireEvent.click(within(unknown).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(sheet.getAllByRole('listitem')).toHaveLength(1));
    // Only a synced action is left, so the bar goes, while the sheet still lists that row.
    expect(bar()).toBeNull();
    expect(rows(sheet)).toEqual([{ text: 'New wordSynced', buttons: ['Discard'] }]);
  });

  it('says so when nothing is queued', async () => {
    const [last] = await queue(action('pending'));
    rig.render(page());
    await openSheet();
    // Discarded through the store instead of the row's button, so the open sheet has to learn of
    // it from the outbox.
    await act(() => rig.store.get(offlineQueueProvider).discard(last!.id));
    expect(await screen.findByText('Nothing queued.')).toBeTruthy();
  });

  it('"Retry now" offline leaves the action failed with the network message', async () => {
    rig.network.report(offline);
    const [failed] = await queue(action('failed', 'submit_word', 'Timed out'));
    // Queries the table on each call, so the same helper serves for the state before and after the
    // retry.
    const row = async () =>
      (
        await rig.database.rows(
          `SELECT status, attempt_count, last_error_message FROM outbox_actions WHERE id = '${failed!.id}'`,
        )
      )[0]!;
    const before = await row();
    rig.render(page());
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole('button', { name: 'Retry now' }));

    // The click handler doesn't hand back its promise, so the test polls until the failure is
    // stored: one more attempt, and "Network error" in place of "Timed out".
    await waitFor(async () => {
      expect(await row()).toMatchObject({
        status: 'failed',
        attempt_count: (before['attempt_count'] as number) + 1,
        last_error_message: 'Network error',
      });
    });
    const subtitle = sheet.getByRole('listitem').querySelector('.app-outbox-tile__subtitle');
    await waitFor(() => expect(subtitle!.textContent).toBe('Network error'));
  });
});
