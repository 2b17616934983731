/*
 * Browser tests that drive the add-pronunciation screen against a dev API whose state is reset
 * before each test. Small helpers sign in through a harness page, record a take from a fake
 * microphone and fill in the form. What was sent is then read back from the server's request
 * journal and split into its multipart parts. What is still stored on the device is read from a
 * second harness page opened in the same browser context. The journal is cleared just before the
 * steps whose requests are counted, so the order of those calls matters.
 */
import {
  devices,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';
import type { JournalEntry } from '../test/dev-api-client';

/**
 * Takes are recorded for the first word. The second serves where a different word is needed: to
 * see a slow answer, and to see that a leftover take is not offered there.
 */
const slug = 'thavi';
const otherSlug = 'lumeri';
const uploadPath = (word: string) => `/api/v1/words/${word}/pronunciations`;
const addPath = (word: string) => `/words/${word}/add-pronunciation`;
/**
 * A version 4 UUID in lower case with the m4a ending: the third group has to start with 4, so a
 * name like "1b2c3d4e-0000-4abc-8def-001122334455.m4a" matches.
 */
const uuidName = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.m4a$/;

/**
 * Signs a seed account in through the harness page, which then opens the wanted path. The password
 * follows from the account name, so "trusted" signs in with "trusted-dev-pass". The path goes
 * unescaped into a regular expression, so it must hold no characters that are special there.
 */
async function signIn(page: Page, account: string, open: string): Promise<void> {
  const query = new URLSearchParams({
    email: `${account}@tavolex.test`,
    password: `${account}-dev-pass`,
    open,
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  // Anchored at the end only, so the host and port don't matter. Waiting here keeps later steps
  // from acting on the harness page.
  await expect(page).toHaveURL(new RegExp(`${open}$`));
}

/** The add-pronunciation screen on top of the word's page, opened from its button. */
async function openFromWordPage(page: Page, account = 'contributor', word = slug) {
  // Going through the word's page, not straight to the screen's address, puts that page one step
  // back in the history. The tests that leave with the back button rely on it.
  await signIn(page, account, `/words/${word}`);
  await page.getByRole('button', { name: 'Add a pronunciation' }).click();
  await expect(page).toHaveURL(new RegExp(`${addPath(word)}$`));
  await expect(screenTitle(page, 'Add a Pronunciation')).toBeVisible();
}

/**
 * The text filter matches substrings, and titles of screens further down the stack can still be in
 * the document, so the last match is taken.
 */
const screenTitle = (page: Page, title: string) =>
  page.locator('ion-title').filter({ hasText: title }).last();
const section = (page: Page, name: string) => page.getByRole('region', { name });
const clock = (page: Page) => page.getByRole('timer');
const levelBar = (page: Page) => page.getByRole('progressbar', { name: 'Input level' });
/**
 * The exact match matters: by default names match as substrings in any case, and "Record" would
 * also find "Re-record" and "Play recording".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Records until the clock reads `until` (real audio takes real time), then stops. */
async function recordTake(page: Page, until = '00:01'): Promise<void> {
  await button(page, 'Record').click();
  // The clock has to be caught while it shows exactly this text, which lasts about a second. The
  // long timeout covers the time the recorder takes to start.
  await expect(clock(page)).toHaveText(until, { timeout: 10_000 });
  await button(page, 'Stop').click();
  await expect(page.getByText('Review your recording')).toBeVisible();
}

async function fillAndSubmit(page: Page): Promise<void> {
  await page.getByLabel('Quality').selectOption({ label: 'Community' });
  // The spaces around the name are deliberate: the submission test expects plain "Lokhu" in the
  // request, which shows that the app trims it.
  await page.getByLabel('Speaker name (optional)').fill('  Lokhu  ');
  await page
    .getByLabel('Speaker age range (optional)')
    .selectOption({ label: 'Adult (30\u201370)' });
  await button(page, 'Submit Audio').click();
}

/**
 * One part of a multipart body. A plain form field has no file name, so that is null; the content
 * type is null when the part carries no such header. The data stays as bytes so that audio can be
 * compared exactly.
 */
interface FormPart {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

/** The parts of a journaled multipart request. */
function formParts(entry: JournalEntry): FormPart[] {
  // The journal holds the body as base64, so audio bytes survive. An entry without a body becomes
  // an empty buffer, in which no marker is found, and the result is an empty list.
  const body = Buffer.from(entry.bodyBase64 ?? '', 'base64');
  // The boundary may be quoted or bare. The first group catches the quoted form, the second the
  // bare one up to the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(entry.headers['content-type'] ?? '');
  const marker = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(marker);
  while (start !== -1) {
    // Each round handles the bytes between two neighbouring markers. At the closing marker no
    // further one follows, so the loop ends there without adding a part.
    const next = body.indexOf(marker, start + marker.length);
    if (next === -1) break;
    // Cuts off the line break after the marker and the one before the next marker, two bytes each.
    // With a 5-byte marker at 0 and the next at 60, the chunk runs from byte 7 up to, but not
    // including, 58.
    const chunk = body.subarray(start + marker.length + 2, next - 2);
    // The first blank line ends the part's headers. The same four bytes may occur again inside the
    // audio, where they belong to the data.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('latin1');
    // The pattern for the name would also match inside "filename=", so this counts on the name
    // coming first in the header, as in: form-data; name="audio_file"; filename="x.m4a".
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
      data: chunk.subarray(split + 4),
    });
    // The marker that ended this part also starts the next one.
    start = next;
  }
  return parts;
}

/**
 * Gives undefined for a part that was not sent, so a comparison with an expected text fails
 * instead of throwing.
 */
const textOf = (parts: FormPart[], name: string) =>
  parts.find((part) => part.name === name)?.data.toString('utf8');

/** The app's recording folders as the harness page lists them, in a page of its own. */
async function listed(context: BrowserContext, folder: string): Promise<string[]> {
  // A page of the same context shares the app's storage for that origin, so the folders can be
  // read without navigating the page under test.
  const page = await context.newPage();
  try {
    await page.goto('/__harness/recordings-harness.html');
    // Reading all text contents doesn't wait for items to appear. Without this wait, a list not
    // yet filled would pass for an empty folder.
    await expect(page.getByText('Listed')).toBeVisible();
    return await page.getByRole('region', { name: folder }).getByRole('listitem').allTextContents();
  } finally {
    // Callers poll this function, so a page left open after a failed attempt would add up.
    await page.close();
  }
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await axeViolations(page)).toEqual([]);
}

// The tests submit pronunciations for the same word, so leftovers of one would show up in the next
// without a reset.
test.beforeEach(async ({ devApi }) => {
  await devApi.control.reset();
});

test('the word page opens the screen; the header shows the slug until the word arrives', async ({
  page,
  devApi,
}) => {
  await openFromWordPage(page);
  const header = page.locator('.add-pronunciation__header');
  await expect(header.getByText('Pronunciation for')).toBeVisible();
  // The expected headword is read from the first title in the document, so the test doesn't depend
  // on how the seed data spells it.
  const word = (await page.locator('ion-title').first().textContent())?.trim() ?? '';
  await expect(header.getByRole('heading', { name: word })).toBeVisible();
  await expect(header.getByRole('heading', { name: slug })).toHaveCount(0);
  await expectAccessible(page);

  // Holding back the answer for three seconds makes the interim header observable. It applies to
  // one request, so later loads of the word are not slowed.
  const fault = await devApi.control.addFault({
    path: `/api/v1/words/${otherSlug}`,
    delayMs: 3_000,
    times: 1,
  });
  await signIn(page, 'contributor', addPath(otherSlug));
  await expect(header.getByRole('heading', { name: otherSlug })).toBeVisible();
  // The slug has to give way once the word arrives, so the timeout must stay well above the
  // three-second delay.
  await expect(header.getByRole('heading', { name: otherSlug })).toHaveCount(0, {
    timeout: 10_000,
  });
  // The fault may already be used up by now. Should removing it fail for that reason, the test
  // still passes.
  await devApi.control.removeFault(fault.id).catch(() => undefined);
});

test('record, pause, resume, stop, play; then a form that needs a quality and is sent once', async ({
  page,
  devApi,
}) => {
  await openFromWordPage(page);
  await expect(
    page.getByText('Record a pronunciation in-app, or choose an existing audio file.'),
  ).toBeVisible();

  await button(page, 'Record').click();
  await expect(clock(page)).toHaveText('00:01', { timeout: 10_000 });
  await expect(levelBar(page)).toBeVisible();
  // A single reading may well be zero, so the level is polled. A missing attribute also counts as
  // zero, since Number(null) is 0, and polling goes on.
  await expect
    .poll(async () => Number(await levelBar(page).getAttribute('aria-valuenow')), {
      timeout: 5_000,
    })
    .toBeGreaterThan(0);
  await expectAccessible(page);

  await button(page, 'Pause').click();
  await expect(levelBar(page)).toHaveCount(0);
  // Read after the level bar has gone, which shows that the pause has taken effect. Read earlier,
  // the clock might still tick once more.
  const frozen = await clock(page).textContent();
  // Long enough for the clock to have moved on, had it not stopped.
  await page.waitForTimeout(1_200);
  await expect(clock(page)).toHaveText(frozen!);

  await button(page, 'Resume').click();
  await expect(levelBar(page)).toBeVisible();
  // The next second after the frozen one: "00:01" becomes "00:02", so the clock must go on from
  // where it stopped. Only the last digit is raised, which holds while that digit is 8 or less.
  const after = `00:0${Number(frozen!.slice(-1)) + 1}`;
  await expect(clock(page)).toHaveText(after, { timeout: 10_000 });
  await button(page, 'Stop').click();
  await expect(page.getByText('Review your recording')).toBeVisible();

  await page.getByRole('button', { name: 'Play recording' }).click();
  await expect(page.getByRole('button', { name: 'Pause recording' })).toBeVisible();
  await expect(
    page.getByText("This will be submitted for review before it's published."),
  ).toBeVisible();
  await expectAccessible(page);

  await devApi.control.clearJournal();
  await button(page, 'Submit Audio').click();
  await expect(page.getByText('Please select a quality tier.')).toBeVisible();
  // The notice is on screen by now, so an empty journal means the missing quality was caught
  // before any request went out.
  expect(await devApi.control.journal({ path: uploadPath(slug) })).toEqual([]);

  await fillAndSubmit(page);
  await expect(screenTitle(page, 'Submitted')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Submitted for review' })).toBeVisible();
  await expect(page.getByText('Thank you! Moderators will review it shortly.')).toBeVisible();
  await expectAccessible(page);

  const posts = await devApi.control.journal({ path: uploadPath(slug), method: 'POST' });
  expect(posts).toHaveLength(1);
  const parts = formParts(posts[0]!);
  const audio = parts.find((part) => part.name === 'audio_file')!;
  expect(audio.filename).toMatch(uuidName);
  expect(audio.contentType).toBe('audio/mp4');
  expect(audio.data.length).toBeGreaterThan(0);
  // Compares the whole list, so a missing, additional or reordered part fails as well.
  expect(parts.map((part) => part.name)).toEqual([
    'audio_file',
    'quality',
    'speaker_name',
    'speaker_age_range',
  ]);
  // The values differ from what the form shows: "Community" goes out in lower case, the name is
  // trimmed, and the age range has a plain hyphen where its label has an en dash.
  expect([
    textOf(parts, 'quality'),
    textOf(parts, 'speaker_name'),
    textOf(parts, 'speaker_age_range'),
  ]).toEqual(['community', 'Lokhu', 'adult (30-70)']);
  // Once the upload has succeeded, the local copy of the take must be gone.
  expect(await listed(page.context(), 'recordings')).toEqual([]);

  await button(page, 'View Word').click();
  await expect(page).toHaveURL(new RegExp(`/words/${slug}$`));
  await expect(button(page, 'Add a pronunciation')).toBeVisible();
  // Going back from the word must not lead to the finished form again.
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`${addPath(slug)}$`));
});

test('a trusted contributor is told it publishes at once, and it is live', async ({ page }) => {
  await openFromWordPage(page, 'trusted');
  await recordTake(page);
  await expect(
    page.getByText('As a trusted contributor, this will publish immediately.'),
  ).toBeVisible();
  await fillAndSubmit(page);
  await expect(page.getByRole('heading', { name: 'Live now!' })).toBeVisible();
  await expect(page.getByText('Your pronunciation has been published.')).toBeVisible();
});

test('offline, the take is queued, and goes up with its bytes once back online', async ({
  page,
  context,
  devApi,
}) => {
  await openFromWordPage(page);
  await recordTake(page);
  // Listed before going offline, because the harness page has to be loaded over the network. An
  // entry reads like "<uuid>.m4a (5120 bytes)".
  const [file] = await listed(context, 'recordings');
  expect(file).toMatch(/^[0-9a-f-]{36}\.m4a \(\d+ bytes\)$/);
  const bytes = Number(/\((\d+) bytes\)/.exec(file!)![1]);

  await devApi.control.clearJournal();
  await context.setOffline(true);
  await fillAndSubmit(page);
  await expect(screenTitle(page, 'Queued')).toBeVisible();
  await expect(page.getByRole('heading', { name: "You're offline" })).toBeVisible();
  await expect(
    page.getByText(
      "Your recording is safely queued and will upload automatically once you're back online.",
    ),
  ).toBeVisible();
  await expectAccessible(page);

  await context.setOffline(false);
  // Nothing is clicked here: the upload has to start by itself after the connection returns, hence
  // the generous timeout.
  await expect
    .poll(() => devApi.control.journal({ path: uploadPath(slug), method: 'POST' }), {
      timeout: 15_000,
    })
    .toHaveLength(1);
  const [post] = await devApi.control.journal({ path: uploadPath(slug), method: 'POST' });
  const audio = formParts(post!).find((part) => part.name === 'audio_file')!;
  // Builds the same text as the folder listing, so one comparison covers both name and size: the
  // queued file is the one that was recorded.
  expect(`${audio.filename} (${audio.data.length} bytes)`).toBe(file);
  expect(audio.data.length).toBe(bytes);
  // The file is removed some time after the server has the request, so the folder is polled.
  await expect.poll(() => listed(context, 'recordings'), { timeout: 10_000 }).toEqual([]);

  await button(page, 'Back to Word').click();
  await expect(page).toHaveURL(new RegExp(`/words/${slug}$`));
});

/** Starts a take and leaves the screen while it records. */
async function leaveWhileRecording(page: Page): Promise<void> {
  await button(page, 'Record').click();
  await expect(clock(page)).toHaveText('00:01', { timeout: 10_000 });
  // The page beneath is the word's page, provided the screen was opened from its button. The stop
  // button is never pressed, which is what leaves the take unfinished.
  await page.goBack();
  await expect(button(page, 'Add a pronunciation')).toBeVisible();
}

const dialog = (page: Page): Locator => page.locator('ion-alert');

test('a take left behind is offered again on its own word only, for review or to discard', async ({
  page,
  context,
}) => {
  await openFromWordPage(page);
  await leaveWhileRecording(page);
  await expect.poll(() => listed(context, 'recordings')).toHaveLength(1);

  await button(page, 'Add a pronunciation').click();
  await expect(dialog(page).getByText('Unsaved Recording Found')).toBeVisible();
  await expect(
    dialog(page).getByText(
      'It looks like a recording was interrupted. Would you like to review it, or discard it?',
    ),
  ).toBeVisible();
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: 'Review' }).click();
  await expect(page.getByText('Review your recording')).toBeVisible();
  await page.getByRole('button', { name: 'Play recording' }).click();
  await expect(page.getByRole('button', { name: 'Pause recording' })).toBeVisible();

  // The take is still stored, since reviewing it neither sent nor discarded it. The other word
  // must not offer it.
  await page.goto(addPath(otherSlug));
  await expect(button(page, 'Record')).toBeVisible();
  // The scan has run once the idle form shows; give a dialog the time to open, were it coming.
  await page.waitForTimeout(1_000);
  await expect(dialog(page).getByText('Unsaved Recording Found')).toBeHidden();

  // Back on its own word the same take is offered a second time, so an earlier review doesn't use
  // up the offer.
  await page.goto(addPath(slug));
  await dialog(page).getByRole('button', { name: 'Discard' }).click();
  await expect(button(page, 'Record')).toBeVisible();
  await expect.poll(() => listed(context, 'recordings')).toEqual([]);

  // The last addresses were opened directly, so going back from here would lead to the other
  // word's screen. Starting again at the word's page restores the history the helper needs.
  await page.goto(`/words/${slug}`);
  await button(page, 'Add a pronunciation').click();
  await leaveWhileRecording(page);
  await button(page, 'Add a pronunciation').click();
  await expect(dialog(page).getByText('Unsaved Recording Found')).toBeVisible();
  // The backdrop takes taps once the dialog's entrance has finished; then a tap beside it.
  await expect(dialog(page).locator('ion-backdrop')).not.toHaveAttribute(
    'style',
    /pointer-events: none/,
  );
  // A point in the top left corner, outside the dialog. Dismissing it this way counts as
  // discarding: the folder is empty afterwards.
  await page.touchscreen.tap(8, 8);
  await expect(dialog(page).getByText('Unsaved Recording Found')).toBeHidden();
  await expect.poll(() => listed(context, 'recordings')).toEqual([]);
});

test('the page hidden while recording stops the take and shows it for review', async ({ page }) => {
  await openFromWordPage(page);
  await button(page, 'Record').click();
  await expect(clock(page)).toHaveText('00:01', { timeout: 10_000 });
  await page.evaluate(() => {
    // An own property on the document hides the inherited getter. It must be configurable, or the
    // second definition below would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByText('Review your recording')).toBeVisible();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Becoming visible again must neither resume the recording nor take the review away.
  await expect(page.getByText('Review your recording')).toBeVisible();
});

/** A second of silence as 8 kHz 8-bit mono WAV. */
function silentWav(): Buffer {
  // One second at 8,000 samples a second, with one byte per sample, so this is also the size of
  // the data in bytes.
  const samples = 8_000;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes of the file: 36 + 8,000 = 8,036, for a file of
  // 8,044 bytes.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8_000, 24);
  // Bytes per second: 8,000 samples × 1 channel × 1 byte. It must change along with the rate, the
  // channels or the sample width.
  header.writeUInt32LE(8_000, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples, 40);
  // Samples of 8 bits are unsigned in WAV, so silence is the middle value 128, not zero.
  return Buffer.concat([header, Buffer.alloc(samples, 128)]);
}

async function chooseWav(page: Page): Promise<void> {
  // The wait starts before the click; started afterwards, it could miss the event and run into its
  // timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose a file').click();
  // The upper-case extension is deliberate: the upload is expected to end in lower-case ".wav"
  // under a new name.
  await (
    await chooser
  ).setFiles({ name: 'Greeting.WAV', mimeType: 'audio/wav', buffer: silentWav() });
  await expect(page.getByText('Review your recording')).toBeVisible();
}

test('with the microphone refused, a chosen WAV is reviewed and sent as such', async ({
  playwright,
  baseURL,
  devApi,
}) => {
  // This project's browser accepts every microphone request without asking, whatever the
  // site's setting; a browser with the fake microphone alone honours the refusal.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream'],
  });
  try {
    // This browser is launched by hand, so its pages don't get the project's settings; the phone
    // size and base URL have to be passed in.
    const context = await phoneContext(browser, baseURL);
    const page = await context.newPage();
    await openFromWordPage(page);
    const cdp = await context.newCDPSession(page);
    // The permission has to be set for this context, so its id is looked up first. It must also be
    // in place before "Record" is pressed.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'microphone' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await button(page, 'Record').click();
    await expect(
      page.getByText(
        "We couldn't access your microphone. You can still choose an existing audio file.",
      ),
    ).toBeVisible();
    // A list makes the check cover every button in the section: choosing a file is the one action
    // left, and "Record" is gone.
    await expect(section(page, 'Record or choose a file').getByRole('button')).toHaveText([
      'Choose a file',
    ]);
    await expectAccessible(page);

    await chooseWav(page);
    await expect.poll(() => listed(context, 'picked')).toHaveLength(1);
    // Discarding a chosen file must also remove its copy from the folder for picked files, which
    // is separate from the one for recordings.
    await button(page, 'Re-record').click();
    await expect(button(page, 'Record')).toBeVisible();
    await expect.poll(() => listed(context, 'picked')).toEqual([]);

    await chooseWav(page);
    await page.getByRole('button', { name: 'Play recording' }).click();
    await expect(page.getByRole('button', { name: 'Pause recording' })).toBeVisible();
    await devApi.control.clearJournal();
    await fillAndSubmit(page);
    await expect(page.getByRole('heading', { name: 'Submitted for review' })).toBeVisible();
    const [post] = await devApi.control.journal({ path: uploadPath(slug), method: 'POST' });
    const audio = formParts(post!).find((part) => part.name === 'audio_file')!;
    expect(audio.contentType).toBe('audio/wav');
    expect(audio.filename).toMatch(/^[0-9a-f-]{36}\.wav$/);
    // The file must arrive byte for byte as chosen. The helper builds the same bytes on each call,
    // so a fresh one serves for comparison.
    expect(audio.data.equals(silentWav())).toBe(true);
    expect(await listed(context, 'picked')).toEqual([]);
  } finally {
    await browser.close();
  }
});

/** A phone-sized context of this worker's browser, as the project's own pages are. */
const phoneContext = (browser: Browser, baseURL: string | undefined) =>
  browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL,
  });

test('the loop: a moderator approves the take in the hub, its contributor is told, a guest plays it', async ({
  page,
  browser,
  baseURL,
}) => {
  await openFromWordPage(page);
  await recordTake(page);
  await fillAndSubmit(page);
  await expect(page.getByRole('heading', { name: 'Submitted for review' })).toBeVisible();

  // Each role gets a context of its own, so signing the moderator in leaves the contributor's
  // session on the first page untouched.
  const moderator = await phoneContext(browser, baseURL);
  try {
    const hubPage = await moderator.newPage();
    await signIn(hubPage, 'moderator', '/moderation');
    const hub = hubPage.locator('[data-screen="ModerationHubScreen"]:visible');
    // The tab role is inside the segment button's shadow root; the segment button takes the tap.
    await hub.locator('ion-segment-button').filter({ hasText: 'Audio' }).click();
    // The row is found by the speaker name that the form helper entered, matched exactly.
    const row = hub
      .locator('.paged-list__row .app-card')
      .filter({ has: hubPage.getByText('Lokhu', { exact: true }) });
    await expect(row).toBeVisible();
    // Listening comes before approving, because the row leaves the list once the take is approved.
    await row.getByRole('button', { name: 'Play pronunciation' }).click();
    await expect(row.getByRole('button', { name: 'Pause pronunciation' })).toBeVisible();
    await row.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(row).toHaveCount(0);
  } finally {
    await moderator.close();
  }

  await page.goto('/notifications');
  await expect(page.getByText('Your pronunciation was approved')).toBeVisible();

  // A fresh context that never signs in, to show that the approved audio plays without an account.
  const guest = await phoneContext(browser, baseURL);
  try {
    const guestPage = await guest.newPage();
    await guestPage.goto(`/words/${slug}`);
    // The new pronunciation's tile: the one whose speaker line reads "Lokhu".
    const tile = guestPage.getByText('Lokhu', { exact: true }).locator('xpath=..');
    await tile.getByRole('button', { name: 'Play pronunciation' }).click();
    await expect(tile.getByRole('button', { name: 'Pause pronunciation' })).toBeVisible();
    await expect(tile.getByText('Playback failed.')).toHaveCount(0);
  } finally {
    await guest.close();
  }
});
