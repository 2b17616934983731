// A page for the browser tests: outbox actions put in place first, then an app page on the
// page frame, whose sync bar and sheet work on the app's own outbox, sync queue and server.
import { DateTime } from '../../src/core/utils/date-time';
import { generateUuidV4 } from '../../src/core/utils/uuid';
import { WordSubmitRequest } from '../../src/features/contribute/models/word-submit-request';
import { OutboxAction, OutboxActionStatus } from '../../src/offline/outbox-action';
import { maxOutboxAttempts } from '../../src/offline/outbox-retry-schedule';
import { offlineQueueProvider } from '../../src/providers/offline-providers';
import { AppBar } from '../../src/shared/widgets/app-bar';
import { AppScaffold } from '../../src/shared/widgets/app-scaffold';
import { createHarnessStore, mountHarness } from './view-harness-app';

/** One action to queue; it has used up its attempts, so no automatic flush takes it. */
export interface QueuedRow {
  readonly actionType: string;
  readonly status: 'pending' | 'uploading' | 'failed' | 'synced';
  readonly lastErrorMessage?: string;
}

export interface OutboxHarness {
  queue(rows: readonly QueuedRow[]): Promise<void>;
  /** Opens the app page; until then the outbox has no view. */
  open(): void;
}

declare global {
  interface Window {
    outboxHarness: OutboxHarness;
  }
}

const store = await createHarnessStore();

const payload = new WordSubmitRequest({
  word: 'तेलमि',
  romanization: 'telmi',
  categoryIds: [1],
  partOfSpeech: 'noun',
  english: 'lamp oil',
}).toJson();

window.outboxHarness = {
  async queue(rows) {
    const outbox = store.get(offlineQueueProvider);
    for (const row of rows) {
      await outbox.enqueue(
        new OutboxAction({
          id: generateUuidV4(),
          actionType: row.actionType,
          payload,
          attachedFilePath: null,
          snapshotToken: null,
          ownerId: null,
          status: OutboxActionStatus.byName(row.status),
          attemptCount: maxOutboxAttempts,
          lastErrorMessage: row.lastErrorMessage ?? null,
          createdAt: DateTime.now(),
        }),
      );
    }
  },
  open() {
    mountHarness(
      store,
      <AppScaffold
        appBar={<AppBar title="Home" />}
        padded
        body={<p className="app-text-body-medium">Home</p>}
      />,
    );
  },
};
