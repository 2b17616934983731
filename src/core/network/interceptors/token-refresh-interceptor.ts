import { once } from '../../utils/once';
import { HttpFailure } from '../http/http-failure';
import type { HttpClient } from '../http/http-client';
import { passOn, resolveWith, type FailureDecision, type Interceptor } from '../http/interceptor';
import type { RequestOptions } from '../http/request-options';
import type { RefreshOutcome } from '../refresh-outcome';
import type { TokenSource } from '../storage-sources';

/** Answers null when there is no way to refresh yet. */
export type RefreshCallback = () => Promise<RefreshOutcome | null>;

/** Set on a request this step has re-sent: a request is refreshed at most once. */
export const refreshedMark = 'token_refreshed';
/** The id of the user who queued a replayed request; it is re-sent only under that user. */
export const forUserKey = 'for_user';

/**
 * On a 401 with a stored refresh token, refreshes the session once for all concurrent 401s
 * and re-sends each request with the new bearer token.
 */
export class TokenRefreshInterceptor implements Interceptor {
  private readonly refresh: () => Promise<RefreshOutcome | null>;

  constructor(
    private readonly tokens: TokenSource,
    refresh: RefreshCallback,
    private readonly client: HttpClient,
  ) {
    this.refresh = once(refresh);
  }

  async onFailure(failure: HttpFailure): Promise<FailureDecision> {
    if (failure.response?.status !== 401) return passOn(failure);
    if ((await this.tokens.readRefreshToken()) === null) return passOn(failure);
    const { options } = failure;
    if (options.extra[refreshedMark] === true) return passOn(failure);

    // A refresh for another 401 ended while this request was under way: its 401 speaks of the
    // token it was sent with, not of the session, which a second refresh would only rotate.
    const current = await this.tokens.readAccessToken();
    if (
      current !== null &&
      !(forUserKey in options.extra) &&
      options.headers.get('Authorization') !== `Bearer ${current}`
    ) {
      return this.resend(options, current);
    }

    const outcome = await this.refresh();
    // No handler yet: a start-up request must never wipe a session that may be valid.
    if (outcome === null) return passOn(failure);
    switch (outcome.kind) {
      case 'rejected':
        await this.tokens.clearTokens();
        return passOn(failure);
      case 'unavailable':
        // The session did not expire because the network was down: keep it, and report what
        // happened as the connection failure it was.
        return passOn(
          new HttpFailure({
            options,
            kind: 'connectionError',
            message: 'The session could not be refreshed for now',
          }),
        );
      case 'refreshed':
        break;
    }
    if (forUserKey in options.extra && !isSameUser(options.extra[forUserKey], outcome.userId)) {
      return passOn(failure);
    }
    return this.resend(options, await this.tokens.readAccessToken());
  }

  private async resend(options: RequestOptions, token: string | null): Promise<FailureDecision> {
    if (token) options.headers.set('Authorization', `Bearer ${token}`);
    options.extra[refreshedMark] = true;
    try {
      return resolveWith(await this.client.send(options));
    } catch (error) {
      return passOn(HttpFailure.from(error, options));
    }
  }
}

function isSameUser(queuedBy: unknown, refreshedFor: number | null): boolean {
  return refreshedFor !== null && queuedBy === refreshedFor;
}
