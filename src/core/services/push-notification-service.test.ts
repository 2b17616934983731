/*
 * Runs the push notification service against a dev API server that is started once, with in-memory
 * network, preferences and push platform around it. Each test gets a new store and service, then
 * acts from the outside: it signs in, reports a connection or fires a platform event. Results are
 * read from the server's journal and token list, the navigator's stack and the notifications
 * shown. Tests call `initialized()` before they fire events, since that puts the navigator in
 * place and has the service attach its listeners.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedAccount } from '../../../dev-api/testing/harness';
import type { SeedUserKey } from '../../../dev-api/seed/users';
import { startDevApi, type StartedDevApi } from '../../../test/dev-api-server';
import { PreferencesService } from '../../local/preferences-service';
import { MemoryPreferencesStore } from '../../local/preferences-store.memory';
import { navigatorKeyProvider } from '../../providers/app-key-providers';
import { networkStatusServiceProvider } from '../../providers/connectivity-provider';
import {
  notificationPermissionsProvider,
  pendingTokenRemovalProvider,
  pushServiceProviders,
} from '../../providers/device-token-providers';
import {
  preferencesServiceProvider,
  secureStorageServiceProvider,
} from '../../providers/storage-providers';
import { atom } from 'jotai';
import { AppConfig, resetAppConfigForTests } from '../config/app-config';
import { MemoryNetworkStatusService } from '../network/network-status-service.memory';
import { createAppStore, overrideWith, type AppStore } from '../state/app-store';
import { DateTime } from '../utils/date-time';
import { AppPermissionResult } from '../utils/permission-helpers';
import { PendingTokenRemoval } from './pending-token-removal';
import { PushNotificationService } from './push-notification-service';
import type { PushMessage } from './push-platform';
import { WebPushPlatform } from './push-platform.web';
import type { RootNavigator } from './root-navigator';

let server: StartedDevApi;
let store: AppStore;
let platform: WebPushPlatform;
let network: MemoryNetworkStatusService;
let preferences: PreferencesService;
let permissionGranted: boolean;
let warnings: unknown[];
let pushService: PushNotificationService;
// The session's user as the service reads it; the session itself is not under test here.
const signedInUser = atom<number | null>(null);
/**
 * Wraps the plain id in the shape the service reads, so setting `signedInUser` is enough to change
 * the session's user.
 */
const currentUser = atom((get) => ({ currentUserId: get(signedInUser) }));

/** The router's stack as a splash screen, its move to "/home" and pushes leave it. */
class RecordingNavigator implements RootNavigator {
  /**
   * The app begins on the start route, which the launch-message test has to leave first.
   */
  stack = ['/'];
  push(location: string): void {
    this.stack.push(location);
  }
  /**
   * Replaces the whole stack, unlike `push`, so a route pushed too early would be lost and the
   * test would notice.
   */
  go(location: string): void {
    this.stack = [location];
  }
}

beforeAll(async () => {
  server = await startDevApi();
});
afterAll(async () => {
  // The server is undefined if starting it failed; the optional call keeps that first error from
  // being followed by a second one here.
  await server?.stop();
});

beforeEach(async () => {
  // The server outlives the single test, so what the previous one left there is reset first.
  await server.control.reset();
  // Addresses built from the page's origin now lead to the test server.
  vi.stubGlobal('location', { origin: server.baseUrl });
  // The dev build keeps the session in the browser's storage.
  const saved = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => saved.get(key) ?? null,
    setItem: (key: string, value: string) => void saved.set(key, value),
    removeItem: (key: string) => void saved.delete(key),
    // A Map keeps insertion order, so an index names a stable key; one past the end gives null, as
    // browser storage does.
    key: (index: number) => [...saved.keys()][index] ?? null,
    // A getter, so the length follows the map instead of staying at its first value.
    get length() {
      return saved.size;
    },
    clear: () => saved.clear(),
  });
  resetAppConfigForTests();
  AppConfig.initialize();
  // The dev build's browser token store warns that it is not encrypted; the service's
  // warnings are collected here too.
  warnings = [];
  // The mock looks up `warnings` at each call, so a test can assign a new array and go on
  // collecting in that one.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  preferences = await PreferencesService.create(new MemoryPreferencesStore());
  store = createAppStore({ overrides: [overrideWith(preferencesServiceProvider, preferences)] });
  network = new MemoryNetworkStatusService();
  store.set(networkStatusServiceProvider, network);
  // Tests start online; those about being offline report it themselves.
  network.report(['wifi']);
  platform = new WebPushPlatform(undefined, undefined);
  // `currentUser` comes after the spread, so it takes the place of an entry of that name in the
  // real providers.
  pushService = new PushNotificationService(
    store,
    { ...pushServiceProviders, currentUser },
    platform,
  );
  // Both permission callbacks read this variable when called, so a test can withdraw the
  // permission after the setup.
  permissionGranted = true;
  store.set(notificationPermissionsProvider, {
    isGranted: async () => permissionGranted,
    request: async () =>
      permissionGranted ? AppPermissionResult.granted : AppPermissionResult.denied,
  });
  // A new preferences store per test, so no removal left waiting by one test is sent in the next.
  store.set(pendingTokenRemovalProvider, new PendingTokenRemoval(new MemoryPreferencesStore()));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Read at call time, because `beforeEach` assigns a new service for each test.
 */
const service = () => pushService;

/**
 * Signs in by plain fetch, outside the app's HTTP chain, and then puts the session together by
 * hand. The tokens are stored before the user is set, so whatever reacts to the user finds them in
 * place. The access token is returned for comparison with the bearer of later requests.
 */
async function signIn(key: SeedUserKey): Promise<string> {
  const response = await fetch(`${server.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(seedAccount(key)),
  });
  const { data } = (await response.json()) as {
    data: { access_token: string; refresh_token: string; user: { id: number } };
  };
  await store
    .get(secureStorageServiceProvider)
    .writeTokens(data.access_token, DateTime.now().addSeconds(900), data.refresh_token);
  // The user's id is taken from /me, asked with the new token, rather than from the login answer.
  const me = await fetch(`${server.apiBaseUrl}/me`, {
    headers: { accept: 'application/json', authorization: `Bearer ${data.access_token}` },
  });
  store.set(signedInUser, ((await me.json()) as { data: { id: number } }).data.id);
  return data.access_token;
}

/** What the session's logout does around its sign-out steps, then the root view's call. */
async function signOut(): Promise<void> {
  // This first call runs while the tokens are still stored, so its request can carry the bearer;
  // the one after the clearing should find nothing left to send.
  await service().deregisterCurrentToken();
  await store.get(secureStorageServiceProvider).clearTokens();
  store.set(signedInUser, null);
  await service().deregisterCurrentToken();
}

/**
 * Leaves out unrelated requests such as the login. The prefix also matches a removal, whose path
 * ends in the token.
 */
const tokenRequests = async () =>
  (await server.control.journal()).filter((entry) =>
    entry.path.startsWith('/api/v1/device-tokens'),
  );

async function initialized(): Promise<RecordingNavigator> {
  const navigator = new RecordingNavigator();
  // The navigator is set before `initialize()`, so anything that call sets going finds it.
  store.get(navigatorKeyProvider).current = navigator;
  await service().initialize();
  return navigator;
}

/** Lets the listeners' unawaited work run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('registration', () => {
  it('posts the stand-in token on sign-in, owned by the user who signed in', async () => {
    await initialized();
    await signIn('contributor');

    await service().registerCurrentToken();

    const token = await platform.getToken();
    const [entry] = await tokenRequests();
    expect(entry?.method).toBe('POST');
    expect(JSON.parse(entry?.body ?? '')).toEqual({ token, platform: 'android' });
    // The e-mail address shows that the server tied the token to the signed-in user, which the
    // request body alone does not say.
    expect(await server.control.deviceTokens()).toEqual([
      { token, platform: 'android', user_email: seedAccount('contributor').email },
    ]);
  });

  // Each row breaks one condition and leaves the others as set up, so that condition alone must
  // stop the request.
  it.each<[string, () => unknown]>([
    ['offline', () => network.report(['none'])],
    ['the preference is off', () => preferences.setPushNotificationsEnabled(false)],
    ['the permission is not granted', () => (permissionGranted = false)],
  ])('sends nothing when %s', async (_case, arrange) => {
    await initialized();
    await signIn('contributor');
    // Awaiting covers both kinds of row: the preference change may return a promise, the
    // permission row gives a plain value.
    await arrange();

    await service().registerCurrentToken();

    expect(await tokenRequests()).toEqual([]);
  });

  it('posts a refreshed token, signed out too', async () => {
    await initialized();

    // Nobody has signed in, so the token is registered without an owner and its address is null.
    platform.refreshToken('refreshed-token');
    await settle();

    expect(await server.control.deviceTokens()).toEqual([
      { token: 'refreshed-token', platform: 'android', user_email: null },
    ]);
  });

  it('sets up once: one channel, one set of listeners', async () => {
    await initialized();
    await service().initialize();

    expect(platform.channels.map((channel) => channel.id)).toEqual(['default_channel']);
    expect(platform.initializedWith).toEqual(['@mipmap/ic_launcher']);
    // A second set of listeners would handle each event twice, for instance posting a refreshed
    // token two times.
    expect(platform.listenerCounts).toEqual({ token: 1, foreground: 1, opened: 1 });
  });
});

describe('deregistration on sign-out', () => {
  it('is sent before the tokens are cleared, with the bearer, and only once', async () => {
    await initialized();
    const accessToken = await signIn('contributor');
    await service().registerCurrentToken();

    await signOut();

    const removals = (await tokenRequests()).filter((entry) => entry.method === 'DELETE');
    // `signOut` asks for the removal twice, so a single DELETE shows that the second call sent
    // nothing.
    expect(removals).toHaveLength(1);
    // The bearer could only be added while the tokens were stored, which places the request before
    // `clearTokens()`.
    expect(removals[0]?.headers['authorization']).toBe(`Bearer ${accessToken}`);
    expect(await server.control.deviceTokens()).toEqual([]);
  });

  it('waits offline in the preferences store and goes without the gone session once online', async () => {
    await initialized();
    await signIn('contributor');
    await service().registerCurrentToken();
    // The connection goes after the registration, so the server holds a token that still has to be
    // removed.
    network.report(['none']);

    await signOut();
    expect((await tokenRequests()).filter((entry) => entry.method === 'DELETE')).toEqual([]);
    expect(await store.get(pendingTokenRemovalProvider).read()).not.toBeNull();

    // The report alone sets off the waiting removal; nobody awaits that work, hence the pause that
    // follows.
    network.report(['wifi']);
    await settle();

    const removals = (await tokenRequests()).filter((entry) => entry.method === 'DELETE');
    expect(removals).toHaveLength(1);
    // The session ended while offline, so the late request goes without a bearer, and the server
    // still drops the token.
    expect(removals[0]?.headers['authorization']).toBeUndefined();
    expect(await server.control.deviceTokens()).toEqual([]);
    // Once sent, the removal must be gone from the store, or it would be sent again at the next
    // reconnection.
    expect(await store.get(pendingTokenRemovalProvider).read()).toBeNull();
  });

  it('keeps the removal when the connection fails under it, and goes with the session still signed in', async () => {
    await initialized();
    const accessToken = await signIn('contributor');
    await service().registerCurrentToken();
    // The fault hits one removal request: the first attempt loses its connection and the next one
    // gets through.
    await server.control.addFault({ path: '/api/v1/device-tokens/:token', drop: true, times: 1 });

    await service().deregisterCurrentToken();
    expect(await server.control.deviceTokens()).toHaveLength(1);

    // The network was reported as up all along, so it has to go down first for the next report to
    // be a return online.
    network.report(['none']);
    network.report(['wifi']);
    await settle();

    const removals = (await tokenRequests()).filter((entry) => entry.method === 'DELETE');
    // The dropped attempt may be in the journal too, so the last removal is the one looked at. It
    // carries the bearer because the user is still signed in.
    expect(removals.at(-1)?.headers['authorization']).toBe(`Bearer ${accessToken}`);
    expect(await server.control.deviceTokens()).toEqual([]);
  });
});

/**
 * A null title builds a message without a notification part, that is, one with data only.
 */
const message = (data: PushMessage['data'], title: string | null = 'Approved'): PushMessage => ({
  data,
  notification: title === null ? null : { title, body: 'Your word is live.' },
});

describe('messages and taps', () => {
  it('shows a foreground message with its data as payload, and a data-only one not at all', async () => {
    await initialized();

    platform.deliverForeground(message({ type: 'word_approved', word_slug: 'alo' }));
    // Same data as the message before but no notification part, so the count of one below leaves
    // this one out.
    platform.deliverForeground(message({ type: 'word_approved', word_slug: 'alo' }, null));
    await settle();

    expect(platform.shown).toHaveLength(1);
    expect(platform.shown[0]).toMatchObject({
      title: 'Approved',
      body: 'Your word is live.',
      channel: { id: 'default_channel', importance: 'high' },
    });
    // The payload is JSON text; parsing it makes the comparison independent of key order.
    expect(JSON.parse(platform.shown[0]?.payload ?? '')).toEqual({
      type: 'word_approved',
      word_slug: 'alo',
    });
  });

  it('routes taps as notificationTargetPath gives them', async () => {
    const navigator = await initialized();
    // Marks the start route as left; the last test shows that a launch message waits for this.
    service().leftStartRoute();

    platform.deliverForeground(message({ type: 'pronunciation_rejected', word_slug: 'alo' }));
    await settle();
    // Hands back the very payload that was shown, so the message's data makes the full trip from
    // delivery to route.
    platform.tapLocal(platform.shown[0]?.payload ?? null);
    platform.tapInBackground(message({ type: 'moderation_flag_submitted' }));
    platform.tapInBackground(message({ type: 'some_new_kind', word_slug: 'a/b' }));
    platform.tapInBackground(message({ type: 'word_approved' }));

    // Four taps give three routes: the approved word without a slug opens nothing. The unknown
    // type falls back to the word's page, and the slash in "a/b" is encoded so that the slug stays
    // one path segment.
    expect(navigator.stack).toEqual([
      '/',
      '/words/alo/add-pronunciation',
      '/moderation',
      '/words/a%2Fb',
    ]);
  });

  // The first payload lacks its closing brace, and the second parses but is no object. Two dots
  // are text, yet they cannot stand as a path segment, because URL parsing would resolve them to
  // another address.
  it.each<[string, () => void]>([
    ['a payload that is not JSON', () => platform.tapLocal('{"word_slug": "secret-slug"')],
    ['a payload that is a JSON list', () => platform.tapLocal('["secret-slug"]')],
    ['a slug that is not text', () => platform.tapInBackground(message({ word_slug: 42 }))],
    ['a slug of two dots', () => platform.tapInBackground(message({ word_slug: '..' }))],
    [
      'a type that is not text',
      () => platform.tapInBackground(message({ type: 3, word_slug: 'secret-slug' })),
    ],
  ])('ignores %s with a warning that leaves the payload out', async (_case, tap) => {
    const navigator = await initialized();
    service().leftStartRoute();
    // Drops what the setup logged, such as the token store's warning, so that the count below
    // covers the tap alone.
    warnings = [];

    tap();

    expect(navigator.stack).toEqual(['/']);
    expect(warnings).toHaveLength(1);
    expect(JSON.stringify(warnings)).not.toContain('secret-slug');
  });

  it('opens the launch message once the app has left the start route', async () => {
    // Set before the service is initialized, as a message that started the app is there before any
    // listener.
    platform.setLaunchMessage(message({ type: 'word_approved', word_slug: 'alo' }));
    const navigator = await initialized();

    navigator.go('/home');
    service().leftStartRoute();
    // The repeated call must not open the message again: "/words/alo" is expected on the stack
    // once, above "/home".
    service().leftStartRoute();

    expect(navigator.stack).toEqual(['/home', '/words/alo']);
  });
});
