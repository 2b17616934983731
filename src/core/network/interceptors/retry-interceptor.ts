import { HttpFailure, type HttpFailureKind } from '../http/http-failure';
import type { HttpClient } from '../http/http-client';
import { passOn, resolveWith, type FailureDecision, type Interceptor } from '../http/interceptor';
import { RetryPolicy, sleep as realSleep, type Sleep } from '../retry-policy';

export const retryAttemptKey = 'retry_attempt';

const transientKinds: ReadonlySet<HttpFailureKind> = new Set([
  'connectionTimeout',
  'receiveTimeout',
  'connectionError',
]);

/**
 * Re-sends a transient failure while online, at most twice per request however deep the
 * re-sends go: the counter lives in the request's own extra map.
 */
export class RetryInterceptor implements Interceptor {
  constructor(
    private readonly isOnline: () => Promise<boolean>,
    private readonly client: HttpClient,
    private readonly sleep: Sleep = realSleep,
  ) {}

  async onFailure(failure: HttpFailure): Promise<FailureDecision> {
    const { options } = failure;
    if (!isTransient(failure) || !isReplayable(failure)) return passOn(failure);
    const attempt = attemptOf(options.extra[retryAttemptKey]);
    if (attempt + 1 >= RetryPolicy.maxAttempts) return passOn(failure);
    if (!(await this.isOnline())) return passOn(failure);
    await this.sleep(RetryPolicy.delayBeforeResendMs(attempt));
    options.extra[retryAttemptKey] = attempt + 1;
    try {
      return resolveWith(await this.client.send(options));
    } catch (error) {
      return passOn(HttpFailure.from(error, options));
    }
  }
}

function isTransient(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  return transientKinds.has(failure.kind) || (status !== undefined && status >= 500);
}

// Only a read or a write the server can recognise as a repeat may be sent again: a login, a
// password change or an account deletion re-sent after a time-out could be applied twice.
function isReplayable(failure: HttpFailure): boolean {
  const { options } = failure;
  return options.method === 'GET' || options.headers.has('X-Idempotency-Key');
}

function attemptOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}
