import { DateTime } from '../core/utils/date-time';
import { defineRecord, field } from '../core/json/record-table';

/**
 * The access and refresh tokens with the access token's lifetime. The tokens are held out of
 * the object's own properties, so neither the text form nor a dump of the object shows them.
 */
export class AuthTokens extends defineRecord<AuthTokens>()('AuthTokens', {
  accessToken: field.text('access_token').secret(),
  refreshToken: field.text('refresh_token').secret(),
  /** As the server gives it; requests always send the access token as a bearer token. */
  tokenType: field.text('token_type'),
  /** Seconds. */
  expiresIn: field.anyInt('expires_in'),
}) {
  /** Now, in local time, plus `expiresIn` seconds; taken anew at each call. */
  expiresAt(): DateTime {
    return DateTime.now().addSeconds(this.expiresIn);
  }
}
