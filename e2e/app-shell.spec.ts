/*
 * Drives the app in a real browser to check its outer frame: the tab bar, the full-screen pages
 * that stand without it, the error page and the stored text size. Each test starts from a
 * `page.goto`, then reads the address together with the selected tab, so a shell that updates one
 * but not the other fails. Signed-in cases enter through a harness page that takes the account
 * from its query. Two tests first ask the development API for a word, so they depend on its list
 * holding at least one.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * Runs parallel to `tabLocations`: index 2 is 'Search' here and '/search' there, so a reordering
 * must touch both. 'Log In' is the fifth tab's name for a signed-out visitor; the signed-in test
 * swaps in 'Profile' for it.
 */
const tabs = ['Home', 'Browse', 'Search', 'Add', 'Log In'] as const;
const tabLocations = ['/home', '/browse', '/search', '/contribute', '/profile'] as const;

/**
 * The `:visible` filter leaves out screens that are in the DOM but hidden, which would otherwise
 * match by name too.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/**
 * Returns the live array, which the listener goes on filling after the call. Call it before the
 * first `goto`, since errors thrown earlier are not recorded, and compare the array at the end of
 * the test.
 */
async function collectErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a newcomer lands on the home tab; the two tabs that need an account lead to sign-in', async ({
  page,
}) => {
  const errors = await collectErrors(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Tavolex');
  await expect(selectedTab(page)).toHaveAccessibleName('Home');

  // Stops after three tabs because the other two lead a visitor to sign-in. Search comes last on
  // purpose: the Back steps below expect to return to it.
  for (const [index, name] of tabs.slice(0, 3).entries()) {
    await page.getByRole('tab', { name, exact: true }).tap();
    await expect(page).toHaveURL(new RegExp(`${tabLocations[index]}$`));
    await expect(selectedTab(page)).toHaveAccessibleName(name);
  }
  await expect(page.getByRole('tab').nth(4)).toHaveAccessibleName('Log In');

  // The address carries the return path percent-encoded, so '/contribute' is looked for as
  // '%2Fcontribute'.
  for (const [name, returnTo] of [
    ['Add', '%2Fcontribute'],
    ['Log In', '%2Fprofile'],
  ] as const) {
    await page.getByRole('tab', { name, exact: true }).tap();
    await expect(page).toHaveURL(new RegExp(`/login\\?returnTo=${returnTo}$`));
    await expect(page.getByRole('tablist')).toHaveCount(0);
    // The sign-in page has no tab bar, so the next round can tap its tab only after going back.
    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    await expect(selectedTab(page)).toHaveAccessibleName('Search');
  }
  expect(errors).toEqual([]);
});

test('a signed-in user taps through the five tabs and walks back', async ({ page }) => {
  const errors = await collectErrors(page);
  await page.goto(
    '/__harness/sign-in-harness.html?email=reader%40tavolex.test&password=reader-dev-pass&open=%2Fhome',
  );
  await expect(page).toHaveURL(/\/home$/);
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  // An element handle pins this very DOM node, where a locator would search again. The later
  // checks on it therefore fail if the home screen was rebuilt meanwhile, even if it looks the
  // same.
  const home = await screenShown(page, 'HomeScreen').elementHandle();

  const signedInTabs = [...tabs.slice(0, 4), 'Profile'] as const;
  for (const [index, name] of signedInTabs.entries()) {
    await page.getByRole('tab', { name, exact: true }).tap();
    await expect(page).toHaveURL(new RegExp(`${tabLocations[index]}$`));
    await expect(selectedTab(page)).toHaveAccessibleName(name);
  }

  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(screenShown(page, 'HomeScreen')).toBeVisible();
  // `checkVisibility` gives false for a node that is detached or not displayed, so true means the
  // original home screen is back on view.
  expect(await home!.evaluate((element) => element.checkVisibility())).toBe(true);

  // The extra Home tap sits on top of the history, so the first Back lands on Profile, index 4,
  // and the fifth on Home, index 0.
  for (let index = signedInTabs.length - 1; index >= 0; index--) {
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${tabLocations[index]}$`));
    await expect(selectedTab(page)).toHaveAccessibleName(signedInTabs[index]!);
  }
  expect(await home!.evaluate((element) => element.checkVisibility())).toBe(true);
  expect(errors).toEqual([]);
});

test('a word page stands without the tab bar, whatever its review query', async ({
  page,
  devApi,
}) => {
  const answer = await fetch(`${devApi.apiBaseUrl}/words?page=1`);
  const first = ((await answer.json()) as { data: { slug: string; word: string }[] }).data[0]!;
  // Which queries give moderators the review bar is the word page's own test.
  for (const query of ['', '?review=1', '?review=true']) {
    await page.goto(`/words/${encodeURIComponent(first.slug)}${query}`);
    const word = screenShown(page, 'WordDetailScreen');
    // Waiting for the heading first matters: the absence of a tab bar would also hold on a page
    // that has not drawn yet.
    await expect(word.getByRole('heading', { level: 1 })).toHaveText(first.word);
    await expect(page.getByRole('tablist')).toHaveCount(0);
  }
});

test("a full-screen page's Back leads to the page below it, or home when it was opened first", async ({
  page,
  devApi,
}) => {
  const answer = await fetch(`${devApi.apiBaseUrl}/words?page=1`);
  const first = ((await answer.json()) as { data: { slug: string; word: string }[] }).data[0]!;
  // A tab's own page has nothing to go back to in the app.
  await page.goto('/home');
  await expect(screenShown(page, 'HomeScreen').getByRole('button', { name: 'Back' })).toHaveCount(
    0,
  );

  await screenShown(page, 'HomeScreen').getByRole('button', { name: 'See all' }).first().tap();
  await expect(page).toHaveURL(/\/words$/);
  await screenShown(page, 'AllWordsScreen').getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(selectedTab(page)).toHaveAccessibleName('Home');

  // A `goto` loads the app afresh at the word page, so the app has no page beneath it although the
  // browser's history holds earlier entries. Back must then fall through to home.
  await page.goto(`/words/${encodeURIComponent(first.slug)}`);
  await screenShown(page, 'WordDetailScreen').getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
});

test('an unknown location shows the error page, whose button leads back through "/" home', async ({
  page,
}) => {
  await page.goto('/no-such-page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByText('/no-such-page')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  const visited: string[] = [];
  // Registered after the error page has loaded, so that address is not in the list. The exact
  // comparison below demands the two steps in order, '/' and then '/home', with no detour.
  page.on('framenavigated', (frame) => visited.push(new URL(frame.url()).pathname));
  await page.getByRole('button', { name: 'Back to start' }).tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  expect(visited).toEqual(['/', '/home']);
});

test('the shell has no serious or critical accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  expect(await axeViolations(page)).toEqual([]);
});

test('a stored text-size factor of 1.3 draws all text at 1.3 times its nominal size', async ({
  page,
}) => {
  // Every element on view that holds text of its own, by its place in the page; an avatar's
  // initials are drawn at the avatar's own size, which the text factor leaves alone.
  const sizes = async () => {
    // Both waits keep the measurement from running on a half-drawn page, which would change the
    // number of texts found.
    await expect(selectedTab(page)).toHaveAccessibleName('Home');
    await expect(screenShown(page, 'HomeScreen')).toBeVisible();
    return page.evaluate(() => {
      // Keeps an element only if one of its own child nodes is non-blank text, so a wrapper whose
      // text sits in its children is not counted a second time.
      const texts = [...document.querySelectorAll('body *')].filter(
        (element) =>
          element.checkVisibility() &&
          element.closest('.app-avatar') === null &&
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
          ),
      );
      return {
        root: parseFloat(getComputedStyle(document.documentElement).fontSize),
        texts: texts.map((element) => parseFloat(getComputedStyle(element).fontSize)),
      };
    });
  };
  await page.goto('/');
  const nominal = await sizes();
  expect(nominal.root).toBe(16);
  // The factor is written to storage first and the page loaded again, so the second measurement
  // sees an app that started with it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.font_scale', '1.3'));
  await page.goto('/');
  const scaled = await sizes();
  expect(scaled.root).toBeCloseTo(16 * 1.3, 5);
  // The sizes are paired by index, so the ratios mean something only if both loads show the same
  // number of texts.
  expect(scaled.texts.length).toBe(nominal.texts.length);
  expect(scaled.texts.length).toBeGreaterThan(0);
  // A 14 px text drawn at 18.2 px gives 1.3. One text left unscaled adds 1 to the set, and the
  // comparison fails.
  const ratios = scaled.texts.map((size, index) =>
    Number((size / nominal.texts[index]!).toFixed(2)),
  );
  expect(new Set(ratios)).toEqual(new Set([1.3]));
});

test('a seed account signed in by the harness sees "Profile" with its initials', async ({
  page,
}) => {
  await page.goto(
    '/__harness/sign-in-harness.html?email=reader%40tavolex.test&password=reader-dev-pass',
  );
  await expect(page).toHaveURL(/\/home$/);
  const fifth = page.getByRole('tab').nth(4);
  await expect(fifth).toHaveAccessibleName('Profile');
  await expect(fifth.locator('.app-avatar')).toHaveText(/^[A-Z]{1,2}$/);
});
