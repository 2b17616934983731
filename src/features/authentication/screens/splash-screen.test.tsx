/*
 * Checks when the splash page leaves for home, using a real store, a stubbed token refresh and a
 * router reduced to a location and a recorded replace. Animation frames are faked, so a test
 * decides when the first frame passes. Tests set the authentication state through the rig before
 * or after rendering and then look at the recorded calls.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSettled, setAuthState } from '../../../../test/support/app-rig';
import { ViewRig } from '../../../../test/support/view-rig';
import { AsyncValue } from '../../../core/state/async-value';
import { AuthUnauthenticated, type AuthState } from '../../../models/auth-state';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { AuthService } from '../../../services/auth-service';
import { SplashScreen } from './splash-screen';

/**
 * Rebuilt for each test; the router is created by showSplash, so it must not be touched before
 * that call.
 */
let rig: ViewRig;
let refreshes: number;
let router: { location: string; replace: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  rig = await ViewRig.create();
  // Lets the rig's own start-up finish first, so that it neither overwrites a state set by a test
  // nor adds to the refresh count.
  await authSettled(rig.store);
  refreshes = 0;
  // A refresh that never ends: the page must not wait for it.
  vi.spyOn(AuthService.prototype, 'refreshIfNeeded').mockImplementation(() => {
    refreshes++;
    return new Promise(() => {});
  });
  // Just the frame functions are faked; promises and other timers keep running normally.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the page cancels its frame on the same fake
  // clock that issued it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function showSplash(state: AsyncValue<AuthState>) {
  setAuthState(rig.store, state);
  // A plain mutable object: a test can change the location without a render, and the page sees it
  // at its next check. Since replace is a mock, the location stays "/" after a call.
  router = { location: '/', replace: vi.fn() };
  // As the app renders it: StrictMode at the root sets every effect up twice.
  return render(
    <StrictMode>
      <Provider store={rig.store}>
        <RouterContext.Provider value={router as unknown as AppRouter}>
          <SplashScreen />
        </RouterContext.Provider>
      </Provider>
    </StrictMode>,
  );
}

const signedOut = AsyncValue.data<AuthState>(AuthUnauthenticated.signedOut);
const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

describe('SplashScreen', () => {
  it('shows only a spinner, and starts one refresh however often its effects are set up', () => {
    showSplash(AsyncValue.loading());
    // Strict mode runs the effect twice, but the page's ref survives the second run, so the count
    // is 1 and not 2.
    expect(refreshes).toBe(1);
    const page = document.querySelector('[data-screen="SplashScreen"]')!;
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect([page.textContent, page.querySelector('ion-toolbar')]).toEqual(['', null]);
  });

  it.each([
    ['a state', signedOut],
    ['a failure', AsyncValue.error<AuthState>(new Error('offline'))],
  ])('goes home on the first settled value, %s, and not on a reload', (_, settled) => {
    showSplash(AsyncValue.loading());
    nextFrame();
    // A reload that still carries the earlier value counts as loading, so it must not trigger the
    // move.
    act(() => setAuthState(rig.store, AsyncValue.loading<AuthState>().copyWithPrevious(signedOut)));
    expect(router.replace).not.toHaveBeenCalled();
    act(() => setAuthState(rig.store, settled));
    expect(router.replace.mock.calls).toEqual([['/home']]);
  });

  it('already settled, goes home once its first frame has been drawn', () => {
    showSplash(signedOut);
    expect(router.replace).not.toHaveBeenCalled();
    nextFrame();
    // One call also proves the clean-up: strict mode requests two frames, and without cancelling
    // the first, home would be opened twice.
    expect(router.replace.mock.calls).toEqual([['/home']]);
  });

  it('goes nowhere once another page has taken its place', () => {
    showSplash(AsyncValue.loading());
    router.location = '/verify-otp';
    act(() => setAuthState(rig.store, signedOut));
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('does nothing after it is gone', () => {
    const { unmount } = showSplash(signedOut);
    unmount();
    // The frame tests the cancelled request, and the state change after it tests the ended
    // subscription; with the location still "/", either one left over would call replace.
    nextFrame();
    act(() => setAuthState(rig.store, AsyncValue.data<AuthState>(AuthUnauthenticated.expired)));
    expect(router.replace).not.toHaveBeenCalled();
  });
});
