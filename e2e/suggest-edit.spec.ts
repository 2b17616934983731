/*
 * Follows an edit suggestion from the word page through its form to the development API and back.
 * The tests compare the form with the entry fetched directly from the API, and what was sent with
 * the API's journal. Faults imitate refusals, cutting the network exercises the queue, and a
 * moderator's change made outside the app shows which copy of the entry the form starts from. The
 * API is reset before each test, so the entry and the journal start afresh.
 */
import type { Page } from '@playwright/test';
import type { StartedDevApi } from '../test/dev-api-server';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

const slug = 'lokhu';
const successText = 'Edit suggestion submitted! Moderators will review it shortly.';
const queuedText = "You're offline — this suggestion will be submitted once you're back online.";

interface WordJson {
  readonly id: number;
  readonly word: string;
  readonly romanization: string | null;
  readonly phonetic_ipa: string | null;
  readonly is_archaic: boolean;
  readonly is_honorific: boolean;
  readonly is_loanword: boolean;
  readonly loanword_origin: string | null;
  /**
   * A relationship may have no word behind it, so related_word has to be checked before use.
   */
  readonly relationships: { related_word: { slug: string; word: string } | null }[];
}

/**
 * Asks the API from the test process, so the answer does not depend on anything the page has
 * cached and works while the page is offline.
 */
async function wordJson(devApi: StartedDevApi, wordSlug: string): Promise<WordJson> {
  const answer = await fetch(`${devApi.apiBaseUrl}/words/${wordSlug}`);
  return ((await answer.json()) as { data: WordJson }).data;
}

/**
 * Word page and form can be in the document together; each locator is limited to its own visible
 * screen, so a label or button is not picked from the other.
 */
const form = (page: Page) => page.locator('[data-screen="SuggestEditScreen"]:visible');
const wordPage = (page: Page) => page.locator('[data-screen="WordDetailScreen"]:visible');
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
const submit = (page: Page) => form(page).getByRole('button', { name: 'Submit Suggestion' });
const box = (page: Page) => form(page).locator('.suggest-edit__error');
const snackbar = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`);
const anySnackbar = (page: Page) => page.locator('ion-toast.app-snackbar');
// The toast's background is the tone's fixed colour.
const errorTone = /--background: #D9534F/i;
const successTone = /--background: #7A9E87/i;

async function signIn(page: Page, path: string): Promise<void> {
  const query = new URLSearchParams({
    email: 'reader@tavolex.test',
    password: 'reader-dev-pass',
    open: path,
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: 15_000 });
}

/** Signed in on the word page, then to its form by the word page's own action. */
async function openForm(page: Page): Promise<void> {
  // Going through the word page leaves it in the history, which the tests rely on when they go
  // back or are returned there.
  await signIn(page, `/words/${slug}`);
  await expect(wordPage(page).getByRole('heading', { level: 1 })).toBeVisible();
  await wordPage(page).getByRole('button', { name: 'Suggest an edit' }).click();
  await expect(page).toHaveURL(new RegExp(`/words/${slug}/suggest-edit$`));
  await expect(submit(page)).toBeVisible();
}

/**
 * Entries without a status are left out, so a request the API has recorded but not yet answered is
 * not counted.
 */
const suggestions = async (devApi: StartedDevApi) =>
  (await devApi.control.journal({ path: '/api/v1/suggest-edit', method: 'POST' })).filter(
    (entry) => entry.status !== undefined,
  );

/** Changes the entry as a moderator would, outside the app. */
async function moderatorEdit(devApi: StartedDevApi, values: Record<string, unknown>) {
  // Signs in by itself with a separate token, so the reader's session in the browser is untouched.
  const login = await fetch(`${devApi.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: 'moderator@tavolex.test', password: 'moderator-dev-pass' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await fetch(`${devApi.apiBaseUrl}/moderation/words/${slug}`, {
    method: 'PATCH',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(values),
  });
  // A refused change stops the test here instead of surfacing later as a wrong value in the form.
  expect(answer.status).toBe(200);
}

test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('a new IPA and a reason go out as one suggestion of nine keys, and the word page comes back', async ({
  page,
  devApi,
}) => {
  const json = await wordJson(devApi, slug);
  await openForm(page);
  await expect(form(page).locator('ion-title')).toHaveText('Suggest an Edit');
  await expect(field(page, 'Word in Vorani script')).toHaveValue(json.word);
  // A null in the entry appears as an empty field.
  await expect(field(page, 'Romanization')).toHaveValue(json.romanization ?? '');
  await expect(field(page, 'Phonetic IPA')).toHaveValue(json.phonetic_ipa ?? '');
  await expect(form(page).getByRole('switch', { name: 'Archaic' })).toBeChecked({
    checked: json.is_archaic,
  });

  await field(page, 'Phonetic IPA').fill('/ˈlo.kʰuː/');
  await field(page, 'Reason for this suggestion (optional)').fill('Aspirated, as elders say it.');
  await submit(page).click();

  await expect(snackbar(page, successText)).toBeVisible();
  await expect(snackbar(page, successText)).toHaveAttribute('style', successTone);
  // The pattern ends after the slug, so the form's address, which continues with /suggest-edit,
  // does not pass.
  await expect(page).toHaveURL(new RegExp(`/words/${slug}$`));
  const sent = await suggestions(devApi);
  expect(sent).toHaveLength(1);
  // A missing body is parsed as null, and Object.keys below then throws, so the test fails instead
  // of passing on nothing.
  const body = JSON.parse(sent[0]!.body ?? 'null') as Record<string, unknown>;
  // Compares the order of the keys as well as their names. Fields the user left alone are sent
  // too, next to the word's id and the reason.
  expect(Object.keys(body)).toEqual([
    'word_id',
    'word',
    'romanization',
    'phonetic_ipa',
    'is_archaic',
    'is_honorific',
    'is_loanword',
    'loanword_origin',
    'suggested_reason',
  ]);
  // Looks at the three listed values and ignores the other keys, whose presence was checked above.
  expect(body).toMatchObject({
    word_id: json.id,
    phonetic_ipa: '/ˈlo.kʰuː/',
    suggested_reason: 'Aspirated, as elders say it.',
  });
});

test('refusals: the suggestion in the box, another field in an error snackbar, a 403 by name', async ({
  page,
  devApi,
}) => {
  await openForm(page);
  // Submitted without a change, so the refusal belongs to the suggestion as a whole and appears in
  // the box, not in a snackbar.
  await submit(page).click();
  await expect(box(page)).toHaveText('Your suggestion does not change anything.');
  await expect(anySnackbar(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await axeViolations(page)).toEqual([]);

  // Applies to one request, so the next submit meets its own fault. The error names word_id, so it
  // is expected in the snackbar.
  await devApi.control.addFault({
    path: '/api/v1/suggest-edit',
    method: 'POST',
    status: 422,
    body: {
      message: 'The given data was invalid.',
      errors: { word_id: ['The selected word id is invalid.'] },
    },
    times: 1,
  });
  await submit(page).click();
  const refused = snackbar(page, 'The selected word id is invalid.');
  await expect(refused).toBeVisible();
  await expect(refused).toHaveAttribute('style', errorTone);
  // The message of the earlier refusal has to be cleared by the new attempt.
  await expect(box(page)).toHaveCount(0);

  await devApi.control.addFault({
    path: '/api/v1/suggest-edit',
    method: 'POST',
    status: 403,
    times: 1,
  });
  await submit(page).click();
  await expect(snackbar(page, 'Permission denied')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/words/${slug}/suggest-edit$`));
  // The form stays open and can be submitted again after a refusal.
  await expect(submit(page)).toBeEnabled();
});

test('offline, the suggestion is queued and the word page shows the bar; online again it goes out once', async ({
  page,
  context,
  devApi,
}) => {
  await openForm(page);
  // Cut after the form has opened, since opening it needs the entry and the screen's code.
  await context.setOffline(true);
  await field(page, 'Phonetic IPA').fill('/ˈlo.kʰuː/');
  await submit(page).click();

  await expect(snackbar(page, queuedText)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/words/${slug}$`));
  await expect(page.locator('.app-sync-bar:visible')).toHaveText(
    '1 item queued — will upload when back online',
  );
  // Nothing may have reached the API yet; the snackbar and the bar speak of a queued item.
  expect(await suggestions(devApi)).toHaveLength(0);

  await context.setOffline(false);
  await expect.poll(async () => (await suggestions(devApi)).length, { timeout: 15_000 }).toBe(1);
  await expect(page.locator('.app-sync-bar:visible')).toHaveCount(0, { timeout: 15_000 });
  // The poll stops at the first arrival. Half a second later the count is taken again, so that a
  // second sending of the same item would be noticed.
  await page.waitForTimeout(500);
  expect(await suggestions(devApi)).toHaveLength(1);
});

test('the form starts from the server entry, not an older copy, and again after a success', async ({
  page,
  devApi,
}) => {
  const json = await wordJson(devApi, slug);
  await signIn(page, `/words/${slug}`);
  await expect(wordPage(page).getByRole('heading', { level: 1 })).toBeVisible();
  // Happens while the word page is already showing the older entry. The IPA and the archaic flag
  // differ from it, so the form reveals which copy it uses; the other values are sent back as they
  // were.
  await moderatorEdit(devApi, {
    word: json.word,
    romanization: json.romanization,
    phonetic_ipa: '/ˈlo.kʰu/',
    is_archaic: !json.is_archaic,
    loanword_origin: json.loanword_origin,
  });

  await wordPage(page).getByRole('button', { name: 'Suggest an edit' }).click();
  await expect(field(page, 'Phonetic IPA')).toHaveValue('/ˈlo.kʰu/');
  await expect(form(page).getByRole('switch', { name: 'Archaic' })).toBeChecked({
    checked: !json.is_archaic,
  });

  await field(page, 'Romanization').fill('lokhū');
  await field(page, 'Reason for this suggestion (optional)').fill('Long final vowel.');
  await submit(page).click();
  await expect(page).toHaveURL(new RegExp(`/words/${slug}$`));
  const [sent] = await suggestions(devApi);
  // The user edited just the romanization, yet the moderator's IPA and flag must go out with it.
  // Values from the older copy would silently undo that change.
  expect(JSON.parse(sent!.body ?? 'null')).toMatchObject({
    phonetic_ipa: '/ˈlo.kʰu/',
    is_archaic: !json.is_archaic,
    romanization: 'lokhū',
  });

  // The suggestion waits for review, so the entry is as it was, and so is a new form.
  await wordPage(page).getByRole('button', { name: 'Suggest an edit' }).click();
  // The romanization is the entry's own and not the 'lokhū' typed before, while the IPA is still
  // the moderator's.
  await expect(field(page, 'Romanization')).toHaveValue(json.romanization ?? '');
  await expect(field(page, 'Phonetic IPA')).toHaveValue('/ˈlo.kʰu/');
  await expect(field(page, 'Reason for this suggestion (optional)')).toHaveValue('');
  await expect(box(page)).toHaveCount(0);
});

test('offline, a word never opened has no form', async ({ page, context, devApi }) => {
  // Takes the first relationship that has a word; the entry needs at least one such, or the test
  // stops here.
  const related = (await wordJson(devApi, slug)).relationships.find(
    (relationship) => relationship.related_word !== null,
  )!.related_word!;
  // The browser build loads each screen's code when it is first shown: once online, as the
  // app's own bundle on a phone always has it.
  await openForm(page);
  // Back from the form to the word page, whose link to the related word is used next.
  await page.goBack();
  await expect(wordPage(page).getByRole('heading', { level: 1 })).toBeVisible();
  await context.setOffline(true);
  await wordPage(page)
    .getByRole('button', { name: `related: ${related.word}` })
    .click();
  // The address changes even though the related word cannot be fetched offline, and its page still
  // offers the edit action.
  await expect(page).toHaveURL(new RegExp(`/words/${related.slug}$`));
  await wordPage(page).getByRole('button', { name: 'Suggest an edit' }).click();

  await expect(form(page).getByText('Something went wrong loading this word.')).toBeVisible();
  // With no entry to start from, the error message stands in place of the form, so there is
  // nothing to submit.
  await expect(submit(page)).toHaveCount(0);
});
