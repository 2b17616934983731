/*
 * Checks in a real browser that the app's database survives reloads and restarts, and that one tab
 * at a time holds it. Most steps go through a harness page whose window.dbHarness runs SQL and
 * hands back an outcome object, ok with rows or not ok with a name and message, while the app
 * itself is loaded to see what a user is told. Pages of one browser context share stored data and
 * locks, so the order in which pages open and close decides who gets the database.
 */
import { chromium, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DbHarness, HarnessOutcome } from '../test/browser/db-harness';

const harnessPath = '/__harness/db-harness.html';

/**
 * The callback runs inside the page and cannot close over test variables, so the SQL and its
 * values travel as one serialized argument.
 */
async function query(page: Page, sql: string, parameters: (string | number)[] = []) {
  return page.evaluate(
    ([text, values]) =>
      (window as unknown as { dbHarness: DbHarness }).dbHarness.query(text, values),
    [sql, parameters] as const,
  );
}

/**
 * Navigation can finish before the harness has set its global, and a query sent too early would
 * call into undefined.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessPath);
  await page.waitForFunction(() => 'dbHarness' in window);
}

const insertWord = (page: Page, slug: string) =>
  query(page, 'INSERT INTO offline_word_index (slug, word) VALUES (?, ?)', [slug, slug]);

const slugs = async (page: Page): Promise<HarnessOutcome> =>
  query(page, 'SELECT slug FROM offline_word_index ORDER BY slug');

test('the database opens in write-ahead-log mode and keeps its rows across a reload', async ({
  page,
}) => {
  await openHarness(page);
  expect(await query(page, 'PRAGMA journal_mode')).toEqual({
    ok: true,
    rows: [{ journal_mode: 'wal' }],
  });
  expect(await query(page, 'PRAGMA busy_timeout')).toEqual({ ok: true, rows: [{ timeout: 5000 }] });
  // SQLite leaves user_version to the application, so this number has to move together with the
  // code that sets it.
  expect(await query(page, 'PRAGMA user_version')).toEqual({
    ok: true,
    rows: [{ user_version: 7 }],
  });
  expect(await insertWord(page, 'amaro')).toMatchObject({ ok: true });

  // A reload discards the window and its global, hence the second wait before querying.
  await page.reload();
  await page.waitForFunction(() => 'dbHarness' in window);
  expect(await slugs(page)).toEqual({ ok: true, rows: [{ slug: 'amaro' }] });
  expect(await query(page, 'PRAGMA journal_mode')).toEqual({
    ok: true,
    rows: [{ journal_mode: 'wal' }],
  });
});

test('the database keeps its rows across a browser restart', async ({ baseURL }, testInfo) => {
  const profile = await mkdtemp(join(tmpdir(), 'tavolex-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL: baseURL!,
    });
  try {
    const first = await launch();
    const page = await first.newPage();
    await openHarness(page);
    expect(await insertWord(page, 'belun')).toMatchObject({ ok: true });
    // The first browser must be closed before the relaunch, because Chromium does not share one
    // profile directory between two running instances.
    await first.close();

    const second = await launch();
    const again = await second.newPage();
    await openHarness(again);
    expect(await slugs(again)).toEqual({ ok: true, rows: [{ slug: 'belun' }] });
    await second.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a page that lets go of the database within moments, as a reloaded one does, is waited for', async ({
  context,
}) => {
  const leaving = await context.newPage();
  // A document of the origin that does not open the database itself: an answer of the API.
  await leaving.goto('/api/v1/home');
  // Holds the lock a second, as the worker of a page being reloaded may before it is gone.
  await leaving.evaluate(() => {
    // With void, evaluate returns at once while the lock stays held; returning the request's
    // promise would delay the app's start until the lock was free again.
    void navigator.locks.request(
      'tavolex-database',
      () => new Promise((resolve) => setTimeout(resolve, 1000)),
    );
  });

  const app = await context.newPage();
  await app.goto('/home');
  await expect(app.locator('[data-screen="HomeScreen"]:visible')).toBeVisible();
  // Checked after the home screen shows, as an absence would also hold on a page that has not
  // rendered yet.
  await expect(app.getByTestId('open-in-another-tab')).toHaveCount(0);
  await Promise.all([leaving.close(), app.close()]);
});

test('a second tab is told the app is open elsewhere and the first tab keeps its data', async ({
  context,
}) => {
  const first = await context.newPage();
  await openHarness(first);
  expect(await insertWord(first, 'selu')).toMatchObject({ ok: true });

  const app = await context.newPage();
  await app.goto('/');
  await expect(app.getByTestId('open-in-another-tab')).toHaveText(
    'Tavolex is already open in another tab. Close it there, then reload this page.',
  );
  await expect(app.getByTestId('app-root')).toHaveCount(0);

  const second = await context.newPage();
  await openHarness(second);
  const refused = {
    ok: false,
    name: 'DatabaseOpenElsewhereException',
    message: 'Tavolex is already open in another tab.',
  };
  expect(await slugs(second)).toEqual(refused);
  expect(await insertWord(second, 'other')).toEqual(refused);

  expect(await slugs(first)).toEqual({ ok: true, rows: [{ slug: 'selu' }] });
  // With these pages gone, the page opened next can take the database and read the first tab's
  // row.
  await Promise.all([first.close(), app.close(), second.close()]);

  const later = await context.newPage();
  await openHarness(later);
  expect(await slugs(later)).toEqual({ ok: true, rows: [{ slug: 'selu' }] });
});
