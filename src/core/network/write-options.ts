import type { RequestConfig } from './http/request-options';
import { forUserKey } from './interceptors/token-refresh-interceptor';

/**
 * What an outbox replay passes to one of the four replayable submissions: its action's id as
 * the idempotency key, the token that was current when it was queued and the id of the user
 * who queued it. A live submission passes none, and the chain adds a fresh key and the
 * session's token.
 */
export interface WriteOptions {
  readonly authToken?: string | null;
  readonly idempotencyKey?: string | null;
  /** After a token refresh the chain re-sends the request only if the session is this user's. */
  readonly forUser?: number | null;
}

/** The request's own headers win over those the chain would add. */
export function writeRequestConfig(options: WriteOptions = {}): RequestConfig {
  const headers: Record<string, string> = {};
  if (options.idempotencyKey != null) headers['X-Idempotency-Key'] = options.idempotencyKey;
  if (options.authToken != null) headers['Authorization'] = `Bearer ${options.authToken}`;
  const extra: Record<string, unknown> = { idempotent: true };
  if (options.forUser != null) extra[forUserKey] = options.forUser;
  return { extra, headers };
}
