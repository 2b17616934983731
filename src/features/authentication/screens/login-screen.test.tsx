/*
 * Tests the login screen with both ways of signing in faked: `FakeAuth` replaces the notifier's
 * two sign-in methods and `FakeGoogle` the account picker, so no sign-in reaches a server. Before
 * each test a new rig settles and the fakes go into its store; `showLogin` then mounts the screen
 * over that store. A test sets `outcome`, `answer` or `hold` before it presses, and afterwards
 * reads the recorded requests, the field errors, the toasts and the router's mocks. The auth state
 * itself lives in the real store, so what a fake writes there reaches the screen in the usual way.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSettled, setAuthState } from '../../../../test/support/app-rig';
import { ViewRig } from '../../../../test/support/view-rig';
import type { AppException } from '../../../core/errors/app-exception';
import { NetworkException, ValidationException } from '../../../core/errors/app-exception';
import { AsyncValue } from '../../../core/state/async-value';
import type { GoogleAuthRequest, LoginRequest } from '../../../models/auth-requests';
import { AuthUnauthenticated, type AuthState } from '../../../models/auth-state';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { authStateProvider, googleAuthServiceProvider } from '../../../providers/auth-providers';
import {
  GoogleSignInCancelled,
  type GoogleAuthService,
} from '../../../services/google-auth-service';
import { LoginScreen } from './login-screen';

/** What the fake sign-in ends with: the signed-in state's stand-in, or a failure. */
type Outcome = { readonly fails: AppException } | 'succeeds';

/** The notifier's sign-ins, faked: each records its request and settles as `outcome` says. */
class FakeAuth {
  readonly logins: LoginRequest[] = [];
  readonly googleLogins: GoogleAuthRequest[] = [];
  outcome: Outcome = 'succeeds';
  /** Set to hold the sign-in until the test lets it go. */
  hold: Promise<void> | null = null;

  constructor(private readonly rig: ViewRig) {
    // The spies sit on the notifier held by this rig's store, the same one the screen gets, and
    // `restoreAllMocks` removes them after the test.
    const notifier = rig.store.get(authStateProvider.notifier);
    vi.spyOn(notifier, 'login').mockImplementation((request) =>
      this.run(() => this.logins.push(request)),
    );
    vi.spyOn(notifier, 'loginWithGoogle').mockImplementation((request) =>
      this.run(() => this.googleLogins.push(request)),
    );
  }

  /**
   * Plays one sign-in: records the request, sets the state to loading, waits for `hold`, then
   * stores the outcome. It resolves even for a failure, which is found in the state and not
   * thrown, so the screen has to look there.
   */
  private async run(record: () => void): Promise<void> {
    record();
    // Read before the loading state is set, so that a failure carries the value from before the
    // attempt.
    const before = this.rig.store.get(authStateProvider);
    setAuthState(this.rig.store, AsyncValue.loading<AuthState>().copyWithPrevious(before));
    // Awaiting null still yields once, so the loading state exists for a moment even when nothing
    // is held.
    await this.hold;
    // Success needs only a value without an error for the screen to go on to `replace`, so
    // `signedOut` serves, and no user has to be made up.
    setAuthState(
      this.rig.store,
      this.outcome === 'succeeds'
        ? AsyncValue.data(AuthUnauthenticated.signedOut)
        : AsyncValue.error<AuthState>(this.outcome.fails).copyWithPrevious(before),
    );
  }
}

/** The platform's account picker, faked: it answers with `answer`, or fails with it. */
class FakeGoogle implements GoogleAuthService {
  /**
   * A string is the ID token, null an account that has none, and an Error is thrown as the
   * picker's failure.
   */
  answer: string | null | Error = 'google-id-token';
  hold: Promise<void> | null = null;
  calls = 0;
  async initialize(): Promise<void> {}
  async signIn(): Promise<string | null> {
    // Counted before the wait, so a picker that is still open shows up in `calls`.
    this.calls++;
    await this.hold;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

interface FakeRouter {
  /**
   * Writable, so a test can move the user elsewhere while the screen stays mounted.
   */
  location: string;
  canPop: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  go: ReturnType<typeof vi.fn>;
  push: ReturnType<typeof vi.fn>;
  replace: ReturnType<typeof vi.fn>;
}

let rig: ViewRig;
let auth: FakeAuth;
let google: FakeGoogle;
/**
 * Set by `showLogin`, not by `beforeEach`, so a test must show the page before it touches this.
 */
let router: FakeRouter;

beforeEach(async () => {
  rig = await ViewRig.create();
  // The start-up state has to be final before the fakes take over, or it could overwrite what they
  // set.
  await authSettled(rig.store);
  auth = new FakeAuth(rig);
  google = new FakeGoogle();
  rig.store.set(googleAuthServiceProvider, google);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function showLogin(location = '/login', { canPop = false } = {}) {
  // Each call makes new mocks, so counts from a page shown earlier in the same test are gone.
  router = {
    location,
    canPop: vi.fn(() => canPop),
    pop: vi.fn(),
    go: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
  };
  rig.render(
    <RouterContext.Provider value={router as unknown as AppRouter}>
      <LoginScreen />
    </RouterContext.Provider>,
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const press = (name: string) => fireEvent.click(button(name));
const openToasts = () =>
  [...document.querySelectorAll('ion-toast[is-open]')].map((toast) =>
    toast.getAttribute('message'),
  );
/**
 * Alerts come in document order, so an error under "Email" is listed before one under "Password".
 */
const errorTexts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);
/**
 * The zero timeout lets promise steps already queued finish, and `act` applies the React updates
 * they cause. It suits checks that something did not happen, which `waitFor` would pass at once.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A promise the test resolves when it chooses. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  // The promise runs its callback immediately, so `open` is already the real resolver when it is
  // returned below.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('LoginScreen', () => {
  it("shows the page's texts from top to bottom", () => {
    showLogin();
    const texts = [
      'Login',
      'Email',
      'Password',
      'Log In',
      'Create an account',
      'Forgot password?',
      'or',
      'Continue with Google',
      'By continuing with Google, you agree to our Terms and Privacy Policy.',
    ];
    const page = document.querySelector('[data-screen="LoginScreen"]')!.textContent!;
    let from = 0;
    // Each search starts where the last match ended: with "Login" found at 0, "Email" is looked
    // for from 5. A text that stands too early is dropped from `found`, and the comparison fails.
    const found = texts.filter((text) => {
      const at = page.indexOf(text, from);
      if (at < 0) return false;
      from = at + text.length;
      return true;
    });
    expect(found).toEqual(texts);
  });

  // Spaces alone count as an empty password, although the next test shows that spaces around other
  // text are sent unchanged.
  it.each([
    ['both empty', '', '', ['This field is required', 'This field is required']],
    ['an e-mail with a leading space', ' a@b.c', 'secret', ['Enter a valid email address']],
    ['an e-mail without a dot in its domain', 'a@b', 'secret', ['Enter a valid email address']],
    ['a password of spaces', 'a@b.c', '   ', ['This field is required']],
  ])('%s: the errors under the fields, nothing sent', async (_, email, password, errors) => {
    showLogin();
    type('Email', email);
    type('Password', password);
    press('Log In');
    // There is no request to wait for, so the test gives a wrongly sent one time to appear.
    await settle();
    expect(errorTexts()).toEqual(errors);
    expect(auth.logins).toEqual([]);
  });

  it('sends the e-mail and the password as typed, then replaces itself with its own location', async () => {
    showLogin('/login?returnTo=%2Fprofile%2Fedit');
    type('Email', 'mira@tavolex.test');
    type('Password', ' pass word ');
    press('Log In');
    // Going to its own location keeps `returnTo` in the address, where `authScreensRedirectGuard`
    // can read it and send a verified user on to `/profile/edit`.
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith('/login?returnTo=%2Fprofile%2Fedit'),
    );
    expect(auth.logins.map((request) => [request.email, request.password])).toEqual([
      ['mira@tavolex.test', ' pass word '],
    ]);
    expect(openToasts()).toEqual([]);
  });

  it('leaves the location alone when the guards have moved it away already', async () => {
    const held = gate();
    auth.hold = held.promise;
    showLogin('/login?returnTo=%2Fprofile');
    type('Email', 'mira@tavolex.test');
    type('Password', 'secret');
    press('Log In');
    // Plays a guard that moved the user while the sign-in was held. A `replace` after that would
    // pull them from `/profile` back to the login address.
    router.location = '/profile';
    await act(async () => held.open());
    await settle();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Empty messages do not count: `['', 'Too short.']` shows "Too short.", and `device: ['']` is
  // passed over for `account`. A refusal shown under a field leaves the toasts empty, so it is not
  // told twice.
  it.each([
    [
      'under both fields, without a snackbar',
      new ValidationException('Validation failed', {
        email: ['Wrong email or password.'],
        password: ['Too short.'],
      }),
      ['Wrong email or password.', 'Too short.'],
      [],
    ],
    [
      'under the one field that has a message',
      new ValidationException('Validation failed', { password: ['', 'Too short.'] }),
      ['Too short.'],
      [],
    ],
    [
      'in the snackbar when no field has one: the first message of any key',
      new ValidationException('Validation failed', { device: [''], account: ['Try again later.'] }),
      [],
      ['Try again later.'],
    ],
    [
      "in the snackbar when no key has one: the exception's message",
      new ValidationException('Validation failed'),
      [],
      ['Validation failed'],
    ],
  ])('a refusal shows %s', async (_, refusal, underFields, toasts) => {
    auth.outcome = { fails: refusal };
    showLogin();
    type('Email', 'mira@tavolex.test');
    type('Password', 'secret');
    press('Log In');
    await waitFor(() => expect(auth.logins).toHaveLength(1));
    // The request is recorded before the state turns to loading and then to an error, so the
    // record alone does not mean that the refusal is on the page.
    await settle();
    expect({ underFields: errorTexts(), toasts: openToasts() }).toEqual({ underFields, toasts });
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('any other failure goes to the snackbar and keeps what was typed', async () => {
    auth.outcome = { fails: new NetworkException('Network error') };
    showLogin();
    type('Email', 'mira@tavolex.test');
    type('Password', 'secret');
    press('Log In');
    await waitFor(() => expect(openToasts()).toEqual(['Network error']));
    // The inputs keep their values, so the user can press again without typing anything twice.
    expect([field('Email').value, field('Password').value]).toEqual([
      'mira@tavolex.test',
      'secret',
    ]);
    expect(errorTexts()).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('while signing in, only "Password" stays usable, and a second press sends nothing', async () => {
    const held = gate();
    auth.hold = held.promise;
    showLogin();
    type('Email', 'mira@tavolex.test');
    type('Password', 'secret');
    press('Log In');
    await settle();
    expect(field('Email').disabled).toBe(true);
    expect(field('Password').disabled).toBe(false);
    expect(button('Log In').getAttribute('aria-busy')).toBe('true');
    expect(button('Continue with Google').getAttribute('aria-busy')).toBe('true');
    expect(button('Create an account').disabled).toBe(true);
    expect(button('Forgot password?').disabled).toBe(true);
    // Both ways in are tried during the held sign-in: one recorded login and no picker call show
    // that being busy blocks the two together.
    fireEvent.click(button('Log In'));
    fireEvent.click(button('Continue with Google'));
    await act(async () => held.open());
    await settle();
    expect(auth.logins).toHaveLength(1);
    expect(google.calls).toBe(0);
    expect(field('Email').disabled).toBe(false);
  });

  describe('Google', () => {
    const continueWithGoogle = async () => {
      press('Continue with Google');
      // Without a `hold`, this is enough for the picker, and a sign-in after it, to finish.
      await settle();
    };

    it('is busy while the picker is open', async () => {
      const held = gate();
      google.hold = held.promise;
      showLogin();
      await continueWithGoogle();
      // The form locks as soon as the picker opens, before any sign-in request exists.
      expect(field('Email').disabled).toBe(true);
      expect(field('Password').disabled).toBe(false);
      expect(button('Continue with Google').getAttribute('aria-busy')).toBe('true');
      await act(async () => held.open());
      await settle();
      expect(button('Continue with Google').disabled).toBe(false);
    });

    // Backing out is the user's choice and stays silent. The other two give one general text, so
    // the platform's own error never reaches the page, and a missing token counts as a failure.
    it.each([
      ['backing out of the picker', new GoogleSignInCancelled(), []],
      [
        'a failing picker',
        new Error('PlatformException(sign_in_failed)'),
        ['Google sign-in failed. Please try again.'],
      ],
      ['an account without an ID token', null, ['Google sign-in failed. Please try again.']],
    ])('%s sends nothing', async (_, answer, toasts) => {
      google.answer = answer;
      showLogin();
      await continueWithGoogle();
      expect(openToasts()).toEqual(toasts);
      expect(auth.googleLogins).toEqual([]);
      expect(button('Continue with Google').disabled).toBe(false);
      expect(router.replace).not.toHaveBeenCalled();
    });

    it('shows a refusal of the server in the snackbar, not under the fields', async () => {
      auth.outcome = {
        fails: new ValidationException('Validation failed', { email: ['Already taken.'] }),
      };
      showLogin();
      await continueWithGoogle();
      // The toast has the exception's own message, not "Already taken." from the `email` key,
      // which the password sign-in would have put under the field.
      await waitFor(() => expect(openToasts()).toEqual(['Validation failed']));
      expect(errorTexts()).toEqual([]);
      expect(router.replace).not.toHaveBeenCalled();
    });

    it('signs in with the ID token, terms accepted, then replaces itself with its own location', async () => {
      showLogin('/login?returnTo=%2Fcontribute');
      await continueWithGoogle();
      await waitFor(() =>
        expect(router.replace).toHaveBeenCalledWith('/login?returnTo=%2Fcontribute'),
      );
      // Compared as JSON, so the key names sent to the server are checked along with the values.
      expect(auth.googleLogins.map((request) => request.toJson())).toEqual([
        { id_token: 'google-id-token', terms_accepted: true },
      ]);
      expect(openToasts()).toEqual([]);
    });
  });

  // Only the exact lower-case `true` counts, which is what `expiredSessionGuard` writes into the
  // address.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('with "sessionExpired" %s, the notice shows: %s', (value, shown) => {
    showLogin(
      value === null
        ? '/login?returnTo=%2Fprofile'
        : `/login?returnTo=%2Fprofile&sessionExpired=${value}`,
    );
    expect(screen.queryByText('Your session has expired. Please log in again.') !== null).toBe(
      shown,
    );
  });

  // The links carry on a usable `returnTo` and nothing else, so `sessionExpired` is dropped.
  // `%2F%2Fevil.example` decodes to `//evil.example`, which a browser reads as another host, and
  // `/register` is a sign-in page itself; both are left out.
  it.each([
    ['/login?returnTo=%2Fprofile&sessionExpired=true', '?returnTo=%2Fprofile'],
    ['/login?returnTo=%2Fwords%2Famaro%3Freview%3D1', '?returnTo=%2Fwords%2Famaro%3Freview%3D1'],
    ['/login?returnTo=%2F%2Fevil.example', ''],
    ['/login?returnTo=%2Fregister', ''],
    ['/login', ''],
  ])('from %s, the links carry %o', (location, query) => {
    showLogin(location);
    press('Create an account');
    press('Forgot password?');
    // The mock router does not leave the page, so both links can be pressed on one mount and their
    // calls compared in order.
    expect(router.push.mock.calls).toEqual([[`/register${query}`], [`/forgot-password${query}`]]);
  });

  describe('back', () => {
    const androidBack = () => {
      const handlers: [number, (next: () => void) => void][] = [];
      // Acts as Ionic does for the hardware back button: listeners register a priority and a
      // handler on the event. Dispatching is synchronous, so the list is complete when this call
      // returns.
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: (next: () => void) => void) =>
              handlers.push([priority, handler]),
          },
        }),
      );
      // Exactly one handler, at priority 10, is expected; a second one left by an earlier page
      // would fail here.
      expect(handlers.map(([priority]) => priority)).toEqual([10]);
      const next = vi.fn();
      // A handler that calls `next` passes the press on to whoever comes after it.
      handlers[0]![1](next);
      return next;
    };

    it.each([
      ['the back button', () => press('Back')],
      ["Android's back", () => void androidBack()],
    ])('%s pops the page below, or goes home when there is none', (_, goBack) => {
      showLogin('/login', { canPop: true });
      goBack();
      expect(router.pop).toHaveBeenCalledTimes(1);
      // The first page has to go before the second is shown, or both would answer the same back
      // press.
      cleanup();
      showLogin('/login', { canPop: false });
      goBack();
      // The zero is the new router's count; the one `pop` above belongs to the router before it.
      expect([router.pop.mock.calls.length, router.go.mock.calls]).toEqual([0, [['/home']]]);
    });

    it("leaves Android's back to the page that covers the login page", () => {
      showLogin('/login', { canPop: true });
      // The login page stays mounted under the new one, so its handler still runs and has to see
      // that it is not the current page.
      router.location = '/register';
      const next = androidBack();
      expect(next).toHaveBeenCalledTimes(1);
      expect(router.pop).not.toHaveBeenCalled();
    });
  });
});
