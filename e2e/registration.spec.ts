/*
 * Drives the account pages in a browser against a dev API: registering, verifying a code,
 * resending it and resetting a password. The helpers look for controls only inside the visible
 * element of a named screen, and the tests compare what the page shows with the requests the API
 * journalled. Every test begins with a reset API, then uses `devApi.control` to queue chosen
 * answers or to read back the code or token the server issued. A fault has to be queued before the
 * click whose request it should answer.
 */
import type { Page } from '@playwright/test';
import type { StartedDevApi } from '../test/dev-api-server';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * Ionic can keep a page that was left in the DOM, hidden. Without `:visible`, a label such as
 * "Email" could match on two screens at once, and Playwright refuses to act on a locator with
 * several matches.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
/**
 * By default a label matches as a substring, so "Password" would also find "Confirm Password";
 * `exact` keeps the two apart.
 */
const field = (page: Page, name: string, label: string) =>
  screenShown(page, name).getByLabel(label, { exact: true });
/**
 * A string must match the whole name. A regular expression is for names that change, such as
 * "Resend code (3s)", and Playwright ignores `exact` for it.
 */
const button = (page: Page, name: string, label: string | RegExp) =>
  screenShown(page, name).getByRole('button', { name: label, exact: typeof label === 'string' });
/**
 * Matches the toast's whole message. The text goes into the selector unescaped, so it must not
 * contain a double quote.
 */
const snackbar = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`);

/**
 * No test here registers this account, so the dev API must already hold it after a reset.
 */
const unverified = { email: 'unverified@tavolex.test', password: 'unverified-dev-pass' };

/**
 * Signs in through the harness page, not the login form. `URLSearchParams` encodes `path` once
 * more, so a `%2F` inside it travels as `%252F` and is still `%2F` after decoding. Arriving at
 * `path` is the only sign of success checked. Only the first `?` is escaped for the pattern; other
 * special characters in `path` would act as regular expression syntax.
 */
async function signInAs(page: Page, account: { email: string; password: string }, path: string) {
  const query = new URLSearchParams({ ...account, open: path });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  await expect(page).toHaveURL(new RegExp(`${path.replace('?', '\\?')}$`), { timeout: 15_000 });
}

/** A new, unverified account made outside the app; the server sends its code at once. */
async function registeredOutside(devApi: StartedDevApi, email: string) {
  // Sent from the test process, so the browser gains no session from it.
  const answer = await fetch(`${devApi.apiBaseUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      name: 'Outside',
      email,
      password: 'outside-pass',
      password_confirmation: 'outside-pass',
      terms_accepted: true,
    }),
  });
  // A refused registration fails here, not later as an unexplained sign-in timeout.
  expect(answer.status).toBe(201);
  return { email, password: 'outside-pass' };
}

async function fillRegistration(
  page: Page,
  form: { name: string; email: string; password: string; confirmation?: string },
) {
  await field(page, 'RegisterScreen', 'Name').fill(form.name);
  await field(page, 'RegisterScreen', 'Email').fill(form.email);
  await field(page, 'RegisterScreen', 'Password').fill(form.password);
  // Only a confirmation left out falls back to the password; an empty string is typed as given.
  await field(page, 'RegisterScreen', 'Confirm Password').fill(form.confirmation ?? form.password);
  await screenShown(page, 'RegisterScreen').getByLabel('I accept the Terms and Conditions').check();
}

/**
 * Returns the parsed bodies of the POSTs journalled for `path`, which callers give without the
 * `/api/v1` prefix. An entry without a body becomes null instead of making `JSON.parse` throw.
 */
const posted = async (devApi: StartedDevApi, path: string) =>
  (await devApi.control.journal({ path: `/api/v1${path}`, method: 'POST' })).map(
    (entry) => JSON.parse(entry.body ?? 'null') as Record<string, unknown>,
  );

test.beforeEach(async ({ devApi }) => {
  // Tests take addresses and change passwords: one gives the reader account a new password that
  // the others do not know. The reset keeps them independent of their order.
  await devApi.control.reset();
});

test.describe('registration', () => {
  test('an empty form shows every error and sends nothing; 7 characters are too few', async ({
    page,
    devApi,
  }) => {
    await page.goto('/register');
    const register = screenShown(page, 'RegisterScreen');
    await expect(register.locator('ion-title')).toHaveText('Create Account');

    await button(page, 'RegisterScreen', 'Create Account').click();

    for (const label of ['Name', 'Email', 'Password']) {
      await expect(field(page, 'RegisterScreen', label)).toHaveAccessibleDescription(
        'This field is required',
      );
    }
    await expect(
      register.getByLabel('I accept the Terms and Conditions'),
    ).toHaveAccessibleDescription('You must accept the Terms and Conditions.');
    expect(await axeViolations(page)).toEqual([]);

    // Seven characters, one below the minimum of eight.
    await field(page, 'RegisterScreen', 'Password').fill('seven77');
    await button(page, 'RegisterScreen', 'Create Account').click();
    await expect(field(page, 'RegisterScreen', 'Password')).toHaveAccessibleDescription(
      'Must be at least 8 characters',
    );
    // Read after both clicks, so it covers the empty form as well as the short password.
    expect(await posted(devApi, '/auth/register')).toEqual([]);
  });

  test('a taken address shows under "Email", a mismatched confirmation under "Password"', async ({
    page,
  }) => {
    await page.goto('/register');
    // This address belongs to the account other tests sign in with, so it is taken from the start.
    await fillRegistration(page, {
      name: 'Ana',
      email: 'reader@tavolex.test',
      password: 'long-enough',
    });
    await button(page, 'RegisterScreen', 'Create Account').click();
    await expect(field(page, 'RegisterScreen', 'Email')).toHaveAccessibleDescription(
      'The email has already been taken.',
    );

    await field(page, 'RegisterScreen', 'Email').fill('ana.new@tavolex.test');
    await field(page, 'RegisterScreen', 'Confirm Password').fill('something-else');
    await button(page, 'RegisterScreen', 'Create Account').click();
    await expect(field(page, 'RegisterScreen', 'Password')).toHaveAccessibleDescription(
      'The password field confirmation does not match.',
    );
    // The first refusal must be gone once the address is changed; a leftover description would
    // blame a field that is now fine.
    await expect(field(page, 'RegisterScreen', 'Email')).not.toHaveAttribute('aria-describedby');
  });
});

test.describe('from the login page', () => {
  test('a new account registers, verifies its code and lands where it asked to go', async ({
    page,
    devApi,
  }) => {
    // `returnTo` has to survive two steps, registration and verification, before it is used at the
    // end.
    await page.goto('/login?returnTo=%2Fnotifications');
    await button(page, 'LoginScreen', 'Create an account').click();
    await expect(page).toHaveURL(/\/register\?returnTo=%2Fnotifications$/);
    // The outer spaces test two different rules: the request below carries the name trimmed to
    // "Ana", but the password and its confirmation with their spaces, since those are part of the
    // secret.
    await fillRegistration(page, {
      name: '  Ana  ',
      email: 'ana@tavolex.test',
      password: ' spaced pass ',
    });
    await button(page, 'RegisterScreen', 'Create Account').click();

    await expect(page).toHaveURL(/\/verify-otp\?returnTo=%2Fnotifications$/);
    expect(await posted(devApi, '/auth/register')).toEqual([
      {
        name: 'Ana',
        email: 'ana@tavolex.test',
        password: ' spaced pass ',
        password_confirmation: ' spaced pass ',
        terms_accepted: true,
      },
    ]);
    const verify = screenShown(page, 'VerifyOtpScreen');
    await expect(verify.locator('ion-title')).toHaveText('Verify Your Email');
    await expect(verify.getByText('Enter the 6-digit code we emailed you.')).toBeVisible();
    const code = field(page, 'VerifyOtpScreen', 'Code');
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');

    // One digit short, so the page refuses it by itself and the journal stays empty.
    await code.fill('12345');
    await button(page, 'VerifyOtpScreen', 'Verify').click();
    await expect(code).toHaveAccessibleDescription('The code must be exactly 6 digits.');
    expect(await posted(devApi, '/auth/verify-otp')).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    const sent = (await devApi.control.lastOtp('ana@tavolex.test'))!.code;
    // The wrong code must differ from the one sent, so the rare case of a sent "000000" switches
    // to "111111".
    await code.fill(sent === '000000' ? '111111' : '000000');
    await button(page, 'VerifyOtpScreen', 'Verify').click();
    await expect(code).toHaveAccessibleDescription('The code is invalid or has expired.');

    // Holds the answer back for 1.5 seconds, long enough to see the controls disabled. It is
    // queued after the wrong attempt because `times: 1` would otherwise be spent on that one.
    await devApi.control.addFault({ path: '/api/v1/auth/verify-otp', delayMs: 1500, times: 1 });
    await code.fill(sent);
    await button(page, 'VerifyOtpScreen', 'Verify').click();
    await expect(verify.getByRole('button', { name: 'Verify' })).toBeDisabled();
    await expect(code).toBeDisabled();
    await expect(button(page, 'VerifyOtpScreen', /^Resend code/)).toBeDisabled();

    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('a countdown goes on while its page is away', async ({ page, devApi }) => {
    await signInAs(page, unverified, '/verify-otp');
    // A fixed answer of 30 seconds makes the expected range below independent of the server's own
    // cool-down.
    await devApi.control.addFault({
      path: '/api/v1/auth/resend-otp',
      status: 200,
      body: { data: { sent: true, cooldown_seconds: 30 } },
      times: 1,
    });
    await button(page, 'VerifyOtpScreen', /^Resend code/).click();
    await expect(button(page, 'VerifyOtpScreen', /^Resend code/)).toHaveText(/\(\d+s\)$/);

    await screenShown(page, 'VerifyOtpScreen').getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Logs in through the form because `signInAs` loads a new page, which would drop anything the
    // app holds only in memory.
    await field(page, 'LoginScreen', 'Email').fill(unverified.email);
    await field(page, 'LoginScreen', 'Password').fill(unverified.password);
    await button(page, 'LoginScreen', 'Log In').click();

    await expect(page).toHaveURL(/\/verify-otp$/);
    const resend = button(page, 'VerifyOtpScreen', /^Resend code/);
    // Accepts 10 to 29 seconds. A count still at 30 does not match, and the way through the login
    // page may take up to about 20 seconds.
    await expect(resend).toHaveText(/^Resend code \((1\d|2\d)s\)$/);
    await expect(resend).toBeDisabled();
  });
});

test.describe('guards', () => {
  for (const path of [
    '/forgot-password',
    '/reset-password/some-token?email=reader%40tavolex.test',
  ]) {
    // The query is cut from the title only; the visit below uses the full path.
    test(`a verified user at ${path.split('?')[0]} is sent home`, async ({ page }) => {
      // Starting on the settings page means that the later arrival at home can only come from
      // visiting `path`. That visit loads the app afresh, so the guard has to work with a restored
      // session.
      await signInAs(
        page,
        { email: 'reader@tavolex.test', password: 'reader-dev-pass' },
        '/settings',
      );
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});

test.describe('verification', () => {
  test('a resend cool-down counts down on the button, disabling it until 0', async ({
    page,
    devApi,
  }) => {
    // Installed before the first page load so that the app's timers use this clock. It keeps
    // running until it is paused below.
    await page.clock.install();
    await signInAs(page, unverified, '/verify-otp');
    const resend = button(page, 'VerifyOtpScreen', /^Resend code/);
    await expect(resend).toHaveText('Resend code');
    await expect(resend).toBeEnabled();
    await devApi.control.addFault({
      path: '/api/v1/auth/resend-otp',
      status: 200,
      body: { data: { sent: true, cooldown_seconds: 3 } },
      times: 1,
    });
    // The clock can only be moved forward, so the target lies a minute ahead of the present. From
    // here no second passes unless the test runs it.
    await page.clock.pauseAt(Date.now() + 60_000);

    await resend.click();

    // The paused clock holds the toast's opening animation: it is there, not yet shown.
    await expect(snackbar(page, 'A new code has been sent.')).toBeAttached();
    await expect(resend).toHaveText('Resend code (3s)');
    await expect(resend).toBeDisabled();
    // Each pass runs one second's timers: 3 becomes 2, then 1, then the label loses its suffix and
    // the button is free again.
    for (const left of ['Resend code (2s)', 'Resend code (1s)', 'Resend code']) {
      await page.clock.runFor(1000);
      await expect(resend).toHaveText(left);
    }
    await expect(resend).toBeEnabled();

    // Axe waits on timers of its own, so the clock runs again for it.
    await page.clock.resume();
    await resend.click();
    // The faked answer was used up by the first click, so the API now chooses the number and the
    // pattern accepts any.
    await expect(resend).toHaveText(/^Resend code \(\d+s\)$/);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a resend without a cool-down, one for a verified address and a refused one', async ({
    page,
    devApi,
  }) => {
    const fresh = await registeredOutside(devApi, 'fresh@tavolex.test');
    await signInAs(page, fresh, '/verify-otp');
    const resend = button(page, 'VerifyOtpScreen', /^Resend code/);
    // The code sent at registration starts no countdown here.
    await expect(resend).toHaveText('Resend code');
    await expect(resend).toBeEnabled();
    for (const [data, message] of [
      [{ sent: true }, 'A new code has been sent.'],
      [{ sent: false }, 'Your email is already verified.'],
    ] as const) {
      // Neither answer names a `cooldown_seconds`, so the button must stay usable after both. Each
      // fault serves one click, which leaves the last click below to the API itself.
      await devApi.control.addFault({
        path: '/api/v1/auth/resend-otp',
        status: 200,
        body: { data },
        times: 1,
      });
      await resend.click();
      await expect(snackbar(page, message)).toBeVisible();
      await expect(resend).toHaveText('Resend code');
      await expect(resend).toBeEnabled();
    }

    // The code sent at registration is still within the stand-in's cool-down.
    await resend.click();
    await expect(snackbar(page, 'Rate limited')).toBeVisible();
    await expect(resend).toHaveText('Resend code');
    await expect(resend).toBeEnabled();
  });

  test('"Log Out" signs the unverified user out onto the login page', async ({ page }) => {
    // The `returnTo` is there to show that logging out hands it on to the login page.
    await signInAs(page, unverified, '/verify-otp?returnTo=%2Fnotifications');

    await screenShown(page, 'VerifyOtpScreen').getByRole('button', { name: 'Log Out' }).click();

    await expect(page).toHaveURL(/\/login\?returnTo=%2Fnotifications$/);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/home$/);
    // Guests may open the home page too, so its address proves nothing; the fifth tab, index 4,
    // reading "Log In" shows that the session is gone.
    await expect(page.getByRole('tab').nth(4)).toHaveAccessibleName('Log In');
  });
});

test.describe('password reset', () => {
  test('the forgotten-password page checks the address, then shows only its notice', async ({
    page,
    devApi,
  }) => {
    await page.goto('/forgot-password');
    const forgot = screenShown(page, 'ForgotPasswordScreen');
    await expect(forgot.locator('ion-title')).toHaveText('Forgot Password');
    await expect(
      forgot.getByText("Enter your email and we'll send you a reset link."),
    ).toBeVisible();

    // The leading space is refused, not trimmed away as it is for a name at registration.
    await field(page, 'ForgotPasswordScreen', 'Email').fill(' reader@tavolex.test');
    await button(page, 'ForgotPasswordScreen', 'Send Reset Link').click();
    await expect(field(page, 'ForgotPasswordScreen', 'Email')).toHaveAccessibleDescription(
      'Enter a valid email address',
    );
    expect(await axeViolations(page)).toEqual([]);

    // Cut off only now, as the page itself needed the network to load. The failed attempt must
    // keep the form and its address, so the same button works once the connection is back.
    await page.context().setOffline(true);
    await field(page, 'ForgotPasswordScreen', 'Email').fill('reader@tavolex.test');
    await button(page, 'ForgotPasswordScreen', 'Send Reset Link').click();
    await expect(snackbar(page, 'Network error')).toBeVisible();
    await expect(field(page, 'ForgotPasswordScreen', 'Email')).toHaveValue('reader@tavolex.test');
    await page.context().setOffline(false);

    await button(page, 'ForgotPasswordScreen', 'Send Reset Link').click();
    await expect(
      forgot.getByText('If an account exists for that email, a reset link has been sent.'),
    ).toBeVisible();
    // With the field and the button gone, the request cannot be repeated from this page.
    await expect(forgot.getByLabel('Email')).toHaveCount(0);
    await expect(button(page, 'ForgotPasswordScreen', 'Send Reset Link')).toHaveCount(0);
    // One entry for three clicks: neither the malformed address nor the offline attempt reached
    // the API.
    expect(await posted(devApi, '/auth/forgot-password')).toEqual([
      { email: 'reader@tavolex.test' },
    ]);
  });

  test('the reset link sets a new password once; its token then fails', async ({
    page,
    devApi,
  }) => {
    await page.goto('/forgot-password');
    await field(page, 'ForgotPasswordScreen', 'Email').fill('reader@tavolex.test');
    await button(page, 'ForgotPasswordScreen', 'Send Reset Link').click();
    // Waiting for the notice ensures that the request has been answered before its token is read.
    await expect(page.getByText(/If an account exists/)).toBeVisible();
    const token = (await devApi.control.lastResetToken('reader@tavolex.test'))!;
    const link = `/reset-password/${token}?email=${encodeURIComponent('reader@tavolex.test')}`;

    await page.goto(link);
    const reset = screenShown(page, 'ResetPasswordScreen');
    await expect(reset.locator('ion-title')).toHaveText('Reset Password');
    await expect(field(page, 'ResetPasswordScreen', 'Email')).toHaveValue('reader@tavolex.test');
    await field(page, 'ResetPasswordScreen', 'New Password').fill('short');
    await button(page, 'ResetPasswordScreen', 'Reset Password').click();
    await expect(field(page, 'ResetPasswordScreen', 'New Password')).toHaveAccessibleDescription(
      'Must be at least 8 characters',
    );
    expect(await axeViolations(page)).toEqual([]);
    expect(await posted(devApi, '/auth/reset-password')).toEqual([]);

    await field(page, 'ResetPasswordScreen', 'New Password').fill('brand-new-pass');
    await field(page, 'ResetPasswordScreen', 'Confirm New Password').fill('brand-new-pass');
    await button(page, 'ResetPasswordScreen', 'Reset Password').click();
    await expect(snackbar(page, 'Password reset. Please log in.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Reaching the login page after a reset must not look like a session that ran out.
    await expect(page.getByText('Your session has expired. Please log in again.')).toHaveCount(0);
    // The second attempt is valid in every field, so only the used token can cause the refusal.
    // That error appears under "Email".
    await page.goto(link);
    await field(page, 'ResetPasswordScreen', 'New Password').fill('another-pass');
    await field(page, 'ResetPasswordScreen', 'Confirm New Password').fill('another-pass');
    await button(page, 'ResetPasswordScreen', 'Reset Password').click();
    await expect(field(page, 'ResetPasswordScreen', 'Email')).toHaveAccessibleDescription(
      'This password reset token is invalid.',
    );
    // Signing in with the first new password shows that it took effect and that the refused second
    // attempt changed nothing.
    await signInAs(page, { email: 'reader@tavolex.test', password: 'brand-new-pass' }, '/profile');
  });

  test('a refusal under "token" shows in a snackbar; a link without an address starts empty', async ({
    page,
    devApi,
  }) => {
    // The form has no field for `token`, so an error under that key needs the snackbar to be seen
    // at all, and must not be pinned on "Email".
    await devApi.control.addFault({
      path: '/api/v1/auth/reset-password',
      status: 422,
      body: { message: 'Validation failed', errors: { token: ['The token has expired.'] } },
    });
    await page.goto('/reset-password/some-token');
    await expect(field(page, 'ResetPasswordScreen', 'Email')).toHaveValue('');
    await field(page, 'ResetPasswordScreen', 'Email').fill('reader@tavolex.test');
    await field(page, 'ResetPasswordScreen', 'New Password').fill('brand-new-pass');
    await button(page, 'ResetPasswordScreen', 'Reset Password').click();

    await expect(snackbar(page, 'The token has expired.')).toBeVisible();
    await expect(field(page, 'ResetPasswordScreen', 'Email')).not.toHaveAttribute(
      'aria-describedby',
    );
    await expect(page).toHaveURL(/\/reset-password\/some-token$/);
  });
});
