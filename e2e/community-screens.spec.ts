import type { Page } from '@playwright/test';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);

interface LeaderboardRow {
  /**
   * May be null, and such a row has no profile address, so the tests look for a row that has a
   * slug.
   */
  readonly slug: string | null;
  readonly approved_words_count: number;
  readonly contribution_count: number;
}

// The headless browser has no share sheet: record what the app hands to it.
async function recordShares(page: Page): Promise<void> {
  // An init script runs again on each document load, before the page's own scripts. The list
  // therefore starts empty after every `goto`, and the profile test can expect one address each
  // time.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: { text?: string }) => {
        // A share without text is recorded as an empty string, so the call itself still shows up
        // in the list.
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
}

const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);

/** Pulls the page's list down far enough to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const content = page.locator('ion-content:visible').first();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Moves in ten steps of 30 px, from 40 to 340 px below the top of the content, so the page sees
  // a gradual drag rather than one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 40 + step * 30);
  await page.mouse.up();
}

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('the leaderboard ranks the rows, opens a profile and keeps its rows when a pull fails', async ({
  page,
  devApi,
}) => {
  // Uses the same `days` and `limit` as the request awaited below; with other values the rows
  // could differ from the cards they are compared with.
  const rows = (
    (await (await fetch(`${devApi.apiBaseUrl}/leaderboard?days=30&limit=20`)).json()) as {
      data: LeaderboardRow[];
    }
  ).data;
  const asked = page.waitForRequest((request) =>
    request.url().endsWith('/api/v1/leaderboard?days=30&limit=20'),
  );
  await page.goto('/leaderboard');
  await asked;
  const board = screenShown(page, 'LeaderboardScreen');
  const first = board.locator('.contributor-card').first();
  await expect(first.locator('.contributor-card__rank')).toHaveText('#1');
  await expect(first).toContainText(
    `${rows[0]!.approved_words_count} words · ${rows[0]!.contribution_count} contributions`,
  );
  expect(await axeViolations(page)).toEqual([]);

  // Added after the first load has succeeded, so it is the refresh that fails while the cards are
  // already on view.
  await devApi.control.addFault({ path: '/api/v1/leaderboard', status: 500 });
  await pullToRefresh(page);
  await expect(page.getByText('Could not refresh. Please try again.')).toBeVisible();
  await expect(first).toBeVisible();

  // The same index serves the API row and the card, which relies on the board keeping the API's
  // order.
  const withSlug = rows.findIndex((row) => row.slug !== null);
  await board.locator('.contributor-card').nth(withSlug).click();
  await expect(page).toHaveURL(new RegExp(`/contributors/${rows[withSlug]!.slug}$`));
});

test('an empty leaderboard says so', async ({ page, devApi }) => {
  // A fault with status 200 and a body is a substitute answer, here a successful one without rows.
  await devApi.control.addFault({ path: '/api/v1/leaderboard', status: 200, body: { data: [] } });
  await page.goto('/leaderboard');
  await expect(
    screenShown(page, 'LeaderboardScreen').getByText('No contributions yet.'),
  ).toBeVisible();
});

test('a profile shows its sections and shares its address, also when it fails', async ({
  page,
  devApi,
}) => {
  await recordShares(page);
  const rows = (
    (await (await fetch(`${devApi.apiBaseUrl}/leaderboard?days=30&limit=20`)).json()) as {
      data: LeaderboardRow[];
    }
  ).data;
  const slug = rows.find((row) => row.slug !== null)!.slug!;
  await page.goto(`/contributors/${slug}`);
  const profile = screenShown(page, 'ContributorProfileScreen');
  // The exact match keeps 'Words' from also finding the title 'Recent Words'.
  for (const text of ['Words', 'Pronunciations', 'Reputation']) {
    await expect(profile.getByText(text, { exact: true })).toBeVisible();
  }
  expect(await axeViolations(page)).toEqual([]);

  await profile.getByRole('button', { name: 'Share' }).click();
  const origin = await page.evaluate(() => location.origin);
  // Polled because the share call may come a moment after the click.
  await expect.poll(() => sharedTexts(page)).toEqual([`${origin}/contributors/${slug}`]);

  // Loads a slug meant to have no profile. The origin read earlier still applies, and the address
  // must be shared although the profile was not found.
  await page.goto('/contributors/nobody-at-all');
  const missing = screenShown(page, 'ContributorProfileScreen');
  await expect(missing.getByText('Not found')).toBeVisible();
  await missing.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => sharedTexts(page)).toEqual([`${origin}/contributors/nobody-at-all`]);
});

test('a profile whose reputation is not whole shows the generic error', async ({
  page,
  devApi,
}) => {
  const rows = (
    (await (await fetch(`${devApi.apiBaseUrl}/leaderboard?days=30&limit=20`)).json()) as {
      data: LeaderboardRow[];
    }
  ).data;
  const slug = rows.find((row) => row.slug !== null)!.slug!;
  // Starts from a real answer and changes one field, so the broken reputation is the sole
  // difference that can cause the error.
  const answer = (await (await fetch(`${devApi.apiBaseUrl}/contributors/${slug}`)).json()) as {
    data: { stats: Record<string, unknown> };
  };
  answer.data.stats['reputation'] = 12.5;
  await devApi.control.addFault({ path: '/api/v1/contributors/:slug', status: 200, body: answer });

  await page.goto(`/contributors/${slug}`);

  await expect(
    screenShown(page, 'ContributorProfileScreen').getByText(
      'Something went wrong, please try again',
    ),
  ).toBeVisible();
});

test('a full profile shows every section, and a recent word opens', async ({ page, devApi }) => {
  interface Profile {
    user: { display_name: string | null; public_name: string };
    stats: { words: { published: number }; next_milestone: number | null };
    recent_words: { slug: string; word: string }[];
    recent_pronunciations: unknown[];
    badges: unknown[];
  }
  const rows = (
    (await (await fetch(`${devApi.apiBaseUrl}/leaderboard?days=30&limit=20`)).json()) as {
      data: LeaderboardRow[];
    }
  ).data;
  // Walks the rows until one contributor has a next milestone, a badge, a word and a
  // pronunciation, because a profile lacking one of them could not show every section. Rows
  // without a slug are passed over.
  let found: { slug: string; data: Profile } | null = null;
  for (const { slug } of rows) {
    if (slug === null) continue;
    const { data } = (await (await fetch(`${devApi.apiBaseUrl}/contributors/${slug}`)).json()) as {
      data: Profile;
    };
    const full =
      data.stats.next_milestone !== null &&
      data.badges.length > 0 &&
      data.recent_words.length > 0 &&
      data.recent_pronunciations.length > 0;
    if (full) {
      found = { slug, data };
      break;
    }
  }
  expect(found).not.toBeNull();
  const { slug, data } = found!;
  await page.goto(`/contributors/${slug}`);
  const profile = screenShown(page, 'ContributorProfileScreen');

  const name = data.user.display_name ?? data.user.public_name;
  await expect(profile.getByRole('heading', { name })).toBeVisible();
  // With a milestone of 10 and 7 published words, the text must say 3 more.
  const more = data.stats.next_milestone! - data.stats.words.published;
  await expect(profile.getByText(`${more} more published words to the next badge.`)).toBeVisible();
  for (const title of ['Badges', 'Recent Words', 'Recent Pronunciations']) {
    await expect(profile.getByText(title, { exact: true })).toBeVisible();
  }
  // The same word may label more than one button, hence `first()`.
  await profile.getByRole('button', { name: data.recent_words[0]!.word }).first().click();
  await expect(page).toHaveURL(new RegExp(`/words/${data.recent_words[0]!.slug}$`));
});
