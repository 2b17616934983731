/*
 * Drives CapacitorGoogleAuthService with a hand-made plugin, so sign-in runs without a device. The
 * tests differ in how login settles: an online answer, an offline one, a plugin exception or a
 * foreign error. The requests and log entries gathered by `setUp` then show what the service did
 * on the way, and each test builds its own set, so none sees another's entries.
 */
import { CapacitorException } from '@capacitor/core';
import type { GoogleLoginResponse, InitializeOptions } from '@capgo/capacitor-social-login';
import { describe, expect, it } from 'vitest';
import { AppLogger, type LogLevel } from '../core/utils/app-logger';
import { GoogleSignInCancelled } from './google-auth-service';
import { CapacitorGoogleAuthService } from './google-auth-service.capacitor';

const online = (idToken: string | null): GoogleLoginResponse => ({
  responseType: 'online',
  idToken,
  accessToken: null,
  profile: {
    email: 'g@example.test',
    familyName: null,
    givenName: null,
    id: '1',
    name: null,
    imageUrl: null,
  },
});

/** The plugin answering each login with `answer`; it records what it was asked. */
function setUp(answer: () => Promise<{ provider: 'google'; result: GoogleLoginResponse }>) {
  const calls: unknown[] = [];
  const logged: [LogLevel, string][] = [];
  const plugin = {
    initialize: async (options: InitializeOptions) => void calls.push(options),
    login: async (options: unknown) => {
      // Recorded before `answer` runs, so a login that rejects still leaves its request in
      // `calls`.
      calls.push(options);
      return answer();
    },
  } as unknown as ConstructorParameters<typeof CapacitorGoogleAuthService>[0];
  const service = new CapacitorGoogleAuthService(
    plugin,
    () => 'server-client-id',
    new AppLogger({
      release: false,
      sink: (level, message) => logged.push([level, String(message)]),
    }),
  );
  return { service, calls, logged };
}

describe('CapacitorGoogleAuthService', () => {
  it('initialises the Google provider with the server client id and gives the ID token', async () => {
    const { service, calls } = setUp(async () => ({ provider: 'google', result: online('id-1') }));
    await service.initialize();
    expect(await service.signIn()).toBe('id-1');
    // The order counts here: the options of `initialize` come first, then those of `login`. The
    // mode has to be online because `signIn` reads an ID token only from an online answer.
    expect(calls).toEqual([
      { google: { webClientId: 'server-client-id', mode: 'online' } },
      { provider: 'google', options: {} },
    ]);
  });

  // An offline answer carries a server auth code and no `idToken` field, so `signIn` decides by
  // `responseType` and gives null rather than undefined.
  it('gives null when the account comes without an ID token', async () => {
    const { service } = setUp(async () => ({
      provider: 'google',
      result: { responseType: 'offline', serverAuthCode: 'code' },
    }));
    expect(await service.signIn()).toBeNull();
  });

  it('turns a dismissed picker into GoogleSignInCancelled and logs it with its code', async () => {
    const { service, logged } = setUp(async () => {
      // Built without a code, which is why the log line below reads "code: none"; the word
      // "cancelled" in the message is what matches the service's pattern.
      throw new CapacitorException('Google Sign-In failed: activity is cancelled by the user.');
    });
    await expect(service.signIn()).rejects.toBeInstanceOf(GoogleSignInCancelled);
    expect(logged).toEqual([
      [
        'error',
        'Google authentication failed (code: none): Google Sign-In failed: activity is cancelled by the user.',
      ],
    ]);
  });

  it('passes the plugin’s other failures on after logging them, and others unlogged', async () => {
    const pluginError = new CapacitorException('Google Sign-In failed: Client ID is not set');
    const failing = setUp(async () => {
      throw pluginError;
    });
    // `toBe` compares identity: the very same exception must come out, neither wrapped nor copied.
    // Its message lacks "cancel", so it is not taken for a dismissed picker.
    await expect(failing.service.signIn()).rejects.toBe(pluginError);
    expect(failing.logged.map(([level]) => level)).toEqual(['error']);

    // Not a CapacitorException, so `signIn` rethrows it before reaching the logger and `logged`
    // stays empty.
    const other = new TypeError('bridge gone');
    const broken = setUp(async () => {
      throw other;
    });
    await expect(broken.service.signIn()).rejects.toBe(other);
    expect(broken.logged).toEqual([]);
  });
});
