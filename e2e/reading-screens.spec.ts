/*
 * Checks the home, browse, category and all-words screens against a development API, mostly as a
 * guest. Tests compare the screen with the API's own answers, replace or delay answers through
 * faults, and read the request journal to prove what was or was not sent. The offline cases cover
 * three states: nothing kept, a kept copy, and a downloaded dictionary opened through a harness
 * page. The order of clearing the journal, going offline and acting decides what those checks
 * mean.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './support/accessibility';
import { featuredWordJson, homeFeedJson, topContributorJson } from '../test/fixtures/home-feed';
import { expect, test } from './support/fixtures';

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('home shows the totals and its sections, with their links', async ({ page, devApi }) => {
  // Fetched outside the browser, so the totals on screen are compared with the server's current
  // ones and not with fixed numbers.
  const feed = (await (await fetch(`${devApi.apiBaseUrl}/home`)).json()) as {
    data: {
      stats: { words: number; contributors: number };
      top_contributors: { slug: string | null }[];
    };
  };
  await page.goto('/home');
  const home = screenShown(page, 'HomeScreen');

  await expect(home.getByText('WORDS', { exact: true })).toBeVisible();
  await expect(home.getByText(String(feed.data.stats.words), { exact: true })).toBeVisible();
  await expect(home.getByText('CONTRIBUTORS', { exact: true })).toBeVisible();
  await expect(home.getByText(String(feed.data.stats.contributors), { exact: true })).toBeVisible();
  for (const header of [
    'WORD OF THE DAY',
    'RECENT WORDS',
    'TOP CONTRIBUTORS',
    'BROWSE CATEGORIES',
  ]) {
    await expect(home.getByText(header, { exact: true })).toBeAttached();
  }
  // A guest has no bell.
  await expect(home.getByRole('button', { name: 'Notifications' })).toHaveCount(0);

  // Two sections share this label: the first button leads to the words and the last to the
  // categories.
  await home.getByRole('button', { name: 'See all' }).first().click();
  await expect(page).toHaveURL(/\/words$/);
  await page.goBack();
  await home.getByRole('button', { name: 'See all' }).last().click();
  await expect(page).toHaveURL(/\/browse$/);
  await page.goto('/home');
  // A contributor without a slug gets no button, so the first button on the cards belongs to the
  // first contributor that has one, not necessarily to the first in the feed.
  const slug = feed.data.top_contributors.find((contributor) => contributor.slug)!.slug!;
  await screenShown(page, 'HomeScreen')
    .locator('.top-contributor-card [role="button"]')
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/contributors/${slug}$`));
  await page.goto('/home');
  await screenShown(page, 'HomeScreen').getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
});

test('home shows a crafted feed as it is sent: the note as text, one concept, a card without link', async ({
  page,
  devApi,
}) => {
  // Replaces the whole home answer, giving values the seed need not contain: a four-digit total, a
  // count of one, markup in the note and a contributor without a slug.
  await devApi.control.addFault({
    path: '/api/v1/home',
    status: 200,
    body: {
      data: {
        ...homeFeedJson,
        stats: { words: 1250, contributors: 38, conceptsNeedingContribution: 1 },
        featured_word: {
          ...featuredWordJson,
          editorialNote: '<p>Rivers feed the <b>valley</b> &amp; <script>x()</script>hills.</p>',
        },
        top_contributors: [{ ...topContributorJson, slug: null }],
      },
    },
  });
  await page.goto('/home');
  const home = screenShown(page, 'HomeScreen');

  await expect(home.getByText('1250', { exact: true })).toBeVisible();
  await expect(home.getByText('1 concept needs a Vorani word', { exact: true })).toBeVisible();
  const note = home.getByText(/^Rivers feed the valley/);
  // Tags vanish but the text inside them stays, so the script's 'x()' appears as plain characters,
  // and '&amp;' is decoded to '&'.
  await expect(note).toHaveText('Rivers feed the valley & x()hills.');
  await expect(home.locator('.featured-word-card b, .featured-word-card script')).toHaveCount(0);
  await expect(home.getByText('Asha Rai')).toBeVisible();
  await expect(home.locator('.top-contributor-card [role="button"]')).toHaveCount(0);

  await home.getByText('1 concept needs a Vorani word').click();
  // The guest is sent to log in, with the target kept in encoded form: %2Fcontribute%2Fconcepts
  // stands for /contribute/concepts.
  await expect(page).toHaveURL(/\/login\?returnTo=%2Fcontribute%2Fconcepts$/);
});

test('browse colours its cards, and a category page is titled with its slug', async ({ page }) => {
  await page.goto('/browse');
  const browse = screenShown(page, 'BrowseScreen');
  const nature = browse.getByRole('button').filter({ hasText: 'Nature' });
  // The check reads the computed style, which the browser reports in rgb() form however the colour
  // was written.
  await expect(nature.getByTestId('category-colour-bar')).toHaveCSS(
    'background-color',
    'rgb(79, 121, 66)',
  );

  await nature.click();
  await expect(page).toHaveURL(/\/browse\/nature$/);
  const category = screenShown(page, 'CategoryDetailScreen');
  // The title is the slug from the address, in lower case, and not the card's label 'Nature'.
  await expect(category.locator('ion-title')).toHaveText('nature');
  const rows = category.getByRole('listitem');
  await expect(rows.first()).toContainText('Plants');
});

test('scrolling all words to the end asks for page 2 once, with a loading row meanwhile', async ({
  page,
  devApi,
}) => {
  await page.goto('/words');
  const words = screenShown(page, 'AllWordsScreen');
  await expect(words.getByRole('listitem').first()).toBeVisible();
  // Page 1 is on screen by now, so the journal holds later requests alone. The delay then keeps
  // page 2 pending while the loop scrolls: three rounds with 100 ms pauses fit well within 1500
  // ms.
  await devApi.control.clearJournal();
  await devApi.control.addFault({ path: '/api/v1/words', delayMs: 1500, times: 1 });

  for (let step = 0; step < 3; step++) {
    await words.locator('ion-content').evaluate(async (content) => {
      // ion-content scrolls an inner element, which it hands out through a promise; scrolling the
      // host itself would move nothing.
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
    await page.waitForTimeout(100);
  }
  await expect(words.locator('.paged-list__loading [role="progressbar"]')).toBeVisible();
  await expect(words.locator('.paged-list__loading')).toHaveCount(0, { timeout: 5000 });

  const requests = await devApi.control.journal({ path: '/api/v1/words' });
  // Reaching the end three times must still give a single request, since one for that page was
  // already under way.
  expect(requests.map((entry) => entry.url)).toEqual(['/api/v1/words?page=2']);
});

test('the four screens have no serious or critical accessibility violations', async ({ page }) => {
  for (const [path, name] of [
    ['/home', 'HomeScreen'],
    ['/browse', 'BrowseScreen'],
    ['/browse/nature', 'CategoryDetailScreen'],
    ['/words', 'AllWordsScreen'],
  ] as const) {
    await page.goto(path);
    // Waits for a button, so the scan judges loaded content and not an empty screen; the path
    // passed below names the screen in a failure.
    await expect(screenShown(page, name).getByRole('button').first()).toBeVisible();
    expect(await axeViolations(page), path).toEqual([]);
  }
});

/** What a pull on the page's refresher sends, without the gesture's timing. */
async function pullToRefresh(page: Page, screenName: string): Promise<void> {
  await screenShown(page, screenName)
    .locator('ion-refresher')
    .evaluate((refresher) => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      );
    });
}

test('opened offline, home and browse say nothing is kept, and load once back online', async ({
  page,
  context,
  devApi,
}) => {
  for (const [path, name, text] of [
    ['/home', 'HomeScreen', 'No cached data available offline'],
    ['/browse', 'BrowseScreen', 'No cached categories available offline'],
  ] as const) {
    // Holds the first answer back for 1500 ms so that the connection can be cut before it arrives;
    // otherwise the screen would have content to keep.
    await devApi.control.addFault({ path: `/api/v1${path}`, delayMs: 1500, times: 1 });
    await page.goto(path);
    // The screen's script is loaded on first show: it must be there before the connection goes.
    await expect(screenShown(page, name)).toBeAttached();
    await context.setOffline(true);
    await expect(screenShown(page, name).getByText(text)).toBeVisible({ timeout: 10_000 });
    await context.setOffline(false);
    // Nothing is tapped in between: coming back online must by itself replace the message with
    // content.
    await expect(screenShown(page, name).getByText(text)).toHaveCount(0, { timeout: 10_000 });
    await expect(screenShown(page, name).getByRole('button').first()).toBeVisible();
  }
});

test('loaded, then offline: home and browse show their kept copy and send nothing', async ({
  page,
  context,
  devApi,
}) => {
  await page.goto('/home');
  await expect(screenShown(page, 'HomeScreen').getByText('RECENT WORDS')).toBeVisible();
  // Changes screens by the tab and not by a new navigation, so both are loaded within one running
  // app, which can still switch between them offline.
  await page.getByRole('tab', { name: 'Browse' }).tap();
  await expect(screenShown(page, 'BrowseScreen').getByText('Nature')).toBeVisible();
  await devApi.control.clearJournal();

  await context.setOffline(true);

  // Browse comes first because it is already showing; just home needs a tap.
  for (const name of ['BrowseScreen', 'HomeScreen']) {
    if (name === 'HomeScreen') await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(screenShown(page, name).getByText(/^Showing cached data from/)).toBeVisible();
  }
  expect(await devApi.control.journal({ path: '/api/v1/home' })).toEqual([]);
  expect(await devApi.control.journal({ path: '/api/v1/browse' })).toEqual([]);
});

test('a failed pull keeps the content and says so on home, browse and all words', async ({
  page,
  devApi,
}) => {
  for (const [path, name, api, content] of [
    ['/home', 'HomeScreen', '/api/v1/home', 'RECENT WORDS'],
    ['/browse', 'BrowseScreen', '/api/v1/browse', 'Nature'],
    ['/words', 'AllWordsScreen', '/api/v1/words', null],
  ] as const) {
    await page.goto(path);
    const shown = screenShown(page, name);
    const kept =
      content === null ? shown.getByRole('listitem').first() : shown.getByText(content).first();
    await expect(kept).toBeVisible();
    const before = await kept.textContent();
    // Refused, so the client does not retry, and all words has no kept copy to fall back to.
    await devApi.control.addFault({ path: api, status: 400 });

    await pullToRefresh(page, name);

    await expect(page.getByText('Could not refresh. Please try again.')).toBeVisible();
    await expect(kept).toHaveText(before!);
    // The fault has no limit on its uses, so it is removed before the next screen is loaded.
    await devApi.control.reset();
  }
});

test.describe('with the dictionary downloaded', () => {
  // The path is encoded to travel as one query value: '/words' becomes '?open=%2Fwords'.
  const harness = (open: string) =>
    `/__harness/offline-dictionary-harness.html?open=${encodeURIComponent(open)}`;

  /** Scrolls the list by `px`, or to its end without. */
  async function scrollOn(page: Page, px?: number): Promise<void> {
    await screenShown(page, 'AllWordsScreen')
      .locator('ion-content')
      .evaluate(async (content, by) => {
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // null stands for the end of the list. Other values are added to the current position, and
        // the browser clamps the result, so a huge negative step lands at the top.
        scroller.scrollTo({ top: by === null ? scroller.scrollHeight : scroller.scrollTop + by });
      }, px ?? null);
  }

  /** The words of the rows built so far, in list order, kept across scrolls. */
  async function wordsSeen(page: Page, seen: Map<number, string>): Promise<void> {
    // Rows are keyed by their `data-index`, so one that is met again after a scroll overwrites its
    // entry instead of being counted twice.
    const rows = await screenShown(page, 'AllWordsScreen')
      .locator('.paged-list__row')
      .evaluateAll((elements) =>
        elements.map((row) => [
          Number(row.getAttribute('data-index')),
          row.querySelector('.app-text-headline-medium')?.textContent ?? '',
        ]),
      );
    for (const [index, word] of rows) seen.set(index as number, word as string);
  }

  test('browse offline says the tree is part of the downloaded dictionary', async ({
    page,
    context,
  }) => {
    await page.goto(harness('/browse'));
    await expect(screenShown(page, 'BrowseScreen').getByText('Nature')).toBeVisible({
      timeout: 20_000,
    });

    await context.setOffline(true);

    await expect(
      screenShown(page, 'BrowseScreen').getByText(
        'Available offline — part of your downloaded dictionary',
      ),
    ).toBeVisible();
  });

  test('all words keeps one source: offline mid-list it ends, and a pull pages the download', async ({
    page,
    context,
    devApi,
  }) => {
    // The server's total of published words is the length the downloaded list must reach later.
    const published = (await (await fetch(`${devApi.apiBaseUrl}/words`)).json()) as {
      meta: { total: number };
    };
    await page.goto(harness('/words'));
    const list = screenShown(page, 'AllWordsScreen');
    await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
    const serverFirst = new Map<number, string>();
    await wordsSeen(page, serverFirst);
    await context.setOffline(true);
    // Cleared once offline, so the final check covers the scrolling and the pull alike.
    await devApi.control.clearJournal();
    await scrollOn(page);
    await page.waitForTimeout(300);
    const ended = new Map<number, string>();
    await wordsSeen(page, ended);
    // Nothing of the download was appended to the server's page.
    expect(Math.max(...ended.keys()) + 1).toBe(20);
    await expect(list.locator('.paged-list__loading')).toHaveCount(0);

    // The list's inline height changes with its content, which makes it a sign that the pull has
    // replaced the list.
    const listHeight = () =>
      list.locator('.paged-list').evaluate((element) => element.style.height);
    const endedHeight = await listHeight();
    await list.locator('ion-refresher').evaluate((refresher) => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      );
    });
    // The pulled list replaces the ended one when its first page arrives.
    await expect.poll(listHeight).not.toBe(endedHeight);
    await scrollOn(page, -1e9);
    const seen = new Map<number, string>();
    // Down the whole list in steps, so every row is built once on the way.
    for (let step = 0, unchanged = 0; step < 300 && unchanged < 15; step++) {
      const before = seen.size;
      await wordsSeen(page, seen);
      unchanged = seen.size === before ? unchanged + 1 : 0;
      await scrollOn(page, 300);
      await page.waitForTimeout(50);
    }

    const ordered = [...seen.entries()].sort(([a], [b]) => a - b).map(([, word]) => word);
    // Three checks together show a complete list: the length equals the server's total, no word
    // occurs twice, and the indexes run from 0 without a gap, as 0, 1, 2 for three words.
    expect(ordered).toHaveLength(published.meta.total);
    expect(new Set(ordered).size).toBe(ordered.length);
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual([...ordered.keys()]);
    // No request for words was recorded since going offline, so the pulled list came from the
    // download.
    expect(await devApi.control.journal({ path: '/api/v1/words' })).toEqual([]);
  });
});
