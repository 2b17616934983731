/*
 * Covers signing in by e-mail and by Google, the redirects between the login page and other
 * screens, and the start-up of a saved session. Some tests use the login form itself, while others
 * sign in through a harness page when the form is not what they examine. Faults in the development
 * API produce refused, slow or expired sessions, and its journal tells how many requests really
 * arrived. The API is reset before each test, and a fault is added just before the step it should
 * hit.
 */
import type { Page } from '@playwright/test';
import type { StartedDevApi } from '../test/dev-api-server';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * A screen left earlier may stay in the document while hidden, so the visible one is picked.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const login = (page: Page) => screenShown(page, 'LoginScreen');
const field = (page: Page, label: string) => login(page).getByLabel(label, { exact: true });
const button = (page: Page, label: string) =>
  login(page).getByRole('button', { name: label, exact: true });
const snackbar = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`);
/**
 * Matches a snackbar with any text, which the tests use to show that none appeared.
 */
const anySnackbar = (page: Page) => page.locator('ion-toast.app-snackbar');
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });
const notice = 'Your session has expired. Please log in again.';

const account = (kind: string) => ({ email: `${kind}@tavolex.test`, password: `${kind}-dev-pass` });

/** Signs a seed account in through the harness page, which then opens `path`. */
async function signInOutside(page: Page, kind: string, path: string) {
  const query = new URLSearchParams({ ...account(kind), open: path });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  // Waits until the harness page is left, not until `path` is reached, because a guard may
  // redirect: the reader asking for /moderation ends on /profile. The caller checks the final
  // address.
  await expect(page).not.toHaveURL(/sign-in-harness/, { timeout: 15_000 });
}

/**
 * Returns right after the click without waiting for an outcome, so one helper serves successful,
 * slow and redirected sign-ins.
 */
async function logIn(page: Page, kind: string) {
  const { email, password } = account(kind);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
}

/**
 * Counts the sign-in requests the API has recorded, whatever their result.
 */
const logins = async (devApi: StartedDevApi) =>
  (await devApi.control.journal({ path: '/api/v1/auth/login', method: 'POST' })).length;

/**
 * Escapes '?', which in a pattern would make the letter before it optional, and anchors the end.
 * So '/login' does not match '/login?returnTo=%2Fprofile', and a leftover query makes an
 * expectation fail.
 */
const endsWith = (location: string) => new RegExp(`${location.replace(/[?]/g, '\\?')}$`);

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('a guest asking for the profile editor signs in and lands on it', async ({ page }) => {
  await page.goto('/profile/edit');
  await expect(page).toHaveURL(endsWith('/login?returnTo=%2Fprofile%2Fedit'));
  await expect(login(page).locator('ion-title')).toHaveText('Login');
  await expect(login(page).getByText(notice)).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  await logIn(page, 'contributor');
  await expect(page).toHaveURL(endsWith('/profile/edit'), { timeout: 15_000 });
  await expect(screenShown(page, 'EditProfileScreen')).toBeVisible();
});

test('"Log In" on the home tab signs in onto the profile tab; back goes home, not to the login page', async ({
  page,
}) => {
  await page.goto('/home');
  // A tap rather than a click, which needs a browser context with touch support.
  await page.getByRole('tab', { name: 'Log In' }).tap();
  await expect(page).toHaveURL(endsWith('/login?returnTo=%2Fprofile'));
  await logIn(page, 'reader');
  await expect(page).toHaveURL(endsWith('/profile'), { timeout: 15_000 });
  await expect(selectedTab(page)).toHaveAccessibleName('Profile');
  await page.goBack();
  // The login page has to be gone from the history, or going back would land on it instead of on
  // /home.
  await expect(page).toHaveURL(endsWith('/home'));
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
});

test('a session lost at start-up: the notice on the way to the profile, returnTo kept for registering', async ({
  page,
  devApi,
}) => {
  await signInOutside(page, 'reader', '/settings');
  await devApi.control.expireTokens();
  // The access token has just been expired, and this refuses the one attempt to renew it. Both are
  // needed: with a working refresh the session would be restored at start-up.
  await devApi.control.addFault({
    path: '/api/v1/auth/refresh',
    method: 'POST',
    status: 401,
    body: { message: 'Unauthenticated.' },
    times: 1,
  });
  await page.goto('/');
  await expect(page).toHaveURL(endsWith('/home'));
  // Counted from zero, so this is the fifth tab.
  await page.getByRole('tab').nth(4).tap();
  await expect(page).toHaveURL(endsWith('/login?returnTo=%2Fprofile&sessionExpired=true'));
  await expect(login(page).getByText(notice)).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  await button(page, 'Create an account').click();
  // returnTo is carried over, while sessionExpired is not.
  await expect(page).toHaveURL(endsWith('/register?returnTo=%2Fprofile'));

  // The notice depends on the exact value 'true'; in capitals it does not count.
  await page.goto('/login?returnTo=%2Fprofile&sessionExpired=TRUE');
  // Waits for the form first, so that the missing notice is not just a page that has not been
  // drawn yet.
  await expect(field(page, 'Email')).toBeVisible();
  await expect(login(page).getByText(notice)).toHaveCount(0);
});

test.describe('the e-mail form', () => {
  test('empty fields are refused at once, and nothing is sent', async ({ page, devApi }) => {
    await page.goto('/login');
    await button(page, 'Log In').click();
    // One message for each of the two empty fields.
    await expect(login(page).getByText('This field is required')).toHaveCount(2);
    expect(await axeViolations(page)).toEqual([]);
    expect(await logins(devApi)).toBe(0);
  });

  test('a wrong password shows the server\'s message under "Email", no snackbar', async ({
    page,
  }) => {
    await page.goto('/login');
    await field(page, 'Email').fill('reader@tavolex.test');
    await field(page, 'Password').fill('not-the-password');
    await button(page, 'Log In').click();
    await expect(login(page).getByText('These credentials do not match our records.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(anySnackbar(page)).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('offline, "Network error" in a snackbar, and the fields keep what was typed', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await field(page, 'Email').fill('reader@tavolex.test');
    await field(page, 'Password').fill('reader-dev-pass');
    // Cut after the page is loaded and filled in, so the sign-in request is the step that fails.
    await context.setOffline(true);
    await button(page, 'Log In').click();
    await expect(snackbar(page, 'Network error')).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue('reader@tavolex.test');
    await expect(field(page, 'Password')).toHaveValue('reader-dev-pass');
    await expect(page).toHaveURL(endsWith('/login'));
  });

  test('while the sign-in is on its way, "Email" is disabled, "Password" is not, and a second tap sends nothing', async ({
    page,
    devApi,
  }) => {
    // No status is given, so the answer is merely 3 s late and the sign-in still succeeds.
    await devApi.control.addFault({ path: '/api/v1/auth/login', method: 'POST', delayMs: 3000 });
    await page.goto('/login?returnTo=%2Fsettings');
    await logIn(page, 'reader');
    await expect(field(page, 'Email')).toBeDisabled();
    await expect(field(page, 'Password')).toBeEnabled();
    // Playwright would otherwise wait for the button to become ready for a click; `force` sends
    // the second tap while the first sign-in is still running.
    await button(page, 'Log In').click({ force: true });
    await expect(page).toHaveURL(endsWith('/settings'), { timeout: 15_000 });
    // Counted after the landing on /settings, when a second request would have been recorded too.
    expect(await logins(devApi)).toBe(1);
  });
});

test.describe('where the guards send a signed-in user', () => {
  test('the unverified account: to the verification page, with the returnTo it carried', async ({
    page,
  }) => {
    await page.goto('/login?returnTo=%2Fprofile');
    await logIn(page, 'unverified');
    await expect(page).toHaveURL(endsWith('/verify-otp?returnTo=%2Fprofile'), { timeout: 15_000 });
    await page.goto('/words/lokhu');
    // Opened directly, the word page leads to the verification page without a returnTo, which the
    // anchored pattern checks.
    await expect(page).toHaveURL(endsWith('/verify-otp'));
  });

  test('the banned account: to the suspended page, but the appeal page stays', async ({ page }) => {
    await page.goto('/login?returnTo=%2Fprofile');
    await logIn(page, 'banned');
    await expect(page).toHaveURL(endsWith('/account-suspended'), { timeout: 15_000 });
    await page.goto('/unban-appeal');
    await expect(page).toHaveURL(endsWith('/unban-appeal'));
  });

  test('a verified user: away from the sign-in pages, to a returnTo only when it is one of ours', async ({
    page,
  }) => {
    await signInOutside(page, 'reader', '/reset-password/x');
    await expect(page).toHaveURL(endsWith('/home'));
    // Three values of returnTo: a path inside the app is followed; one that decodes to a leading
    // '//', which a browser reads as another host, is not; and one naming the login page itself is
    // not either. The last two end on /home.
    for (const [location, goes] of [
      ['/login?returnTo=%2Fcontribute%2Fword', '/contribute/word'],
      ['/login?returnTo=%2F%2Fevil.example', '/home'],
      ['/login?returnTo=%2Flogin', '/home'],
    ] as const) {
      await page.goto(location);
      await expect(page).toHaveURL(endsWith(goes));
    }
  });

  test('the moderation hub: the reader to the profile, a guest to sign in, the moderator stays', async ({
    page,
  }) => {
    // The guest's part has to come first, while there is no session yet.
    await page.goto('/moderation');
    await expect(page).toHaveURL(endsWith('/login?returnTo=%2Fmoderation'));
    await signInOutside(page, 'reader', '/moderation');
    await expect(page).toHaveURL(endsWith('/profile'));
    await signInOutside(page, 'moderator', '/moderation');
    await expect(page).toHaveURL(endsWith('/moderation'));
  });
});

test.describe('Google', () => {
  test('dismissing the prompt shows nothing', async ({ page, devApi }) => {
    await page.goto('/login');
    // Registered before the click, because the prompt opens during it and blocks the page until it
    // is answered.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await button(page, 'Continue with Google').click();
    // The button being enabled shows that the attempt is over, so the checks for no snackbar and
    // no request come after it.
    await expect(button(page, 'Continue with Google')).toBeEnabled();
    await expect(anySnackbar(page)).toHaveCount(0);
    expect(await devApi.control.journal({ path: '/api/v1/auth/google' })).toEqual([]);
  });

  test('a new address signs in and goes to the returnTo', async ({ page }) => {
    await page.goto('/login?returnTo=%2Fsettings');
    // The text given to accept() is what the prompt returns, here the address of the new account.
    page.once('dialog', (dialog) => void dialog.accept('new.person@example.test'));
    await button(page, 'Continue with Google').click();
    await expect(page).toHaveURL(endsWith('/settings'), { timeout: 15_000 });
    await page.goto('/home');
    await expect(page.getByRole('tab').nth(4)).toHaveAccessibleName('Profile');
  });

  test('a refusal shows its message in the snackbar', async ({ page, devApi }) => {
    await devApi.control.addFault({
      path: '/api/v1/auth/google',
      method: 'POST',
      status: 422,
      body: { message: 'Validation failed', errors: { id_token: ['The token is invalid.'] } },
    });
    await page.goto('/login');
    page.once('dialog', (dialog) => void dialog.accept('new.person@example.test'));
    await button(page, 'Continue with Google').click();
    await expect(snackbar(page, 'Validation failed')).toBeVisible();
    // The answer carries a general message and an error for id_token; the snackbar shows the
    // first, and the second stays off the login form.
    await expect(login(page).getByText('The token is invalid.')).toHaveCount(0);
  });
});

test('a slow first answer: "/" shows only the spinner until it comes, then home, and back skips "/"', async ({
  page,
  devApi,
}) => {
  await signInOutside(page, 'reader', '/settings');
  // Added after signing in, so the one delayed answer is meant for the start at '/' below. Its 4 s
  // leave time to look at the spinner and scan the page.
  await devApi.control.addFault({ path: '/api/v1/me', method: 'GET', delayMs: 4000, times: 1 });
  await page.goto('/');
  const splash = screenShown(page, 'SplashScreen');
  await expect(splash.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(splash).toHaveText('');
  await expect(page.getByRole('tablist')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  await expect(page).toHaveURL(endsWith('/home'), { timeout: 15_000 });
  await page.goBack();
  // '/' must have been replaced by /home in the history; otherwise going back would stop there
  // before /settings.
  await expect(page).toHaveURL(endsWith('/settings'));
});
