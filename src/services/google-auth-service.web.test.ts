/*
 * Checks the browser's sign-in through its factory, with a function passed in to answer in place
 * of the prompt. In dev the answer is trimmed and becomes a prefixed token, or counts as a
 * cancellation; for staging and production the factory itself must throw.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../core/config/app-environment';
import { GoogleSignInCancelled } from './google-auth-service';
import { createWebGoogleAuthService } from './google-auth-service.web';

describe('the web build’s Google sign-in', () => {
  it.each<[string, string | null, string | null]>([
    ['an address', 'mira.sol@example.test', 'dev-google:mira.sol@example.test'],
    [
      'an address with spaces around it',
      '  mira.sol@example.test ',
      'dev-google:mira.sol@example.test',
    ],
    ['nothing (the prompt dismissed)', null, null],
    ['an empty answer', '  ', null],
  ])('in the dev build turns %s into the stand-in token', async (_case, answer, token) => {
    const service = createWebGoogleAuthService(AppEnvironment.dev, async () => answer);
    await service.initialize();
    // A null token in the table stands for an expected cancellation: the answer of two spaces
    // trims to '' and ends just like a dismissed prompt.
    if (token === null)
      await expect(service.signIn()).rejects.toBeInstanceOf(GoogleSignInCancelled);
    else expect(await service.signIn()).toBe(token);
  });

  it.each([AppEnvironment.staging, AppEnvironment.production])(
    'does not exist in the %s build',
    (environment) => {
      // Wrapped in a function because the factory throws synchronously, before there is any
      // service.
      expect(() => createWebGoogleAuthService(environment, async () => 'a@example.test')).toThrow(
        /no Google sign-in/,
      );
    },
  );
});
