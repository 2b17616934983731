/*
 * Drives the word page in a real browser and checks its sections, links, offline behaviour, review
 * bar and playback. Expected values mostly come from the dev API's own JSON, fetched by the test
 * and compared with what the page shows. Faults added through devApi.control make chosen requests
 * slow or failing, and its journal tells which requests reached the server. Both are server state
 * that outlives a page, so they are reset before each test.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

const slug = 'thavi';
const pendingSlug = 'gorvenu';

/**
 * The part of the API's answer these tests read. It is a cast, not a check, and related_word may
 * be null, so readers assert or skip it.
 */
interface WordJson {
  readonly word: string;
  readonly slug: string;
  readonly user_slug: string;
  readonly categories: { slug: string }[];
  readonly relationships: { related_word: { slug: string; word: string } | null }[];
  readonly related_concept: { slug: string } | null;
  readonly pronunciations: { audio_url: string }[];
}

async function wordJson(apiBaseUrl: string, wordSlug: string): Promise<WordJson> {
  // Runs in the test process, so setOffline and page.route do not touch it. It does reach the same
  // server as the page, so call it before adding faults or clearing the journal.
  const answer = await fetch(`${apiBaseUrl}/words/${wordSlug}`);
  return ((await answer.json()) as { data: WordJson }).data;
}

/** The clip really plays: its position moves, so the waveform fills. */
async function expectPlaying(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Pause pronunciation' })).toBeVisible();
  // The Pause button alone shows only the player's state; a played bar needs the position to have
  // moved, so the count is polled.
  await expect
    .poll(() => page.locator('.waveform-bars__bar--played').count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect(page.getByText('Playback failed.')).toHaveCount(0);
}

/**
 * A locator is looked up afresh at each use, so this also works across navigations.
 */
const headword = (page: Page) => page.getByRole('heading', { level: 1 });

async function signIn(page: Page, account: string, open: string): Promise<void> {
  const query = new URLSearchParams({
    email: `${account}@tavolex.test`,
    password: `${account}-dev-pass`,
    open,
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  // The target becomes a regular expression, so its question mark is escaped: unescaped, the "u?"
  // in "gorvenu?review=1" would mean an optional u and the real address would not match.
  await expect(page).toHaveURL(new RegExp(`${open.replace(/[?]/g, '\\?')}$`));
}

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('a seeded word shows its sections in order, and its links open their pages', async ({
  page,
  devApi,
}) => {
  const json = await wordJson(devApi.apiBaseUrl, slug);
  // The seeded word must have a first relationship whose related word is not null.
  const related = json.relationships[0]!.related_word!;
  await page.goto(`/words/${slug}`);
  await expect(headword(page)).toHaveText(json.word);

  const text = await page.locator('.word-detail__list').innerText();
  // innerText gives text as rendered, CSS capitals included, so the labels must be written as they
  // appear on screen.
  const order = [
    json.word,
    'Contributed by',
    '★ tree',
    'Add a pronunciation',
    'CATEGORIES',
    'SOURCES',
    'RELATED WORDS',
    'Open this concept →',
  ];
  const positions = order.map((part) => text.indexOf(part));
  // A missing part gives -1, and [-1, 40, 90] would still pass as sorted, so presence is checked
  // first.
  expect(positions.every((position) => position >= 0)).toBe(true);
  // Sorts a copy because sort works in place, and by number because the default would put 100
  // before 20.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(await axeViolations(page)).toEqual([]);

  // Each pair holds a click, deferred until its turn, and the regular expression source its
  // address must end with, hence the escaped question mark in the login one.
  const opens: [() => Promise<void>, string][] = [
    [
      () => page.getByRole('button', { name: 'Plants' }).click(),
      `/browse/${json.categories[0]!.slug}`,
    ],
    [
      () => page.getByRole('button', { name: /^Contributed by/ }).click(),
      `/contributors/${json.user_slug}`,
    ],
    [
      () => page.getByRole('button', { name: `related: ${related.word}` }).click(),
      `/words/${related.slug}`,
    ],
    [
      // A guest is asked to sign in first, and comes back to the concept afterwards.
      () => page.getByRole('button', { name: 'Open this concept →' }).click(),
      `/login\\?returnTo=${encodeURIComponent(`/contribute/concepts/${json.related_concept!.slug}`)}`,
    ],
  ];
  for (const [open, location] of opens) {
    await open();
    await expect(page).toHaveURL(new RegExp(`${location}$`));
    await page.goBack();
    // Waits for the word to be back before the next click looks for its link.
    await expect(headword(page)).toHaveText(json.word);
  }
});

test('offline, a word opened before shows under the cached-data banner, one never opened says so', async ({
  page,
  context,
  devApi,
}) => {
  const json = await wordJson(devApi.apiBaseUrl, slug);
  // Needs two related words: the first is opened while online, the second is left unopened so that
  // nothing is cached for it.
  const [first, second] = json.relationships.map((relationship) => relationship.related_word!);
  await page.goto(`/words/${slug}`);
  await page.getByRole('button', { name: `related: ${first!.word}` }).click();
  await expect(page).toHaveURL(new RegExp(`/words/${first!.slug}$`));
  await page.goBack();
  await expect(headword(page)).toHaveText(json.word);

  await context.setOffline(true);
  await expect(
    page.getByRole('status').filter({ hasText: /^Showing cached data from/ }),
  ).toBeVisible();
  await expect(headword(page)).toHaveText(json.word);
  expect(await axeViolations(page)).toEqual([]);

  await page.getByRole('button', { name: `related: ${second!.word}` }).click();
  await expect(page.getByText('No cached data available offline')).toBeVisible();
});

test('a word cached in an earlier run shows under the banner when every fetch fails, and a failed pull keeps it', async ({
  page,
  devApi,
}) => {
  // Two waits below may take 20 seconds each, which the configured 30 seconds cannot hold.
  test.setTimeout(60_000);
  const json = await wordJson(devApi.apiBaseUrl, slug);
  await page.goto(`/words/${slug}`);
  await expect(headword(page)).toHaveText(json.word);
  // Given no times limit, since it has to last through both the reload and the pull.
  await devApi.control.addFault({ path: '/api/v1/words/:slug', status: 503 });

  // A reload drops what the page held in memory, so the word has to come from stored data.
  await page.reload();
  await expect(headword(page)).toHaveText(json.word);
  const banner = page.getByRole('status').filter({ hasText: /^Showing cached data from/ });
  await expect(banner).toBeVisible({ timeout: 20_000 });

  // What a pull does: Ionic's refresher event, completed by the page.
  await page
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })),
    );
  await expect(page.getByText('Could not refresh. Please try again.')).toBeVisible({
    timeout: 20_000,
  });
  // Checked after the failure message, so it describes the page once the pull has failed.
  await expect(banner).toBeVisible();
  await expect(headword(page)).toHaveText(json.word);
});

test('with the dictionary downloaded, a word never opened shows offline as part of it, and its clip plays', async ({
  page,
  context,
  devApi,
}) => {
  // Leaves room for the wait of up to 60 seconds for the harness page to finish and open the word.
  test.setTimeout(90_000);
  // A word whose related word has a recording: the related one is never opened online.
  let start: WordJson | null = null;
  let target: { slug: string; word: string } | null = null;
  for (let number = 1; number <= 10 && target === null; number++) {
    const list = await fetch(`${devApi.apiBaseUrl}/words?page=${number}`);
    for (const { slug: listed } of ((await list.json()) as { data: { slug: string }[] }).data) {
      const candidate = await wordJson(devApi.apiBaseUrl, listed);
      for (const { related_word: related } of candidate.relationships) {
        // The first match is kept: later relationships are passed over once target is set.
        if (target !== null || related === null) continue;
        const relatedJson = await wordJson(devApi.apiBaseUrl, related.slug);
        // Both are set together, so the start page is sure to link to the target.
        if (relatedJson.pronunciations.length > 0) [start, target] = [candidate, related];
      }
    }
  }
  const json = start!;
  const open = `/words/${json.slug}`;
  await page.goto(
    `/__harness/offline-dictionary-harness.html?audio=1&open=${encodeURIComponent(open)}`,
  );
  await expect(page).toHaveURL(new RegExp(`${open}$`), { timeout: 60_000 });
  await expect(headword(page)).toHaveText(json.word);

  await context.setOffline(true);
  // Routing turns the browser's HTTP cache off too: a recording can only come from the app's files.
  await page.route('**/media/audio/**', (route) => route.abort());
  // Moves by a click inside the running app; a page.goto would need the network for the page
  // itself.
  await page.getByRole('button', { name: `related: ${target!.word}` }).click();
  await expect(
    page.getByRole('status').filter({
      hasText: 'Available offline — part of your downloaded dictionary',
    }),
  ).toBeVisible();
  // A word may have several recordings, and a click on a locator matching more than one element
  // fails.
  await page.getByRole('button', { name: 'Play pronunciation' }).first().click();
  await expectPlaying(page);
});

test("a guest's Report asks to sign in, and does nothing while the word loads", async ({
  page,
  devApi,
}) => {
  // Holds back the first answer for 1.5 seconds, so the first Report click lands before the word
  // has loaded.
  await devApi.control.addFault({ path: '/api/v1/words/:slug', delayMs: 1500, times: 1 });
  await page.goto(`/words/${slug}`);
  await page.getByRole('button', { name: 'Report' }).click();
  await expect(page).toHaveURL(new RegExp(`/words/${slug}$`));

  await expect(headword(page)).toBeVisible();
  await page.getByRole('button', { name: 'Report' }).click();
  await expect(page).toHaveURL(new RegExp(`/login\\?returnTo=%2Fwords%2F${slug}$`));
});

test('the seed moderator approves a pending word with one request from its review bar', async ({
  page,
  devApi,
}) => {
  await signIn(page, 'moderator', `/words/${pendingSlug}?review=1`);
  await expect(page.getByRole('button', { name: 'Reject' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // The half-second delay keeps the first approval unanswered while the second click arrives.
  await devApi.control.addFault({
    method: 'POST',
    path: `/api/v1/moderation/words/${pendingSlug}/approve`,
    delayMs: 500,
    times: 1,
  });

  const approve = page.getByRole('button', { name: 'Approve' });
  await approve.click();
  await approve.click();
  // Entries without a status are still unanswered, so the poll waits until an approval has been
  // completed.
  await expect
    .poll(async () =>
      (
        await devApi.control.journal({
          method: 'POST',
          path: `/api/v1/moderation/words/${pendingSlug}/approve`,
        })
      ).filter((entry) => entry.status !== undefined),
    )
    .toHaveLength(1);
  // Opened as the first page, there is nowhere to go back to.
  await expect(page).toHaveURL(new RegExp(`/words/${pendingSlug}\\?review=1$`));
  await expect(approve).toBeVisible();
});

test('a failing approval shows its message and keeps the bar', async ({ page, devApi }) => {
  await signIn(page, 'moderator', `/words/${pendingSlug}?review=1`);
  await devApi.control.addFault({
    method: 'POST',
    path: `/api/v1/moderation/words/${pendingSlug}/approve`,
    status: 403,
  });
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Permission denied')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approve' })).toBeVisible();
});

// Each pair breaks one condition: the reader has the right query but not the role, the moderator
// has the role but "true" instead of "1".
for (const [account, query] of [
  ['reader', '?review=1'],
  ['moderator', '?review=true'],
] as const) {
  test(`as the seed ${account}, with "${query}", the page has no review bar`, async ({ page }) => {
    await signIn(page, account, `/words/${slug}${query}`);
    // A count of zero also holds on a page still loading, so the heading must appear first.
    await expect(headword(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reject' })).toHaveCount(0);
  });
}

test('a pronunciation plays; one whose first request fails plays after Retry fetches the word again', async ({
  page,
  devApi,
}) => {
  const json = await wordJson(devApi.apiBaseUrl, slug);
  await page.goto(`/words/${slug}`);
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await expectPlaying(page);
  await page.getByRole('button', { name: 'Pause pronunciation' }).click();

  // Opens the page anew, so the failing case does not start from a player that has already loaded
  // the clip.
  await page.goto(`/words/${slug}`);
  // Faults match on the path, so the origin and any query are dropped from the audio address.
  const clipPath = new URL(json.pronunciations[0]!.audio_url).pathname;
  // Fails one request only, which lets the clip load after Retry.
  await devApi.control.addFault({ path: clipPath, status: 404, times: 1 });
  // Forgets the word requests made so far, so an entry found at the end shows that the word was
  // fetched again.
  await devApi.control.clearJournal();
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await expect(page.getByText('Playback failed.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectPlaying(page);
  expect(await devApi.control.journal({ path: `/api/v1/words/${slug}` })).not.toHaveLength(0);
});
