import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRig, authSettled, setAuthState } from '../../test/support/app-rig';
import { bannedUserJson, userJson } from '../../test/fixtures/users';
import { AsyncValue } from '../core/state/async-value';
import {
  AuthAuthenticated,
  AuthBanned,
  AuthUnauthenticated,
  type AuthState,
} from '../models/auth-state';
import { User } from '../models/user';
import { navigatorKeyProvider } from '../providers/app-key-providers';
import type { RouteState } from './app-route';
import { appRouterProvider } from './app-router-provider';

// Guards the test controls, in place of the app's: they record what they are given.
const guards = vi.hoisted(() => ({
  runs: [] as { list: string; authState: unknown; pattern: string | null; location: string }[],
  signedOutPatterns: new Set<string>(),
  moderatorPatterns: new Set<string>(),
}));

vi.mock('../features/authentication/routes/auth-route-guards', () => ({
  buildAuthRouteGuards: (authState: AuthState | null) => [
    (state: RouteState) => {
      guards.runs.push({
        list: 'auth',
        authState,
        pattern: state.fullPath,
        location: state.uri.text,
      });
      // A null state counts as signed out here, while a banned user counts as signed in and
      // passes.
      const signedIn = authState !== null && authState.kind !== 'unauthenticated';
      return !signedIn && guards.signedOutPatterns.has(state.fullPath ?? '') ? '/login' : null;
    },
  ],
}));

vi.mock('../features/moderation/routes/moderation-route-guards', () => ({
  buildModerationRouteGuards: (authState: AuthState | null) => [
    (state: RouteState) => {
      guards.runs.push({
        list: 'moderation',
        authState,
        pattern: state.fullPath,
        location: state.uri.text,
      });
      return guards.moderatorPatterns.has(state.fullPath ?? '') ? '/home' : null;
    },
  ],
}));

const signedIn = new AuthAuthenticated(User.fromJson(userJson));
const banned = new AuthBanned(User.fromJson(bannedUserJson));

let rig: AppRig;

beforeEach(async () => {
  guards.runs.length = 0;
  guards.signedOutPatterns.clear();
  guards.moderatorPatterns.clear();
  rig = await AppRig.create({ location: '/home' });
});

afterEach(() => rig.router.dispose());

describe('appRouterProvider', () => {
  it('is usable outside any view, also through the root navigator key', () => {
    const router = rig.store.get(appRouterProvider);
    expect(rig.store.get(navigatorKeyProvider).current).toBe(router);
    rig.store.get(navigatorKeyProvider).current!.push('/words/amaro?review=1');
    expect(router.location).toBe('/words/amaro?review=1');
    expect(router.canPop()).toBe(true);
    router.replace('/settings');
    router.pop();
    expect(router.location).toBe('/home');
    // The pop moves back without dropping the entry ahead, so "/settings" is still listed after
    // "/home".
    expect(rig.history.locations).toEqual(['/home', '/settings']);
  });

  it('runs the authentication guards, then the moderator guards, with the pattern and the location', () => {
    const router = rig.store.get(appRouterProvider);
    guards.runs.length = 0;
    router.push('/words/a%2Fb/suggest-edit?from=push');
    expect(guards.runs.map(({ list, pattern, location }) => [list, pattern, location])).toEqual([
      ['auth', '/words/:slug/suggest-edit', '/words/a%2Fb/suggest-edit?from=push'],
      ['moderation', '/words/:slug/suggest-edit', '/words/a%2Fb/suggest-edit?from=push'],
    ]);

    guards.signedOutPatterns.add('/moderation');
    guards.moderatorPatterns.add('/moderation');
    guards.runs.length = 0;
    router.push('/moderation');
    expect(router.location).toBe('/login');
    // The authentication guard answers "/login" first, so the moderator guard does not run for
    // "/moderation". The filter leaves out runs for other locations, such as "/login" itself.
    expect(guards.runs.filter(({ location }) => location === '/moderation')).toEqual([
      expect.objectContaining({ list: 'auth' }),
    ]);
  });

  it('runs the redirect again on every change of the authentication state, loading included', async () => {
    const router = rig.store.get(appRouterProvider);
    await authSettled(rig.store);
    guards.signedOutPatterns.add('/profile/edit');
    setAuthState(rig.store, AsyncValue.data(signedIn));
    router.push('/profile/edit');

    const seenOn = (change: AsyncValue<AuthState>) => {
      guards.runs.length = 0;
      setAuthState(rig.store, change);
      return guards.runs.filter(({ list }) => list === 'auth').map(({ authState }) => authState);
    };
    // copyWithPrevious keeps the signed-in value readable during loading, so the guards get that
    // user and not null.
    expect(
      seenOn(AsyncValue.loading<AuthState>().copyWithPrevious(AsyncValue.data(signedIn))),
    ).toEqual([signedIn]);
    expect(seenOn(AsyncValue.data(banned))).toEqual([banned]);
    expect(
      seenOn(
        AsyncValue.error<AuthState>(new Error('refused')).copyWithPrevious(AsyncValue.data(banned)),
      ),
    ).toEqual([banned]);
    expect(router.location).toBe('/profile/edit');

    // A plain loading state has no value, so the redirect reads null. It runs once for
    // "/profile/edit", which now gives "/login", and once more for "/login", hence two nulls.
    expect(seenOn(AsyncValue.loading())).toEqual([null, null]);
    expect(router.location).toBe('/login');
    expect(seenOn(AsyncValue.data(AuthUnauthenticated.signedOut))).toEqual([
      AuthUnauthenticated.signedOut,
    ]);
  });
});
