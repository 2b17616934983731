/*
 * Checks the settings screen in a browser: defaults, text size, theme, the privacy link, logging
 * out and the offline dictionary. Effects are read from the page's computed styles as well as from
 * the labels, so a setting has to be applied and not just displayed. Faults added to the
 * development API make logging out fail or hold a download long enough to watch it, and the API is
 * reset before each test so that they do not carry over.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * Restricted to the visible screen, because Ionic can keep earlier pages in the document while
 * they are hidden.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
/**
 * Computed sizes come as text such as '16px'; parseFloat keeps the 16.
 */
const rootFontSize = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

async function signInAs(page: Page, account: string, path: string): Promise<void> {
  const query = new URLSearchParams({
    email: `${account}@tavolex.test`,
    password: `${account}-dev-pass`,
    open: path,
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  // The path goes into the pattern unescaped, so callers pass plain ones such as '/settings'.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('a fresh guest sees the defaults; the slider and the theme apply at once', async ({
  page,
}) => {
  await page.goto('/settings');
  const settings = screenShown(page, 'SettingsScreen');
  await expect(settings.getByText('0 B', { exact: true })).toBeVisible();
  await expect(settings.locator('.settings-screen__text-size')).toHaveText('100%');
  await expect(settings.getByText('Log Out')).toHaveCount(0);
  expect(await rootFontSize(page)).toBe(16);
  expect(await axeViolations(page)).toEqual([]);

  const range = (await settings.locator('ion-range').boundingBox())!;
  // Clicks 4 px inside the right edge at half height, which is the slider's top end. With x = 20
  // and a width of 300 that is x = 316.
  await page.mouse.click(range.x + range.width - 4, range.y + range.height / 2);
  await expect(settings.locator('.settings-screen__text-size')).toHaveText('130%');
  // 130% of 16 px is 20.8 px; the comparison to five decimals absorbs floating-point error.
  expect(await rootFontSize(page)).toBeCloseTo(16 * 1.3, 5);
  // After a reload both the label and the real font size have to come from what was saved.
  await page.reload();
  await expect(
    screenShown(page, 'SettingsScreen').locator('.settings-screen__text-size'),
  ).toHaveText('130%');
  expect(await rootFontSize(page)).toBeCloseTo(16 * 1.3, 5);

  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();
  await screenShown(page, 'SettingsScreen').locator('ion-segment-button').nth(2).click();
  // Polled because the theme may take a moment to apply; any colour other than the first one
  // passes.
  await expect.poll(background).not.toBe(light);
});

test('Privacy Policy opens the web site’s page', async ({ page }) => {
  await page.goto('/settings');
  // The wait starts before the click and is awaited after it, so a popup that opens at once is not
  // missed.
  const opened = page.waitForEvent('popup');
  await screenShown(page, 'SettingsScreen').getByText('Privacy Policy').click();
  const origin = await page.evaluate(() => location.origin);
  expect((await opened).url()).toBe(`${origin}/privacy-policy`);
});

// Registers two tests with the same steps; the second makes the server answer the logout with 500
// and still expects the user to be signed out.
for (const failing of [false, true]) {
  test(`Log Out lands on /home signed out${failing ? ', also when the server fails' : ''}`, async ({
    page,
    devApi,
  }) => {
    await signInAs(page, 'reader', '/settings');
    if (failing) {
      await devApi.control.addFault({ path: '/api/v1/auth/logout', method: 'POST', status: 500 });
    }
    await screenShown(page, 'SettingsScreen').getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab').nth(4)).toHaveAccessibleName('Log In');
  });
}

test('the offline dictionary downloads with its progress, then syncs and clears', async ({
  page,
  devApi,
}) => {
  await page.goto('/settings');
  const settings = screenShown(page, 'SettingsScreen');
  await expect(
    settings.getByText('Download the whole dictionary to use it with no connection.'),
  ).toBeVisible();
  // The seed fits one page; the categories come after it, so holding them holds the download.
  await devApi.control.addFault({
    path: '/api/v1/dictionary/sync/categories',
    delayMs: 3_000,
    times: 1,
  });

  await settings
    .locator('.settings-row', { hasText: 'Offline Dictionary' })
    .locator('ion-toggle')
    .click();

  await expect(settings.getByText(/^\d+ of \d+ words$/)).toBeVisible();
  // The limit of 10 s leaves room for the 3 s during which the categories are held back.
  await expect(settings.getByText('Just now')).toBeVisible({ timeout: 10_000 });
  await expect(settings.getByRole('button', { name: 'Sync Now' })).toBeVisible();
  await settings.getByRole('button', { name: 'Clear Offline Data' }).click();
  await expect(
    settings.getByText('Download the whole dictionary to use it with no connection.'),
  ).toBeVisible();
});
