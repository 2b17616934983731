/*
 * Renders the suspended page and the appeal page with a fake router, and checks what the user
 * sees, where the router is sent and how often the repository is asked. `show` makes a new rig,
 * store and router; a test that opens a page twice renders again into the same rig, so statuses
 * kept in its store carry over. Stubs replace prototype methods and are set before the page that
 * needs them is shown, because a page may ask as soon as it renders.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSettled, setAuthState } from '../../../../test/support/app-rig';
import { offline, ViewRig, wifi } from '../../../../test/support/view-rig';
import { bannedUserJson, userJson } from '../../../../test/fixtures/users';
import { NetworkException, ServerException } from '../../../core/errors/app-exception';
import { Err, Ok, type Result } from '../../../core/network/result';
import { UnbanRequestApi } from '../../../core/network/unban-request-api';
import { AsyncValue } from '../../../core/state/async-value';
import { AuthUnauthenticated, authStateForUser, type AuthState } from '../../../models/auth-state';
import { User } from '../../../models/user';
import type { AppRouter } from '../../../navigation/app-router';
import { RouteLocation } from '../../../navigation/route-location';
import { RouterContext } from '../../../navigation/router-context';
import { AuthRepository } from '../../../repositories/auth-repository';
import { UnbanRequestRepository } from '../../../repositories/unban-request-repository';
import { UnbanRequestStatus } from '../models/unban-request-status';
import { authStateProvider } from '../../../providers/auth-providers';
import { trustSafetyRoutes } from '../routes/trust-safety-routes';
import { AccountSuspendedScreen } from './account-suspended-screen';
import { UnbanAppealScreen } from './unban-appeal-screen';

/** A router that records where the screens send the user, at `location` until then. */
class FakeRouter {
  readonly pushed: string[] = [];
  readonly replaced: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(public location: string) {}

  /**
   * An arrow function in a field, because the suspended page hands `router.subscribe` to React on
   * its own, where a plain method would lose `this`.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Only records the target and leaves `location` alone; a test that needs the pushed page on top
   * sets `location` itself.
   */
  push(location: string) {
    this.pushed.push(location);
  }

  replace(location: string) {
    this.replaced.push(location);
    // Must change before the listeners run, since they read it back to see whether the page moved.
    this.location = location;
    for (const listener of this.listeners) listener();
  }
}

let rig: ViewRig;
let router: FakeRouter;

async function show(ui: React.ReactNode, location: string, auth?: AsyncValue<AuthState>) {
  rig = await ViewRig.create();
  rig.network.report(wifi);
  // Lets the store's own auth state settle first, so a late result cannot replace the one a test
  // sets next.
  await authSettled(rig.store);
  if (auth !== undefined) setAuthState(rig.store, auth);
  router = new FakeRouter(location);
  return rig.render(
    <RouterContext.Provider value={router as unknown as AppRouter}>{ui}</RouterContext.Provider>,
  );
}

const bannedState = (json: object = {}) =>
  AsyncValue.data<AuthState>(authStateForUser(User.fromJson({ ...bannedUserJson, ...json })));
const showSuspended = (auth: AsyncValue<AuthState>) =>
  show(<AccountSuspendedScreen />, '/account-suspended', auth);

/**
 * The spread comes last, so a case can override the state or the reason; by default the account is
 * banned, without a reason.
 */
const status = (json: object) =>
  UnbanRequestStatus.fromJson({ state: 'banned', ban_reason: null, ...json });
/**
 * Answers are used up in call order, one for each lookup, so a test that expects two lookups gives
 * two.
 */
const stubStatus = (...answers: Result<UnbanRequestStatus>[]) => {
  const spy = vi.spyOn(UnbanRequestRepository.prototype, 'getStatus');
  for (const answer of answers) spy.mockResolvedValueOnce(answer);
  return spy;
};
/**
 * Accepts a promise as well, so a test can hold the answer back and look at the page while the
 * appeal runs.
 */
const stubSubmit = (answer: Result<boolean> | Promise<Result<boolean>>) =>
  vi.spyOn(UnbanRequestRepository.prototype, 'submit').mockReturnValue(Promise.resolve(answer));

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const appealField = 'Why should your account be reinstated?';
/**
 * Counts toasts with the open attribute only, so a closed one still in the document does not
 * match.
 */
const openToasts = () =>
  [...document.querySelectorAll('ion-toast[is-open]')].map((toast) =>
    toast.getAttribute('message'),
  );
const pendingText = "Your appeal is already under review. We'll email you with a decision.";
const submittedText =
  "Your appeal has been submitted. We'll review it and email you with a decision.";

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  // Unmounts while the stubs are still in place, because closing a page can run code of its own,
  // such as forgetting a failed lookup.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('AccountSuspendedScreen', () => {
  it('shows the reason and the local date of the ban', async () => {
    // The tests run in Asia/Kathmandu: 23:30 UTC is already the next day there.
    await showSuspended(bannedState({ banned_at: '2024-03-05T23:30:00Z' }));

    expect(screen.getByText('Account Suspended')).toBeTruthy();
    expect(screen.getByText('Your account has been suspended.')).toBeTruthy();
    expect(screen.getByText('Spam')).toBeTruthy();
    // Kathmandu is 5:45 ahead of UTC, so 23:30 on 5 March is 05:15 on 6 March.
    expect(screen.getByText('Suspended on 2024-03-06')).toBeTruthy();
  });

  it('without a reason or a date shows the headline and the two buttons alone', async () => {
    const { container } = await showSuspended(bannedState({ ban_reason: null, banned_at: null }));

    expect(screen.queryByText(/Suspended on/)).toBeNull();
    expect(container.querySelector('.account-suspended__reason')).toBeNull();
    // Lists every button on the page, so a back button in the app bar would fail here as well.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Appeal This Suspension',
      'Log Out',
    ]);
  });

  it.each(['a+b@x.test', 'ä@x.test', 'x&y=z@x.test'])(
    'hands %s to the appeal page, whose route reads it back the same',
    async (email) => {
      // A pending appeal gives the appeal page a fixed text to wait for, which shows that the
      // lookup has finished.
      const lookups = stubStatus(new Ok(status({ already_pending: true })));
      await showSuspended(bannedState({ email }));
      press('Appeal This Suspension');
      const uri = RouteLocation.parse(router.pushed[0]!);
      const route = trustSafetyRoutes.find((entry) => entry.path === uri.path)!;
      // Takes the suspended page away first, so the queries below can find only the appeal page.
      cleanup();

      rig.render(
        <RouterContext.Provider value={router as unknown as AppRouter}>
          <Suspense>{route.build({ uri, pathParameters: {}, fullPath: route.path })}</Suspense>
        </RouterContext.Provider>,
      );

      expect(await screen.findByText(pendingText)).toBeTruthy();
      expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe(email);
      expect(lookups.mock.calls).toEqual([[email]]);
    },
  );

  // The failed check has no value but is no longer loading, so it counts as "not banned" and
  // leaves like the other two.
  it.each<[string, AsyncValue<AuthState>]>([
    ['a guest', AsyncValue.data(AuthUnauthenticated.signedOut)],
    ['a user in good standing', AsyncValue.data(authStateForUser(User.fromJson(userJson)))],
    ['a failed session check', AsyncValue.error(new NetworkException('No connection'))],
  ])('sends %s on to /home', async (_case, auth) => {
    await showSuspended(auth);
    expect(router.replaced).toEqual(['/home']);
    expect(screen.queryByText('Your account has been suspended.')).toBeNull();
  });

  it('shows the loading view before the first state, and leaves once the ban is lifted', async () => {
    await showSuspended(AsyncValue.loading());
    // While loading there is no user either, but the page must wait: leaving now would throw out a
    // banned user whose state has not arrived.
    expect(router.replaced).toEqual([]);
    expect(screen.queryByText('Your account has been suspended.')).toBeNull();

    act(() => setAuthState(rig.store, bannedState()));
    expect(screen.getByText('Your account has been suspended.')).toBeTruthy();
    act(() => setAuthState(rig.store, AsyncValue.data(authStateForUser(User.fromJson(userJson)))));
    expect(router.replaced).toEqual(['/home']);
  });

  it('leaves for /home once when the appeal page pushed over it is closed', async () => {
    await showSuspended(bannedState());
    // Set without telling the listeners: the appeal page is now on top while the suspended page
    // stays mounted beneath it.
    router.location = '/unban-appeal?email=x%40y.test';
    // The state now calls for leaving, but the path check stops it, as a replace here would swap
    // out the appeal page.
    act(() => setAuthState(rig.store, AsyncValue.data(AuthUnauthenticated.signedOut)));
    expect(router.replaced).toEqual([]);

    // Plays the return from the appeal page. The new location wakes the listeners and runs the
    // effect again, and this time the path check lets it through.
    act(() => router.replace('/account-suspended'));
    // Entering "/home" changes the location once more, but the path no longer matches, so no
    // second "/home" follows.
    expect(router.replaced).toEqual(['/account-suspended', '/home']);
  });

  it('"Log Out" signs out and enters /home once', async () => {
    const logout = vi.spyOn(AuthRepository.prototype, 'logout').mockResolvedValue(undefined);
    await showSuspended(bannedState());

    press('Log Out');

    // Two ways lead to "/home", the effect on the signed-out state and the end of the log-out
    // handler; the path check lets one of them through.
    await waitFor(() => expect(router.replaced).toEqual(['/home']));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(rig.store.get(authStateProvider).valueOrNull).toBe(AuthUnauthenticated.signedOut);
  });
});

describe('UnbanAppealScreen', () => {
  it('opened with an e-mail disables it, offers no "Look Up" and looks it up at once', async () => {
    const lookups = stubStatus(new Ok(status({ ban_reason: 'Spam' })));
    await show(<UnbanAppealScreen email="a+b@x.test" />, '/unban-appeal');

    expect(await screen.findByText('Reason: Spam')).toBeTruthy();
    expect((screen.getByLabelText('Email') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Look Up' })).toBeNull();
    expect(lookups.mock.calls).toEqual([['a+b@x.test']]);
  });

  // %j prints the text as JSON, which keeps the empty and the blank case readable in the test
  // names.
  it.each(['', '   '])('"Look Up" with %j does nothing', async (text) => {
    const lookups = stubStatus();
    await show(<UnbanAppealScreen email={null} />, '/unban-appeal');
    type('Email', text);
    press('Look Up');
    expect(lookups).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Email') as HTMLInputElement).disabled).toBe(false);
  });

  // The first two cases set the pending flag too, and their own message must still win.
  // 'suspended' shows that a state other than the two known texts counts as a suspension.
  it.each<[string, object, string | null]>([
    [
      'no account',
      { state: 'not_found', already_pending: true },
      'No account was found with that email address.',
    ],
    [
      'an account in good standing',
      { state: 'not_banned', already_pending: true },
      'This account is not currently suspended.',
    ],
    ['a pending appeal', { state: 'banned', already_pending: true }, pendingText],
    [
      'a pending appeal of any other state',
      { state: 'suspended', already_pending: true },
      pendingText,
    ],
    ['a suspension', { state: 'banned', already_pending: false }, null],
  ])('shows %s', async (_case, json, text) => {
    stubStatus(new Ok(status(json)));
    await show(<UnbanAppealScreen email={null} />, '/unban-appeal');
    type('Email', '  someone@x.test ');
    press('Look Up');

    // A suspension without a pending appeal has no message of its own; the form itself is the
    // sign.
    if (text === null) {
      expect(await screen.findByRole('button', { name: 'Submit Appeal' })).toBeTruthy();
    } else {
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByLabelText(appealField)).toBeNull();
    }
  });

  it('shares one request between two lookups of an e-mail while it loads', async () => {
    // The promise constructor runs its callback at once, so `answer` is set before the page can
    // ask; the "!" tells the compiler so.
    let answer!: (result: Result<UnbanRequestStatus>) => void;
    const lookups = vi
      .spyOn(UnbanRequestRepository.prototype, 'getStatus')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show(<UnbanAppealScreen email={null} />, '/unban-appeal');
    type('Email', 'someone@x.test');
    press('Look Up');
    // The first lookup has no answer yet, so this press must join it instead of asking again.
    press('Look Up');
    await act(async () => answer(new Ok(status({ already_pending: true }))));

    expect(await screen.findByText(pendingText)).toBeTruthy();
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  // Length is counted in UTF-16 units after trimming. 17 letters and an emoji make 17 + 2 = 19 and
  // are refused; 18 and an emoji make 20 and are sent, without the outer spaces.
  it.each<[string, string, string | null]>([
    ['19 units after trimming', `  ${'a'.repeat(17)}😀  `, null],
    [
      '20 units after trimming, an emoji counting two',
      `  ${'a'.repeat(18)}😀  `,
      `${'a'.repeat(18)}😀`,
    ],
  ])('a message of %s', async (_case, message, sent) => {
    stubStatus(new Ok(status({})));
    const submit = stubSubmit(new Ok(false));
    await show(<UnbanAppealScreen email="banned@x.test" />, '/unban-appeal');
    // The message field appears only after the lookup has answered, so the text is typed once the
    // field is found.
    type(appealField, await screen.findByLabelText(appealField).then(() => message));
    press('Submit Appeal');

    if (sent === null) {
      expect(openToasts()).toEqual(['Please describe your appeal in at least 20 characters.']);
      expect(submit).not.toHaveBeenCalled();
    } else {
      expect(await screen.findByText(submittedText)).toBeTruthy();
      expect(submit.mock.calls).toEqual([['banned@x.test', sent]]);
    }
  });

  // The held-back answer keeps the appeal running, so the second press falls within it.
  it('sends nothing on a second press while the appeal runs, and keeps the form disabled', async () => {
    stubStatus(new Ok(status({})));
    let answer!: (result: Result<boolean>) => void;
    const submit = stubSubmit(new Promise((resolve) => (answer = resolve)));
    await show(<UnbanAppealScreen email="banned@x.test" />, '/unban-appeal');
    type(appealField, await screen.findByLabelText(appealField).then(() => 'a'.repeat(25)));

    press('Submit Appeal');
    press('Submit Appeal');

    expect((screen.getByLabelText(appealField) as HTMLTextAreaElement).disabled).toBe(true);
    await act(async () => answer(new Ok(false)));
    expect(await screen.findByText(submittedText)).toBeTruthy();
    // Counted after the answer has arrived, so a second appeal held until then would show as well.
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // The lookup said that no appeal was pending, yet `Ok(true)` must show the pending text: the
  // answer to the appeal is the newer one.
  it.each<[string, Result<boolean>, string]>([
    ['a new appeal', new Ok(false), submittedText],
    ['an answer that one was already pending', new Ok(true), pendingText],
  ])('after %s says so', async (_case, answer, text) => {
    stubStatus(new Ok(status({})));
    stubSubmit(answer);
    await show(<UnbanAppealScreen email="banned@x.test" />, '/unban-appeal');
    type(appealField, await screen.findByLabelText(appealField).then(() => 'a'.repeat(25)));
    press('Submit Appeal');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText(appealField)).toBeNull();
  });

  it('offline sends nothing, says so and keeps the message', async () => {
    stubStatus(new Ok(status({})));
    const submit = stubSubmit(new Ok(false));
    await show(<UnbanAppealScreen email="banned@x.test" />, '/unban-appeal');
    type(appealField, await screen.findByLabelText(appealField).then(() => 'a'.repeat(25)));
    // Comes after the form is shown, so it is the appeal and not the lookup that meets the lost
    // connection.
    act(() => rig.network.report(offline));
    press('Submit Appeal');

    await waitFor(() =>
      expect(openToasts()).toEqual(["You're offline — try again once you're back online."]),
    );
    expect(submit).not.toHaveBeenCalled();
    // The text stays in the field, so the user can send it again once back online.
    expect((screen.getByLabelText(appealField) as HTMLTextAreaElement).value).toBe('a'.repeat(25));
  });

  it('after a sent appeal, a new opening asks again and finds it pending', async () => {
    const lookups = stubStatus(
      new Ok(status({ already_pending: false })),
      new Ok(status({ already_pending: true })),
    );
    stubSubmit(new Ok(false));
    const first = await show(<UnbanAppealScreen email="sent@x.test" />, '/unban-appeal');
    type(appealField, await screen.findByLabelText(appealField).then(() => 'a'.repeat(25)));
    press('Submit Appeal');
    expect(await screen.findByText(submittedText)).toBeTruthy();
    // Closes the page but keeps the store, so the second opening could still find the first status
    // there.
    first.unmount();

    rig.render(
      <RouterContext.Provider value={router as unknown as AppRouter}>
        <UnbanAppealScreen email="sent@x.test" />
      </RouterContext.Provider>,
    );

    expect(await screen.findByText(pendingText)).toBeTruthy();
    // The second request is possible only because the sent appeal removed the kept status.
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  // No appeal is sent here, so it is the closing that must drop the failed status; otherwise the
  // next opening would show the old error.
  it('forgets a failed lookup when it closes, so the next opening asks again', async () => {
    const lookups = stubStatus(
      new Err(new ServerException('Server error')),
      new Ok(status({ already_pending: true })),
    );
    const first = await show(<UnbanAppealScreen email="failed@x.test" />, '/unban-appeal');
    expect(await screen.findByText('Server error')).toBeTruthy();
    first.unmount();

    rig.render(
      <RouterContext.Provider value={router as unknown as AppRouter}>
        <UnbanAppealScreen email="failed@x.test" />
      </RouterContext.Provider>,
    );

    expect(await screen.findByText(pendingText)).toBeTruthy();
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  it('asks again on a new "Look Up" of an e-mail whose lookup failed', async () => {
    const lookups = stubStatus(new Err(new ServerException('Server error')), new Ok(status({})));
    await show(<UnbanAppealScreen email={null} />, '/unban-appeal');
    type('Email', 'failed@x.test');
    press('Look Up');
    expect(await screen.findByText('Server error')).toBeTruthy();

    // The page stays open, so the press itself has to drop the failed status first. A press during
    // loading, in contrast, shares the running request.
    press('Look Up');

    expect(await screen.findByRole('button', { name: 'Submit Appeal' })).toBeTruthy();
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  // The page was opened with an e-mail and has no "Look Up" button, so the return of the
  // connection has to start the second lookup.
  it('looks up again by itself when a lookup that found no connection is back online', async () => {
    const lookups = stubStatus(
      new Err(new NetworkException('No connection')),
      new Ok(status({ already_pending: true })),
    );
    await show(<UnbanAppealScreen email="offline@x.test" />, '/unban-appeal');
    // The rig starts on Wi-Fi, so it must go offline first for the next report to count as coming
    // back.
    act(() => rig.network.report(offline));
    expect(await screen.findByText('No connection')).toBeTruthy();

    act(() => rig.network.report(wifi));

    expect(await screen.findByText(pendingText)).toBeTruthy();
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  it('shows the generic message for a status whose ban date is no date-time', async () => {
    // Stubs the API below the repository, so the answer passes through the real decoding, where
    // "yesterday" is refused. The user gets the generic message, not the decoder's own text.
    vi.spyOn(UnbanRequestApi.prototype, 'getStatus').mockResolvedValue({
      state: 'banned',
      banned_at: 'yesterday',
    });
    await show(<UnbanAppealScreen email="odd@x.test" />, '/unban-appeal');
    expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  });
});
