/*
 * Drives the screens of a banned account in a browser: the suspended page, the appeal form behind
 * it, and the ways out. A test signs in through the harness page, then acts on the app as its user
 * would. Where it needs an answer the server would not give by itself, it adds a fault before the
 * page makes that request, and it reads the server's journal to prove what was sent or held back.
 * The server outlives a single test, so its state is reset before each one.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { StartedDevApi } from '../test/dev-api-server';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * Ionic can keep a page that was navigated away from in the DOM, hidden. `:visible` keeps such a
 * page from matching beside the one on show.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const suspended = (page: Page) => screenShown(page, 'AccountSuspendedScreen');
const appealPage = (page: Page) => screenShown(page, 'UnbanAppealScreen');
/**
 * The whole message has to match. The text lands inside a double-quoted attribute selector, so it
 * must not contain a double quote itself.
 */
const snackbar = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`);

const appealField = 'Why should your account be reinstated?';
const pendingText = "Your appeal is already under review. We'll email you with a decision.";
const submittedText =
  "Your appeal has been submitted. We'll review it and email you with a decision.";
const offlineText = "You're offline — try again once you're back online.";
/**
 * Looking a ban up (GET) and sending an appeal (POST) share this path, so faults and journal
 * queries name the method as well.
 */
const statusPath = '/api/v1/unban-request';

/**
 * Opens `path` as the given account and waits until the app settles on `landing`. The two differ
 * when the app is expected to redirect: a banned account opening /home lands on
 * /account-suspended.
 */
async function signInAs(page: Page, account: string, path: string, landing = path) {
  const query = new URLSearchParams({
    email: `${account}@tavolex.test`,
    password: `${account}-dev-pass`,
    open: path,
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  // The pattern is tied to the end of the URL, so the host and port do not matter. A `?` in the
  // landing is escaped, since it would otherwise make the character before it optional.
  await expect(page).toHaveURL(new RegExp(`${landing.replace(/[?]/g, '\\?')}$`), {
    timeout: 15_000,
  });
}

/** The account's user record as the server presents it, for a /me answer with changes. */
async function userJson(request: APIRequestContext, devApi: StartedDevApi, account: string) {
  const answer = await request.post(`${devApi.apiBaseUrl}/auth/login`, {
    data: { email: `${account}@tavolex.test`, password: `${account}-dev-pass` },
  });
  return ((await answer.json()) as { data: { user: Record<string, unknown> } }).data.user;
}

/**
 * Makes /me answer with the banned account's own record, with `changes` laid over it. Call it
 * before signing in as `banned`, so that the page already reads the changed record when it opens.
 */
async function meAnswers(
  request: APIRequestContext,
  devApi: StartedDevApi,
  changes: Record<string, unknown>,
) {
  const user = await userJson(request, devApi, 'banned');
  await devApi.control.addFault({
    path: '/api/v1/me',
    status: 200,
    body: { data: { ...user, ...changes } },
  });
}

/**
 * The appeals that reached the server since the journal was last cleared; lookups on the same path
 * are left out.
 */
const sentAppeals = (devApi: StartedDevApi) =>
  devApi.control.journal({ path: statusPath, method: 'POST' });

/**
 * Returns once the message field is on show, which means the lookup has been answered and the form
 * can be filled.
 */
async function openAppealAsBanned(page: Page) {
  await signInAs(page, 'banned', '/account-suspended');
  await suspended(page).getByRole('button', { name: 'Appeal This Suspension' }).click();
  await expect(appealPage(page).getByLabel(appealField)).toBeVisible();
}

/**
 * Replaces whatever the field held and clicks without waiting for an outcome. The caller waits for
 * the text or snackbar it expects before reading the journal.
 */
async function submit(page: Page, message: string) {
  await appealPage(page).getByLabel(appealField).fill(message);
  await appealPage(page).getByRole('button', { name: 'Submit Appeal' }).click();
}

// The page shows a ban's date in the browser's time zone. Fixing the zone keeps expected dates the
// same on any machine; the time zone tests below override it.
test.use({ timezoneId: 'UTC' });

// The worker's tests share one server, and some leave a fault, a sent appeal or a lifted ban
// behind that would change what the next one sees.
test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('a banned account is held on the suspended page, with its reason and date', async ({
  page,
  request,
  devApi,
}) => {
  // The date is asked of the server, so the test does not depend on a particular seeded value.
  const status = await request.get(
    `${devApi.apiBaseUrl}/unban-request?email=banned%40tavolex.test`,
  );
  const bannedAt = ((await status.json()) as { data: { banned_at: string } }).data.banned_at;

  // Three ordinary pages and one word's page, each opened by a fresh sign-in, must all end on the
  // suspended page.
  for (const path of ['/home', '/profile', '/words/thavi', '/settings']) {
    await signInAs(page, 'banned', path, '/account-suspended');
    const screen = suspended(page);
    await expect(screen.locator('ion-title')).toHaveText('Account Suspended');
    await expect(screen.getByText('Your account has been suspended.')).toBeVisible();
    await expect(screen.getByText('Repeated spam submissions.')).toBeVisible();
    // The first ten characters of the timestamp are its date: 2024-03-05T23:30:00Z gives
    // 2024-03-05.
    await expect(screen.getByText(`Suspended on ${bannedAt.slice(0, 10)}`)).toBeVisible();
  }
  expect(await axeViolations(page)).toEqual([]);
});

// One instant, two calendar days: Kathmandu is 5:45 ahead of UTC, so 23:30 on the 5th is 05:15 on
// the 6th there.
for (const [timezoneId, date] of [
  ['UTC', '2024-03-05'],
  ['Asia/Kathmandu', '2024-03-06'],
] as const) {
  test.describe(`in ${timezoneId}`, () => {
    // Inside the describe block this applies to its one test and takes the place of the file's UTC
    // setting.
    test.use({ timezoneId });

    test(`a ban at 2024-03-05T23:30:00Z was on ${date}`, async ({ page, request, devApi }) => {
      await meAnswers(request, devApi, { banned_at: '2024-03-05T23:30:00Z' });
      await signInAs(page, 'banned', '/account-suspended');
      await expect(suspended(page).getByText(`Suspended on ${date}`)).toBeVisible();
    });
  });
}

test('without a reason or a date, the headline and the two buttons alone', async ({
  page,
  request,
  devApi,
}) => {
  await meAnswers(request, devApi, { ban_reason: null, banned_at: null });
  await signInAs(page, 'banned', '/account-suspended');
  const screen = suspended(page);
  // The headline is awaited first: a check that something is absent would also pass on a page that
  // has not rendered yet.
  await expect(screen.getByText('Your account has been suspended.')).toBeVisible();
  await expect(screen.getByText(/Suspended on/)).toHaveCount(0);
  await expect(screen.getByText('Repeated spam submissions.')).toHaveCount(0);
  // A list of texts must match in number and order, so a third button would fail here.
  await expect(screen.getByRole('button')).toHaveText(['Appeal This Suspension', 'Log Out']);
  expect(await axeViolations(page)).toEqual([]);
});

test('the appeal: looked up once, too short refused, sent once, then pending on the next opening', async ({
  page,
  devApi,
}) => {
  await signInAs(page, 'banned', '/account-suspended');
  // Drops the requests made while signing in, so that the lookups counted below come from opening
  // the appeal page.
  await devApi.control.clearJournal();
  await suspended(page).getByRole('button', { name: 'Appeal This Suspension' }).click();

  await expect(page).toHaveURL(/\/unban-appeal\?email=banned%40tavolex\.test$/);
  const screen = appealPage(page);
  await expect(screen.locator('ion-title')).toHaveText('Appeal Suspension');
  // The address comes from the URL's query, so it is filled in and locked, and there is no button
  // to look another one up.
  await expect(screen.getByLabel('Email')).toBeDisabled();
  await expect(screen.getByLabel('Email')).toHaveValue('banned@tavolex.test');
  await expect(screen.getByRole('button', { name: 'Look Up' })).toHaveCount(0);
  await expect(screen.getByText('Reason: Repeated spam submissions.')).toBeVisible();
  // Read after the reason is on show, when the lookup has been answered. The exact list proves
  // there was a single one.
  const lookups = await devApi.control.journal({ path: statusPath, method: 'GET' });
  expect(lookups.map((entry) => entry.url)).toEqual([
    '/api/v1/unban-request?email=banned%40tavolex.test',
  ]);
  expect(await axeViolations(page)).toEqual([]);

  // With its spaces the text has 23 characters, without them 19, one short of the minimum. The
  // refusal shows that the spaces around it do not count.
  await submit(page, `  ${'a'.repeat(19)}  `);
  await expect(
    snackbar(page, 'Please describe your appeal in at least 20 characters.'),
  ).toBeVisible();
  expect(await sentAppeals(devApi)).toEqual([]);

  const message = 'Those were my own recordings.';
  // The line break at the end is missing from the body expected below: the message is trimmed
  // before it is sent.
  await submit(page, `${message}\n`);
  await expect(screen.getByText(submittedText)).toBeVisible();
  expect((await sentAppeals(devApi)).map((entry) => JSON.parse(entry.body ?? ''))).toEqual([
    { email: 'banned@tavolex.test', message },
  ]);
  await expect(screen.getByLabel(appealField)).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  // No fault is set here, so the pending state on the second opening comes from the server having
  // kept the appeal. Its wording differs from the one shown right after sending.
  await page.goBack();
  await suspended(page).getByRole('button', { name: 'Appeal This Suspension' }).click();
  await expect(appealPage(page).getByText(pendingText)).toBeVisible();
  await expect(appealPage(page).getByLabel(appealField)).toHaveCount(0);
});

test('an answer that an appeal was already pending says so', async ({ page, devApi }) => {
  // Limited to POST, so the lookup still answers normally and the form opens; the pending appeal
  // comes to light on sending.
  await devApi.control.addFault({
    path: statusPath,
    method: 'POST',
    status: 200,
    body: { data: { already_pending: true } },
  });
  await openAppealAsBanned(page);
  await submit(page, 'Those were my own recordings.');
  await expect(appealPage(page).getByText(pendingText)).toBeVisible();
  await expect(appealPage(page).getByText(submittedText)).toHaveCount(0);
});

test('a refused appeal keeps its message, and offline nothing is sent', async ({
  page,
  context,
  devApi,
}) => {
  const message = 'Those were my own recordings.';
  // `times: 1` spends the fault on the first attempt, so it cannot be what stops the offline one.
  await devApi.control.addFault({
    path: statusPath,
    method: 'POST',
    status: 422,
    body: { message: 'Validation failed', errors: {} },
    times: 1,
  });
  await openAppealAsBanned(page);
  await submit(page, message);
  await expect(snackbar(page, 'Validation failed')).toBeVisible();
  await expect(appealPage(page).getByLabel(appealField)).toHaveValue(message);

  await context.setOffline(true);
  // Removes the refused attempt, which did reach the server, so that the empty list at the end
  // speaks for the offline click alone. The call comes from the test and not from the page, so the
  // offline context does not block it.
  await devApi.control.clearJournal();
  // The field is not filled again: the message kept after the refusal is the one submitted here.
  await appealPage(page).getByRole('button', { name: 'Submit Appeal' }).click();
  await expect(snackbar(page, offlineText)).toBeVisible();
  await expect(appealPage(page).getByLabel(appealField)).toHaveValue(message);
  await context.setOffline(false);
  expect(await sentAppeals(devApi)).toEqual([]);
});

// This account's appeal is already waiting when the test starts, so nothing has to be submitted
// first.
test('an account whose appeal is waiting is told so, with no form', async ({ page }) => {
  await signInAs(page, 'appeal', '/account-suspended');
  await expect(suspended(page).getByText('Abusive comments on entries.')).toBeVisible();
  await suspended(page).getByRole('button', { name: 'Appeal This Suspension' }).click();
  await expect(appealPage(page).getByText(pendingText)).toBeVisible();
  await expect(appealPage(page).getByLabel(appealField)).toHaveCount(0);
});

test('a guest looks addresses up, and a failed lookup is asked again', async ({ page, devApi }) => {
  await page.goto('/unban-appeal');
  const screen = appealPage(page);
  // Starts a lookup without waiting for its answer; the text expected next does the waiting.
  const lookUp = async (email: string) => {
    await screen.getByLabel('Email').fill(email);
    await screen.getByRole('button', { name: 'Look Up' }).click();
  };
  await expect(screen.getByLabel('Email')).toBeEnabled();

  await lookUp('reader@tavolex.test');
  await expect(screen.getByText('This account is not currently suspended.')).toBeVisible();
  await lookUp('nobody@tavolex.test');
  await expect(screen.getByText('No account was found with that email address.')).toBeVisible();

  // A successful status with a date that cannot be read. The page has to treat the whole answer as
  // a failed lookup and not show a half-filled suspension.
  await devApi.control.addFault({
    path: statusPath,
    method: 'GET',
    status: 200,
    body: { data: { state: 'banned', banned_at: 'yesterday' } },
    times: 1,
  });
  await lookUp('odd@tavolex.test');
  await expect(screen.getByText('Something went wrong, please try again')).toBeVisible();

  // The client sends a failed read three times in all: each answer fails the one lookup.
  await devApi.control.addFault({ path: statusPath, method: 'GET', status: 500, times: 3 });
  await lookUp('banned@tavolex.test');
  // The journal also holds the lookups of the other addresses above, so entries are counted by the
  // address in their query.
  const bannedLookups = async () =>
    (await devApi.control.journal({ path: statusPath, method: 'GET' })).filter((entry) =>
      entry.query.some(([, value]) => value === 'banned@tavolex.test'),
    ).length;
  // The repeats are spread over time, so the count is polled until it reaches three.
  await expect.poll(bannedLookups).toBe(3);
  await expect(screen.getByRole('alert')).toHaveText('Something went wrong, please try again');
  expect(await axeViolations(page)).toEqual([]);
  await screen.getByRole('button', { name: 'Look Up' }).click();
  await expect(screen.getByLabel(appealField)).toBeVisible();
  // Three failed requests and one that succeeded. The fault was used up, so asking again needed
  // just one more request, with the address still in the field.
  expect(await bannedLookups()).toBe(4);
});

test('"Log Out" ends signed out on /home', async ({ page }) => {
  await signInAs(page, 'banned', '/account-suspended');
  await suspended(page).getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Counting from zero, this is the fifth tab; its name tells whether anyone is signed in.
  await expect(page.getByRole('tab').nth(4)).toHaveAccessibleName('Log In');
});

test('anyone not banned is sent from the suspended page to /home', async ({
  page,
  request,
  devApi,
}) => {
  // Three cases follow: a guest, a signed-in reader who is not banned, and an account whose ban is
  // lifted while its suspended page is open.
  await page.goto('/account-suspended');
  await expect(page).toHaveURL(/\/home$/);

  await signInAs(page, 'reader', '/account-suspended', '/home');

  await signInAs(page, 'appeal', '/account-suspended');
  // The moderator signs in through the API client, which keeps its session apart from the
  // browser's, so the page stays signed in as the suspended account.
  const moderator = await request.post(`${devApi.apiBaseUrl}/auth/login`, {
    data: { email: 'moderator@tavolex.test', password: 'moderator-dev-pass' },
  });
  const token = ((await moderator.json()) as { data: { access_token: string } }).data.access_token;
  const headers = { authorization: `Bearer ${token}` };
  const queue = await request.get(`${devApi.apiBaseUrl}/moderation/unban-requests`, { headers });
  const appeals = ((await queue.json()) as { data: { id: number; user_email: string }[] }).data;
  const appeal = appeals.find((entry) => entry.user_email === 'appeal@tavolex.test')!;
  const approved = await request.post(
    `${devApi.apiBaseUrl}/moderation/unban-requests/${appeal.id}/approve`,
    { headers },
  );
  // Checked here so that a failed approval shows up as such, and not as a missing redirect below.
  expect(approved.ok()).toBe(true);

  // Reloading starts the app afresh, so it reads the account again and finds the ban gone.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Your account has been suspended.')).toHaveCount(0);
});
