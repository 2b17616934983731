import type { AppException } from '../errors/app-exception';

/** Nothing submitted yet, or the form was reset. */
export interface SubmissionIdle {
  readonly kind: 'idle';
}

/** The request is running. */
export interface SubmissionInProgress {
  readonly kind: 'inProgress';
}

/** The server accepted the submission; `value` is its answer. */
export interface SubmissionSuccess<T> {
  readonly kind: 'success';
  readonly value: T;
}

/** The submission failed. */
export interface SubmissionFailure {
  readonly kind: 'failure';
  readonly error: AppException;
}

/** The submission was saved in the outbox and will be uploaded once the device is online. */
export interface SubmissionQueued {
  readonly kind: 'queued';
}

/** The state of a form submission; narrow it on `kind`. */
export type SubmissionState<T> =
  | SubmissionIdle
  | SubmissionInProgress
  | SubmissionSuccess<T>
  | SubmissionFailure
  | SubmissionQueued;

export const SubmissionIdle: SubmissionIdle = Object.freeze({ kind: 'idle' });

export const SubmissionInProgress: SubmissionInProgress = Object.freeze({ kind: 'inProgress' });

// Plain functions rather than classes, so they can be handed to `Result.when` as they stand.
export function SubmissionSuccess<T>(value: T): SubmissionSuccess<T> {
  return Object.freeze({ kind: 'success', value });
}

export function SubmissionFailure(error: AppException): SubmissionFailure {
  return Object.freeze({ kind: 'failure', error });
}

export function SubmissionQueued(): SubmissionQueued {
  return Object.freeze({ kind: 'queued' });
}
