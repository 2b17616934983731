/*
 * Checks the router's stack, its history entries and its redirects against an in-memory history,
 * without rendering a screen. A case builds a router with routerOver, drives it by navigation
 * calls, history moves or a refresh, and reads the outcome from the router's state and the
 * history's list of locations. The history outlives a router, so a second router over the same one
 * plays the part of a reload. Guards are fetched afresh at each redirect, so a case can change a
 * variable midway and have the next arrival judged by the new value.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from '../core/utils/validators';
import type { AppRoute, RouteGuard, RouteState } from './app-route';
import { AppRouter, type RefreshSource } from './app-router';
import type { NavigationState } from './navigation-state';
import { MemoryRouterHistory } from './router-history.memory';
import { RouteTable } from './route-table';

const route = (path: string): AppRoute => ({ path, build: () => null });

// A small table of the same shape as the app's: pages, a shell of three tabs, pages after it.
const table = new RouteTable([
  route('/'),
  route('/login'),
  { kind: 'shell', branches: [route('/home'), route('/browse'), route('/profile')] },
  route('/words/:slug'),
  route('/words/:slug/edit'),
  route('/browse/:slug'),
  route('/settings'),
]);

/**
 * Holds a single listener, which is enough because a router adds just one; a second addListener
 * would displace the first.
 */
class ManualRefresh implements RefreshSource {
  private listener: (() => void) | null = null;

  addListener(listener: () => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }

  fire(): void {
    this.listener?.();
  }
}

function routerOver(
  history: MemoryRouterHistory,
  guards: () => readonly RouteGuard[] = () => [],
  refresh?: RefreshSource,
) {
  return new AppRouter({
    history,
    table,
    // Calling guards() inside the redirect, not once up front, lets a case return different guards
    // or answers later on.
    redirect: (state) => Validators.all(state, guards()),
    refresh,
  });
}

/** What is on screen: the top page's location, or the shown tab's; and whether that is a tab. */
function shown(state: NavigationState): string {
  const top = state.pages.at(-1);
  // An error page reads as its error and then the location, for example "notFound /nowhere", so
  // one string tells it from a page that matched.
  if (top !== undefined) return top.error === null ? top.location : `${top.error} ${top.location}`;
  return `tab ${state.branch} ${state.branchLocations[state.branch]}`;
}

describe('AppRouter stacks', () => {
  it('starts at the location the app opened at, with the shell only for a tab', () => {
    expect(shown(routerOver(new MemoryRouterHistory('/')).state)).toBe('/');
    expect(shown(routerOver(new MemoryRouterHistory('/browse')).state)).toBe('tab 1 /browse');
    const deepLink = routerOver(new MemoryRouterHistory('/words/amaro?review=1'));
    expect(shown(deepLink.state)).toBe('/words/amaro?review=1');
    // A page opened directly has no shell beneath it and no earlier stack, so there is nothing to
    // pop to.
    expect(deepLink.state.shellShown).toBe(false);
    expect(deepLink.canPop()).toBe(false);
  });

  it('pushes pages above the shell and pops back to where each was pushed from', () => {
    const history = new MemoryRouterHistory('/home');
    const router = routerOver(history);
    router.push('/words/amaro');
    router.push('/words/amaro/edit');
    expect(shown(router.state)).toBe('/words/amaro/edit');
    expect(router.state.shellShown).toBe(true);

    router.pop();
    expect(shown(router.state)).toBe('/words/amaro');
    router.pop();
    expect(shown(router.state)).toBe('tab 0 /home');
    expect(router.canPop()).toBe(false);
    // With canPop() false this pop never reaches the history, so the position below stays 0. The
    // two popped entries remain in the list because going back moves the position without removing
    // what lies ahead.
    router.pop();
    expect(history.locations).toEqual(['/home', '/words/amaro', '/words/amaro/edit']);
    expect(history.position).toBe(0);
  });

  it('replaces only the top, so back still returns to where the replaced page came from', () => {
    const history = new MemoryRouterHistory('/home');
    const router = routerOver(history);
    router.push('/words/amaro');
    router.replace('/settings');
    expect(shown(router.state)).toBe('/settings');
    router.pop();
    expect(shown(router.state)).toBe('tab 0 /home');
    // The entry of "/words/amaro" is overwritten, not followed by a new one, which is why a single
    // step back reaches "/home".
    expect(history.locations).toEqual(['/home', '/settings']);
  });

  it('goes to a page alone, and to a tab with nothing above the shell', () => {
    const router = routerOver(new MemoryRouterHistory('/home'));
    router.push('/words/amaro');
    // Unlike push, go drops the pages already stacked, and for a page outside the tabs it hides
    // the shell too.
    router.go('/settings');
    expect(router.state.pages.map((page) => page.location)).toEqual(['/settings']);
    expect(router.state.shellShown).toBe(false);
    expect(router.canPop()).toBe(false);

    router.push('/words/belun');
    router.go('/browse');
    expect(shown(router.state)).toBe('tab 1 /browse');
    expect(router.state.pages).toEqual([]);
  });

  it('switches tabs where they were left, resets the shown one, and back walks the tabs', () => {
    const history = new MemoryRouterHistory('/home');
    const router = routerOver(history);
    router.go('/browse?sort=new');
    router.goBranch(2);
    // The location comes from what the state remembers for tab 1, so the query survives the visit
    // to tab 2.
    router.goBranch(1);
    expect(shown(router.state)).toBe('tab 1 /browse?sort=new');
    router.goBranch(1, { initialLocation: true });
    expect(shown(router.state)).toBe('tab 1 /browse');
    // The tab is already at "/browse", so navigate finds the top location unchanged and replaces
    // the entry. The history therefore ends with five entries, not six.
    router.goBranch(1, { initialLocation: true });
    expect(history.locations).toEqual([
      '/home',
      '/browse?sort=new',
      '/profile',
      '/browse?sort=new',
      '/browse',
    ]);

    const walked: string[] = [];
    // Four steps lead from the last of the five entries to the first, and each entry brings back
    // the tab and location stored with it.
    for (let step = 0; step < 4; step++) {
      history.back();
      walked.push(shown(router.state));
    }
    expect(walked).toEqual([
      'tab 1 /browse?sort=new',
      'tab 2 /profile',
      'tab 1 /browse?sort=new',
      'tab 0 /home',
    ]);
    history.forward();
    expect(shown(router.state)).toBe('tab 1 /browse?sort=new');
  });

  it('restores the stack of an entry on reload, keeping its pages', () => {
    const history = new MemoryRouterHistory('/home');
    const first = routerOver(history);
    first.goBranch(1);
    first.push('/browse/animals');
    const keys = first.state.pages.map((page) => page.key);
    // The first router must stop listening before the second takes over, or both would answer the
    // moves of the shared history.
    first.dispose();

    const reloaded = routerOver(history);
    expect(shown(reloaded.state)).toBe('/browse/animals');
    // The view uses these keys as React keys, and equal keys show that the stored stack was
    // restored rather than built anew.
    expect(reloaded.state.pages.map((page) => page.key)).toEqual(keys);
    reloaded.pop();
    expect(shown(reloaded.state)).toBe('tab 1 /browse');
  });

  it('starts afresh from an entry it did not make, such as a typed address', () => {
    const history = new MemoryRouterHistory('/home');
    routerOver(history).push('/words/amaro');
    history.open('/settings');
    const router = routerOver(history);
    expect(shown(router.state)).toBe('/settings');
    expect(router.canPop()).toBe(false);
  });

  it('shows the error page for a location no route matches, and goes back to start from it', () => {
    const router = routerOver(new MemoryRouterHistory('/home'));
    // In turn: an unknown path, a trailing slash, an empty slug, too many segments, and a percent
    // escape that breaks off inside a UTF-8 character. The last must end on the error page too
    // instead of throwing.
    for (const location of ['/no-such-page', '/home/', '/words/', '/words/a/b/c', '/%E0%A4']) {
      router.push(location);
      expect(shown(router.state)).toBe(`notFound ${location}`);
    }
    router.go('/');
    expect(shown(router.state)).toBe('/');
  });

  it('writes locations as the address bar does, so the history gives them back unchanged', () => {
    const history = new MemoryRouterHistory('/home');
    const router = routerOver(history);
    // Spaces become %20 and the fragment is dropped. A restored stack is accepted only if its top
    // equals the history's location, so both must be written the same way.
    router.push('/words/a b?note=x y#part');
    expect(router.location).toBe('/words/a%20b?note=x%20y');
    expect(history.location).toBe('/words/a%20b?note=x%20y');
    // A browser would read a leading double slash as the start of a host name; reduced to one
    // slash, the text stays a path within the app.
    router.push('//elsewhere.example/words/x');
    expect(router.location).toBe('/elsewhere.example/words/x');
  });
});

describe('AppRouter redirect', () => {
  it('runs the guards in order and the first location returned wins', () => {
    const seen: string[] = [];
    const guard =
      (name: string, answer: string | null): RouteGuard =>
      () => {
        seen.push(name);
        return answer;
      };
    const router = routerOver(new MemoryRouterHistory('/home'), () => [
      guard('first', null),
      guard('second', '/login'),
      guard('third', '/settings'),
    ]);
    expect(router.location).toBe('/login');
    // Once for "/home", once for "/login" (where "/login" means staying); "third" never runs.
    expect(seen).toEqual(['first', 'second', 'first', 'second']);
  });

  it('shows guards the matched pattern and the whole location, and no pattern for an unknown one', () => {
    const states: RouteState[] = [];
    const router = routerOver(new MemoryRouterHistory('/home'), () => [
      (state) => {
        states.push(state);
        return null;
      },
    ]);
    // The path is split before its segments are decoded, so "a%2Fb" counts as one segment and
    // gives the slug "a/b", while the location keeps the escape.
    router.push('/words/a%2Fb/edit?from=push&x=1');
    router.push('/nowhere?x=1');
    // The first recorded state belongs to "/home", where the router started, and is skipped.
    const [, wordEdit, nowhere] = states.map((state) => ({
      pattern: state.fullPath,
      location: state.uri.text,
      parameters: state.pathParameters,
      query: [...state.uri.queryParameters],
    }));
    expect(wordEdit).toEqual({
      pattern: '/words/:slug/edit',
      location: '/words/a%2Fb/edit?from=push&x=1',
      parameters: { slug: 'a/b' },
      query: [
        ['from', 'push'],
        ['x', '1'],
      ],
    });
    expect(nowhere).toEqual({
      pattern: null,
      location: '/nowhere?x=1',
      parameters: {},
      query: [['x', '1']],
    });
  });

  it('follows redirects in a row, and a sixth one in a row gives the error page', () => {
    // Each answer raises the step by one until it equals length, so chain(5) goes from "/home"
    // through steps 1 to 5 and then stays.
    const chain = (length: number) => () => [
      (state: RouteState) => {
        const step = Number(state.uri.queryParameter('step') ?? '0');
        return step < length ? `/settings?step=${step + 1}` : null;
      },
    ];
    expect(routerOver(new MemoryRouterHistory('/home'), chain(5)).location).toBe(
      '/settings?step=5',
    );
    const looping = routerOver(new MemoryRouterHistory('/home'), chain(6));
    // The error page carries the location first asked for, not the last one in the chain.
    expect(shown(looping.state)).toBe('tooManyRedirects /home');
  });

  it('counts a redirect to the location itself as staying', () => {
    // This guard never returns null; if its answer counted as a move, the router would run into
    // the redirect limit.
    const router = routerOver(new MemoryRouterHistory('/settings'), () => [
      (state) => state.uri.text,
    ]);
    expect(shown(router.state)).toBe('/settings');
  });

  it('lets a guard move an unknown location, which then never shows "Page not found"', () => {
    const router = routerOver(new MemoryRouterHistory('/nowhere'), () => [
      (state) => (state.fullPath === null ? '/home' : null),
    ]);
    expect(shown(router.state)).toBe('tab 0 /home');
  });

  it('passes every arrival through the guards: calls, tabs, back and forward, reloads', () => {
    let signedIn = true;
    const guards = () => [
      (state: RouteState) =>
        !signedIn && (state.fullPath === '/profile' || state.fullPath === '/words/:slug/edit')
          ? `/login?returnTo=${encodeURIComponent(state.uri.text)}`
          : null,
    ];
    const history = new MemoryRouterHistory('/home');
    const router = routerOver(history, guards);
    // After these three calls the history holds "/home", "/profile", "/words/amaro/edit" and
    // "/home", with the last one current.
    router.goBranch(2);
    router.push('/words/amaro/edit');
    router.goBranch(0);
    // Changing the variable notifies nobody; the guards see it at the next arrival, which is the
    // step back below.
    signedIn = false;

    history.back();
    expect(shown(router.state)).toBe('/login?returnTo=%2Fwords%2Famaro%2Fedit');
    history.back();
    expect(shown(router.state)).toBe('/login?returnTo=%2Fprofile');
    router.replace('/home');
    router.goBranch(2);
    expect(shown(router.state)).toBe('/login?returnTo=%2Fprofile');
    router.dispose();

    // The current entry already holds the login location, which the guards let through, so the
    // reload keeps it as it is.
    expect(shown(routerOver(history, guards).state)).toBe('/login?returnTo=%2Fprofile');
    const reopened = new MemoryRouterHistory('/words/amaro/edit');
    expect(shown(routerOver(reopened, guards).state)).toBe(
      '/login?returnTo=%2Fwords%2Famaro%2Fedit',
    );
    // The opening entry itself is replaced, so stepping back cannot land on the guarded page.
    expect(reopened.locations).toEqual(['/login?returnTo=%2Fwords%2Famaro%2Fedit']);
  });

  it('runs the redirect again for the top on every refresh, replacing it when it moves', () => {
    let banned = false;
    const refresh = new ManualRefresh();
    const history = new MemoryRouterHistory('/home');
    const router = routerOver(
      history,
      () => [(state) => (banned && state.fullPath !== '/settings' ? '/settings' : null)],
      refresh,
    );
    router.push('/words/amaro');
    let changes = 0;
    // Subscribing after the push keeps that change out of the count.
    router.subscribe(() => changes++);

    refresh.fire();
    // The redirect ran, but its result is what the top already shows, so no listener is told.
    expect(changes).toBe(0);
    banned = true;
    refresh.fire();
    expect(shown(router.state)).toBe('/settings');
    expect(history.locations).toEqual(['/home', '/settings']);
    refresh.fire();
    // "/settings" is exempt from the ban, so the third refresh leaves the stack alone and the
    // count stays at 1.
    expect(changes).toBe(1);

    // Disposing calls the function that addListener returned, which clears the listener, so the
    // next fire() reaches no router.
    router.dispose();
    banned = false;
    refresh.fire();
    expect(shown(router.state)).toBe('/settings');
  });
});
