/*
 * Tests the swipe deck of concepts and the list beside it, mostly on a fake clock that lets
 * animations and retry waits be stepped through. Signing in goes through the harness page, which
 * then opens the wanted path; the demo has to be skipped before the cards can be used. Faults
 * supply small concept pages or failures, and the API's journal tells which requests were made.
 * Both are reset before each test. Order matters throughout: the clock goes in before the page
 * loads, and the journal is cleared just before the requests to be counted.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { axeViolations, seriousViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

const caughtUp =
  "You're all caught up for now. New Concepts appear as the dictionary grows — check back soon.";

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const deck = (page: Page) => screenShown(page, 'ConceptSwipeScreen');
/**
 * Reads the heading inside the draggable card, so its text tells the tests which concept is on
 * top.
 */
const topTerm = (page: Page) => deck(page).getByTestId('draggable-swipe-card').locator('h2');

/** Signs the reader in and opens `path`, on a clock the test moves. */
async function openSignedIn(page: Page, path: string) {
  // Installed before the navigation so that the timers the app sets while starting already belong
  // to this clock.
  await page.clock.install();
  await page.goto(
    `/__harness/sign-in-harness.html?email=reader%40tavolex.test&password=reader-dev-pass&open=${encodeURIComponent(path)}`,
  );
  await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: 15_000 });
}

/**
 * Waiting for the top card's term lets callers read or drag the card straight away.
 */
async function skipDemo(page: Page) {
  await deck(page)
    .getByRole('button', { name: /skip demo/i })
    .click();
  await expect(topTerm(page)).toBeVisible();
}

const concept = (slug: string) => ({
  slug,
  english_term: `term ${slug}`,
  english_gloss: null,
  nepali_term: null,
  category: null,
  status: 'open',
});

/**
 * `lastPage` decides whether the deck has more to fetch: 1 of 1 ends after these cards, 1 of 2
 * leaves a page to ask for. `total` counts just the slugs passed in.
 */
function conceptPage(slugs: string[], page: number, lastPage: number) {
  return {
    data: slugs.map(concept),
    meta: { current_page: page, last_page: lastPage, per_page: 20, total: slugs.length },
  };
}

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('the demo plays first, ends after 2.05 s or on "Skip demo", and again at every opening', async ({
  page,
}) => {
  const start = new Date('2026-03-02T09:00:00Z');
  await page.clock.install({ time: start });
  // Paused before the page opens, so no page time passes unless the test runs it. The demo's
  // length could not be measured to a few hundredths of a second otherwise.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto(
    `/__harness/sign-in-harness.html?email=reader%40tavolex.test&password=reader-dev-pass&open=${encodeURIComponent('/contribute/concepts/browse')}`,
  );
  // The clock moves only when told: in steps of 10 ms until what is awaited shows.
  const stepUntilVisible = async (target: ReturnType<Page['locator']>) => {
    // Allows up to 1500 steps of 10 ms, or 15 s of page time, and stops at the first sight of the
    // target. It ends quietly if the target stays away; the action or expectation that follows
    // then fails.
    for (let step = 0; step < 1500 && !(await target.isVisible()); step++) {
      await page.clock.runFor(10);
    }
  };
  const openDeck = screenShown(page, 'ConceptListScreen').getByRole('button', {
    name: 'Swipe to contribute instead',
  });
  await stepUntilVisible(openDeck);
  await openDeck.click();
  const demo = deck(page).getByTestId('swipe-demo');
  await stepUntilVisible(demo);
  await expect(deck(page).locator('ion-title')).toHaveText('Help Complete the Dictionary');
  await expect(deck(page).getByText('Swipe to contribute')).toBeVisible();
  await expect(deck(page).getByText('Left to skip, right to help')).toBeVisible();
  await expect(deck(page).getByRole('button', { name: /skip demo/i })).toBeVisible();

  // At 2000 ms the demo must still show, and 70 ms more brings it to 2070, past the 2050 it lasts.
  // The margins leave room for the 10 ms step in which it appeared.
  await page.clock.runFor(2000);
  await expect(demo).toBeVisible();
  await page.clock.runFor(70);
  await expect(demo).toHaveCount(0);
  // Lets time run by itself again, as the rest of the test no longer measures it.
  await page.clock.resume();
  const first = await topTerm(page).textContent();
  expect(await axeViolations(page, '[data-screen="ConceptSwipeScreen"]')).toEqual([]);

  // Away and back within the same run.
  await page.goBack();
  await expect(page).toHaveURL(/\/contribute\/concepts\/browse$/);
  await openDeck.click();
  await expect(demo).toBeVisible();
  // The demo card is a hidden illustration fading as it moves: its contrast changes every frame.
  const onDemo = await new AxeBuilder({ page })
    .include('[data-screen="ConceptSwipeScreen"]')
    .exclude('.swipe-demo__card')
    .analyze();
  expect(seriousViolations(onDemo.violations)).toEqual([]);
  await skipDemo(page);
  // The same term on top shows that leaving the deck and playing the demo again did not use up or
  // reshuffle the card.
  await expect(topTerm(page)).toHaveText(first!);
});

test('a mouse drag past 120 px contributes after the fly-off; Revert brings it back; 100 px springs back', async ({
  page,
}) => {
  await openSignedIn(page, '/contribute/concepts');
  await skipDemo(page);
  await expect(deck(page).getByRole('button', { name: 'Revert' })).toBeDisabled();
  const box = (await deck(page).getByTestId('draggable-swipe-card').boundingBox())!;
  // The drags start from the card's centre, measured once; this works for the second drag because
  // the card springs back after the first.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  // The ten intermediate moves make the pointer travel like a hand, instead of arriving in one
  // event.
  const dragBy = async (dx: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 10 });
    await page.mouse.up();
  };

  const first = (await topTerm(page).textContent())!;
  // 100 px is short of the 120 px threshold, so after 300 ms the same card must be on top and the
  // address unchanged.
  await dragBy(100);
  await page.clock.runFor(300);
  await expect(topTerm(page)).toHaveText(first);
  await expect(page).toHaveURL(/\/contribute\/concepts$/);

  // 150 px is past the threshold. The 250 ms carry the card through its fly-off, after which the
  // wizard opens.
  await dragBy(150);
  await page.clock.runFor(250);
  await expect(page).toHaveURL(/\/contribute\/concepts\/[^/]+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/contribute\/concepts$/);
  // Contributing took the card off the deck, so another is on top after going back until Revert
  // returns the first.
  await expect(topTerm(page)).not.toHaveText(first);
  await deck(page).getByRole('button', { name: 'Revert' }).click();
  await expect(topTerm(page)).toHaveText(first);
});

test('a leftward touch drag skips the card; the buttons act at once', async ({ page }) => {
  await openSignedIn(page, '/contribute/concepts');
  await skipDemo(page);
  const box = (await deck(page).getByTestId('draggable-swipe-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = (await topTerm(page).textContent())!;

  // Sends touch events through the browser's debugging protocol, since the mouse calls used above
  // would not produce touches. This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touch end carries an empty point list, as no finger is left on the screen, so `at` has no
  // effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }],
    });
  await touch('touchStart', x);
  // Ten moves of 16 px take the finger 160 px to the left, past the 120 px threshold.
  for (let step = 1; step <= 10; step++) await touch('touchMove', x - step * 16);
  await touch('touchEnd', x - 160);
  await page.clock.runFor(250);
  await expect(topTerm(page)).not.toHaveText(first);
  await expect(page).toHaveURL(/\/contribute\/concepts$/);

  const second = (await topTerm(page).textContent())!;
  // No clock step follows the button, unlike the drag, which needs time for its fly-off.
  await deck(page).getByRole('button', { name: 'Skip' }).click();
  await expect(topTerm(page)).not.toHaveText(second);
  await deck(page).getByRole('button', { name: 'Contribute' }).click();
  await expect(page).toHaveURL(/\/contribute\/concepts\/[^/]+$/);
});

test('after the last card: the caught-up view leading to the list', async ({ page, devApi }) => {
  // Set before signing in so that the deck's first request receives this single card on the last
  // page.
  await devApi.control.addFault({
    path: '/api/v1/concepts',
    status: 200,
    times: 1,
    body: conceptPage(['only'], 1, 1),
  });
  await openSignedIn(page, '/contribute/concepts');
  await skipDemo(page);
  await deck(page).getByRole('button', { name: 'Skip' }).click();

  await expect(deck(page).getByText(caughtUp)).toBeVisible();
  expect(await axeViolations(page, '[data-screen="ConceptSwipeScreen"]')).toEqual([]);
  await deck(page)
    .getByRole('button', { name: /browse all words instead/i })
    .click();
  await expect(page).toHaveURL(/\/contribute\/concepts\/browse$/);
});

test('the next page is asked once at three unseen, and a failing one is spaced by the back-off', async ({
  page,
  devApi,
}) => {
  await devApi.control.addFault({
    path: '/api/v1/concepts',
    status: 200,
    times: 1,
    body: conceptPage(['c1', 'c2', 'c3', 'c4', 'c5'], 1, 2),
  });
  await openSignedIn(page, '/contribute/concepts');
  await skipDemo(page);
  // Added once page one is in the deck, so the failures hit the requests that follow.
  await devApi.control.addFault({ path: '/api/v1/concepts', status: 400, times: 20 });
  // Drops earlier requests from the count taken below.
  await devApi.control.clearJournal();
  const pageTwoRequests = async () =>
    (await devApi.control.journal({ path: '/api/v1/concepts' })).filter(
      (entry) => entry.url === '/api/v1/concepts?page=2&random=1',
    ).length;

  await deck(page).getByRole('button', { name: 'Skip' }).click();
  // One skip leaves four of the five cards, counting the one on top, so nothing may be asked yet.
  // The second leaves c3, c4 and c5 and triggers the request.
  await page.clock.runFor(100);
  expect(await pageTwoRequests()).toBe(0);
  await deck(page).getByRole('button', { name: 'Skip' }).click();
  await expect.poll(pageTwoRequests).toBe(1);

  // The first retry must come between 1.5 and 2.2 s of stepped time, and the second between 3.0
  // and 4.3 s after that. The wait therefore grows from one failure to the next.
  await page.clock.runFor(1500);
  expect(await pageTwoRequests()).toBe(1);
  await page.clock.runFor(700);
  await expect.poll(pageTwoRequests).toBe(2);
  await page.clock.runFor(3000);
  expect(await pageTwoRequests()).toBe(2);
  await page.clock.runFor(1300);
  await expect.poll(pageTwoRequests).toBe(3);
  // The failed requests leave the cards already loaded in place.
  await expect(topTerm(page)).toHaveText('term c3');
});

test('the list: chips by category, one request per category, cards to the wizard', async ({
  page,
  devApi,
}) => {
  await openSignedIn(page, '/contribute/concepts/browse');
  const list = screenShown(page, 'ConceptListScreen');
  await expect(list.locator('ion-title')).toHaveText('Browse All Words');
  await expect(list.getByRole('button', { name: 'All', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const nature = list.getByRole('button', { name: 'Nature', exact: true });
  await expect(nature).toBeVisible();
  await expect(list.getByText('Add the Vorani word →').first()).toBeVisible();
  expect(await axeViolations(page, '[data-screen="ConceptListScreen"]')).toEqual([]);

  // Forgets the list's first load, so that the comparison below sees just what the chips caused.
  await devApi.control.clearJournal();
  await nature.click();
  await expect(nature).toHaveAttribute('aria-pressed', 'true');
  // Going to All and back to Nature must send nothing more: the journal holds one request for
  // three clicks, so both lists are kept.
  await list.getByRole('button', { name: 'All', exact: true }).click();
  await nature.click();
  await expect(nature).toHaveAttribute('aria-pressed', 'true');
  const urls = (await devApi.control.journal({ path: '/api/v1/concepts' })).map((e) => e.url);
  expect(urls).toEqual(['/api/v1/concepts?page=1&category=nature']);

  await list.getByText('Add the Vorani word →').first().click();
  await expect(page).toHaveURL(/\/contribute\/concepts\/[^/]+$/);
  await page.goBack();
  await screenShown(page, 'ConceptListScreen')
    .getByRole('button', { name: 'Swipe to contribute instead' })
    .click();
  await expect(page).toHaveURL(/\/contribute\/concepts$/);
  await expect(deck(page).getByTestId('swipe-demo')).toBeVisible();
});

test('the list without concepts says so', async ({ page, devApi }) => {
  // Has no `times`, so repeated requests get the empty page as well until the next reset.
  await devApi.control.addFault({
    path: '/api/v1/concepts',
    status: 200,
    body: conceptPage([], 1, 1),
  });
  await openSignedIn(page, '/contribute/concepts/browse');
  await expect(
    screenShown(page, 'ConceptListScreen').getByText('No concepts need contribution right now.'),
  ).toBeVisible();
});
