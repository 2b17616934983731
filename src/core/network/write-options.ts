import type { RequestConfig } from './http/request-options';

/**
 * What an outbox replay passes to one of the four replayable submissions: its action's id as
 * the idempotency key and the token that was current when it was queued. A live submission
 * passes neither, and the chain adds a fresh key and the session's token.
 */
export interface WriteOptions {
  readonly authToken?: string | null;
  readonly idempotencyKey?: string | null;
}

/** The request's own headers win over those the chain would add. */
export function writeRequestConfig(options: WriteOptions = {}): RequestConfig {
  const headers: Record<string, string> = {};
  if (options.idempotencyKey != null) headers['X-Idempotency-Key'] = options.idempotencyKey;
  if (options.authToken != null) headers['Authorization'] = `Bearer ${options.authToken}`;
  return { extra: { idempotent: true }, headers };
}
