import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRig, authSettled, setAuthState } from '../../test/support/app-rig';
import { userJson } from '../../test/fixtures/users';
import { AsyncValue } from '../core/state/async-value';
import { AuthAuthenticated } from '../models/auth-state';
import { User } from '../models/user';
import type { AppRoute, RouteState } from './app-route';
import { AppRouter } from './app-router';
import { appRouteTable } from './app-routes';
import { AppRouterView } from './app-router-view';
import { RouteLocation } from './route-location';
import { RoutePatterns } from './route-patterns';
import { MemoryRouterHistory } from './router-history.memory';
import { RouteTable } from './route-table';

/**
 * A covered layer stays in the document under a `hidden` ancestor, so closest() is needed: the
 * attribute need not be on the screen element itself.
 */
const visibleScreens = () =>
  [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter(
    (element) => element.closest('[hidden]') === null,
  );

/** The one screen on view once it has been built; covered layers are hidden. */
async function visibleScreen(): Promise<HTMLElement> {
  // Waits because a screen may not be there right after the first render. Two screens on view at
  // once fail here too.
  await waitFor(() => expect(visibleScreens()).toHaveLength(1));
  return visibleScreens()[0]!;
}

/**
 * getByRole throws unless exactly one tab is selected, so each read checks that as well.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

interface Built {
  readonly screen: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly tab: number | null;
}

/** What the route table builds for `location`: the screen, its parameters, and its tab if any. */
function built(location: string): Built | null {
  const match = appRouteTable.match(RouteLocation.parse(location));
  if (match === null) return null;
  // Calling the builder creates a React element without mounting it, so the screen's own code does
  // not run and its props can be read as passed.
  const element = match.route.build(match.state) as ReactElement<Record<string, unknown>>;
  // displayName comes first, since a wrapped component need not carry the screen's name in `name`.
  const type = element.type as { displayName?: string; name: string };
  return { screen: type.displayName ?? type.name, props: element.props, tab: match.branch };
}

afterEach(cleanup);

describe('the route table', () => {
  // "/contribute/concepts/browse" has to stand before "/contribute/concepts/:slug", which would
  // otherwise take it with the slug "browse".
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
    // Both sides are sorted, so this checks content alone: a pattern missing from one side or
    // listed twice makes them differ. The spread sorts a copy and leaves the table's own order
    // untouched.
    expect([...appRouteTable.patterns].sort()).toEqual(Object.values(RoutePatterns).sort());
  });

  const page = (screenName: string, props: Record<string, unknown> = {}): Built => ({
    screen: screenName,
    props,
    tab: null,
  });
  const tab = (index: number, screenName: string, props: Record<string, unknown> = {}): Built => ({
    screen: screenName,
    props,
    tab: index,
  });

  // "/contribute" and "/contribute/word" build the same screen and differ in the tab, 3 against
  // null. Review mode needs the exact value "1"; "true" leaves it off. "a%2Fb%3Fc" stays one path
  // segment and is decoded afterwards, giving the slug "a/b?c".
  it.each<[string, Built | null]>([
    ['/', page('SplashScreen')],
    ['/login', page('LoginScreen')],
    ['/register', page('RegisterScreen')],
    ['/verify-otp', page('VerifyOtpScreen')],
    ['/forgot-password', page('ForgotPasswordScreen')],
    [
      '/reset-password/k3y?email=mira%40tavolex.test',
      page('ResetPasswordScreen', { token: 'k3y', email: 'mira@tavolex.test' }),
    ],
    ['/reset-password/k3y', page('ResetPasswordScreen', { token: 'k3y', email: null })],
    ['/home', tab(0, 'HomeScreen')],
    ['/browse', tab(1, 'BrowseScreen')],
    ['/search', tab(2, 'SearchScreen')],
    ['/contribute', tab(3, 'AddWordScreen', { conceptSlug: null })],
    ['/profile', tab(4, 'ProfileScreen')],
    ['/words', page('AllWordsScreen')],
    ['/browse/animals', page('CategoryDetailScreen', { slug: 'animals' })],
    ['/words/amaro', page('WordDetailScreen', { slug: 'amaro', reviewMode: false })],
    ['/words/amaro?review=1', page('WordDetailScreen', { slug: 'amaro', reviewMode: true })],
    ['/words/amaro?review=true', page('WordDetailScreen', { slug: 'amaro', reviewMode: false })],
    ['/words/a%2Fb%3Fc', page('WordDetailScreen', { slug: 'a/b?c', reviewMode: false })],
    ['/contribute/concepts', page('ConceptSwipeScreen')],
    ['/contribute/concepts/browse', page('ConceptListScreen')],
    ['/contribute/word', page('AddWordScreen', { conceptSlug: null })],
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
    ['/unban-appeal', page('UnbanAppealScreen', { email: null })],
    ['/notifications', page('NotificationCenterScreen')],
    ['/moderation', page('ModerationHubScreen')],
    ['/moderation/words/amaro/edit', page('EditWordScreen', { slug: 'amaro' })],
    ['/no-such-page', null],
  ])('%s builds %o', (location, expected) => {
    // toEqual treats an undefined prop like a missing one but tells null from missing, so absent
    // parameters are spelled out as null in the rows.
    expect(built(location)).toEqual(expected);
  });
});

describe('the start page', () => {
  it.each(['/', '/?from=launcher'])(
    'at %s shows the splash until the authentication state settles, then replaces itself with /home',
    async (location) => {
      const rig = await AppRig.create({ location });
      // Set before rendering, so the splash finds the state still loading.
      setAuthState(rig.store, AsyncValue.loading());
      rig.renderApp();
      expect((await visibleScreen()).dataset.screen).toBe('SplashScreen');
      expect(screen.queryByRole('tablist')).toBeNull();

      // A second loading state is not a settled one, so the splash must stay.
      act(() => setAuthState(rig.store, AsyncValue.loading()));
      expect((await visibleScreen()).dataset.screen).toBe('SplashScreen');
      // A failed load settles the state too, so being offline does not hold the user on the
      // splash.
      act(() => setAuthState(rig.store, AsyncValue.error(new Error('offline'))));
      expect(rig.router.location).toBe('/home');
      // A single entry shows that the start location was replaced, not pushed, so back cannot
      // return to the splash.
      expect(rig.history.locations).toEqual(['/home']);
      expect(selectedTab()).toBe('Home');
    },
  );
});

/** Builds a page that names its location, and records each build. */
function standIn(path: string, builds: string[]): AppRoute {
  return {
    path,
    build: (state) => {
      // Adds an entry per builder call, so a location can appear more than once.
      builds.push(state.uri.text);
      return <div data-screen={state.uri.text} />;
    },
  };
}

/** A router over a table of the app's shape, its pages standing in for the screens. */
async function shellOver(redirect: (state: RouteState) => string | null = () => null) {
  const rig = await AppRig.create();
  // Settled first, so that a late load cannot change the fifth tab's label in the middle of a
  // test.
  await authSettled(rig.store);
  const builds: string[] = [];
  const table = new RouteTable([
    standIn('/', builds),
    standIn('/login', builds),
    {
      kind: 'shell',
      branches: ['/home', '/browse', '/search', '/contribute', '/profile'].map((path) =>
        standIn(path, builds),
      ),
    },
    standIn('/browse/:slug', builds),
    standIn('/settings', builds),
  ]);
  // This history and router are separate from the rig's own; the rig lends its store, through
  // which setAuthState reaches the tab bar.
  const history = new MemoryRouterHistory('/home');
  const router = new AppRouter({ history, table, redirect });
  render(
    <Provider store={rig.store}>
      <AppRouterView router={router} />
    </Provider>,
  );
  return { rig, router, history, builds };
}

describe('the tab shell', () => {
  it('switches tabs, keeps each tab built, and walks back through them with the selection', async () => {
    const { router, history } = await shellOver();
    const home = await visibleScreen();
    // "Log In" is the guest's label for the "/profile" tab. The last click returns to a tab that
    // is already built.
    for (const label of ['Browse', 'Search', 'Add', 'Log In', 'Home']) {
      fireEvent.click(screen.getByRole('tab', { name: label }));
      expect(selectedTab()).toBe(label);
    }
    expect(await visibleScreen()).toBe(home);
    // Returning to Home adds a sixth entry instead of going back to the first, which is why five
    // steps back follow.
    expect(history.locations).toEqual([
      '/home',
      '/browse',
      '/search',
      '/contribute',
      '/profile',
      '/home',
    ]);

    const walked: (string | null)[] = [];
    for (let step = 0; step < 5; step++) {
      act(() => history.back());
      walked.push(selectedTab());
    }
    expect(walked).toEqual(['Log In', 'Add', 'Search', 'Browse', 'Home']);
    expect(await visibleScreen()).toBe(home);
    expect(router.location).toBe('/home');
  });

  it('brings the shown tab back to its root when it is tapped again', async () => {
    const { router } = await shellOver();
    act(() => router.go('/search?q=amaro'));
    const search = await visibleScreen();
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    // Switching back restores the tab's last location, query included. The second tap, on the tab
    // already shown, is what drops the query.
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    expect(router.location).toBe('/search?q=amaro');
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    expect(router.location).toBe('/search');
    // The same element shows that the reset changed the location without remounting the page.
    expect(await visibleScreen()).toBe(search);
  });

  it('puts pushed pages over the shell, and back returns to the tab as it was', async () => {
    const { router } = await shellOver();
    act(() => router.go('/browse'));
    const browse = await visibleScreen();
    act(() => router.push('/browse/animals'));
    expect((await visibleScreen()).dataset.screen).toBe('/browse/animals');
    // Role queries skip hidden elements, so the tab bar counts as absent while covered, though the
    // shell beneath is kept, as the unchanged `browse` element after the pop shows.
    expect(screen.queryByRole('tablist')).toBeNull();
    act(() => router.pop());
    expect(await visibleScreen()).toBe(browse);
    expect(selectedTab()).toBe('Browse');
  });

  it('names the fifth tab "Log In" for a guest and "Profile" with the avatar once signed in', async () => {
    const { rig } = await shellOver();
    // A function, so that each call looks the tab up afresh after a render.
    const fifth = () => screen.getAllByRole('tab')[4]!;
    expect(fifth().textContent).toBe('Log In');
    act(() =>
      setAuthState(rig.store, AsyncValue.data(new AuthAuthenticated(User.fromJson(userJson)))),
    );
    // The accessible name must be exactly "Profile", although the tab's content also holds the
    // avatar's initials.
    expect(screen.getByRole('tab', { name: 'Profile' })).toBe(fifth());
    expect(within(fifth()).getByText('AR')).toBeTruthy();
  });

  it('shows the error page for an unknown location, whose button goes back to start', async () => {
    const { router } = await shellOver();
    act(() => router.push('/no-such-page'));
    expect(screen.getByRole('heading').textContent).toBe('Page not found');
    expect(screen.getByText('/no-such-page')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Back to start')));
    expect(router.location).toBe('/');
  });
});

describe('the router view', () => {
  it('never builds a screen whose location a guard moves away from', async () => {
    const guarded = new Set(['/profile', '/settings']);
    const { router, builds } = await shellOver((state) =>
      guarded.has(state.fullPath ?? '') ? '/login' : null,
    );
    // This tab leads to "/profile", so the guard sends it to "/login", outside the shell. Going to
    // "/home" resets the scene for the second case, a guarded push.
    fireEvent.click(screen.getByRole('tab', { name: 'Log In' }));
    act(() => router.go('/home'));
    act(() => router.push('/settings'));
    expect(router.location).toBe('/login');
    // Sets ignore how often and in what order pages were built. The absence of "/profile" and
    // "/settings" shows that the redirect is decided before a builder is called.
    expect(new Set(builds)).toEqual(new Set(['/home', '/login']));
  });
});
