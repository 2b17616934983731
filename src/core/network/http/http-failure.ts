import type { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface HttpFailureInit {
  readonly options: RequestOptions;
  readonly kind: HttpFailureKind;
  readonly message: string;
  readonly response?: HttpResponse | null;
  readonly cause?: unknown;
}

/**
 * A failed request: its options, the answer if one arrived, what went wrong and, once the
 * error-mapping step has run, the `AppException` as its cause.
 */
export class HttpFailure extends Error {
  readonly options: RequestOptions;
  readonly kind: HttpFailureKind;
  readonly response: HttpResponse | null;

  constructor(init: HttpFailureInit) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'HttpFailure';
    this.options = init.options;
    this.kind = init.kind;
    this.response = init.response ?? null;
  }

  /** Any error met while handling `options` as a failure; an `HttpFailure` stays as it is. */
  static from(error: unknown, options: RequestOptions, response: HttpResponse | null = null) {
    if (error instanceof HttpFailure) return error;
    return new HttpFailure({
      options,
      response,
      kind: 'other',
      message: error instanceof Error ? error.message : String(error),
      cause: error,
    });
  }
}
