/*
 * Checks that the submission factories fit `Result.when` directly and which states are shared
 * objects. A `Result` goes in, a state comes out, and the payload must be the very same object.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../errors/app-exception';
import { Err, Ok, type Result } from '../network/result';
import {
  SubmissionFailure,
  SubmissionIdle,
  SubmissionInProgress,
  SubmissionQueued,
  SubmissionSuccess,
  type SubmissionState,
} from './submission-state';

describe('SubmissionState', () => {
  it('turns a Result into the matching state with the two factories as they stand', () => {
    const error = new ServerException('Something went wrong, please try again');
    const ok: Result<{ id: number }> = new Ok({ id: 7 });
    const err: Result<{ id: number }> = new Err(error);

    // Both factories are passed uncalled, and `when` calls the one that matches. This needs plain
    // functions, since a class cannot be called without `new`.
    const success: SubmissionState<{ id: number }> = ok.when({
      ok: SubmissionSuccess,
      err: SubmissionFailure,
    });
    const failure: SubmissionState<{ id: number }> = err.when({
      ok: SubmissionSuccess,
      err: SubmissionFailure,
    });

    expect(success.kind === 'success' && success.value).toBe(ok.kind === 'ok' && ok.value);
    expect(failure.kind === 'failure' && failure.error).toBe(error);
  });

  it('shares idle and in-progress, and makes a queued state anew each time', () => {
    expect(SubmissionIdle.kind).toBe('idle');
    expect(SubmissionInProgress.kind).toBe('inProgress');
    // Idle and in-progress are frozen constants, but queued is a function that freezes a new
    // object per call, so compare `kind`, not identity.
    expect(SubmissionQueued()).not.toBe(SubmissionQueued());
    expect(SubmissionQueued().kind).toBe('queued');
  });
});
