/*
 * Drives the dashboard provider through a store, with the repository's getDashboard spied on so
 * that each test decides what it answers and when. Users are signed in and out by writing the auth
 * state directly, and the tests then look at what the provider shows. The auth state must have
 * finished loading before a test writes to it, and a subscription keeps the dashboard mounted
 * while users change.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { providerTestStore } from '../../../../test/support/provider-store';
import { minimalUserJson, userJson } from '../../../../test/fixtures/users';
import { resetAppConfigForTests } from '../../../core/config/app-config';
import { NetworkException } from '../../../core/errors/app-exception';
import { Err, Ok, type Result } from '../../../core/network/result';
import type { AppStore } from '../../../core/state/app-store';
import { AsyncValue } from '../../../core/state/async-value';
import { AuthUnauthenticated, authStateForUser, type AuthState } from '../../../models/auth-state';
import { User } from '../../../models/user';
import { authStateProvider } from '../../../providers/auth-providers';
import { ProfileRepository } from '../../../repositories/profile-repository';
import { DashboardData } from '../models/dashboard-data';
import { dashboardProvider } from './dashboard-provider';

const author = User.fromJson(userJson);
const reader = User.fromJson(minimalUserJson);

/**
 * The reputation is the one value that varies, so it tells the answers apart: 1 for the author, 2
 * for the reader, 99 for the late one.
 */
const dashboardOf = (reputation: number) =>
  DashboardData.fromJson({
    stats: { words: {}, pronunciations: {}, reputation },
    recent_words: [],
    recent_pronunciations: [],
    recent_edits: [],
    recent_flags: [],
    badges: [],
  });

/**
 * A promise that the test settles by hand. The Promise constructor runs its callback at once, so
 * answer is already set when held returns.
 */
function held<T>() {
  let answer!: (result: Result<T>) => void;
  const promise = new Promise<Result<T>>((resolve) => (answer = resolve));
  return { promise, answer };
}

let store: AppStore;
let getDashboard: MockInstance<ProfileRepository['getDashboard']>;

beforeEach(async () => {
  store = await providerTestStore();
  getDashboard = vi.spyOn(ProfileRepository.prototype, 'getDashboard');
  // The subscription starts the auth state, and the wait below lets its first result arrive, so
  // that it cannot later overwrite what signIn writes.
  store.sub(authStateProvider, () => undefined);
  await vi.waitFor(() => expect(store.get(authStateProvider).kind).not.toBe('loading'));
});
afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function signIn(user: User | null): void {
  const value: AsyncValue<AuthState> = AsyncValue.data(
    user === null ? AuthUnauthenticated.signedOut : authStateForUser(user),
  );
  // The cast reaches a state that the notifier's type does not open to callers; writing it skips
  // the sign-in request.
  (store.get(authStateProvider.notifier) as unknown as { state: AsyncValue<AuthState> }).state =
    value;
}

/**
 * Null covers both loading and error: it says that no dashboard is shown, not why.
 */
const shown = () => {
  const value = store.get(dashboardProvider);
  return value.kind === 'data' ? value.value : null;
};

async function watchedFor(user: User, data: DashboardData): Promise<void> {
  // Queued first, because either the sign-in or the subscription below can start the load.
  getDashboard.mockResolvedValueOnce(new Ok(data));
  signIn(user);
  store.sub(dashboardProvider, () => undefined);
  await vi.waitFor(() => expect(shown()).toBe(data));
}

describe('dashboardProvider', () => {
  it('is not reloaded by a new user object for the same account', async () => {
    await watchedFor(author, dashboardOf(1));
    // The copy keeps the author's id, and the load depends on the user through that id alone, so
    // no second request follows.
    signIn(author.copyWith({ bio: 'Edited.', avatarUrl: 'https://cdn.example/new.jpg' }));
    expect(shown()).toEqual(dashboardOf(1));
    expect(getDashboard).toHaveBeenCalledTimes(1);
  });

  it('drops the dashboard at sign-out and asks nothing without a user', async () => {
    await watchedFor(author, dashboardOf(1));
    signIn(null);
    // Checked with no wait after the sign-out, so the old figures may not linger even briefly.
    expect(shown()).toBeNull();
    // Without an owner the build throws before it reaches the repository, so the state ends as an
    // error and the call count stays at 1.
    await vi.waitFor(() => expect(store.get(dashboardProvider).kind).toBe('error'));
    expect(getDashboard).toHaveBeenCalledTimes(1);

    // A later sign-in must recover from that error.
    await watchedFor(reader, dashboardOf(2));
  });

  it.each([
    { case: 'a first load', refreshing: false },
    { case: 'a refresh', refreshing: true },
  ])('drops $case answered after another account signed in', async ({ refreshing }) => {
    const late = held<DashboardData>();
    if (refreshing) {
      await watchedFor(author, dashboardOf(1));
      getDashboard.mockReturnValueOnce(late.promise);
      // Not awaited, as it cannot finish before the held answer is given below.
      void store.get(dashboardProvider.notifier).refresh();
    } else {
      getDashboard.mockReturnValueOnce(late.promise);
      signIn(author);
      store.sub(dashboardProvider, () => undefined);
    }
    const readers = dashboardOf(2);
    // Queued second: the author's request has the held promise, and the reader's load gets this
    // answer.
    getDashboard.mockResolvedValueOnce(new Ok(readers));

    signIn(reader);
    expect(shown()).toBeNull();
    await vi.waitFor(() => expect(shown()).toBe(readers));
    late.answer(new Ok(dashboardOf(99)));
    // These waits give the code behind the late answer a turn to run; a check made straight after
    // answer() would pass without proving anything.
    await late.promise;
    await Promise.resolve();

    expect(shown()).toBe(readers);
  });

  it('keeps the shown dashboard when a refresh fails, and throws the failure', async () => {
    await watchedFor(author, dashboardOf(1));
    const failure = new NetworkException('No internet connection');
    getDashboard.mockResolvedValueOnce(new Err(failure));

    // Asks for the very exception inside the Err, so the failure must not be wrapped on its way
    // out.
    await expect(store.get(dashboardProvider.notifier).refresh()).rejects.toBe(failure);

    expect(shown()).toEqual(dashboardOf(1));
  });
});
