import { DateTime } from '../core/utils/date-time';
import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { ValueRecord, masked, type RecordFields } from '../core/json/record-helpers';

export interface AuthTokensFields {
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  expiresIn: number;
}

/**
 * The access and refresh tokens with the access token's lifetime. The tokens are kept in
 * private fields, so neither the text form nor a dump of the object shows them.
 */
export class AuthTokens extends ValueRecord {
  readonly #accessToken: string;
  readonly #refreshToken: string;
  /** As the server gives it; requests always send the access token as a bearer token. */
  readonly tokenType: string;
  /** Seconds. */
  readonly expiresIn: number;

  constructor(fields: AuthTokensFields) {
    super();
    this.#accessToken = fields.accessToken;
    this.#refreshToken = fields.refreshToken;
    this.tokenType = fields.tokenType;
    this.expiresIn = fields.expiresIn;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthTokens {
    const r = JsonReader.of('AuthTokens', json);
    return new AuthTokens({
      accessToken: r.text('access_token'),
      refreshToken: r.text('refresh_token'),
      tokenType: r.text('token_type'),
      expiresIn: r.anyInt('expires_in'),
    });
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  /** Now, in local time, plus `expiresIn` seconds; taken anew at each call. */
  expiresAt(): DateTime {
    return DateTime.now().addSeconds(this.expiresIn);
  }

  toJson(): JsonObject {
    return {
      access_token: this.#accessToken,
      refresh_token: this.#refreshToken,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
    };
  }

  protected get recordName(): string {
    return 'AuthTokens';
  }

  protected recordFields(): RecordFields {
    return [
      ['accessToken', masked(this.#accessToken)],
      ['refreshToken', masked(this.#refreshToken)],
      ['tokenType', this.tokenType],
      ['expiresIn', this.expiresIn],
    ];
  }
}
