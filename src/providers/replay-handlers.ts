import { NetworkException } from '../core/errors/app-exception';
import type { Result } from '../core/network/result';
import type { WriteOptions } from '../core/network/write-options';
import { SuggestEditRequest } from '../features/contribute/models/suggest-edit-request';
import { WordSubmitRequest } from '../features/contribute/models/word-submit-request';
import { PronunciationSubmitRequest } from '../features/pronunciation/models/pronunciation-submit-request';
import { FlagRequest } from '../features/trust-safety/models/flag-request';
import { outboxActionTypes } from '../offline/outbox-action-types';
import type { OutboxAction } from '../offline/outbox-action';
import type { SyncHandler } from '../offline/sync-queue-service';
import type { ContributionRepository } from '../repositories/contribution-repository';
import type { FlagRepository } from '../repositories/flag-repository';

/**
 * The handlers of the four replayable submissions. Each replay is the request a direct
 * submission sends, keyed by the action's id so that the server tells a repeat from a new one,
 * with the queued token as its bearer and its owner as the only user it may be re-sent for.
 */
export function replayHandlers(
  contribution: ContributionRepository,
  flag: FlagRepository,
): Readonly<Record<string, SyncHandler>> {
  return {
    [outboxActionTypes.submitWord]: async (action) =>
      _reportResult(
        await contribution.submitWord(WordSubmitRequest.fromJson(action.payload), replayOf(action)),
      ),
    [outboxActionTypes.submitEditSuggestion]: async (action) =>
      _reportResult(
        await contribution.suggestEdit(
          SuggestEditRequest.fromJson(action.payload),
          replayOf(action),
        ),
      ),
    [outboxActionTypes.submitFlag]: async (action) =>
      _reportResult(await flag.submitFlag(FlagRequest.fromJson(action.payload), replayOf(action))),
    [outboxActionTypes.submitPronunciation]: async (action) => {
      const request = PronunciationSubmitRequest.fromJson(action.payload);
      if (action.attachedFilePath === null) {
        throw new Error('its recording is missing.');
      }
      return _reportResult(
        await contribution.submitPronunciation(action.attachedFilePath, request, replayOf(action)),
      );
    },
  };
}

function replayOf(action: OutboxAction): WriteOptions {
  return { idempotencyKey: action.id, authToken: action.snapshotToken, forUser: action.ownerId };
}

/** Accepted or refused; an unreachable server is thrown, so that the action waits for a retry. */
function _reportResult<T>(result: Result<T>): boolean {
  if (result.kind === 'ok') return true;
  if (result.error.constructor === NetworkException) throw result.error;
  return false;
}
