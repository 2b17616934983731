/*
 * Drives the app's bar of queued submissions and the sheet behind it in a real browser. `openWith`
 * seeds the outbox through a harness page and then opens the app over it, so a test starts from
 * rows of a chosen status instead of creating them through the interface. The locators read the
 * bar and the sheet's list, and discarding the last row must take the bar away too.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { QueuedRow } from '../test/browser/outbox-harness';
import { axeViolations } from './support/accessibility';

/** Puts the rows in the outbox, then opens the app page over it. */
async function openWith(page: Page, rows: readonly QueuedRow[]): Promise<void> {
  await page.goto('/__harness/outbox-harness.html');
  // The harness object is set by the page's own script, so calling it straight after navigation
  // could come too early.
  await page.waitForFunction(() => 'outboxHarness' in window);
  await page.evaluate(async (queued) => {
    // Queuing is awaited before the app opens, so the app already finds the rows when it starts.
    await window.outboxHarness.queue(queued);
    window.outboxHarness.open();
  }, rows);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
}

const bar = (page: Page) => page.locator('.app-sync-bar');
const sheet = (page: Page) => page.getByRole('list', { name: 'Queued Submissions' });
const rowsOf = (page: Page) => sheet(page).getByRole('listitem');

test('two queued words: the bar counts them, and the sheet lists them with "Discard" only', async ({
  page,
}) => {
  await openWith(page, [
    { actionType: 'submit_word', status: 'pending' },
    { actionType: 'submit_word', status: 'pending' },
  ]);
  await expect(bar(page)).toHaveText('2 items queued — will upload when back online');
  await bar(page).click();

  await expect(page.getByRole('heading', { name: 'Queued Submissions' })).toBeVisible();
  await expect(rowsOf(page)).toHaveCount(2);
  for (const row of await rowsOf(page).all()) {
    await expect(row).toContainText('New word');
    await expect(row).toContainText('Queued');
    await expect(row.getByRole('button', { name: 'Discard' })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Retry now' })).toHaveCount(0);
  }
  await page.waitForTimeout(300);
  expect(await axeViolations(page, 'ion-modal')).toEqual([]);

  await rowsOf(page).first().getByRole('button', { name: 'Discard' }).click();
  await expect(rowsOf(page)).toHaveCount(1);
  await expect(bar(page)).toHaveText('1 item queued — will upload when back online');
  await rowsOf(page).first().getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('Nothing queued.')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('a failed word asks for attention, and "Retry now" shows the server refusing it', async ({
  page,
  devApi,
}) => {
  // Answers one POST with 422, which the retry below meets; the seeded 'Network error' must then
  // give way to the rejection text.
  await devApi.control.addFault({
    path: '/api/v1/words',
    method: 'POST',
    status: 422,
    body: { message: 'The given data was invalid.', errors: { word: ['Taken.'] } },
    times: 1,
  });
  try {
    await openWith(page, [
      { actionType: 'submit_word', status: 'failed', lastErrorMessage: 'Network error' },
    ]);
    await expect(bar(page)).toHaveText('1 item needs your attention');
    await bar(page).click();
    const row = rowsOf(page).first();
    await expect(row).toContainText('New word');
    await expect(row).toContainText('Network error');

    await row.getByRole('button', { name: 'Retry now' }).click();
    await expect(row).toContainText('The server rejected this submission.');
    // A refused retry leaves the row failed, so the bar keeps its wording.
    await expect(bar(page)).toHaveText('1 item needs your attention');

    await row.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByText('Nothing queued.')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  } finally {
    // No hook in these tests resets the server, so an unused fault must go even when an assertion
    // throws.
    await devApi.control.clearFaults();
  }
});
