// The app's outbox as the app wires it, on the page's own origin-private database, secure store
// and files: queued submissions survive the page being closed, as they survive the app's end.
import { sql } from 'kysely';
import { AppEnvironment } from '../../src/core/config/app-environment';
import { ApiClient } from '../../src/core/network/api-client';
import { ContributionApi } from '../../src/core/network/contribution-api';
import { FlagApi } from '../../src/core/network/flag-api';
import { AppLogger } from '../../src/core/utils/app-logger';
import { DateTime } from '../../src/core/utils/date-time';
import { generateUuidV4 } from '../../src/core/utils/uuid';
import { SuggestEditRequest } from '../../src/features/contribute/models/suggest-edit-request';
import { WordSubmitRequest } from '../../src/features/contribute/models/word-submit-request';
import { PronunciationSubmitRequest } from '../../src/features/pronunciation/models/pronunciation-submit-request';
import { FlagRequest } from '../../src/features/trust-safety/models/flag-request';
import { AppDatabase, _openConnection } from '../../src/local/app-database';
import { joinPath } from '../../src/local/files/app-files';
import { CapacitorAppFiles } from '../../src/local/files/app-files.capacitor';
import { PreferencesService } from '../../src/local/preferences-service';
import { MemoryPreferencesStore } from '../../src/local/preferences-store.memory';
import { SecureStorageService } from '../../src/local/secure-storage-service';
import { CapacitorSecureStore } from '../../src/local/secure-store.capacitor';
import { DatabaseOfflineQueue } from '../../src/offline/database-offline-queue';
import { OutboxAction, OutboxActionStatus } from '../../src/offline/outbox-action';
import { outboxActionTypes } from '../../src/offline/outbox-action-types';
import { SyncQueueService } from '../../src/offline/sync-queue-service';
import { replayHandlers } from '../../src/providers/replay-handlers';
import { ContributionRepository } from '../../src/repositories/contribution-repository';
import { FlagRepository } from '../../src/repositories/flag-repository';

/** One submission to queue; `marker` is unique, so the server's copies can be counted. */
export interface BenchSubmission {
  readonly kind: 'word' | 'edit' | 'flag' | 'pronunciation';
  /**
   * Goes into a different payload field for each kind; see `payloadOf`.
   */
  readonly marker: string;
  /** The word the submission is about: edited, reported or pronounced. */
  readonly wordId: number;
  readonly wordSlug: string;
  readonly wordText: string;
  readonly wordRomanization: string | null;
}

export interface BenchSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  /**
   * Stamped on each queued action as its owner, and given to the sync service as the current user.
   */
  readonly userId: number;
}

/**
 * Plain values only, since the rows leave the page through Playwright's `evaluate`, which
 * serializes them.
 */
export interface OutboxRowSummary {
  readonly id: string;
  readonly status: string;
  readonly attempts: number;
  readonly message: string | null;
}

/**
 * The functions the runner calls from outside the page. `start` has to finish before `queue` or
 * `flush`, which use the session and the service without checking for null; `clear` and `rows`
 * need only the database.
 */
declare global {
  interface Window {
    outboxBench: {
      start(session: BenchSession): Promise<void>;
      clear(): Promise<void>;
      queue(submissions: readonly BenchSubmission[]): Promise<void>;
      flush(): Promise<void>;
      rows(): Promise<OutboxRowSummary[]>;
    };
  }
}

const silent = new AppLogger({ release: true });
const secureStorage = new SecureStorageService(new CapacitorSecureStore(), silent);
const files = new CapacitorAppFiles();
/**
 * One connection for the page, shared by the outbox and by the direct queries in `clear` and
 * `rows`, so both see the same rows.
 */
const db = new AppDatabase(_openConnection());
const queue = new DatabaseOfflineQueue(db, secureStorage);
/**
 * Null until `start`, and gone with the page: a reopened page has to be started again with the
 * session, while the queued rows are still in the database.
 */
let session: BenchSession | null = null;
let service: SyncQueueService | null = null;

/**
 * Every recording has these same bytes; submissions are told apart by marker, not by audio.
 */
const recordingBytes = new Uint8Array([82, 73, 70, 70, 36, 0, 0, 0, 87, 65, 86, 69]);

/**
 * Builds the stored payload through the app's own request models. The marker has to end up in the
 * field the runner reads back from the moderation lists: romanization for a word, the suggested
 * reason for an edit, the description for a flag, the speaker name for a pronunciation. Moved
 * elsewhere, a submission that arrived would be counted as lost.
 */
function payloadOf(submission: BenchSubmission) {
  const { marker, wordId, wordSlug } = submission;
  switch (submission.kind) {
    case 'word':
      return new WordSubmitRequest({
        word: `शब्द ${marker}`,
        romanization: marker,
        categoryIds: [1],
        partOfSpeech: 'noun',
        english: `bench word ${marker}`,
      }).toJson();
    // Text and romanization go back as the word has them; the phonetic spelling carries the
    // marker, so each edit proposes something different.
    case 'edit':
      return new SuggestEditRequest({
        wordId,
        word: submission.wordText,
        romanization: submission.wordRomanization,
        phoneticIpa: `/${marker}/`,
        isArchaic: false,
        isHonorific: false,
        isLoanword: false,
        suggestedReason: marker,
      }).toJson();
    case 'flag':
      return new FlagRequest({
        entityType: 'App\\Models\\Word',
        entityId: wordId,
        reason: 'spelling_error',
        description: marker,
      }).toJson();
    // Names the word by slug, not id, and leaves out the recording, which travels beside the
    // payload as the action's attached file.
    case 'pronunciation':
      return new PronunciationSubmitRequest({
        wordSlug,
        quality: 'community',
        speakerName: marker,
      }).toJson();
  }
}

/**
 * Looked up by `submission.kind`, so a kind added to `BenchSubmission` needs an entry here as well
 * as a case in `payloadOf`.
 */
const types = {
  word: outboxActionTypes.submitWord,
  edit: outboxActionTypes.submitEditSuggestion,
  flag: outboxActionTypes.submitFlag,
  pronunciation: outboxActionTypes.submitPronunciation,
} as const;

// Set once the module has run; the runner waits for this name to appear on `window` before it
// calls `start`.
window.outboxBench = {
  async start(given) {
    session = given;
    // Stored before the client and the service exist, so no request can be made ahead of the
    // tokens. The access token is given 900 seconds from now, counted anew at each start.
    await secureStorage.writeTokens(
      given.accessToken,
      DateTime.now().addSeconds(900),
      given.refreshToken,
    );
    const preferences = await PreferencesService.create(new MemoryPreferencesStore());
    const client = new ApiClient(
      async () => true,
      async () => null,
      preferences,
      secureStorage,
      {
        apiBaseUrl: `${location.origin}/api/v1`,
        appVersion: '0.1.0-bench',
        environment: AppEnvironment.dev,
        logger: silent,
      },
    ).client;
    // Works on the same queue object that `queue` fills. The user is read from `session` at each
    // call, not copied here.
    service = new SyncQueueService(
      queue,
      replayHandlers(
        new ContributionRepository(new ContributionApi(client), files),
        new FlagRepository(new FlagApi(client)),
      ),
      { files, currentUserId: () => session?.userId ?? null },
    );
    // Makes the database answer before `start` resolves. If a page just closed still holds it, the
    // failure shows up here, and the runner closes this page and tries with a new one, 100 ms
    // later.
    await sql`SELECT 1`.execute(db);
  },

  // Runs share one browser profile, so rows of the run before are still there. Each is discarded
  // through the queue, whatever its status.
  async clear() {
    for (const { id } of await db.selectFrom('outbox_actions').select('id').execute()) {
      await queue.discard(id);
    }
  },

  async queue(submissions) {
    const folder = await files.folderPath('documents');
    for (const submission of submissions) {
      const id = generateUuidV4();
      // Stays null for the three kinds without a recording. For a pronunciation the file is
      // written before the row is queued, so a row never names a file still to be written; the
      // action's id in its name keeps files apart.
      let attachedFilePath: string | null = null;
      if (submission.kind === 'pronunciation') {
        attachedFilePath = joinPath(folder, 'recordings', `${id}.wav`);
        await files.writeBytes(attachedFilePath, recordingBytes);
      }
      // Awaited one by one, so when `queue` resolves every action has been enqueued and the runner
      // may close the page at any moment after.
      await queue.enqueue(
        new OutboxAction({
          id,
          actionType: types[submission.kind],
          payload: payloadOf(submission),
          attachedFilePath,
          snapshotToken: session!.accessToken,
          ownerId: session!.userId,
          status: OutboxActionStatus.pending,
          attemptCount: 0,
          createdAt: DateTime.now(),
        }),
      );
    }
  },

  // The runner flushes up to six times in a row without pausing, so an action that has just failed
  // must not sit out its retry delay. The returned promise lets it await a flush, or start one and
  // close the page in the middle.
  flush: () => service!.flushAll({ ignoreBackoff: true }),

  // Lists rows of every status, synced ones included: the runner stops flushing once all are
  // 'synced', which an empty list also satisfies.
  async rows() {
    const found = await db
      .selectFrom('outbox_actions')
      .select(['id', 'status', 'attempt_count', 'last_error_message'])
      .execute();
    return found.map((row) => ({
      id: row.id,
      status: row.status,
      attempts: row.attempt_count,
      message: row.last_error_message,
    }));
  },
};
