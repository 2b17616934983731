import { NetworkException } from '../core/errors/app-exception';
import { DateTime } from '../core/utils/date-time';
import type { AppFiles } from '../local/files/app-files';
import type { OfflineQueue } from './offline-queue';
import type { OutboxAction } from './outbox-action';
import { OutboxActionStatus } from './outbox-action';
import { maxOutboxAttempts, outboxBackoffFor } from './outbox-retry-schedule';

/**
 * Uploads one queued action: true when the server accepted it, false when it refused it. It
 * fails with a `NetworkException` when the server could not be reached.
 */
export type SyncHandler = (action: OutboxAction) => Promise<boolean>;

export const rejectedMessage = 'The server rejected this submission.';

export interface SyncQueueServiceOptions {
  /** Where the recording of a synced pronunciation is deleted. */
  readonly files: Pick<AppFiles, 'exists' | 'deleteFile'>;
  /** The signed-in user's id; null while signed out or while the session's user is unknown. */
  readonly currentUserId: () => number | null;
  readonly now?: () => DateTime;
}

/**
 * Uploads the outbox oldest first, each action through the handler of its type, and records in
 * the outbox how each attempt ended.
 *
 * Start-up, the return to the foreground, reconnection and "Retry now" often coincide, so runs
 * are single-flight and every upload is held by id while it runs: a second run or a second
 * upload of the same action joins the one in progress instead of sending the action again.
 */
export class SyncQueueService {
  private flush: Promise<void> | null = null;
  private followUp = false;
  private readonly uploads = new Map<string, Promise<boolean>>();
  private readonly now: () => DateTime;

  constructor(
    private readonly queue: OfflineQueue,
    private readonly handlers: Readonly<Record<string, SyncHandler>>,
    private readonly options: SyncQueueServiceOptions,
  ) {
    this.now = options.now ?? (() => DateTime.now());
  }

  /**
   * Uploads every eligible action in turn, stopping at the first network error. A call while a
   * run is going joins it; one that ignores the back-off (the connection came back) also asks
   * for one more run after it, since the running one may have skipped actions that wait.
   */
  flushAll({ ignoreBackoff = false }: { readonly ignoreBackoff?: boolean } = {}): Promise<void> {
    if (this.flush !== null) {
      if (ignoreBackoff) this.followUp = true;
      return this.flush;
    }
    const flush = this.runUntilSettled(ignoreBackoff).finally(() => {
      this.flush = null;
      this.followUp = false;
    });
    this.flush = flush;
    return flush;
  }

  /**
   * Uploads one action now, whatever its attempts and back-off: the handler's answer, and false
   * also when nothing was sent (no handler, an action kept for another user, one synced or
   * discarded meanwhile). An action whose upload is running already is not sent again: the
   * call waits for that upload and answers what it answers. A network error reaches the caller
   * and leaves the action "uploading" for the next run to take up.
   */
  flushOne(action: OutboxAction): Promise<boolean> {
    const running = this.uploads.get(action.id);
    if (running !== undefined) return running;
    const upload = this.upload(action).finally(() => this.uploads.delete(action.id));
    this.uploads.set(action.id, upload);
    return upload;
  }

  private async runUntilSettled(ignoreBackoff: boolean): Promise<void> {
    await this.runOnce(ignoreBackoff);
    while (this.followUp) {
      this.followUp = false;
      await this.runOnce(true);
    }
  }

  private async runOnce(ignoreBackoff: boolean): Promise<void> {
    // Rows left "uploading" by a run that was cut short go back to pending; those whose upload
    // is still running here are kept, or the list below would send them a second time.
    await this.queue.resetStuckUploads(new Set(this.uploads.keys()));
    const actions = await this.queue.pendingActions();
    for (const action of actions) {
      if (this.uploads.has(action.id) || !this._isEligibleNow(action, ignoreBackoff)) continue;
      try {
        await this.flushOne(action);
      } catch (error) {
        if (!(error instanceof NetworkException)) throw error;
        await this.queue.markFailed(action.id, error.message);
        return;
      }
    }
  }

  private _isEligibleNow(action: OutboxAction, ignoreBackoff: boolean): boolean {
    if (action.attemptCount >= maxOutboxAttempts) return false;
    if (action.status !== OutboxActionStatus.failed) return true;
    if (ignoreBackoff) return true;
    if (action.lastAttemptedAt === null) return true;
    const waitMicros = outboxBackoffFor(action.attemptCount) * 1_000_000;
    return this.now().difference(action.lastAttemptedAt) >= waitMicros;
  }

  private async upload(action: OutboxAction): Promise<boolean> {
    const handler = this.handlers[action.actionType];
    if (handler === undefined) {
      await this.queue.markFailed(action.id, `No handler registered for "${action.actionType}".`);
      return false;
    }
    let accepted: boolean;
    try {
      const ownerId = await this.queue.ownerFor(action.id);
      // A replay is never sent as someone else: it waits, pending, for its owner to sign in.
      if (ownerId !== null && ownerId !== this.options.currentUserId()) return false;
      if (!(await this.queue.markUploading(action.id))) return false;
      const snapshotToken = await this.queue.snapshotTokenFor(action.id);
      accepted = await handler(action.copyWith({ snapshotToken, ownerId }));
    } catch (error) {
      if (error instanceof NetworkException) throw error;
      // An answer or a payload that no longer decodes, a recording that is gone: trying again
      // cannot help, and left "uploading" it would hold up every action behind it.
      await this.queue.markFailed(action.id, `This submission could not be sent: ${textOf(error)}`);
      return false;
    }
    if (!accepted) {
      await this.queue.markFailed(action.id, rejectedMessage);
      return false;
    }
    await this.queue.markSynced(action.id);
    const path = action.attachedFilePath;
    if (path !== null && (await this.options.files.exists(path))) {
      await this.options.files.deleteFile(path);
    }
    return true;
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
