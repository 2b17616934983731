import type { HttpFailure } from './http-failure';
import type { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';

/** What a failure step decides: pass a failure on to the next step, or end the request as a success. */
export type FailureDecision =
  | { readonly kind: 'next'; readonly failure: HttpFailure }
  | { readonly kind: 'resolve'; readonly response: HttpResponse };

export const passOn = (failure: HttpFailure): FailureDecision => ({ kind: 'next', failure });

export const resolveWith = (response: HttpResponse): FailureDecision => ({
  kind: 'resolve',
  response,
});

/**
 * One link of a client's chain. A before-send or answer step passes on by returning; a failure
 * step returns its decision. A step that throws turns the request into a failure.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): void | Promise<void>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  onFailure?(failure: HttpFailure): FailureDecision | Promise<FailureDecision>;
}
