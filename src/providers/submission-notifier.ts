import type { Getter } from 'jotai';
import { AppException, NetworkException, ServerException } from '../core/errors/app-exception';
import type { JsonObject } from '../core/json/json-value';
import type { Result } from '../core/network/result';
import { Notifier } from '../core/state/notifier';
import {
  SubmissionFailure,
  SubmissionIdle,
  SubmissionInProgress,
  SubmissionQueued,
  SubmissionSuccess,
  type SubmissionState,
} from '../core/state/submission-state';
import { generateUuidV4 } from '../core/utils/uuid';
import { isOnlineProvider } from './connectivity-provider';
import { enqueueOutboxAction } from './offline-providers';

/** What an online-only form says, sending nothing, when the device is offline. */
export const offlineSubmissionMessage = "You're offline — try again once you're back online.";

/** Shown for a failure that is not one of the app's own (an answer that does not decode). */
export const unexpectedSubmissionMessage = 'Something went wrong, please try again';

function asAppException(error: unknown): AppException {
  return error instanceof AppException ? error : new ServerException(unexpectedSubmissionMessage);
}

/** A queueable submission: its live call and what the outbox stores in its place. */
export interface QueueableSubmission<T> {
  readonly actionType: string;
  readonly payload: JsonObject;
  readonly attachedFilePath?: string | null;
  /** The live call, sent with the key the outbox reuses if it fails for want of a network. */
  readonly send: (idempotencyKey: string) => Promise<Result<T>>;
}

/**
 * A form's submission state, idle until `submit`, with the two rules the app's forms follow.
 * Every path ends in a final state: a throw (an answer that does not decode, an outbox that
 * cannot store) is a failure, never a form stuck in progress.
 */
export abstract class SubmissionNotifier<T> extends Notifier<SubmissionState<T>> {
  protected build(): SubmissionState<T> {
    return SubmissionIdle;
  }

  reset(): void {
    this.state = SubmissionIdle;
  }

  /**
   * Sends at once; offline, it fails with `offlineSubmissionMessage` and sends nothing.
   * Completes once the final state is set.
   */
  protected async submitOnlineOnly(call: () => Promise<Result<T>>): Promise<void> {
    this.state = SubmissionInProgress;
    if (!this.read(isOnlineProvider)) {
      this.state = SubmissionFailure(new NetworkException(offlineSubmissionMessage));
      return;
    }
    try {
      const result = await call();
      this.state = result.when<SubmissionState<T>>({
        ok: SubmissionSuccess,
        err: SubmissionFailure,
      });
    } catch (error) {
      this.state = SubmissionFailure(asAppException(error));
    }
  }

  /**
   * Offline, or when the live call fails for want of a network, stores the submission in the
   * outbox. One idempotency key serves both: the server may hold a request whose answer was
   * lost, and must see the replay as the same submission.
   */
  protected async sendOrQueue(submission: QueueableSubmission<T>): Promise<void> {
    this.state = SubmissionInProgress;
    const key = generateUuidV4();
    const get: Getter = (atom) => this.read(atom);
    const queue = async () => {
      await enqueueOutboxAction(get, submission.actionType, submission.payload, {
        attachedFilePath: submission.attachedFilePath ?? null,
        id: key,
      });
      this.state = SubmissionQueued();
    };
    try {
      if (!this.read(isOnlineProvider)) {
        await queue();
        return;
      }
      const result = await submission.send(key);
      if (result.kind === 'err' && result.error instanceof NetworkException) {
        await queue();
        return;
      }
      this.state = result.when<SubmissionState<T>>({
        ok: SubmissionSuccess,
        err: SubmissionFailure,
      });
    } catch (error) {
      this.state = SubmissionFailure(asAppException(error));
    }
  }
}
