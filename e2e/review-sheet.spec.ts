/*
 * Follows a moderator from a notification to a submitted word and through rejecting it with a
 * note. `openFromNotification` has to run first, because `openRejectSheet` presses a button on the
 * word page it leads to. One test checks that success sends a single request and returns to the
 * notifications; the other checks that a server error leaves page, sheet and note as they were.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * Both the journal query and the injected failure use this path, so they concern the same request.
 */
const rejectPath = '/api/v1/moderation/words/pilvori/reject';

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);

/** The seed moderator, signed in through the harness page, on the word page its notification opens. */
async function openFromNotification(page: Page): Promise<void> {
  const query = new URLSearchParams({
    email: 'moderator@tavolex.test',
    password: 'moderator-dev-pass',
    open: '/notifications',
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  await expect(page).toHaveURL(/\/notifications$/);
  await screenShown(page, 'NotificationCenterScreen').getByText('“pilvori” was submitted.').click();
  await expect(page).toHaveURL(/\/words\/pilvori\?review=1$/);
}

/** Opens the review sheet from the page's bar. */
async function openRejectSheet(page: Page) {
  await screenShown(page, 'WordDetailScreen')
    .getByRole('button', { name: 'Reject', exact: true })
    .click();
  await expect(page.getByRole('dialog', { name: 'Reject word' })).toBeVisible();
  // The dialog role sits inside the modal's shadow root; the content is the host's own.
  const sheet = page.locator('ion-modal.app-sheet');
  await expect(sheet.getByRole('heading', { name: 'Reject word' })).toBeVisible();
  // A locator is looked up again at each use, so callers can still check this one after the sheet
  // has closed.
  return sheet;
}

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('Reject asks for a note, sends it once, and goes back to the notifications', async ({
  page,
  devApi,
}) => {
  await openFromNotification(page);
  const sheet = await openRejectSheet(page);
  const note = sheet.getByLabel('Note');
  const reject = sheet.getByRole('button', { name: 'Reject', exact: true });

  await expect(note).toBeVisible();
  await expect(sheet.getByText('A note is required.')).toBeVisible();
  await expect(reject).toBeDisabled();
  expect(await axeViolations(page, 'ion-modal')).toEqual([]);

  await note.fill('Spelled like an existing word.');
  await expect(reject).toBeEnabled();
  // Enabled now, so its colours count too.
  expect(await axeViolations(page, 'ion-modal')).toEqual([]);
  // Cleared just before the click, so the journal read below holds only what this rejection sent.
  await devApi.control.clearJournal();
  await reject.click();

  await expect(page).toHaveURL(/\/notifications$/);
  await expect(sheet).toHaveCount(0);
  const sent = await devApi.control.journal({ method: 'POST', path: rejectPath });
  // An array of exactly one body also rules out a second sending.
  expect(sent.map((entry) => JSON.parse(entry.body ?? 'null'))).toEqual([
    { notes: 'Spelled like an existing word.' },
  ]);
});

test('a failing rejection says so and keeps the sheet with its note', async ({ page, devApi }) => {
  await openFromNotification(page);
  // Queued before the sheet opens; nothing on the way there posts to this path.
  await devApi.control.addFault({ method: 'POST', path: rejectPath, status: 500 });
  const sheet = await openRejectSheet(page);
  const note = sheet.getByLabel('Note');

  await note.fill('Not a Vorani word.');
  await sheet.getByRole('button', { name: 'Reject', exact: true }).click();

  await expect(page.getByText('Something went wrong, please try again')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(note).toHaveValue('Not a Vorani word.');
  // The button must be usable again, so the moderator can retry without retyping the note.
  await expect(sheet.getByRole('button', { name: 'Reject', exact: true })).toBeEnabled();
  await expect(page).toHaveURL(/\/words\/pilvori\?review=1$/);
});
