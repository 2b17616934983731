/*
 * Drives the search screen in a browser against a development API that is reset before each test.
 * Many expected totals, slugs and terms are asked of that API directly through serverSearch, so
 * they follow its data. recordSearches listens to the page's own traffic, which lets a test prove
 * that something was not asked as well as that it was. Tests about typing pauses replace the
 * page's clock, which has to be installed before the page loads and paused before the first key.
 * The offline tests load what they need while connected and then cut the network of the browser
 * context.
 */
import type { Page, Request } from '@playwright/test';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

const suggestPath = '/meilisearch/indexes/words/search';
const searchPath = '/api/v1/search';

/** The requests the page sends to the search engine and to the search endpoint. */
function recordSearches(page: Page) {
  // Both getters filter this one array when they are called, so a later call also sees later
  // requests. Requests sent before recordSearches ran are missing from it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Comparing the path alone ignores host and query, so a search is recorded whatever its text,
    // type or page.
    if (pathname === suggestPath || pathname === searchPath) sent.push(request);
  });
  return {
    suggestions: () => sent.filter((r) => new URL(r.url()).pathname === suggestPath),
    // Gives the query strings in the order sent, so a comparison with them also fixes the order of
    // the parameters. Searches with an empty text are dropped: '?q=&type=all&page=1' goes,
    // '?q=t&type=all&page=1' stays.
    searches: () =>
      sent
        .filter((r) => new URL(r.url()).pathname === searchPath)
        .map((r) => new URL(r.url()).search)
        .filter((query) => !query.startsWith('?q=&')),
  };
}

/**
 * These helpers return locators, which look the element up again at each use, so they still work
 * after a reload or a return to the screen.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const overlay = (page: Page) => page.getByRole('region', { name: 'Suggestions' });
/**
 * Anchored at both ends, so a longer text that merely contains a count does not match.
 */
const resultsCount = (page: Page) => page.getByText(/^\d+ results$/);

/** Runs `work`, whose own timers need the paused clock to move, in steps of 1 ms. */
async function underPausedClock<T>(page: Page, work: () => Promise<T>): Promise<T> {
  let done = false;
  // The flag is set on success and on failure alike, so a failing `work` also ends the loop early.
  const running = work().finally(() => (done = true));
  // Handled here, so a failure of `work` is reported as itself once the loop ends, rather than
  // as an unhandled rejection that closes the page under the loop.
  running.catch(() => undefined);
  // Moves the page's time by 400 ms at most. If `work` is still pending then, the return waits for
  // it with the clock standing still.
  for (let step = 0; step < 400 && !done; step++) await page.clock.runFor(1);
  return running;
}

async function openSearch(page: Page) {
  await page.goto('/search');
  await expect(field(page)).toBeVisible();
}

/** The stand-in's answer for a query, as the app would ask it. */
async function serverSearch(apiBaseUrl: string, q: string, type = 'all', page = 1) {
  // This request leaves from the test process and not from the page, so recordSearches does not
  // see it and setOffline does not affect it.
  const answer = await fetch(
    `${apiBaseUrl}/search?q=${encodeURIComponent(q)}&type=${type}&page=${page}`,
  );
  // The cast checks nothing at run time; an answer of another shape shows up when a test reads a
  // property of it.
  return (await answer.json()) as {
    data: { slug: string; word: string }[];
    meta: { total: number; last_page: number };
    extra: { trending: string[] };
  };
}

test.beforeEach(async ({ devApi }) => {
  // Awaited, so the reset is finished before a test body asks for its expected values.
  await devApi.control.reset();
});

test('typing: suggestions after a 300 ms pause, results at 750 ms, nothing for one letter', async ({
  page,
  devApi,
}) => {
  const typed = 'tr';
  const expected = await serverSearch(devApi.apiBaseUrl, typed);
  // Has to come before the page loads, so that timers the app creates while starting already run
  // on the replaced clock.
  await page.clock.install();
  await openSearch(page);
  // Attached after the screen is open, so requests made while opening it do not count.
  const sent = recordSearches(page);
  // The clock can only be paused at a moment still ahead. The extra 1000 ms covers the time that
  // passes between reading the page's clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await field(page).focus();
  await page.keyboard.type('t');
  // 1000 ms is past both the 300 ms and the 750 ms mark, so a missing overlay means one letter
  // gets no suggestions, not that they are still due.
  await page.clock.runFor(1000);
  await expect(overlay(page)).toHaveCount(0);
  expect(sent.suggestions()).toHaveLength(0);
  expect(sent.searches()).toEqual(['?q=t&type=all&page=1']);

  await page.keyboard.type('r');
  // One millisecond short of the pause: nothing may be sent at 299 ms, and the next step of 1 ms
  // reaches 300.
  await page.clock.runFor(299);
  expect(sent.suggestions()).toHaveLength(0);
  await page.clock.runFor(1);
  await expect(overlay(page).getByRole('listitem').first()).toBeVisible();
  expect(sent.suggestions().map((r) => r.postDataJSON() as unknown)).toEqual([
    { q: typed, limit: 8 },
  ]);

  // 299 + 1 + 450 = 750 ms since the second letter, the moment the results replace the
  // suggestions.
  await page.clock.runFor(450);
  await expect(overlay(page)).toHaveCount(0);
  await expect(resultsCount(page)).toHaveText(`${expected.meta.total} results`);
  expect(sent.searches()).toEqual(['?q=t&type=all&page=1', `?q=${typed}&type=all&page=1`]);
});

test('the type chips search by type, and a type searched before shows its list again unasked', async ({
  page,
  devApi,
}) => {
  const all = await serverSearch(devApi.apiBaseUrl, 'tree');
  const english = await serverSearch(devApi.apiBaseUrl, 'tree', 'english');
  await openSearch(page);
  // The two serverSearch calls above come from outside the page, so the list starts with the
  // page's own first search.
  const sent = recordSearches(page);
  await field(page).fill('tree');
  await field(page).press('Enter');
  await expect(resultsCount(page)).toHaveText(`${all.meta.total} results`);

  const chips = page.getByRole('group', { name: 'Search type' }).getByRole('button');
  await expect(chips).toHaveText(['All', 'Vorani', 'Romanization', 'English', 'Nepali']);
  await chips.filter({ hasText: 'English' }).click();
  await expect(resultsCount(page)).toHaveText(`${english.meta.total} results`);
  await chips.filter({ hasText: /^All$/ }).click();
  await expect(resultsCount(page)).toHaveText(`${all.meta.total} results`);
  // Three selections but two requests: going back to All showed the earlier list without asking.
  // It also shows that Enter and the typing pause did not both send the first search.
  expect(sent.searches()).toEqual(['?q=tree&type=all&page=1', '?q=tree&type=english&page=1']);
});

test('a suggestion and a result open the word with the field unfocused, and back returns to the screen as left', async ({
  page,
  devApi,
}) => {
  // The test needs at least one hit for 'tr' in the API's data; its word and slug identify the
  // result opened further down.
  const hit = (await serverSearch(devApi.apiBaseUrl, 'tr')).data[0]!;
  await page.clock.install();
  await openSearch(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await field(page).click();
  await page.keyboard.type('tr');
  await page.clock.runFor(300);
  await expect(overlay(page).getByRole('listitem').first()).toBeVisible();
  // The scan has timers of its own, which would stand still here. The clock is at 300 ms after
  // typing and the helper adds 400 at most, so it ends by 700 ms, before the results would replace
  // the overlay at 750.
  expect(
    await underPausedClock(page, () =>
      axeViolations(page, '.instant-search-overlay', { inPageOnly: true }),
    ),
  ).toEqual([]);
  await overlay(page).getByRole('button').first().click();
  // From here the page's time runs by itself again; the navigation and the steps after it no
  // longer move the clock by hand.
  await page.clock.resume();
  // Any slug is accepted, because the first suggestion comes from the search engine and need not
  // be the first hit of serverSearch.
  await expect(page).toHaveURL(/\/words\/[^/]+$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.goBack();
  await expect(field(page)).toHaveValue('tr');
  await expect(field(page)).not.toBeFocused();

  // The text kept in the field is searched again by Enter, which brings up the result list for the
  // second half of the test.
  await field(page).press('Enter');
  await page.getByRole('list', { name: 'Search results' }).getByText(hit.word).first().click();
  await expect(page).toHaveURL(new RegExp(`/words/${encodeURIComponent(hit.slug)}$`));
  await page.goBack();
  await expect(resultsCount(page)).toBeVisible();
  await expect(field(page)).not.toBeFocused();
  expect(await axeViolations(page)).toEqual([]);
});

test('a text with no hit asks a guest to join and a member to add it', async ({ page }) => {
  await openSearch(page);
  await field(page).click();
  // No clock is installed in this test; the expectation below keeps retrying until the typing
  // pause is over and the answer has come.
  await page.keyboard.type('qqzx');
  await expect(overlay(page)).toHaveText("No words found for 'qqzx' — Join to add it");

  const query = new URLSearchParams({
    email: 'trusted@tavolex.test',
    password: 'trusted-dev-pass',
    open: '/search',
  });
  // A full page load, so the text typed as a guest is gone. The harness opens /search itself, and
  // the URL is awaited before typing starts.
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  await expect(page).toHaveURL(/\/search$/);
  await field(page).click();
  await page.keyboard.type('qqzx');
  await expect(overlay(page)).toHaveText("No words found for 'qqzx' — Be the first to add it");
});

test('recent searches and trending terms before a query, their chips searching, and Clear', async ({
  page,
  devApi,
}) => {
  // The trending terms come along with the answer to an empty query.
  const trending = (await serverSearch(devApi.apiBaseUrl, '')).extra.trending;
  await openSearch(page);
  await expect(page.getByRole('heading', { name: 'TRENDING' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'RECENT SEARCHES' })).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  await field(page).fill('tree');
  await field(page).press('Enter');
  await expect(resultsCount(page)).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();

  const recent = page.getByRole('group', { name: 'Recent searches' }).getByRole('button');
  await expect(page.getByRole('heading', { name: 'RECENT SEARCHES' })).toBeVisible();
  await expect(recent).toHaveText(['tree']);
  const terms = page.getByRole('group', { name: 'Trending' }).getByRole('button');
  // If the API reported no trending terms at the start, the expected chip is 'tree', the one term
  // searched since then.
  await expect(terms).toHaveText(trending.length > 0 ? trending : ['tree']);

  await recent.first().click();
  await expect(field(page)).toHaveValue('tree');
  await expect(resultsCount(page)).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  // Without `exact` the name would match as a substring, and 'Clear search' contains 'Clear' too.
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'RECENT SEARCHES' })).toHaveCount(0);
});

test('offline: no trending, the hint, and a query matching nothing saved says so', async ({
  page,
  context,
}) => {
  await openSearch(page);
  // Seen first while online, since otherwise its absence below could simply mean that it had not
  // loaded yet.
  await expect(page.getByRole('heading', { name: 'TRENDING' })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByRole('heading', { name: 'TRENDING' })).toHaveCount(0);
  await expect(
    page.getByText('Search for a word in Vorani, romanization, English, or Nepali.'),
  ).toBeVisible();

  await field(page).fill('qqzx');
  await field(page).press('Enter');
  await expect(page.getByText('Offline — no saved results match this search')).toBeVisible();
  await expect(
    page.getByText('No results. Try a different spelling or search type.'),
  ).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});

test('offline: a pair keeps its live answer within a run, and a new run shows the cached result', async ({
  page,
  context,
}) => {
  await openSearch(page);
  await field(page).fill('tree');
  await field(page).press('Enter');
  await expect(resultsCount(page)).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await context.setOffline(true);
  await field(page).fill('tree');
  await field(page).press('Enter');
  await expect(resultsCount(page)).toBeVisible();
  // Checked after the count is visible, so the absence of the notice is judged on a finished
  // result.
  await expect(page.getByText(/^Offline —/)).toHaveCount(0);
  // The reload below needs the connection to fetch the app again.
  await context.setOffline(false);

  // A new run: the pair's answer is no longer held, only the saved copy.
  await page.reload();
  // The screen has to be up before the connection is cut, because its code is loaded on first
  // show.
  await expect(field(page)).toBeVisible();
  await context.setOffline(true);
  await field(page).fill('tree');
  await field(page).press('Enter');
  await expect(page.getByText('Offline — showing a cached result')).toBeVisible();
  await expect(resultsCount(page)).toBeVisible();
});

test('scrolling the results near the end asks for page 2 once', async ({ page, devApi }) => {
  const broad = 'a';
  const first = await serverSearch(devApi.apiBaseUrl, broad);
  // With a single page there is nothing further to ask for, so the test is skipped rather than
  // failed.
  test.skip(first.meta.last_page < 2, 'the seed has one page for the query');
  await openSearch(page);
  const sent = recordSearches(page);
  await field(page).fill(broad);
  await field(page).press('Enter');
  await expect(resultsCount(page)).toHaveText(`${first.meta.total} results`);

  for (let step = 0; step < 8; step++) {
    // Wheel events go to whatever lies under the pointer, so it is placed over the results before
    // each turn.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(100);
  }
  await expect
    .poll(() => sent.searches().filter((query) => query.endsWith('&page=2')))
    .toHaveLength(1);
  // The poll above ends as soon as one request for page 2 is there. Reading the list again checks
  // its full text and that no second one has joined it.
  expect(sent.searches().filter((query) => query.endsWith('&page=2'))).toEqual([
    `?q=${broad}&type=all&page=2`,
  ]);
});

test('offline: a word read before is found among the recently viewed words', async ({
  page,
  context,
  devApi,
}) => {
  const hit = (await serverSearch(devApi.apiBaseUrl, 'tree')).data[0]!;
  await page.goto(`/words/${encodeURIComponent(hit.slug)}`);
  // Waiting for the heading makes sure the word was really shown online, which is what puts it
  // among the recently viewed ones.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(hit.word);
  await openSearch(page);
  await context.setOffline(true);
  await field(page).fill(hit.word);
  await field(page).press('Enter');
  await expect(
    page.getByText('Offline — showing matches from your recently viewed words'),
  ).toBeVisible();
  await expect(page.getByText(hit.word).first()).toBeVisible();
});

test('offline with the dictionary downloaded: its matches are one page, and scrolling asks nothing', async ({
  page,
  context,
}) => {
  // The wait for the harness alone may take 60 s, so the test as a whole gets 90.
  test.setTimeout(90_000);
  await page.goto(
    `/__harness/offline-dictionary-harness.html?open=${encodeURIComponent('/search')}`,
  );
  await expect(page).toHaveURL(/\/search$/, { timeout: 60_000 });
  // The screen's code loads on its first show, which needs the connection.
  await expect(field(page)).toBeVisible();
  await context.setOffline(true);
  // The page reports a request when it is issued, even if it then fails offline, so an attempt to
  // reach the server would still be recorded.
  const sent = recordSearches(page);
  await field(page).fill('a');
  await field(page).press('Enter');
  const header = page
    .getByRole('list', { name: 'Search results' })
    .locator('.search-results__header');
  await expect(header.getByText('Offline — searching your downloaded dictionary')).toBeVisible();
  // The notice and the count are neighbouring elements whose texts are joined without a space, as
  // in 'dictionary12 results'.
  await expect(header).toContainText(/Offline — searching your downloaded dictionary\d+ results/);
  // The first search may or may not have tried the network; what counts is that scrolling adds
  // nothing to this number.
  const before = sent.searches().length;
  for (let step = 0; step < 6; step++) {
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(100);
  }
  expect(sent.searches()).toHaveLength(before);
});
