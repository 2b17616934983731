/*
 * Renders the root view through an AppRig and checks which background work each event starts, and
 * in what order. startedApp puts stubs in place of the connectivity source and the service
 * methods, and the method stubs push a name into one shared list. A test then causes an event
 * through the lifecycle, the router, the auth state or ScriptedNetwork, drains the list with
 * startedSince and compares it. The stubs must be in place before renderApp, because the view
 * starts its work in an effect when it mounts. The last test looks at the document's root element
 * instead.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authSettled, AppRig, setAuthState } from '../../test/support/app-rig';
import { bannedUserJson, minimalUserJson, userJson } from '../../test/fixtures/users';
import type { NetworkStatusService } from '../core/network/network-status-service';
import { Ok } from '../core/network/result';
import { AsyncValue } from '../core/state/async-value';
import {
  AuthAuthenticated,
  AuthBanned,
  AuthUnauthenticated,
  type AuthState,
} from '../models/auth-state';
import { User } from '../models/user';
import { authStateProvider } from '../providers/auth-providers';
import { networkStatusServiceProvider } from '../providers/connectivity-provider';
import { pushNotificationServiceProvider } from '../providers/device-token-providers';
import { dictionarySyncServiceProvider } from '../providers/dictionary-sync-service-provider';
import { fontScaleProvider } from '../providers/font-scale-provider';
import { syncQueueServiceProvider } from '../providers/offline-providers';
import { themeModeProvider } from '../providers/theme-mode-provider';
import { ThemeMode } from '../core/theme/theme-mode';

/** A connectivity source that reports every flag it is given, equal ones included. */
class ScriptedNetwork implements NetworkStatusService {
  /**
   * Null until someone subscribes and again after they unsubscribe; a report made at such a time
   * is dropped without an error.
   */
  private onStatus: ((online: boolean) => void) | null = null;
  private onError: ((error: unknown) => void) | null = null;

  /**
   * Holds one pair of callbacks: a second subscription replaces the first, and the returned
   * function clears whichever pair is held when it is called.
   */
  onStatusChanged(onStatus: (online: boolean) => void, onError: (error: unknown) => void) {
    this.onStatus = onStatus;
    this.onError = onError;
    return () => (this.onStatus = this.onError = null);
  }

  report(online: boolean): void {
    this.onStatus?.(online);
  }

  /**
   * Leaves both callbacks in place, so a test can report a flag after the failure, as the script
   * does.
   */
  fail(): void {
    this.onError?.(new Error('connectivity unavailable'));
  }
}

const signedIn = new AuthAuthenticated(User.fromJson(userJson));
/**
 * A different user in the same kind of state: going from signedIn to this one changes the value
 * but is no new sign-in, so the script expects no second token registration.
 */
const signedInAgain = new AuthAuthenticated(User.fromJson(minimalUserJson));
const banned = new AuthBanned(User.fromJson(bannedUserJson));
const data = (state: AuthState) => AsyncValue.data(state);
/**
 * A loading value that still carries a state, unlike the bare AsyncValue.loading() of a first
 * load; the script expects a resume to refresh the user here but not there.
 */
const reloading = (state: AuthState) =>
  AsyncValue.loading<AuthState>().copyWithPrevious(data(state));
const failing = (state: AuthState) =>
  AsyncValue.error<AuthState>(new Error('sign-in failed')).copyWithPrevious(data(state));

/** The root view over stand-ins that record the work it starts, in the order it starts it. */
async function startedApp({ authSettledFirst = true } = {}) {
  const rig = await AppRig.create();
  const { store } = rig;
  const network = new ScriptedNetwork();
  // Set before rendering, so that the view subscribes to this source from the start.
  store.set(networkStatusServiceProvider, network);
  const started: string[] = [];
  // The body has no await before the push, so a name is recorded at the moment of the call and the
  // list shows call order, not completion order.
  const recording = (name: string) => async (): Promise<void> => {
    started.push(name);
  };
  // The option is part of the recorded name because the two kinds of flush have different causes:
  // coming back online ignores the back-off, while first showing and resuming do not.
  vi.spyOn(store.get(syncQueueServiceProvider), 'flushAll').mockImplementation(
    async ({ ignoreBackoff = false } = {}) => {
      started.push(ignoreBackoff ? 'flush ignoring back-off' : 'flush');
    },
  );
  vi.spyOn(store.get(dictionarySyncServiceProvider), 'syncDelta').mockImplementation(async () => {
    started.push('delta sync');
    return new Ok(undefined);
  });
  const push = store.get(pushNotificationServiceProvider);
  vi.spyOn(push, 'initialize').mockImplementation(recording('push set-up'));
  vi.spyOn(push, 'registerCurrentToken').mockImplementation(recording('register token'));
  vi.spyOn(push, 'deregisterCurrentToken').mockImplementation(recording('deregister token'));
  vi.spyOn(push, 'leftStartRoute').mockImplementation(() => void started.push('left start route'));
  vi.spyOn(store.get(authStateProvider.notifier), 'refreshCurrentUser').mockImplementation(
    recording('refresh user'),
  );
  // When skipped, the view is drawn while the auth state is still open, so a test can see what
  // starts before the start page makes way.
  if (authSettledFirst) await authSettled(store);
  rig.renderApp();
  // The start page, drawn over a settled state, makes way once its first frame is drawn.
  if (authSettledFirst) await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Empties the array in place and returns what it held, so each call gives only the work since
  // the previous call while the stubs go on pushing into the same array.
  const startedSince = () => started.splice(0);
  return { rig, store, network, startedSince };
}

afterEach(() => {
  // Unmounts before the spies are restored, so work the view might start on its way out still
  // meets the stubs.
  cleanup();
  vi.restoreAllMocks();
});

describe('TavolexApp', () => {
  // StrictMode mounts, cleans up and mounts effects again in development, so each name appearing
  // once shows that the repeated run does not repeat the work.
  it('starts one flush, one delta sync and the push set-up when first shown, StrictMode included', async () => {
    const { startedSince } = await startedApp();
    expect(startedSince()).toEqual(['flush', 'delta sync', 'push set-up', 'left start route']);
  });

  it('tells the push service once the start page has made way for the first screen', async () => {
    const { rig, startedSince } = await startedApp({ authSettledFirst: false });
    expect(startedSince()).toEqual(['flush', 'delta sync', 'push set-up']);
    await act(() => authSettled(rig.store));
    expect(rig.router.location).toBe('/home');
    // Going to '/' and away again must not count as leaving the start page a second time: the
    // drain below covers the settling and both navigations, yet expects one entry.
    act(() => rig.router.go('/'));
    act(() => rig.router.go('/settings'));
    expect(startedSince()).toEqual(['left start route']);
  });

  it('starts the work of each event of the script, and nothing for the rest', async () => {
    const { rig, store, network, startedSince } = await startedApp();
    // Throws away the work of the first showing, so the first row begins with an empty list.
    startedSince();
    // One app lives through all rows, so each row starts from the state the rows above left and
    // the order matters. 'back online' starts work because the row before it went offline; 'online
    // after the failure' also follows an offline report, but the failure in between breaks the
    // sequence and nothing starts.
    const script: readonly (readonly [string, () => void, readonly string[]])[] = [
      ['the first connectivity value, online', () => network.report(true), []],
      ['online again', () => network.report(true), []],
      ['offline', () => network.report(false), []],
      ['back online', () => network.report(true), ['flush ignoring back-off', 'delta sync']],
      ['offline, then the stream fails', () => (network.report(false), network.fail()), []],
      ['online after the failure', () => network.report(true), []],
      ['offline again', () => network.report(false), []],
      [
        'a new connectivity source, loading, then online',
        () => {
          // The old source last reported offline, so this online value would pass for a
          // reconnection if that flag were carried over to the new source. The source is set
          // before it reports, since a report without a subscriber is lost.
          const next = new ScriptedNetwork();
          store.set(networkStatusServiceProvider, next);
          next.report(true);
        },
        [],
      ],
      ['resumed while signed out', () => rig.lifecycle.report('resumed'), ['flush', 'delta sync']],
      ['paused', () => rig.lifecycle.report('paused'), []],
      ['a first load with no state yet', () => setAuthState(store, AsyncValue.loading()), []],
      ['resumed while loading', () => rig.lifecycle.report('resumed'), ['flush', 'delta sync']],
      ['signs in', () => setAuthState(store, data(signedIn)), ['register token']],
      [
        'resumed while signed in',
        () => rig.lifecycle.report('resumed'),
        ['flush', 'delta sync', 'refresh user'],
      ],
      ['the user is refreshed', () => setAuthState(store, data(signedInAgain)), []],
      ['becomes banned', () => setAuthState(store, data(banned)), []],
      [
        'resumed while banned',
        () => rig.lifecycle.report('resumed'),
        ['flush', 'delta sync', 'refresh user'],
      ],
      ['reloads, keeping the banned user', () => setAuthState(store, reloading(banned)), []],
      [
        'resumed while reloading',
        () => rig.lifecycle.report('resumed'),
        ['flush', 'delta sync', 'refresh user'],
      ],
      ['an operation fails, keeping the user', () => setAuthState(store, failing(banned)), []],
      ['no longer banned', () => setAuthState(store, data(signedIn)), []],
      [
        'signs out',
        () => setAuthState(store, data(AuthUnauthenticated.signedOut)),
        ['deregister token'],
      ],
      [
        'the session is lost while signed out',
        () => setAuthState(store, data(AuthUnauthenticated.expired)),
        [],
      ],
      ['signs in to a banned account', () => setAuthState(store, data(banned)), ['register token']],
      [
        'the banned user loses the session',
        () => setAuthState(store, data(AuthUnauthenticated.expired)),
        ['deregister token'],
      ],
      ['resumed after that', () => rig.lifecycle.report('resumed'), ['flush', 'delta sync']],
      ['signing in fails', () => setAuthState(store, failing(AuthUnauthenticated.signedOut)), []],
    ];
    // Runs every event and drains the list after each one, leaving the comparison to the end, so a
    // failure shows the whole script with the work each event started.
    const seen = script.map(([event, act_]) => {
      act(act_);
      return [event, startedSince()] as const;
    });
    expect(seen).toEqual(script.map(([event, , expected]) => [event, expected]));
  });

  it('draws text at the stored factor and follows the theme mode, whatever the device text size', async () => {
    const { store } = await startedApp();
    const root = document.documentElement;
    expect(root.style.fontSize).toBe('16px');
    await act(() => store.get(fontScaleProvider.notifier).setFontScale(1.3));
    // The 16px seen before, times the new factor: 16 × 1.3 = 20.8.
    expect(root.style.fontSize).toBe('20.8px');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    await act(() => store.get(themeModeProvider.notifier).setThemeMode(ThemeMode.dark));
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
  });
});
