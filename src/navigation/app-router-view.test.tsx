import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRig, authSettled, setAuthState } from '../../test/support/app-rig';
import { userJson } from '../../test/fixtures/users';
import { AsyncValue } from '../core/state/async-value';
import { AuthAuthenticated } from '../models/auth-state';
import { User } from '../models/user';
import type { AppRoute } from './app-route';
import { AppRouter } from './app-router';
import { appRouteTable } from './app-routes';
import { AppRouterView } from './app-router-view';
import { RoutePatterns } from './route-patterns';
import { MemoryRouterHistory } from './router-history.memory';
import { RouteTable } from './route-table';

interface Shown {
  readonly screen: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly tabBar: boolean;
}

/** The one screen on view (covered layers are hidden), its parameters, and the tab bar. */
function shown(): Shown {
  const visible = [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter(
    (element) => element.closest('[hidden]') === null,
  );
  expect(visible).toHaveLength(1);
  const page = visible[0]!;
  const parameters = Object.fromEntries(
    [...page.querySelectorAll<HTMLElement>('[data-parameter]')].map((value) => [
      value.dataset.parameter!,
      value.textContent!,
    ]),
  );
  return {
    screen: page.dataset.screen!,
    parameters,
    tabBar: screen.queryByRole('tablist') !== null,
  };
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const visibleScreenElement = () =>
  [...document.querySelectorAll<HTMLElement>('[data-screen]')].find(
    (element) => element.closest('[hidden]') === null,
  );

let rig: AppRig;

beforeEach(async () => {
  rig = await AppRig.create();
  await authSettled(rig.store);
  rig.renderApp();
});

afterEach(cleanup);

describe('the route table', () => {
  it('holds every pattern once, in matching order', () => {
    expect(appRouteTable.patterns).toEqual([
      '/',
      '/login',
      '/register',
      '/verify-otp',
      '/forgot-password',
      '/reset-password/:token',
      '/home',
      '/browse',
      '/search',
      '/contribute',
      '/profile',
      '/words',
      '/browse/:slug',
      '/words/:slug',
      '/contribute/concepts',
      '/contribute/concepts/browse',
      '/contribute/word',
      '/contribute/concepts/:slug',
      '/words/:slug/suggest-edit',
      '/words/:slug/add-pronunciation',
      '/profile/edit',
      '/profile/delete',
      '/settings',
      '/contributors/:slug',
      '/leaderboard',
      '/account-suspended',
      '/unban-appeal',
      '/notifications',
      '/moderation',
      '/moderation/words/:slug/edit',
    ]);
    expect([...appRouteTable.patterns].sort()).toEqual(Object.values(RoutePatterns).sort());
  });

  const page = (screenName: string, parameters: Record<string, string> = {}): Shown => ({
    screen: screenName,
    parameters,
    tabBar: false,
  });
  const tab = (screenName: string, parameters: Record<string, string> = {}): Shown => ({
    screen: screenName,
    parameters,
    tabBar: true,
  });

  it.each<[string, Shown]>([
    ['/login', page('LoginScreen')],
    ['/register', page('RegisterScreen')],
    ['/verify-otp', page('VerifyOtpScreen')],
    ['/forgot-password', page('ForgotPasswordScreen')],
    [
      '/reset-password/k3y?email=mira%40tavolex.test',
      page('ResetPasswordScreen', { token: 'k3y', email: 'mira@tavolex.test' }),
    ],
    ['/reset-password/k3y', page('ResetPasswordScreen', { token: 'k3y', email: 'none' })],
    ['/home', tab('HomeScreen')],
    ['/browse', tab('BrowseScreen')],
    ['/search', tab('SearchScreen')],
    ['/contribute', tab('AddWordScreen', { conceptSlug: 'none' })],
    ['/profile', tab('ProfileScreen')],
    ['/words', page('AllWordsScreen')],
    ['/browse/animals', page('CategoryDetailScreen', { slug: 'animals' })],
    ['/words/amaro', page('WordDetailScreen', { slug: 'amaro', reviewMode: 'false' })],
    ['/words/amaro?review=1', page('WordDetailScreen', { slug: 'amaro', reviewMode: 'true' })],
    ['/words/amaro?review=true', page('WordDetailScreen', { slug: 'amaro', reviewMode: 'false' })],
    ['/words/a%2Fb%3Fc', page('WordDetailScreen', { slug: 'a/b?c', reviewMode: 'false' })],
    ['/contribute/concepts', page('ConceptSwipeScreen')],
    ['/contribute/concepts/browse', page('ConceptListScreen')],
    ['/contribute/word', page('AddWordScreen', { conceptSlug: 'none' })],
    ['/contribute/concepts/water', page('AddWordScreen', { conceptSlug: 'water' })],
    ['/words/amaro/suggest-edit', page('SuggestEditScreen', { slug: 'amaro' })],
    ['/words/amaro/add-pronunciation', page('AddPronunciationScreen', { slug: 'amaro' })],
    ['/profile/edit', page('EditProfileScreen')],
    ['/profile/delete', page('DeleteAccountScreen')],
    ['/settings', page('SettingsScreen')],
    ['/contributors/mira-sol', page('ContributorProfileScreen', { slug: 'mira-sol' })],
    ['/leaderboard', page('LeaderboardScreen')],
    ['/account-suspended', page('AccountSuspendedScreen')],
    [
      '/unban-appeal?email=b%40tavolex.test',
      page('UnbanAppealScreen', { email: 'b@tavolex.test' }),
    ],
    ['/unban-appeal', page('UnbanAppealScreen', { email: 'none' })],
    ['/notifications', page('NotificationCenterScreen')],
    ['/moderation', page('ModerationHubScreen')],
    ['/moderation/words/amaro/edit', page('EditWordScreen', { slug: 'amaro' })],
    ['/no-such-page', page('RouterErrorPage')],
  ])('%s shows %o', (location, expected) => {
    act(() => rig.router.push(location));
    expect(shown()).toEqual(expected);
  });
});

describe('the start page', () => {
  it('shows the splash until the authentication state settles, then replaces itself with /home', async () => {
    cleanup();
    const starting = await AppRig.create();
    setAuthState(starting.store, AsyncValue.loading());
    starting.renderApp();
    expect(shown()).toEqual({ screen: 'SplashScreen', parameters: {}, tabBar: false });

    act(() => setAuthState(starting.store, AsyncValue.loading()));
    expect(shown().screen).toBe('SplashScreen');
    act(() => setAuthState(starting.store, AsyncValue.error(new Error('offline'))));
    expect(shown().screen).toBe('HomeScreen');
    expect(starting.history.locations).toEqual(['/home']);
  });
});

describe('the tab shell', () => {
  it('switches tabs, keeps each tab built, and walks back through them with the selection', () => {
    act(() => rig.router.go('/home'));
    const home = visibleScreenElement();
    const labels = ['Browse', 'Search', 'Add', 'Log In', 'Home'];
    for (const label of labels) {
      fireEvent.click(screen.getByRole('tab', { name: label }));
      expect(selectedTab()).toBe(label);
    }
    expect(visibleScreenElement()).toBe(home);
    expect(rig.history.locations).toEqual([
      '/home',
      '/browse',
      '/search',
      '/contribute',
      '/profile',
      '/home',
    ]);

    const walked: (string | null)[] = [];
    for (let step = 0; step < 5; step++) {
      act(() => rig.history.back());
      walked.push(selectedTab());
    }
    expect(walked).toEqual(['Log In', 'Add', 'Search', 'Browse', 'Home']);
    expect(visibleScreenElement()).toBe(home);
  });

  it('brings the shown tab back to its root when it is tapped again', () => {
    act(() => rig.router.go('/search?q=amaro'));
    const search = visibleScreenElement();
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    expect(rig.router.location).toBe('/search?q=amaro');
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    expect(rig.router.location).toBe('/search');
    expect(visibleScreenElement()).toBe(search);
  });

  it('puts pushed pages over the shell and back returns to the tab as it was', () => {
    act(() => rig.router.go('/browse'));
    const browse = visibleScreenElement();
    act(() => rig.router.push('/browse/animals'));
    expect(shown()).toEqual({
      screen: 'CategoryDetailScreen',
      parameters: { slug: 'animals' },
      tabBar: false,
    });
    act(() => rig.router.pop());
    expect(visibleScreenElement()).toBe(browse);
    expect(selectedTab()).toBe('Browse');
  });

  it('names the fifth tab "Log In" for a guest and "Profile" with the avatar once signed in', () => {
    act(() => rig.router.go('/home'));
    const fifth = () => screen.getAllByRole('tab')[4]!;
    expect(fifth().textContent).toBe('Log In');
    act(() =>
      setAuthState(rig.store, AsyncValue.data(new AuthAuthenticated(User.fromJson(userJson)))),
    );
    expect(fifth().textContent).toBe('ARProfile');
    expect(screen.getByRole('tab', { name: 'Profile' })).toBe(fifth());
    expect(within(fifth()).getByText('AR')).toBeTruthy();
  });

  it('shows the error page for an unknown location, whose button goes back to start', () => {
    act(() => rig.router.push('/no-such-page'));
    expect(screen.getByRole('heading').textContent).toBe('Page not found');
    expect(screen.getByText('/no-such-page')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Back to start')));
    expect(rig.router.location).toBe('/home');
  });
});

describe('the router view', () => {
  it('never builds a screen whose location a guard moves away from', () => {
    cleanup();
    const built: string[] = [];
    const recorded = (path: string): AppRoute => ({
      path,
      build: () => {
        built.push(path);
        return <div data-screen={path} />;
      },
    });
    const table = new RouteTable([
      recorded('/'),
      recorded('/login'),
      { kind: 'shell', branches: [recorded('/home'), recorded('/profile')] },
      recorded('/settings'),
    ]);
    const guarded = new Set(['/profile', '/settings']);
    const router = new AppRouter({
      history: new MemoryRouterHistory('/settings'),
      table,
      redirect: (state) => (guarded.has(state.fullPath ?? '') ? '/login' : null),
    });
    render(
      <Provider store={rig.store}>
        <AppRouterView router={router} />
      </Provider>,
    );
    act(() => router.go('/home'));
    fireEvent.click(screen.getByRole('tab', { name: 'Browse' }));
    act(() => router.push('/settings'));
    expect(new Set(built)).toEqual(new Set(['/login', '/home']));
  });
});
