import { AuthTokens } from './auth-tokens';
import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { defineRecord, field } from '../core/json/record-table';
import { User } from './user';

/** The tokens and the user that signing in, registering and Google sign-in return. */
export class AuthSession extends defineRecord<AuthSession>()('AuthSession', {
  // Read and written below: the token keys sit at the top of the answer object, beside "user".
  tokens: field.custom<AuthTokens>({ key: null }),
  user: field.record('user', () => User.fromJson),
}) {
  static override readonly fromJson = (json: unknown): AuthSession => {
    const r = JsonReader.of('AuthSession', json);
    return new AuthSession({
      tokens: AuthTokens.fromJson(json),
      user: r.record('user', User.fromJson),
    });
  };

  override toJson(): JsonObject {
    return { ...this.tokens.toJson(), ...super.toJson() };
  }
}
