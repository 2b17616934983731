import type { AppException } from '../errors/app-exception';

/**
 * The two callbacks of `when`. Their result types may differ (the answer is their union), so
 * that `SubmissionSuccess` and `SubmissionFailure` can be handed over as they stand.
 */
export interface ResultCases<T, A, B = A> {
  readonly ok: (value: T) => A;
  readonly err: (error: AppException) => B;
}

/** The outcome of every repository call. */
export type Result<T> = Ok<T> | Err<T>;

export class Ok<T> {
  readonly kind = 'ok';

  constructor(readonly value: T) {}

  when<A, B = A>(cases: ResultCases<T, A, B>): A | B {
    return cases.ok(this.value);
  }
}

export class Err<T> {
  readonly kind = 'err';

  constructor(readonly error: AppException) {}

  when<A, B = A>(cases: ResultCases<T, A, B>): A | B {
    return cases.err(this.error);
  }
}
