import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { GoogleAuthRequest, LoginRequest, RegisterRequest } from './auth-requests';

const PASSWORD = 'correct-horse-42';
const ID_TOKEN = 'google-id-token-9d2e';

describe('request bodies', () => {
  it.each<[string, { toJson(): object }, object]>([
    [
      'LoginRequest',
      new LoginRequest({ email: 'asha@example.org', password: PASSWORD }),
      { email: 'asha@example.org', password: PASSWORD },
    ],
    [
      'RegisterRequest',
      new RegisterRequest({
        name: 'asha',
        email: 'asha@example.org',
        password: PASSWORD,
        passwordConfirmation: PASSWORD,
        termsAccepted: true,
      }),
      {
        name: 'asha',
        email: 'asha@example.org',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        terms_accepted: true,
      },
    ],
    [
      'GoogleAuthRequest',
      new GoogleAuthRequest({ idToken: ID_TOKEN }),
      { id_token: ID_TOKEN, terms_accepted: true },
    ],
  ])(
    '%s encodes its keys in order and shows none of its fields elsewhere',
    (name, request, body) => {
      expect(request.toJson()).toStrictEqual(body);
      expect(Object.keys(request.toJson())).toEqual(Object.keys(body));
      expect(String(request)).toBe(name);
      for (const text of [
        String(request),
        JSON.stringify(request),
        inspect(request, { depth: 10 }),
      ]) {
        expect(text).not.toContain(PASSWORD);
        expect(text).not.toContain(ID_TOKEN);
        expect(text).not.toContain('asha@example.org');
      }
    },
  );
});
