/*
 * Follows notifications from the unread badge on the home screen to the list and on to the page an
 * entry opens. Tests sign in as seed accounts through a harness page, and the dev API's control
 * channel delays or fails chosen requests to show what the app does on its own. The server is
 * reset before each test because marking entries read changes its data.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);

/** Signs a seed account in through the harness page, then opens `path`. */
async function signInAs(page: Page, account: string, path: string): Promise<void> {
  const query = new URLSearchParams({
    email: `${account}@tavolex.test`,
    password: `${account}-dev-pass`,
    open: path,
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  // The harness address holds the path with encoded slashes, so this pattern matches after the
  // redirect and not before. Question marks are escaped to be taken literally.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
}

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('a tap marks the entry read before the server answers and opens its target', async ({
  page,
  devApi,
}) => {
  await signInAs(page, 'contributor', '/home');
  const bell = screenShown(page, 'HomeScreen').getByRole('button', { name: 'Notifications' });
  await expect(bell.getByTestId('unread-badge')).toHaveText('1');
  await bell.click();
  const centre = screenShown(page, 'NotificationCenterScreen');
  const title = centre.getByText('Your pronunciation was not accepted');
  await expect(title).toHaveCSS('font-weight', '700');

  // Holds the answer back for ten seconds, once, so that the read state seen meanwhile has to come
  // from the app and not from the reply.
  await devApi.control.addFault({
    path: '/api/v1/notifications/:id/read',
    method: 'POST',
    delayMs: 10_000,
    times: 1,
  });
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const marked = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && /\/api\/v1\/notifications\/[^/]+\/read$/.test(request.url()),
  );
  await title.click();
  await marked;
  await expect(page).toHaveURL(/\/words\/miru\/add-pronunciation$/);
  // Weight 700 marks an unread entry and 400 a read one, so the title must have changed by the
  // time the list is back.
  await page.goBack();
  await expect(
    screenShown(page, 'NotificationCenterScreen').getByText('Your pronunciation was not accepted'),
  ).toHaveCSS('font-weight', '400');
  // The second step back reaches the home screen, where the badge goes from 1 to absent instead of
  // showing zero.
  await page.goBack();
  await expect(bell.getByTestId('unread-badge')).toHaveCount(0);

  const readAll = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && request.url().endsWith('/api/v1/notifications/read-all'),
  );
  await bell.click();
  await screenShown(page, 'NotificationCenterScreen')
    .getByRole('button', { name: 'Mark all read' })
    .click();
  await readAll;
  expect(await axeViolations(page)).toEqual([]);
});

test('a moderator opens a submitted word in review mode', async ({ page }) => {
  await signInAs(page, 'moderator', '/notifications');
  await screenShown(page, 'NotificationCenterScreen').getByText('“gorvenu” was submitted.').click();
  await expect(page).toHaveURL(/\/words\/gorvenu\?review=1$/);
  await expect(
    screenShown(page, 'WordDetailScreen').getByRole('button', { name: 'Approve' }),
  ).toBeVisible();
});

test('a reader has none, and switching accounts shows only the new one’s', async ({ page }) => {
  await signInAs(page, 'reader', '/notifications');
  await expect(
    screenShown(page, 'NotificationCenterScreen').getByText('No notifications yet.'),
  ).toBeVisible();

  // Signs in over the reader's session in the same context, so anything kept from one account
  // could show up under the next.
  await signInAs(page, 'contributor', '/notifications');
  const centre = screenShown(page, 'NotificationCenterScreen');
  await expect(centre.getByText('Your word was approved')).toBeVisible();
  await signInAs(page, 'moderator', '/notifications');
  await expect(
    screenShown(page, 'NotificationCenterScreen').getByText('New word to review').first(),
  ).toBeVisible();
  // Searches the whole page and not just the visible screen, so an entry left in a hidden screen
  // would also fail the test.
  await expect(page.getByText('Your word was approved')).toHaveCount(0);
});

test('a failed pull keeps the entries and says so', async ({ page, devApi }) => {
  await signInAs(page, 'contributor', '/notifications');
  const centre = screenShown(page, 'NotificationCenterScreen');
  await expect(centre.getByText('Your word was approved')).toBeVisible();
  // The first load must have succeeded by now; a fault set earlier would leave no entries for the
  // failed refresh to keep.
  await devApi.control.addFault({ path: '/api/v1/notifications', method: 'GET', status: 500 });

  const content = (await centre.locator('ion-content').boundingBox())!;
  const x = content.x + content.width / 2;
  await page.mouse.move(x, content.y + 40);
  await page.mouse.down();
  // Moves in ten steps of 30 pixels, from 40 to 340 below the top of the content, so the refresher
  // sees a gradual drag and not a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, content.y + 40 + step * 30);
  await page.mouse.up();

  await expect(page.getByText('Could not refresh. Please try again.')).toBeVisible();
  await expect(centre.getByText('Your word was approved')).toBeVisible();
});
