/*
 * Browser tests that take the add-word wizard through its two steps, for a free word and for a
 * given concept, against a dev API that is reset before each test. The page helpers look inside
 * the visible wizard, since a hidden one may be mounted beneath it. Other helpers talk to the API
 * directly from the test process, to fetch expected values, read the journal of requests, or count
 * the words awaiting moderation. Comparing the form, the journal and that count shows both what
 * was sent and what the server made of it.
 */
import type { Page } from '@playwright/test';
import { voraniScript } from '../dev-api/core/text';
import type { StartedDevApi } from '../test/dev-api-server';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

/**
 * Each name is inserted into the email address and password of a seed account, so a new one has to
 * follow the same pattern.
 */
type Account = 'contributor' | 'trusted';

const wordsPath = '/api/v1/words';

/** Signs the seed account in and opens `path`, on a clock the test can pause. */
async function openSignedIn(page: Page, path: string, account: Account = 'contributor') {
  // The clock must be installed before the page loads, so that the app's timers run on it from the
  // start. Until a test pauses it, time passes as usual.
  await page.clock.install();
  await page.goto(
    `/__harness/sign-in-harness.html?email=${account}%40tavolex.test&password=${account}-dev-pass&open=${encodeURIComponent(path)}`,
  );
  await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: 15_000 });
}

// The tab's wizard stays mounted, hidden, under a pushed one.
const wizard = (page: Page) => page.locator('[data-screen="AddWordScreen"]:visible');
/**
 * Everything is looked up within the visible wizard; on the whole page, the same label could also
 * match in the hidden one.
 */
const field = (page: Page, label: string) => wizard(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) =>
  wizard(page).getByRole('button', { name, exact: true });
const appBarTitle = (page: Page, title: string) =>
  wizard(page).locator('ion-title').getByText(title, { exact: true });

async function expectAccessible(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

/**
 * Fetches from the test process, not the page, so it works whatever the page's network state and
 * clock. No token is sent, which limits it to public reads, and the payload is taken out of its
 * "data" envelope.
 */
async function api<T>(devApi: StartedDevApi, path: string): Promise<T> {
  const answer = await fetch(`${devApi.apiBaseUrl}${path}`);
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Looks the id up by name, so tests don't depend on the numbering of the seed data. A name missing
 * from the tree ends the test with a type error.
 */
async function categoryId(devApi: StartedDevApi, name: string): Promise<number> {
  const tree = await api<{ categories: { id: number; name: string }[] }>(devApi, '/browse');
  return tree.categories.find((category) => category.name === name)!.id;
}

const posts = (devApi: StartedDevApi) =>
  devApi.control.journal({ path: wordsPath, method: 'POST' });

/**
 * Signs in as the moderator over the API and counts the queued words with exactly this spelling. A
 * result of 1 shows that repeated sending made no second word. It reads one page of up to 100
 * items, so the queue has to fit in that.
 */
async function pendingWords(devApi: StartedDevApi, word: string): Promise<number> {
  const login = await fetch(`${devApi.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'moderator@tavolex.test', password: 'moderator-dev-pass' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const queue = await fetch(`${devApi.apiBaseUrl}/moderation/words?per_page=100`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await queue.json()) as { data: { word: string }[] };
  return data.filter((item) => item.word === word).length;
}

/**
 * Completes the first step and returns once the second is showing, so callers can go straight on
 * to its fields. The word must be new, since a known duplicate disables "Continue".
 */
async function fillStep1(page: Page, word: string, english: string) {
  await field(page, 'Word (Vorani script)').fill(word);
  await field(page, 'English translation').fill(english);
  await button(page, 'Continue').click();
  await expect(wizard(page).getByText('Step 2 of 2')).toBeVisible();
}

// Many tests submit the same new word. Without a reset, the second of them would meet it as a
// duplicate.
test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('the publishing notice follows the account; the card opens the concept deck', async ({
  page,
}) => {
  await openSignedIn(page, '/contribute');
  await expect(wizard(page).getByText('Step 1 of 2')).toBeVisible();
  await expect(
    wizard(page).getByText("This will be reviewed by moderators before it's published."),
  ).toBeVisible();
  await wizard(page).getByText('Or help translate a specific word →').click();
  await expect(page).toHaveURL(/\/contribute\/concepts$/);
});

test('a trusted contributor is told it publishes at once', async ({ page }) => {
  await openSignedIn(page, '/contribute/word', 'trusted');
  await expect(
    wizard(page).getByText('As a trusted contributor, this will publish immediately.'),
  ).toBeVisible();
});

test('a seed headword: one check 700 ms after the last key, its banner, and "Continue" disabled', async ({
  page,
  devApi,
}) => {
  // The headword and its romanization come from the server, so the banner can be compared with the
  // exact spelling in the archive.
  const lokhu = await api<{ word: string; romanization: string }>(devApi, '/words/lokhu');
  await openSignedIn(page, '/contribute/word');
  await expect(wizard(page).getByText('Step 1 of 2')).toBeVisible();
  await devApi.control.clearJournal();
  // The target lies five seconds ahead because the clock can't be paused at a moment the page has
  // already passed. From here, time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 5_000);
  const checks = () => devApi.control.journal({ path: `${wordsPath}/check-duplicate` });

  // Typed key by key, so each key has to restart the wait; a check per key would show up as more
  // than one request.
  await field(page, 'Word (Vorani script)').pressSequentially(lokhu.word);
  // One millisecond short of the delay nothing may have been sent. The single millisecond that
  // follows brings it to 700, and the check goes out.
  await page.clock.runFor(699);
  expect(await checks()).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(checks).toHaveLength(1);
  const [check] = await checks();
  // The query is a list of pairs, so this also rules out any further parameter.
  expect(check!.query).toEqual([['word', lokhu.word]]);
  // The page's timers would otherwise stand still while the banner is awaited.
  await page.clock.resume();

  await expect(
    wizard(page).getByText(
      `A word with this spelling already exists in the archive: ${lokhu.word} (${lokhu.romanization}).`,
    ),
  ).toBeVisible();
  await expect(button(page, 'Continue')).toBeDisabled();
  await expectAccessible(page);
});

test('"Continue" asks for the word, then for a translation', async ({ page }) => {
  await openSignedIn(page, '/contribute/word');
  await button(page, 'Continue').click();
  await expect(wizard(page).getByText('This field is required')).toBeVisible();
  // The word alone clears the first message but not the second: the translation is checked once
  // the word is there.
  await field(page, 'Word (Vorani script)').fill('zentavo');
  await button(page, 'Continue').click();
  await expect(wizard(page).getByText('Please provide at least one translation.')).toBeVisible();
  await expect(wizard(page).getByText('This field is required')).toHaveCount(0);
});

test('a new word goes out as exactly the JSON of the form, and waits for review', async ({
  page,
  devApi,
}) => {
  const nature = await categoryId(devApi, 'Nature');
  await openSignedIn(page, '/contribute/word');
  // The spaces are deliberate: the request below must carry the trimmed texts.
  await fillStep1(page, ' zentavo ', ' lantern ');
  await field(page, 'Part of speech').selectOption({ label: 'Noun' });
  await button(page, 'Nature').click();
  await expectAccessible(page);
  await devApi.control.clearJournal();
  await button(page, 'Submit Word').click();

  await expect(appBarTitle(page, 'Submitted')).toBeVisible();
  await expect(wizard(page).getByRole('heading', { name: 'Submitted for review' })).toBeVisible();
  await expect(
    wizard(page).getByText('Thank you! Moderators will review "zentavo" shortly.'),
  ).toBeVisible();
  const sent = await posts(devApi);
  // The whole body is compared, so a field left empty in the form must be absent from the request,
  // not sent as an empty text or null. The flags nobody touched do go out, as false.
  expect(sent.map((post) => JSON.parse(post.body ?? ''))).toEqual([
    {
      word: 'zentavo',
      is_archaic: false,
      is_honorific: false,
      is_loanword: false,
      category_ids: [nature],
      sense: { part_of_speech: 'noun', english: 'lantern' },
    },
  ]);
  await expectAccessible(page);

  await button(page, 'View Word').click();
  await expect(page).toHaveURL(/\/words\/zentavo$/);
});

test("a trusted contributor's word is live at once", async ({ page }) => {
  await openSignedIn(page, '/contribute/word', 'trusted');
  await fillStep1(page, 'zentavo', 'lantern');
  await button(page, 'Submit Word').click();
  await expect(wizard(page).getByRole('heading', { name: 'Live now!' })).toBeVisible();
  await expect(
    wizard(page).getByText('"zentavo" has been published to the archive.'),
  ).toBeVisible();
});

test("the server's refusals: under the fields on step 1, or a conflict's snackbar", async ({
  page,
  devApi,
}) => {
  // Matches toasts that are open at the moment. Refusals that belong to a field must show beneath
  // it and open none.
  const openToasts = page.locator('ion-toast[is-open]');
  await openSignedIn(page, '/contribute/word');
  await field(page, 'Word (Vorani script)').fill('zentavo');
  // A Nepali translation alone satisfies the wizard's own rule of at least one translation, so the
  // request goes out and it is the server that insists on English.
  await field(page, 'Nepali translation').fill('लालटिन');
  await button(page, 'Continue').click();
  await button(page, 'Submit Word').click();
  // The refusal arrives on step 2, but the field concerned is on step 1, so the wizard has to go
  // back for the message to be seen.
  await expect(wizard(page).getByText('Step 1 of 2')).toBeVisible();
  await expect(
    field(page, 'English translation')
      .locator('xpath=../..')
      .getByText('The English translation is required.'),
  ).toBeVisible();
  await expect(openToasts).toHaveCount(0);

  // Uses the dev API's own helper for the script, so the spelling is the one the server holds for
  // a word already awaiting review.
  await field(page, 'Word (Vorani script)').fill(voraniScript('pilvori'));
  await field(page, 'Romanization (optional)').fill('pilvori');
  await field(page, 'English translation').fill('rainbow');
  await button(page, 'Continue').click();
  await button(page, 'Submit Word').click();
  await expect(
    field(page, 'Word (Vorani script)')
      .locator('xpath=../..')
      .getByText('This word is already waiting for review.'),
  ).toBeVisible();
  await expect(openToasts).toHaveCount(0);

  // This answer names no field, just a message, so a toast is the place for it. It is used for one
  // request.
  await devApi.control.addFault({
    path: wordsPath,
    method: 'POST',
    status: 409,
    body: { message: 'This word was added meanwhile.' },
    times: 1,
  });
  await field(page, 'Word (Vorani script)').fill('zentavo');
  await field(page, 'Romanization (optional)').fill('');
  await button(page, 'Continue').click();
  await button(page, 'Submit Word').click();
  await expect(wizard(page).getByText('Step 1 of 2')).toBeVisible();
  await expect(openToasts).toHaveAttribute('message', 'This word was added meanwhile.');
});

test('offline, the word is queued, and goes up once when back online', async ({
  page,
  context,
  devApi,
}) => {
  await openSignedIn(page, '/contribute/word');
  await fillStep1(page, 'zentavo', 'lantern');
  await devApi.control.clearJournal();
  // Cut off only now: signing in and loading the wizard need the network, and the journal has just
  // been cleared through it.
  await context.setOffline(true);
  await button(page, 'Submit Word').click();

  await expect(appBarTitle(page, 'Queued')).toBeVisible();
  await expect(wizard(page).getByRole('heading', { name: "You're offline" })).toBeVisible();
  await expect(
    wizard(page).getByText(
      "Your word is safely queued and will be submitted automatically once you're back online.",
    ),
  ).toBeVisible();
  const bar = wizard(page).getByText('1 item queued — will upload when back online');
  await expect(bar).toBeVisible();
  await expectAccessible(page);

  await context.setOffline(false);
  // No click triggers this: the queued word has to go up by itself after the connection returns.
  await expect.poll(() => posts(devApi), { timeout: 15_000 }).toHaveLength(1);
  await expect(bar).toBeHidden();
  // The journal shows a single request; this shows that it led to a single word.
  expect(await pendingWords(devApi, 'zentavo')).toBe(1);

  await button(page, 'Back to Home').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a word whose answers were lost is queued under its key, and the replay is the same word', async ({
  page,
  devApi,
}) => {
  await openSignedIn(page, '/contribute/word');
  await fillStep1(page, 'zentavo', 'lantern');
  await devApi.control.clearJournal();
  // The chain re-sends twice: each attempt is kept by the server, its answer lost.
  await devApi.control.addFault({
    path: wordsPath,
    method: 'POST',
    dropAfterRoute: true,
    times: 3,
  });
  await button(page, 'Submit Word').click();
  await expect(appBarTitle(page, 'Queued')).toBeVisible();
  // The first attempt and two re-sends make three, the same number of answers the fault drops. The
  // next request is therefore answered normally.
  await expect.poll(async () => (await posts(devApi)).length).toBe(3);

  // The wait is set up before the reload, because the queue may be sent while the page is still
  // starting.
  const replayed = page.waitForResponse(
    (response) => response.url().endsWith(wordsPath) && response.request().method() === 'POST',
  );
  await page.reload();
  // The header marks an answer to a request the server had already handled, so the word is
  // recognised and not created anew.
  expect((await replayed).headers()['idempotent-replayed']).toBe('true');
  const sent = await posts(devApi);
  expect(sent).toHaveLength(4);
  // All four requests, three lost and one replayed, have to share one key; a set of the four
  // values then has size 1. A new key after the reload would make it 2.
  expect(new Set(sent.map((post) => post.headers['x-idempotency-key'])).size).toBe(1);
  expect(await pendingWords(devApi, 'zentavo')).toBe(1);
});

test('"Add Another Word" brings back an empty first step', async ({ page, context }) => {
  await openSignedIn(page, '/contribute/word');
  await fillStep1(page, 'zentavo', 'lantern');
  // Being offline is a quick way to reach an outcome screen; the button tested here is offered on
  // the queued one.
  await context.setOffline(true);
  await button(page, 'Submit Word').click();
  await expect(appBarTitle(page, 'Queued')).toBeVisible();
  await button(page, 'Add Another Word').click();
  await expect(wizard(page).getByText('Step 1 of 2')).toBeVisible();
  await expect(field(page, 'Word (Vorani script)')).toHaveValue('');
  await expect(field(page, 'English translation')).toHaveValue('');
});

test("a word for an open concept takes the concept's terms, category and gloss", async ({
  page,
  devApi,
}) => {
  // The expected texts and ids are read from the server, so the test follows the seed concept if
  // that changes.
  const drum = await api<{
    id: number;
    english_term: string;
    english_gloss: string;
    nepali_term: string | null;
    category_id: number;
  }>(devApi, '/concepts/drum');
  await openSignedIn(page, '/contribute/concepts/drum');
  await expect(appBarTitle(page, 'Add the Vorani Word')).toBeVisible();
  await expect(wizard(page).getByText("You're contributing the Vorani word for")).toBeVisible();
  await expect(wizard(page).getByText(drum.english_term, { exact: true })).toBeVisible();
  // The concept supplies both translations, so the wizard doesn't ask for them; they reappear in
  // the request below.
  await expect(field(page, 'English translation')).toHaveCount(0);
  await expect(field(page, 'Nepali translation')).toHaveCount(0);

  await field(page, 'Word (Vorani script)').fill('dhamrenu');
  await button(page, 'Continue').click();
  // The gloss is only a prefilled value in an ordinary field, and it goes out as the definition
  // when left as it is.
  await expect(field(page, 'Definition')).toHaveValue(drum.english_gloss);
  await devApi.control.clearJournal();
  await button(page, 'Submit Word').click();
  await expect(appBarTitle(page, 'Submitted')).toBeVisible();

  const [post] = await posts(devApi);
  const body = JSON.parse(post!.body ?? '') as {
    concept_id: number;
    category_ids: number[];
    sense: Record<string, string>;
  };
  // The Nepali term is expected just when the concept has one; otherwise the key must be missing
  // altogether. No part of speech was chosen, so none may appear either.
  expect([body.concept_id, body.category_ids, body.sense]).toEqual([
    drum.id,
    [drum.category_id],
    {
      definition: drum.english_gloss,
      english: drum.english_term,
      ...(drum.nepali_term ? { nepali: drum.nepali_term } : {}),
    },
  ]);
});

test('an unknown concept: "Not found" in place of the wizard', async ({ page }) => {
  await openSignedIn(page, '/contribute/concepts/no-such-concept');
  await expect(wizard(page).getByText(/^Not found/)).toBeVisible();
  // The message has to replace the form: with "Continue" still there, a word could be entered for
  // a concept that doesn't exist.
  await expect(button(page, 'Continue')).toHaveCount(0);
});

test("the tab's wizard under one pushed for a concept keeps its own form and shows none of the other's outcome", async ({
  page,
}) => {
  await openSignedIn(page, '/contribute');
  // This text is the marker: it must still be there at the end, after the other wizard has been
  // filled in and submitted.
  await field(page, 'Word (Vorani script)').fill('typed in the tab');
  await wizard(page).getByText('Or help translate a specific word →').click();
  const deck = page.locator('[data-screen="ConceptSwipeScreen"]:visible');
  await deck.getByRole('button', { name: /skip demo/i }).click();
  await deck.getByRole('button', { name: 'Contribute', exact: true }).click();
  // The deck decides which concept is on top, so any slug is accepted here.
  await expect(page).toHaveURL(/\/contribute\/concepts\/[^/]+$/);
  await expect(appBarTitle(page, 'Add the Vorani Word')).toBeVisible();

  await field(page, 'Word (Vorani script)').fill('dhamrenu');
  await button(page, 'Continue').click();
  await button(page, 'Submit Word').click();
  await expect(appBarTitle(page, 'Submitted')).toBeVisible();

  // Two steps back: from the concept's wizard to the deck, and from the deck to the tab.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/contribute$/);
  // The title is still that of an unsent form: the submission in the other wizard must not turn
  // this one into "Submitted".
  await expect(appBarTitle(page, 'Add a Word')).toBeVisible();
  await expect(field(page, 'Word (Vorani script)')).toHaveValue('typed in the tab');
  await expect(page.locator('ion-toast[is-open]')).toHaveCount(0);
});
