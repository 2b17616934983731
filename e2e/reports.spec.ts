/*
 * Checks the report sheet of a word page, from choosing a reason to the request the API receives.
 * `openSheet` signs in and opens the sheet, the small locators reach into it, and `flagPosts`
 * reads back what was sent. The tests cover the ways a submission can end (accepted, already under
 * review, queued offline, failed) and whether the sheet closes or stays in each case. Two more
 * cover closing by navigation and the growth of the details field.
 */
import type { Page } from '@playwright/test';
import type { StartedDevApi } from '../test/dev-api-server';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * The order counts: the first test compares each label with the radio at the same index.
 */
const reasons = [
  'Wrong translation',
  'Spelling error',
  'Wrong romanization',
  'Wrong part of speech',
  'Duplicate entry',
  'Inappropriate content',
  'Incorrect audio',
  'Other',
];

// The dialog role sits on the modal's own wrapper; the sheet's content is the modal's.
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Report an error' });
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const submit = (page: Page) => sheet(page).getByRole('button', { name: 'Submit Report' });
const reason = (page: Page, label: string) => sheet(page).getByRole('radio', { name: label });
const details = (page: Page) => sheet(page).getByLabel('Additional details (optional)');
const snackbar = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`);

/**
 * Asks the API for the id, so the expected request does not depend on a hard-coded number.
 */
async function wordId(devApi: StartedDevApi, slug: string): Promise<number> {
  const answer = await fetch(`${devApi.apiBaseUrl}/words/${slug}`);
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

/** Signs `account` in on the word page of `slug` and opens its report sheet. */
async function openSheet(page: Page, account: string, slug: string): Promise<void> {
  // Address and password are both built from `account`, so it works only for accounts that follow
  // this naming pattern.
  const query = new URLSearchParams({
    email: `${account}@tavolex.test`,
    password: `${account}-dev-pass`,
    open: `/words/${slug}`,
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  await expect(page).toHaveURL(new RegExp(`/words/${slug}$`), { timeout: 15_000 });
  // The heading shows that the word has loaded before "Report" is pressed.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Skips journal entries without a status, so the counts below cover answered requests only.
 */
const flagPosts = async (devApi: StartedDevApi) =>
  (await devApi.control.journal({ path: '/api/v1/flags', method: 'POST' })).filter(
    (entry) => entry.status !== undefined,
  );

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('a duplicate reported with no details sends exactly the three keys, thanks and closes', async ({
  page,
  devApi,
}) => {
  const id = await wordId(devApi, 'lokhu');
  await openSheet(page, 'reader', 'lokhu');
  await expect(sheet(page).getByRole('heading', { name: 'Report an error' })).toBeVisible();
  await expect(sheet(page).getByText('लोखु')).toBeVisible();
  const group = sheet(page).getByRole('radiogroup', { name: 'Reason' });
  await expect(group.getByRole('radio')).toHaveCount(8);
  for (const [index, label] of reasons.entries()) {
    await expect(group.getByRole('radio').nth(index)).toHaveAccessibleName(label);
  }
  await expect(submit(page)).toBeDisabled();
  // Ionic animates a modal as it opens, and axe judges colours as they are at that moment, so the
  // scan waits briefly.
  await page.waitForTimeout(300);
  expect(await axeViolations(page, 'ion-modal')).toEqual([]);

  await reason(page, 'Duplicate entry').check();
  await submit(page).click();

  await expect(snackbar(page, 'Thank you for reporting this issue.')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  const posts = await flagPosts(devApi);
  // Compares the raw text, so an additional key, such as an empty description, fails the test, and
  // so does another key order.
  expect(posts.map((post) => post.body)).toEqual([
    JSON.stringify({ entity_type: 'App\\Models\\Word', entity_id: id, reason: 'duplicate_entry' }),
  ]);
});

test('a report still in review is not sent twice over: the user is told it is being reviewed', async ({
  page,
}) => {
  // The earlier report belongs to the data the API starts with; this test submits only once.
  await openSheet(page, 'contributor', 'ghorva');
  await reason(page, 'Spelling error').check();
  await submit(page).click();
  await expect(snackbar(page, 'Your previous report is still being reviewed.')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('offline, the report is queued and the sheet closes; online again it goes out once', async ({
  page,
  context,
  devApi,
}) => {
  await openSheet(page, 'reader', 'lokhu');
  // Goes offline only when the sheet is open, since signing in and loading the word need the
  // network.
  await context.setOffline(true);
  await reason(page, 'Other').check();
  await details(page).fill('  The second sense repeats the first.  ');
  await submit(page).click();

  await expect(
    snackbar(page, "You're offline — this report will be sent once you're back online."),
  ).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(await flagPosts(devApi)).toHaveLength(0);

  await context.setOffline(false);
  // The queue is sent at a moment the test does not control, so it polls for the first request.
  await expect.poll(async () => (await flagPosts(devApi)).length, { timeout: 15_000 }).toBe(1);
  const [post] = await flagPosts(devApi);
  expect(JSON.parse(post!.body ?? 'null')).toMatchObject({
    reason: 'other',
    description: 'The second sense repeats the first.',
  });
  // Waits for the sync bar to go before counting again; a second copy sent during the same sync
  // would then raise the count to 2.
  await expect(page.locator('.app-sync-bar:visible')).toHaveCount(0, { timeout: 15_000 });
  expect(await flagPosts(devApi)).toHaveLength(1);
});

test('a server error keeps the sheet with its reason and text, and Submit Report sends again', async ({
  page,
  devApi,
}) => {
  // The client sends a failed write three times in all before it gives up.
  await devApi.control.addFault({ path: '/api/v1/flags', method: 'POST', status: 500, times: 3 });
  await openSheet(page, 'reader', 'lokhu');
  await reason(page, 'Wrong translation').check();
  await details(page).fill('River, not stream.');
  await submit(page).click();

  await expect(snackbar(page, 'Something went wrong, please try again')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await expect(reason(page, 'Wrong translation')).toBeChecked();
  await expect(details(page)).toHaveValue('River, not stream.');

  // The three queued failures were used up by the first press, so this one gets the API's own
  // answer.
  await submit(page).click();
  await expect(snackbar(page, 'Thank you for reporting this issue.')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  const posts = await flagPosts(devApi);
  // One press gives 500 three times under a single idempotency key; the next gives 201 under a new
  // key. That makes four requests but two distinct keys.
  expect(posts.map((post) => post.status)).toEqual([500, 500, 500, 201]);
  // A new submission, not a replay of the refused one.
  expect(new Set(posts.map((post) => post.headers['x-idempotency-key'])).size).toBe(2);
});

test("the browser's back closes the sheet with the page it was opened on", async ({ page }) => {
  await openSheet(page, 'reader', 'thavi');
  // Closes the first sheet so that the related word on the page beneath can be clicked.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await page
    .getByRole('button', { name: /^related:/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/words\/vanthe$/);
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(dialog(page)).toBeVisible();

  // A single step back must do both: leave the second word and remove its open sheet.
  await page.goBack();
  await expect(page).toHaveURL(/\/words\/thavi$/);
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  // The reopened sheet must name the word of the page now shown, not the one it was last opened
  // for.
  await expect(sheet(page).getByText('थावि')).toBeVisible();
});

test('the details grow to three lines, then scroll', async ({ page }) => {
  await openSheet(page, 'reader', 'lokhu');
  const box = details(page);
  // Measured anew on each call, because the box changes with its text.
  const height = async () => (await box.boundingBox())!.height;
  const oneLine = await height();
  await box.fill('one\ntwo');
  const twoLines = await height();
  await box.fill('one\ntwo\nthree');
  const threeLines = await height();
  await box.fill('one\ntwo\nthree\nfour\nfive');
  expect(twoLines).toBeGreaterThan(oneLine);
  expect(threeLines).toBeGreaterThan(twoLines);
  // Five lines take exactly the height of three, and the check below confirms that the rest
  // overflows inside the box.
  expect(await height()).toBe(threeLines);
  expect(await box.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
});
