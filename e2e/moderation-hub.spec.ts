/*
 * Drives the moderation screens against a dev API server whose control channel resets its data,
 * injects faults and journals the requests it receives. A test signs in through a harness page,
 * acts on a queue row, its sheet or the word editor, then checks both what the screen shows and
 * what the journal recorded. Server state is shared between the browser and the tests' own fetch
 * calls, so it is reset before each test, and the journal is cleared just before an action whose
 * requests are to be counted. Locators are built by small functions and looked up afresh at each
 * use, so they follow the screen as rows come and go.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import type { StartedDevApi } from '../test/dev-api-server';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

type Account = 'moderator' | 'contributor' | 'reader';

/**
 * The visible filter matters because a screen left behind by navigation can stay in the DOM while
 * hidden.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const hub = (page: Page) => screenShown(page, 'ModerationHubScreen');
const editor = (page: Page) => screenShown(page, 'EditWordScreen');
const wordPage = (page: Page) => screenShown(page, 'WordDetailScreen');
const tab = (page: Page, name: string) => hub(page).getByRole('tab', { name, exact: true });
const rows = (page: Page) => hub(page).locator('.paged-list__row .app-card');
/**
 * Matches a substring of the card's text, so the text passed in has to be distinctive within the
 * shown queue.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const sheetButton = (page: Page, name: string) =>
  sheet(page).getByRole('button', { name, exact: true });
const snackbar = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`);

async function signIn(page: Page, account: Account, path: string): Promise<void> {
  const query = new URLSearchParams({
    email: `${account}@tavolex.test`,
    password: `${account}-dev-pass`,
    open: path,
  });
  // The query string encodes slashes, so "/moderation" appears here as "%2Fmoderation" and the
  // end-anchored pattern below cannot match the harness address itself. The wait therefore ends
  // only once the page has moved on to the path.
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  // Replaces just the first question mark, which is enough for a path with a single query string;
  // other pattern characters in a path would stay active.
  await expect(page).toHaveURL(new RegExp(`${path.replace('?', '\\?')}$`), { timeout: 15_000 });
}

async function openHub(page: Page): Promise<void> {
  await signIn(page, 'moderator', '/moderation');
  await expect(hub(page).getByText('Moderation Queue', { exact: true })).toBeVisible();
}

async function showTab(page: Page, name: string): Promise<void> {
  // The tab role is on the button inside the segment button's shadow root, which takes the tap.
  await hub(page).locator('ion-segment-button').filter({ hasText: name }).click();
  // Waiting for the selection keeps later row lookups from running against the previous tab.
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** What a pull on the shown queue hands the app: Ionic's refresh event. */
async function pull(page: Page): Promise<void> {
  await hub(page)
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      ),
    );
}

async function expectAccessible(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

const posts = (devApi: StartedDevApi, path: string) =>
  devApi.control.journal({ path, method: 'POST' });

/**
 * Finds the number the API uses for a queue entry, which the tests need to build the decision's
 * path. It signs in over HTTP by itself, reads page 1 of the queue and takes the first item whose
 * JSON contains the text. An entry beyond that page, or no match, ends in a TypeError at the id
 * access.
 */
async function openQueueId(devApi: StartedDevApi, queue: string, text: string): Promise<number> {
  const login = await fetch(`${devApi.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: 'moderator@tavolex.test', password: 'moderator-dev-pass' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await fetch(`${devApi.apiBaseUrl}/moderation/${queue}?page=1`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const { data } = (await answer.json()) as { data: { id: number }[] };
  return data.find((item) => JSON.stringify(item).includes(text))!.id;
}

// Decisions remove rows and add notifications on the server, so without a reset one test's
// approvals would change the queues the next one expects.
test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('the seed moderator opens the hub on "Words"; a reader sent to the editor lands on the profile', async ({
  page,
  browser,
}) => {
  await openHub(page);
  for (const name of ['Words', 'Flags', 'Edits', 'Audio', 'Appeals']) {
    await expect(tab(page, name)).toBeVisible();
  }
  await expect(tab(page, 'Words')).toHaveAttribute('aria-selected', 'true');

  // A separate context has its own cookies and storage, which keeps the reader's session apart
  // from the moderator's.
  const reader = await browser.newContext();
  const readerPage = await reader.newPage();
  await signIn(readerPage, 'reader', '/profile');
  await readerPage.goto('/moderation/words/lokhu/edit');
  await expect(readerPage).toHaveURL(/\/profile$/);
  await reader.close();
});

test('"Words" lists the pending words, "meshal" flagged in the error tone, and a row opens its review page', async ({
  page,
}) => {
  await openHub(page);
  await expect(row(page, 'pilvori')).toBeVisible();
  await expect(row(page, 'gorvenu')).toBeVisible();
  await expect(row(page, 'meshal').locator('.app-badge')).toHaveText('FLAGGED');
  await expect(row(page, 'meshal').locator('.app-badge')).toHaveClass(/app-badge--error/);
  await expect(row(page, 'pilvori').locator('.app-badge')).toHaveClass(/app-badge--warning/);
  await expectAccessible(page);

  await row(page, 'meshal').click();
  await expect(page).toHaveURL(/\/words\/meshal\?review=1$/);
  await expect(wordPage(page).getByRole('button', { name: 'Approve', exact: true })).toBeVisible();
  await expect(wordPage(page).getByRole('button', { name: 'Reject', exact: true })).toBeVisible();
});

test('"Flags": the report in review in the info tone; Resolve waits for a note, sends it, and the row leaves', async ({
  page,
  devApi,
}) => {
  // Read before the decision, since the entry is looked up in the open queue and the row is
  // expected to leave it afterwards.
  const id = await openQueueId(devApi, 'flags', 'ghorva');
  await openHub(page);
  await showTab(page, 'Flags');
  // A locator is a query rather than a found element, so the same constant can later prove that
  // the row is gone.
  const report = row(page, 'ghorva');
  await expect(report.locator('.app-badge')).toHaveClass(/app-badge--info/);
  await expect(report).toContainText('Spelling error');
  await expectAccessible(page);

  await report.click();
  await expect(sheet(page).getByRole('heading', { name: 'ghorva' })).toBeVisible();
  await expect(sheetButton(page, 'Resolve')).toBeDisabled();
  await expect(sheetButton(page, 'Dismiss')).toBeDisabled();
  expect(await axeViolations(page, 'ion-modal')).toEqual([]);
  await sheet(page).getByLabel('Note').fill('Spelling corrected.');
  // Drops the requests made by signing in and loading the queue, leaving the decision to be
  // recorded alone.
  await devApi.control.clearJournal();
  await sheetButton(page, 'Resolve').click();

  await expect(sheet(page)).toBeHidden();
  await expect(report).toHaveCount(0);
  const sent = await posts(devApi, `/api/v1/moderation/flags/${id}/resolve`);
  // Comparing the whole list checks the count as well as the body: a second send of the same
  // decision would fail here.
  expect(sent.map((entry) => JSON.parse(entry.body ?? ''))).toEqual([
    { notes: 'Spelling corrected.' },
  ]);
});

// Each pair yields a test of its own, with the status and message in its title, so a failure names
// the case.
for (const [status, message] of [
  [500, 'Something went wrong, please try again'],
  [403, 'Permission denied'],
] as const) {
  test(`a decision answered with a ${status} says "${message}" and keeps the row`, async ({
    page,
    devApi,
  }) => {
    await openHub(page);
    await showTab(page, 'Flags');
    await row(page, 'kāphi').click();
    await sheet(page).getByLabel('Note').fill('Not a loanword.');
    // The :id segment lets the fault hit whichever report is dismissed, so no id has to be looked
    // up first.
    await devApi.control.addFault({
      path: '/api/v1/moderation/flags/:id/dismiss',
      method: 'POST',
      status,
    });
    await sheetButton(page, 'Dismiss').click();

    await expect(snackbar(page, message)).toBeVisible();
    // The sheet has to stay open with the typed note after a failure, so the moderator can try
    // again without retyping it.
    await expect(sheet(page).getByLabel('Note')).toHaveValue('Not a loanword.');
    // A click normally lands on an element's centre, where the modal's content can cover the
    // backdrop; a point 20 pixels in from the corner avoids that.
    await sheet(page)
      .locator('ion-backdrop')
      .click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toBeHidden();
    await expect(row(page, 'kāphi')).toBeVisible();
  });
}

test('"Edits": the diff as text, and an Approve without a note sends an empty body', async ({
  page,
  devApi,
}) => {
  // Like the flag test, this needs the id up front to ask the journal for the exact approve path.
  const id = await openQueueId(devApi, 'edit-suggestions', 'surel');
  await openHub(page);
  await showTab(page, 'Edits');
  const suggestion = row(page, 'phonetic_ipa: — → /ˈsurel/');
  await expect(suggestion).toBeVisible();
  await expectAccessible(page);

  await suggestion.click();
  await expect(sheet(page).getByText('phonetic_ipa: — → /ˈsurel/')).toBeVisible();
  await expect(sheet(page).getByText('A note is required for Reject.')).toBeVisible();
  await devApi.control.clearJournal();
  await sheetButton(page, 'Approve').click();

  await expect(suggestion).toHaveCount(0);
  const sent = await posts(devApi, `/api/v1/moderation/edit-suggestions/${id}/approve`);
  // An empty object is expected, not a missing body: a missing one becomes an empty string, on
  // which JSON.parse throws, and the test fails.
  expect(sent.map((entry) => JSON.parse(entry.body ?? ''))).toEqual([{}]);
});

test('"Audio": the pending recording plays in its row, and Reject opens "Reject audio"', async ({
  page,
}) => {
  await openHub(page);
  await showTab(page, 'Audio');
  const recording = row(page, 'Tomas Relin · Lower Lokhu');
  await expect(recording).toBeVisible();
  await expectAccessible(page);

  // The button's name is the sign of playback. It has to change to Pause before the next click,
  // which looks the button up by that name.
  await recording.getByRole('button', { name: 'Play pronunciation' }).click();
  await expect(recording.getByRole('button', { name: 'Pause pronunciation' })).toBeVisible();
  await recording.getByRole('button', { name: 'Pause pronunciation' }).click();

  await recording.getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Reject audio' })).toBeVisible();
  await expect(sheet(page).getByLabel('Note')).toBeVisible();
  // Scans the modal alone, passing its selector to the accessibility helper.
  expect(await axeViolations(page, 'ion-modal')).toEqual([]);
});

test('"Appeals": granted without a note, the queue is empty, and a pull asks for it again', async ({
  page,
  devApi,
}) => {
  await openHub(page);
  await showTab(page, 'Appeals');
  // The single row is also what allows the click below without a text filter, as Playwright
  // refuses to click a locator that matches several elements.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('I am sorry for my comments');
  await expectAccessible(page);

  await rows(page).click();
  await expect(sheetButton(page, 'Approve — unban')).toBeEnabled();
  await expect(sheet(page).getByLabel('Note')).toHaveCount(0);
  await sheetButton(page, 'Approve — unban').click();
  await expect(hub(page).getByText('No ban appeals to review.')).toBeVisible();

  // Loading the tab has already requested this queue, so the journal is emptied to leave the
  // pull's request as the one found.
  await devApi.control.clearJournal();
  await pull(page);
  // Dispatching the event does not wait for the app's request, so the journal is read repeatedly
  // until it holds exactly one request, for page 1.
  await expect
    .poll(async () =>
      (await devApi.control.journal({ path: '/api/v1/moderation/unban-requests' })).map(
        (entry) => entry.url,
      ),
    )
    .toEqual(['/api/v1/moderation/unban-requests?page=1']);
  await expect(hub(page).getByText('No ban appeals to review.')).toBeVisible();
});

test.describe('the word editor', () => {
  const slug = 'lokhu';
  // Two paths serve one word: this one is read, by the test and by the app after a save, and the
  // moderation path takes the PATCH.
  const wordPath = `/api/v1/words/${slug}`;
  const editPath = `/api/v1/moderation/words/${slug}`;
  const field = (page: Page, label: string) => editor(page).getByLabel(label, { exact: true });
  const save = (page: Page) => editor(page).getByRole('button', { name: 'Save Changes' });

  // Fetches the word directly from the API, then reaches the editor through the word page as a
  // moderator would. The inputs are compared with the fetched values, null showing as an empty
  // string. Waiting for them also means that the form is filled before a test starts typing. The
  // returned entry lets the caller check that fields it left alone are sent back unchanged.
  async function openEditor(page: Page, devApi: StartedDevApi): Promise<Record<string, unknown>> {
    const entry = (
      (await (await fetch(`${devApi.apiBaseUrl}/words/${slug}`)).json()) as {
        data: Record<string, unknown>;
      }
    ).data;
    await signIn(page, 'moderator', `/words/${slug}`);
    await expect(wordPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    await wordPage(page).getByRole('button', { name: 'Edit word' }).click();
    await expect(page).toHaveURL(new RegExp(`/moderation/words/${slug}/edit$`));
    await expect(editor(page).getByText('Edit Word', { exact: true })).toBeVisible();
    await expect(field(page, 'Word in Vorani script')).toHaveValue(String(entry.word));
    await expect(field(page, 'Romanization')).toHaveValue(String(entry.romanization ?? ''));
    await expect(field(page, 'Phonetic IPA')).toHaveValue(String(entry.phonetic_ipa ?? ''));
    return entry;
  }

  test('opened from the word page with its values, saves the seven fields and shows them there', async ({
    page,
    devApi,
  }) => {
    const entry = await openEditor(page, devApi);
    await expectAccessible(page);
    // The surrounding spaces are deliberate input: the request is expected to carry "lokhū"
    // without them.
    await field(page, 'Romanization').fill(' lokhū ');
    await field(page, 'Phonetic IPA').fill('/ˈlokʰuː/');
    await devApi.control.clearJournal();
    await save(page).click();

    await expect(snackbar(page, 'Word updated.')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/words/${slug}$`));
    await expect(wordPage(page).getByText('/ˈlokʰuː/')).toBeVisible();
    await expect(wordPage(page).getByText('lokhū', { exact: true })).toBeVisible();
    const sent = await devApi.control.journal({ path: editPath, method: 'PATCH' });
    // Comparing entries as pairs fixes the order of the keys too, which comparing plain objects
    // would ignore. It also shows that exactly one PATCH was sent, with untouched fields included.
    expect(sent.map((request) => Object.entries(JSON.parse(request.body ?? '')))).toEqual([
      [
        ['word', entry.word],
        ['romanization', 'lokhū'],
        ['phonetic_ipa', '/ˈlokʰuː/'],
        ['is_archaic', entry.is_archaic],
        ['is_honorific', entry.is_honorific],
        ['is_loanword', entry.is_loanword],
        ['loanword_origin', entry.loanword_origin ?? null],
      ],
    ]);
    const after = (await devApi.control.journal()).filter(
      (request) => request.path === editPath || request.path === wordPath,
    );
    // The word must be fetched again after the PATCH, or the word page could show old values. Just
    // the first two matching requests are compared, so later reads of the same word do no harm.
    expect(after.map((request) => `${request.method} ${request.path}`).slice(0, 2)).toEqual([
      `PATCH ${editPath}`,
      `GET ${wordPath}`,
    ]);
  });

  test('a refused save says "Validation failed" and leaves the form editable', async ({
    page,
    devApi,
  }) => {
    await openEditor(page, devApi);
    // The snackbar is matched by its full message, so the app's own wording is expected here and
    // not the server's text from this body.
    await devApi.control.addFault({
      path: editPath,
      method: 'PATCH',
      status: 422,
      body: { message: 'The given data was invalid.', errors: { word: ['Too long.'] } },
    });
    await field(page, 'Romanization').fill('lokhuu');
    await save(page).click();

    await expect(snackbar(page, 'Validation failed')).toBeVisible();
    await expect(save(page)).toBeEnabled();
    await expect(field(page, 'Romanization')).toBeEditable();
    await expect(field(page, 'Romanization')).toHaveValue('lokhuu');
  });

  test('a save whose refresh fails still ends in "Word updated."', async ({ page, devApi }) => {
    await openEditor(page, devApi);
    // Added after the editor has opened, because the word page and the test's own fetch read the
    // same path on the way there. Of the save, the PATCH still succeeds and the read that follows
    // gets the 500.
    await devApi.control.addFault({ path: wordPath, method: 'GET', status: 500 });
    await field(page, 'Romanization').fill('lokhuu');
    await save(page).click();

    await expect(snackbar(page, 'Word updated.')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/words/${slug}$`));
  });

  test('an unknown word says it could not be loaded', async ({ page }) => {
    await signIn(page, 'moderator', '/moderation/words/no-such-word/edit');
    await expect(editor(page).getByText('Something went wrong loading this word.')).toBeVisible();
    // With no word loaded there is nothing to save, so the button must be absent and not merely
    // disabled.
    await expect(save(page)).toHaveCount(0);
  });
});

/** A page of its own signed in as `account`, in a context of its own. */
async function contextPage(browser: Browser, account: Account | null, path: string) {
  // The caller owns this context and closes it when done. A null account skips the sign-in, which
  // leaves a guest without a session.
  const context = await browser.newContext();
  const page = await context.newPage();
  if (account === null) await page.goto(path);
  else await signIn(page, account, path);
  return { context, page };
}

/**
 * Expects the page to be on the add-word screen already. The step 2 fields are touched after its
 * caption appears, and the final heading confirms the submission, so a caller can look for the
 * word in the queue right away.
 */
async function addWord(page: Page, word: string, english: string): Promise<void> {
  const wizard = screenShown(page, 'AddWordScreen');
  const field = (label: string): Locator => wizard.getByLabel(label, { exact: true });
  await field('Word (Vorani script)').fill(word);
  await field('English translation').fill(english);
  await wizard.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(wizard.getByText('Step 2 of 2')).toBeVisible();
  await field('Part of speech').selectOption({ label: 'Noun' });
  await wizard.getByRole('button', { name: 'Nature', exact: true }).click();
  await wizard.getByRole('button', { name: 'Submit Word', exact: true }).click();
  await expect(wizard.getByRole('heading', { name: 'Submitted for review' })).toBeVisible();
}

test('a contributed word is approved from the hub, its submitter told, and a guest reads it', async ({
  page,
  browser,
  devApi,
}) => {
  // A plain lower-case word, used unchanged as the slug in the addresses below.
  const word = 'velmora';
  await openHub(page);
  // Makes sure the queue was loaded before the word exists, so the later pull is needed to fetch
  // it.
  await expect(row(page, 'pilvori')).toBeVisible();

  const contributor = await contextPage(browser, 'contributor', '/contribute/word');
  await addWord(contributor.page, word, 'lantern');

  await pull(page);
  await row(page, word).click();
  await expect(page).toHaveURL(new RegExp(`/words/${word}\\?review=1$`));
  await devApi.control.clearJournal();
  await wordPage(page).getByRole('button', { name: 'Approve', exact: true }).click();

  await expect(hub(page)).toBeVisible();
  await expect(page).toHaveURL(/\/moderation$/);
  // Seeing another pending word first proves the list has rendered; otherwise the absence check
  // below could pass on an empty screen.
  await expect(row(page, 'pilvori')).toBeVisible();
  await expect(row(page, word)).toHaveCount(0);
  // The contributor's page runs meanwhile; only the moderation requests are the moderator's.
  const approvals = (await devApi.control.journal({ method: 'POST' }))
    .map((entry) => entry.path)
    .filter((path) => path.startsWith('/api/v1/moderation/'));
  expect(approvals).toEqual([`/api/v1/moderation/words/${word}/approve`]);

  await contributor.page.goto('/notifications');
  const notifications = screenShown(contributor.page, 'NotificationCenterScreen');
  const approved = notifications
    .locator('.notification-tile__text')
    .filter({ hasText: 'Your word was approved' })
    .filter({ hasText: word });
  // Both filters apply to the same tile, so a notice about another approved word does not count.
  await expect(approved).toHaveCount(1);
  await contributor.context.close();

  const guest = await contextPage(browser, null, `/words/${word}`);
  await expect(wordPage(guest.page).getByRole('heading', { level: 1 })).toContainText(word);
  await guest.context.close();
});
