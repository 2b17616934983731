/*
 * Drives the registration, code, forgotten-password and reset screens against a development API
 * server that is started once and shared by the tests. `showing` builds a new rig, waits for the
 * auth state, signs in when asked and mounts the screen under a router whose `replace` and `go`
 * only record. The tests then type and press, and compare the page, the open toasts, the router's
 * calls and the server's journal of requests. To get a chosen reply, a test plants a fault for one
 * path before the press that triggers it. Server and local storage are reset before each test, so
 * the order of the tests does not matter.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type StartedDevApi } from '../../../../test/dev-api-server';
import { authSettled } from '../../../../test/support/app-rig';
import { ViewRig, wifi } from '../../../../test/support/view-rig';
import { LoginRequest } from '../../../models/auth-requests';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { authRepositoryProvider, authStateProvider } from '../../../providers/auth-providers';
import { otpResendCountdownProvider } from '../providers/otp-resend-countdown-provider';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { RegisterScreen } from './register-screen';
import { ResetPasswordScreen } from './reset-password-screen';
import { VerifyOtpScreen } from './verify-otp-screen';

const unverified = { email: 'unverified@tavolex.test', password: 'unverified-dev-pass' };

let server: StartedDevApi;
beforeAll(async () => {
  server = await startDevApi();
});
// `server` is still unset here when `startDevApi` has rejected; the `?.` keeps a TypeError from
// being added to that first failure.
afterAll(() => server?.stop());

beforeEach(async () => {
  // One server outlives the tests, so accounts, faults and journal entries of an earlier test must
  // not reach the next one's assertions.
  await server.control.reset();
  localStorage.clear();
  // The dev build logs its requests and warns of its unencrypted browser store.
  for (const method of ['debug', 'warn', 'error'] as const) {
    // The calls are swallowed, not asserted: an error logged during a test neither fails it nor
    // shows in the output.
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  // Unmounting comes first, so that anything logged while the tree goes away still meets the
  // silenced console.
  cleanup();
  vi.restoreAllMocks();
});

interface Shown {
  readonly rig: ViewRig;
  /**
   * A plain object whose mocks navigate nowhere: `location` keeps the value the test gave, and the
   * screen stays mounted after a `replace` or `go`, so the page can still be read.
   */
  readonly router: {
    location: string;
    replace: ReturnType<typeof vi.fn>;
    go: ReturnType<typeof vi.fn>;
  };
}

/** `ui` over the stand-in server, at `location`, signed in as `signedInAs` when given. */
async function showing(
  ui: ReactNode,
  { location = '/', signedInAs }: { location?: string; signedInAs?: typeof unverified } = {},
): Promise<Shown> {
  // The configuration takes the API's address from the page's origin once, when made.
  vi.stubGlobal('location', { origin: server.baseUrl });
  const rig = await ViewRig.create();
  // The stub is needed only while the rig is made; the real `location` is back before anything
  // renders.
  vi.unstubAllGlobals();
  rig.network.report(wifi);
  // Signing in waits for the start-up auth state, so that the two do not race to set it.
  await authSettled(rig.store);
  if (signedInAs !== undefined) {
    await rig.store.get(authStateProvider.notifier).login(new LoginRequest(signedInAs));
  }
  const router = { location, replace: vi.fn(), go: vi.fn() };
  // The cast lets three members pass for the whole router; a screen that called another one would
  // throw, as it is undefined here.
  rig.render(
    <RouterContext.Provider value={router as unknown as AppRouter}>{ui}</RouterContext.Provider>,
  );
  return { rig, router };
}

// Registration and sign-in hash passwords on the server: slower than waitFor's default second.
const slow = { timeout: 5000 };
/**
 * Retries until `check` stops throwing, for up to 5 seconds. A check that already holds passes on
 * the first try, so an "is absent" check proves nothing about later.
 */
const eventually = (check: () => void) => waitFor(check, slow);
const field = (label: string) => screen.getByLabelText(label);
/**
 * One change event sets the whole value: typing again replaces the old text instead of adding to
 * it.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Only toasts open at this moment count, in document order; an empty list means none is open.
 */
const openToasts = () =>
  [...document.querySelectorAll('ion-toast[is-open]')].map((toast) =>
    toast.getAttribute('message'),
  );
/**
 * Requests answered by a planted fault are in the journal too; the six-character code test reads
 * its body from one.
 */
const requests = (path: string) =>
  server.control.journal({ path: `/api/v1${path}`, method: 'POST' });

it.each([
  ['RegisterScreen', <RegisterScreen key="r" />, ['Password', 'Confirm Password']],
  [
    'ResetPasswordScreen',
    <ResetPasswordScreen key="p" token="t" email="reader@tavolex.test" />,
    ['New Password', 'Confirm New Password'],
  ],
])(
  '%s asks a password manager for a new password, not the saved one',
  async (_name, ui, labels) => {
    await showing(ui);
    // `new-password` is the standard autocomplete value for a password being chosen;
    // `current-password` would offer the stored one.
    expect(labels.map((label) => field(label).getAttribute('autocomplete'))).toEqual([
      'new-password',
      'new-password',
    ]);
  },
);

describe('RegisterScreen', () => {
  it('shows every local error at once and sends nothing', async () => {
    await showing(<RegisterScreen />);

    press('Create Account');

    // Three messages for four text fields: "Confirm Password" has no such check of its own. The
    // refusal tests below leave it empty and their request still goes out.
    expect(await screen.findAllByText('This field is required')).toHaveLength(3);
    expect(screen.getByText('You must accept the Terms and Conditions.')).toBeTruthy();
    expect(await requests('/auth/register')).toEqual([]);
  });

  it('sends the name trimmed and the passwords as typed, then replaces itself with its own location', async () => {
    const { router } = await showing(<RegisterScreen />, {
      location: '/register?returnTo=%2Fprofile',
    });

    type('Name', '  Ana  ');
    type('Email', 'ana@example.test');
    type('Password', ' secret pass ');
    type('Confirm Password', ' secret pass ');
    fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the Terms and Conditions' }));
    press('Create Account');

    // Going to its own location leaves the next page to the route guards. For a user with an
    // unverified address, `otpPendingGuard` then picks the code page and carries `/profile` along.
    await eventually(() =>
      expect(router.replace).toHaveBeenCalledWith('/register?returnTo=%2Fprofile'),
    );
    const [sent] = await requests('/auth/register');
    // Only the name loses its outer spaces. In a password they are part of the secret, so trimming
    // would store something other than what was typed.
    expect(JSON.parse(sent!.body!)).toEqual({
      name: 'Ana',
      email: 'ana@example.test',
      password: ' secret pass ',
      password_confirmation: ' secret pass ',
      terms_accepted: true,
    });
  });

  // Each case names what shows under "Email" and what shows in a toast; null means that place
  // stays empty.
  it.each([
    [
      'a taken address, under its field',
      { email: ['The email has already been taken.'] },
      'The email has already been taken.',
      null,
    ],
    [
      'only a key no field shows, in a snackbar',
      { password_confirmation: ['The passwords differ.'] },
      null,
      'The passwords differ.',
    ],
  ])('shows a refusal with %s', async (_case, errors, underEmail, snackbar) => {
    const { router } = await showing(<RegisterScreen />);
    await server.control.addFault({
      path: '/api/v1/auth/register',
      status: 422,
      body: { message: 'Validation failed', errors },
    });

    type('Name', 'Ana');
    type('Email', 'reader@tavolex.test');
    type('Password', 'secret-pass');
    fireEvent.click(screen.getByRole('checkbox'));
    press('Create Account');

    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Create Account' })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    await eventually(() => expect(openToasts()).toEqual(snackbar === null ? [] : [snackbar]));
    // An absent element gives undefined through `?.`, which `toBe(null)` would refuse, hence the
    // `?? null`.
    expect(screen.queryByText('The email has already been taken.')?.textContent ?? null).toBe(
      underEmail,
    );
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('VerifyOtpScreen', () => {
  it('shows a refused code under "Code", and clears it for a failure of another kind', async () => {
    const { router } = await showing(<VerifyOtpScreen />, { signedInAs: unverified });

    // Five characters fail the local length check, so the journal stays empty; `000000` below has
    // the right length and is refused by the server instead.
    type('Code', '12345');
    press('Verify');
    expect(await screen.findByText('The code must be exactly 6 digits.')).toBeTruthy();
    expect(await requests('/auth/verify-otp')).toEqual([]);

    type('Code', '000000');
    press('Verify');
    expect(await screen.findByText('The code is invalid or has expired.', {}, slow)).toBeTruthy();

    await server.control.addFault({
      path: '/api/v1/auth/verify-otp',
      status: 429,
      body: { message: 'Slow down.' },
    });
    press('Verify');
    await eventually(() =>
      expect(screen.queryByText('The code is invalid or has expired.')).toBeNull(),
    );
    // The toast has the app's own text for status 429, not the "Slow down." of the reply.
    await eventually(() => expect(openToasts()).toEqual(['Rate limited']));
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('sends a six-character code as typed and replaces itself once verified', async () => {
    const { router, rig } = await showing(<VerifyOtpScreen />, {
      location: '/verify-otp?returnTo=%2Fnotifications',
      signedInAs: unverified,
    });
    // `times: 1` spends the fault on the first press, so the second one reaches the server's real
    // check.
    await server.control.addFault({
      path: '/api/v1/auth/verify-otp',
      status: 422,
      body: { message: 'Validation failed', errors: { code: ['Bad code.'] } },
      times: 1,
    });

    // Six characters counting the space, which is enough to be sent: the length is checked, and
    // the space is not stripped.
    type('Code', '12 45a');
    press('Verify');
    await eventually(() => expect(openToasts()).toEqual(['Bad code.']));
    // The field's value travels as `otp`, and an error keyed `code` is not tied to it, so the text
    // appears in the toast alone.
    expect(screen.queryByText('Bad code.', { selector: '.app-field__error' })).toBeNull();
    const [sent] = await requests('/auth/verify-otp');
    expect(JSON.parse(sent!.body!)).toEqual({ otp: '12 45a' });

    // Asks through the repository, not the button, just to have the server issue a code that
    // `lastOtp` can hand over.
    await rig.store.get(authRepositoryProvider).resendOtp();
    const code = (await server.control.lastOtp(unverified.email))!.code;
    type('Code', code);
    press('Verify');
    await eventually(() =>
      expect(router.replace).toHaveBeenCalledWith('/verify-otp?returnTo=%2Fnotifications'),
    );
  });

  it('counts a resend cool-down on the button and keeps it disabled until 0', async () => {
    const { rig } = await showing(<VerifyOtpScreen />, { signedInAs: unverified });
    // A fault need not be a failure: this one is a successful reply with a cool-down of 3 seconds.
    await server.control.addFault({
      path: '/api/v1/auth/resend-otp',
      status: 200,
      body: { data: { sent: true, cooldown_seconds: 3 } },
    });

    press('Resend code');

    // The name must match exactly, so this finds the button only while the count stands at 3.
    const counting = await screen.findByRole('button', { name: 'Resend code (3s)' }, slow);
    expect(counting).toHaveProperty('disabled', true);
    expect(openToasts()).toEqual(['A new code has been sent.']);
    // Ends the cool-down by hand, so the test need not wait for it to run out.
    rig.store.get(otpResendCountdownProvider.notifier).startFrom(0);
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Resend code' })).toHaveProperty('disabled', false),
    );
  });

  it('shows a refused resend in a snackbar and enables the button again', async () => {
    await showing(<VerifyOtpScreen />, { signedInAs: unverified });
    await server.control.addFault({
      path: '/api/v1/auth/resend-otp',
      status: 429,
      body: { message: 'Too many.' },
    });

    press('Resend code');

    await eventually(() => expect(openToasts()).toEqual(['Rate limited']));
    // The plain label shows that a refused resend starts no cool-down.
    expect(screen.getByRole('button', { name: 'Resend code' })).toHaveProperty('disabled', false);
  });

  it('logs out and replaces itself with the login page, keeping its "returnTo"', async () => {
    const { router, rig } = await showing(<VerifyOtpScreen />, {
      location: '/verify-otp?returnTo=%2Fnotifications',
      signedInAs: unverified,
    });

    press('Log Out');

    await eventually(() =>
      expect(router.replace).toHaveBeenCalledWith('/login?returnTo=%2Fnotifications'),
    );
    // The mock router moves nowhere, so the store is what proves that the session really ended.
    expect(rig.store.get(authStateProvider).valueOrNull?.kind).toBe('unauthenticated');
  });
});

describe('ForgotPasswordScreen', () => {
  it('sends the trimmed address and gives the form way to the notice', async () => {
    await showing(<ForgotPasswordScreen />);

    // The leading space is refused, not repaired: the check sees the text before it is trimmed.
    type('Email', ' reader@tavolex.test');
    press('Send Reset Link');
    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();

    type('Email', 'reader@tavolex.test');
    press('Send Reset Link');

    expect(
      await screen.findByText('If an account exists for that email, a reset link has been sent.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    const [sent] = await requests('/auth/forgot-password');
    expect(JSON.parse(sent!.body!)).toEqual({ email: 'reader@tavolex.test' });
  });
});

describe('ResetPasswordScreen', () => {
  it('shows a refusal under "token" in a snackbar, keeping what was typed', async () => {
    const { router } = await showing(
      <ResetPasswordScreen token="spent" email="reader@tavolex.test" />,
    );
    // No field stands for the token, so its error can only be shown in a toast. "Confirm New
    // Password" is left empty, and the request is sent all the same.
    await server.control.addFault({
      path: '/api/v1/auth/reset-password',
      status: 422,
      body: { message: 'Validation failed', errors: { token: ['This link has expired.'] } },
    });

    type('New Password', 'new-password-1');
    press('Reset Password');

    await eventually(() => expect(openToasts()).toEqual(['This link has expired.']));
    expect(field('Email')).toHaveProperty('value', 'reader@tavolex.test');
    expect(router.go).not.toHaveBeenCalled();
  });

  it("resets with the link's token and goes to the login page alone", async () => {
    // Asks the API directly for a reset, because the test needs a token the server will accept.
    const asked = await fetch(`${server.apiBaseUrl}/auth/forgot-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email: 'reader@tavolex.test' }),
    });
    // Stops here if the request failed, instead of later with a missing token.
    expect(asked.ok).toBe(true);
    const token = (await server.control.lastResetToken('reader@tavolex.test'))!;
    // A link without an address leaves the field empty for the user to fill in.
    const { router } = await showing(<ResetPasswordScreen token={token} email={null} />);
    expect(field('Email')).toHaveProperty('value', '');

    type('Email', 'reader@tavolex.test');
    type('New Password', 'new-password-1');
    type('Confirm New Password', 'new-password-1');
    press('Reset Password');

    await eventually(() => expect(router.go).toHaveBeenCalledWith('/login'));
    expect(openToasts()).toEqual(['Password reset. Please log in.']);
    const [sent] = await requests('/auth/reset-password');
    expect(JSON.parse(sent!.body!)).toEqual({
      token,
      email: 'reader@tavolex.test',
      password: 'new-password-1',
      password_confirmation: 'new-password-1',
    });
  });
});
