import { AuthTokens } from './auth-tokens';
import { JsonReader } from '../core/json/json-readers';
import { ValueRecord, type RecordFields } from '../core/json/record-helpers';
import { User } from './user';

export interface AuthSessionFields {
  tokens: AuthTokens;
  user: User;
}

/** The tokens and the user that signing in, registering and Google sign-in return. */
export class AuthSession extends ValueRecord {
  readonly tokens: AuthTokens;
  readonly user: User;

  constructor(fields: AuthSessionFields) {
    super();
    this.tokens = fields.tokens;
    this.user = fields.user;
    Object.freeze(this);
  }

  /** The token keys sit at the top of the answer object, beside its "user". */
  static fromJson(json: unknown): AuthSession {
    const r = JsonReader.of('AuthSession', json);
    return new AuthSession({
      tokens: AuthTokens.fromJson(json),
      user: r.record('user', User.fromJson),
    });
  }

  protected get recordName(): string {
    return 'AuthSession';
  }

  protected recordFields(): RecordFields {
    return [
      ['tokens', this.tokens],
      ['user', this.user],
    ];
  }
}
