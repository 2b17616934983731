/*
 * Checks the profile, its editing, the password and photo sheets and account deletion against a
 * development API that the tests can steer. A test signs in through a harness page, acts on the
 * visible screen, and then compares it with what the API answers directly or with the journal of
 * requests it received. Faults and the offline switch produce the failure cases. The helpers for
 * multipart bodies, JPEG segments and IndexedDB look below the interface, at the bytes sent and
 * the files left behind. The server's state is shared, so it is reset before each test.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { StartedDevApi } from '../test/dev-api-server';
import { repoRoot } from '../dev-api/options';
import { axeViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
// The sheet's dialog role sits in the modal's shadow root, above its slotted content.
const modal = (page: Page, label: string) => page.locator(`ion-modal[aria-label="${label}"]`);
const offlineMessage = "You're offline — try again once you're back online.";
const rotatedPhoto = resolve(repoRoot, 'test/fixtures/photos/rotated-photo.jpg');

/**
 * Hands the account and the wanted path to the harness page, which signs in and moves on to the
 * app. The end of the URL is matched, so '/profile' accepts any address ending in it, and the next
 * step starts on the right route.
 */
async function signInAs(page: Page, account: string, path: string): Promise<void> {
  const query = new URLSearchParams({
    email: `${account}@tavolex.test`,
    password: `${account}-dev-pass`,
    open: path,
  });
  await page.goto(`/__harness/sign-in-harness.html?${query.toString()}`);
  await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: 15_000 });
}

/**
 * Holds just the fields the tests read. The two count maps may lack a status, which is why
 * 'published' is read with a fallback of 0.
 */
interface DashboardJson {
  stats: {
    words: Record<string, number>;
    pronunciations: Record<string, number>;
    reputation: number;
  };
  recent_words: { word: string }[];
  recent_flags: { reason_label: string }[];
  badges: unknown[];
}

/** What the stand-in answers the account itself at `path`, asked without the app. */
async function answerFor<T>(devApi: StartedDevApi, account: string, path: string): Promise<T> {
  // Logs in separately from the browser, so the expected values come from a token of its own and
  // do not depend on what the app has loaded or stored.
  const login = await fetch(`${devApi.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${account}@tavolex.test`, password: `${account}-dev-pass` }),
  });
  const { data } = (await login.json()) as { data: { access_token: string } };
  const answer = await fetch(`${devApi.apiBaseUrl}${path}`, {
    headers: { authorization: `Bearer ${data.access_token}` },
  });
  return ((await answer.json()) as { data: T }).data;
}

/** Registers `<account>@tavolex.test` with the password the seed accounts' pattern gives. */
async function newVerifiedAccount(devApi: StartedDevApi, account: string): Promise<void> {
  const email = `${account}@tavolex.test`;
  const password = `${account}-dev-pass`;
  // Without a token the authorization header is left out altogether, as registration needs; the
  // verification call passes the token it got from registering.
  const post = (path: string, body: object, token?: string) =>
    fetch(`${devApi.apiBaseUrl}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
  const registered = await post('/auth/register', {
    name: account,
    email,
    password,
    password_confirmation: password,
    terms_accepted: true,
  });
  // The status is checked first, so a refused registration fails here and not later as a missing
  // token or code.
  expect(registered.status).toBe(201);
  const { data } = (await registered.json()) as { data: { access_token: string } };
  // The code exists once registration has sent it, so it is read from the control interface after
  // that call and before the verification.
  const { code } = (await devApi.control.lastOtp(email))!;
  expect((await post('/auth/verify-otp', { otp: code }, data.access_token)).status).toBe(200);
}

const dashboardOf = (devApi: StartedDevApi, account: string) =>
  answerFor<DashboardJson>(devApi, account, '/dashboard');

/**
 * The exact match picks the card by its whole label, so a longer label that merely contains the
 * word cannot match.
 */
const statValue = (page: Page, label: string) =>
  screenShown(page, 'ProfileScreen')
    .locator('.stat-card', { has: page.getByText(label, { exact: true }) })
    .locator('.stat-card__value');

/** What a pull on the refresher sends, without the gesture's timing. */
async function pullToRefresh(page: Page): Promise<void> {
  await screenShown(page, 'ProfileScreen')
    .locator('ion-refresher')
    .evaluate((refresher) => {
      // The detail carries a `complete` function because a refresher's own event does too, and a
      // handler may call it to end the gesture; here there is no gesture to end.
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      );
    });
}

/** Waits until no finite animation runs: the contrast check must not see a modal fading in. */
async function settled(page: Page): Promise<void> {
  // Endless animations such as a spinner are left out of the count, since with one running it
  // would never reach 0.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** The paths of the files in the app's temporary folder (the browser keeps them in IndexedDB). */
function temporaryFiles(page: Page): Promise<string[]> {
  // Runs inside the page, because the database belongs to the app's origin. The result is sorted,
  // so a list taken before an action and one taken after it can be compared directly.
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        // Opened without a version, an existing database keeps its own and fires no upgrade; the
        // upgrade event therefore means that there was none.
        const open = indexedDB.open('Disc');
        let missing = false;
        // Made here, the database would lack the plugin's store when the plugin opens it.
        open.onupgradeneeded = () => {
          // Aborting undoes the creation and makes the open request fail. The flag lets the error
          // handler tell this case, which counts as no files, from a real failure, which rejects.
          missing = true;
          open.transaction!.abort();
        };
        open.onerror = () => (missing ? done([]) : fail(open.error));
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist would throw, so its absence is
          // answered as an empty list first.
          if (!db.objectStoreNames.contains('FileStorage')) return done([]);
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => fail(all.error);
          all.onsuccess = () =>
            done(
              (all.result as { path: string; type: string }[])
                .filter((entry) => entry.type === 'file' && entry.path.startsWith('/TEMPORARY/'))
                .map((entry) => entry.path)
                .sort(),
            );
        };
      }),
  );
}

/** The part named `name` of a multipart body, with its content type. */
function multipartPart(body: Buffer, contentType: string, name: string) {
  // The boundary may be quoted or bare, and each form has its own capture group; `find(Boolean)`
  // takes the one that matched. In the body it is preceded by two dashes, so `boundary=abc` is
  // searched for as `--abc`.
  const boundary = `--${/boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)!.slice(1).find(Boolean)}`;
  let at = body.indexOf(boundary);
  while (at !== -1) {
    const next = body.indexOf(boundary, at + boundary.length);
    // The closing delimiter also begins with the boundary, so it ends the last part; from there no
    // further one is found and the search stops.
    if (next === -1) break;
    // Cuts off the line break after this delimiter and the one before the next. With a 5-byte
    // delimiter at 0 and the next at 50, the part is bytes 7 to 47.
    const part = body.subarray(at + boundary.length + 2, next - 2);
    // A blank line separates headers from content. The split works on bytes and decodes the
    // headers alone, so the image data stays untouched; the 4 skipped below are that separator's
    // length.
    const split = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, split).toString('latin1');
    if (headers.includes(`name="${name}"`)) {
      return {
        type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null,
        data: part.subarray(split + 4),
      };
    }
    at = next;
  }
  throw new Error(`No part "${name}".`);
}

/** A JPEG's frame size and whether any APP1 segment carries EXIF. */
function jpegInfo(bytes: Buffer) {
  // Walks the segments from offset 2, just past the start-of-image marker. A size of 0 by 0 comes
  // back when no frame header is met.
  let width = 0;
  let height = 0;
  let exif = false;
  let at = 2;
  while (at < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.subarray(at + 4, at + 8).toString('latin1') === 'Exif')
      exif = true;
    // The frame headers looked for are C0 to C3. After marker and length comes one byte of sample
    // precision, then the height and then the width, two bytes each: hence offsets 5 and 7, height
    // first.
    if (marker >= 0xc0 && marker <= 0xc3) {
      height = bytes.readUInt16BE(at + 5);
      width = bytes.readUInt16BE(at + 7);
    }
    // Compressed image data follows the start-of-scan segment and is no longer a chain of segments
    // with lengths, so the walk must end here.
    if (marker === 0xda) break;
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is therefore followed by one at 20.
    at += 2 + length;
  }
  return { width, height, exif };
}

/** The colour at the middle of the left and right edges, decoded by the browser. */
function edgeColours(page: Page, jpeg: Buffer) {
  // The bytes travel as base64, because arguments to the page are serialised, and are rebuilt
  // there so that the browser's own decoder judges the picture.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const at = (x: number) => {
      // Reads one pixel at half height and compares red with blue, which tolerates the colour
      // shifts of JPEG compression. For 1024 by 1024 the samples lie at x 10 and 1014, y 512.
      const [r, , b] = context.getImageData(x, image.height / 2, 1, 1).data;
      return r! > b! ? 'red' : 'blue';
    };
    return { left: at(10), right: at(image.width - 10) };
  }, jpeg.toString('base64'));
}

test.beforeEach(async ({ devApi }) => {
  // Tests here rename the contributor, change the password, delete the account and leave faults in
  // place, so the next one would fail without a fresh start.
  await devApi.control.reset();
});

test('the contributor sees their figures and activity; Settings opens the settings', async ({
  page,
  devApi,
}) => {
  // The figures are asked of the API rather than written down here, so a change to the seed data
  // does not break the test.
  const expected = await dashboardOf(devApi, 'contributor');
  await signInAs(page, 'contributor', '/profile');
  const profile = screenShown(page, 'ProfileScreen');
  await expect(profile.getByText('contributor@tavolex.test')).toBeVisible();
  await expect(statValue(page, 'Words')).toHaveText(String(expected.stats.words.published ?? 0));
  await expect(statValue(page, 'Pronunciations')).toHaveText(
    String(expected.stats.pronunciations.published ?? 0),
  );
  await expect(statValue(page, 'Reputation')).toHaveText(String(expected.stats.reputation));
  await expect(profile.getByText('Recent Activity')).toBeVisible();
  const rows = profile.getByRole('list', { name: 'Recent Activity' }).getByRole('listitem');
  // The order matters: the first recent word heads the list and the last report ends it.
  await expect(rows.first()).toContainText(expected.recent_words[0]!.word);
  await expect(rows.last()).toContainText(`Report — ${expected.recent_flags.at(-1)!.reason_label}`);
  await expect(profile.getByText('Moderation Queue')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  await profile.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(screenShown(page, 'SettingsScreen')).toBeVisible();
});

test('the moderator’s card opens the moderation hub; a new account has no contributions', async ({
  page,
  devApi,
}) => {
  await signInAs(page, 'moderator', '/profile');
  await screenShown(page, 'ProfileScreen').getByText('Moderation Queue').click();
  await expect(page).toHaveURL(/\/moderation$/);

  // The seed's reader has an edit suggestion and a report: a new, verified account has nothing.
  await newVerifiedAccount(devApi, 'newcomer');
  await signInAs(page, 'newcomer', '/profile');
  const profile = screenShown(page, 'ProfileScreen');
  await expect(profile.getByText('No contributions yet.')).toBeVisible();
  await expect(profile.getByText('Badges', { exact: true })).toHaveCount(0);
  await expect(profile.getByText('Moderation Queue')).toHaveCount(0);
});

test('a dashboard without "badges" fails as a whole; a failed pull keeps the dashboard', async ({
  page,
  devApi,
}) => {
  // Takes 'badges' out of a real answer, so its absence is the sole difference. The fault still
  // says 200, so the screen has to reject the content itself, and it applies once, so the pull
  // below gets the true dashboard.
  const { badges: _left, ...withoutBadges } = await dashboardOf(devApi, 'contributor');
  await devApi.control.addFault({
    path: '/api/v1/dashboard',
    status: 200,
    body: { data: withoutBadges },
    times: 1,
  });
  await signInAs(page, 'contributor', '/profile');
  const profile = screenShown(page, 'ProfileScreen');
  await expect(profile.getByText('Something went wrong, please try again')).toBeVisible();
  // The account's e-mail does not come from the dashboard answer and must stay visible although
  // that failed.
  await expect(profile.getByText('contributor@tavolex.test')).toBeVisible();

  await pullToRefresh(page);
  await expect(statValue(page, 'Reputation')).toBeVisible();
  // This fault has no `times` limit, unlike the one above. The figures from the successful pull
  // must survive it.
  await devApi.control.addFault({ path: '/api/v1/dashboard', status: 500 });
  await pullToRefresh(page);
  await expect(page.getByText('Could not refresh. Please try again.')).toBeVisible();
  await expect(statValue(page, 'Reputation')).toBeVisible();
});

test('Edit Profile sends name, e-mail and bio, and the profile shows them without a reload', async ({
  page,
  context,
  devApi,
}) => {
  await signInAs(page, 'contributor', '/profile');
  const profile = screenShown(page, 'ProfileScreen');
  // Waits for the dashboard before leaving, so that its request falls before the journal is
  // cleared and cannot upset the check at the end.
  await expect(statValue(page, 'Reputation')).toBeVisible();
  await profile.getByRole('button', { name: 'Edit Profile' }).click();
  const edit = screenShown(page, 'EditProfileScreen');
  // Typing starts after the form holds the account's values, so a late fill cannot overwrite what
  // the test enters.
  await expect(edit.getByLabel('Name', { exact: true })).not.toHaveValue('');
  expect(await axeViolations(page)).toEqual([]);

  await context.setOffline(true);
  await edit.getByLabel('Name', { exact: true }).fill('Contributor Renamed');
  await edit.getByLabel('Display name (optional)').fill('   ');
  await edit.getByLabel('Bio (optional)').fill('');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText(offlineMessage)).toBeVisible();
  await expect(edit.getByLabel('Name', { exact: true })).toHaveValue('Contributor Renamed');
  await expect(edit.getByLabel('Display name (optional)')).toHaveValue('   ');
  // The attempt must stop in the app: no PATCH reaches the server, and the form keeps even the
  // spaces typed.
  expect(await devApi.control.journal({ path: '/api/v1/profile', method: 'PATCH' })).toEqual([]);
  await context.setOffline(false);

  await devApi.control.clearJournal();
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  const [patch] = await devApi.control.journal({ path: '/api/v1/profile', method: 'PATCH' });
  // The exact comparison covers what is left out too: a display name of three spaces is not sent,
  // while an emptied bio goes as '' and the unchanged e-mail is included.
  expect(JSON.parse(patch!.body ?? 'null')).toEqual({
    name: 'Contributor Renamed',
    email: 'contributor@tavolex.test',
    bio: '',
  });
  // The heading shows the display name or, when that is null, the public name. Both are read from
  // '/me', which leaves the dashboard journal checked below alone.
  const saved = await answerFor<{ display_name: string | null; public_name: string }>(
    devApi,
    'contributor',
    '/me',
  );
  await expect(profile.locator('.profile-header h2')).toHaveText(
    saved.display_name ?? saved.public_name,
  );
  // With the bio emptied, the header must drop its paragraph instead of keeping a blank one.
  await expect(profile.locator('.profile-header p')).toHaveCount(0);
  expect(await devApi.control.journal({ path: '/api/v1/dashboard' })).toEqual([]);
});

test('Change Password: a wrong current password keeps the sheet; the right one closes it', async ({
  page,
  devApi,
}) => {
  await signInAs(page, 'contributor', '/profile/edit');
  const edit = screenShown(page, 'EditProfileScreen');
  await edit.getByRole('button', { name: 'Change Password' }).click();
  const sheet = modal(page, 'Change Password');
  const update = sheet.getByRole('button', { name: 'Update Password' });
  await sheet.getByLabel('New password', { exact: true }).fill('brand-new-pass-1');
  await sheet.getByLabel('Confirm new password').fill('brand-new-pass-1');
  // Two matching new passwords are not enough; the button stays disabled while the current one is
  // empty.
  await expect(update).toBeDisabled();
  await settled(page);
  expect(await axeViolations(page)).toEqual([]);

  await sheet.getByLabel('Current password').fill('not-the-password');
  await update.click();
  await expect(page.getByText('Validation failed')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('Current password')).toHaveValue('not-the-password');

  await sheet.getByLabel('Current password').fill('contributor-dev-pass');
  await update.click();
  await expect(page.getByText('Password updated.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const puts = await devApi.control.journal({ path: '/api/v1/profile/password', method: 'PUT' });
  // Proves that both attempts reached the server in this order: the wrong password refused with
  // 422, the right one accepted.
  expect(puts.map((entry) => entry.status)).toEqual([422, 200]);

  await edit.getByRole('button', { name: 'Change Password' }).click();
  const reopened = modal(page, 'Change Password');
  // Reopening must start afresh: no password left in the field and no busy state carried over from
  // the request that closed the sheet.
  await expect(reopened.getByLabel('Current password')).toHaveValue('');
  await expect(reopened.getByRole('button', { name: 'Update Password' })).toBeDisabled();
  await expect(reopened.getByRole('button', { name: 'Update Password' })).not.toHaveAttribute(
    'aria-busy',
    'true',
  );
});

test('a gallery photo is cropped, sent upright at 1024 × 1024 without EXIF, and shown everywhere', async ({
  page,
  devApi,
}) => {
  await signInAs(page, 'contributor', '/profile');
  // Reaches the editor through the profile, not by its address, so that going back at the end
  // returns to the profile.
  await screenShown(page, 'ProfileScreen').getByRole('button', { name: 'Edit Profile' }).click();
  const edit = screenShown(page, 'EditProfileScreen');
  // Taken before a photo is chosen; later checks compare with this list, so files that were
  // already there do not matter.
  const before = await temporaryFiles(page);
  const choose = async () => {
    await edit.getByRole('button', { name: 'Change profile photo' }).click();
    const sheet = modal(page, 'Profile photo');
    await expect(sheet.getByRole('button', { name: 'Take Photo' })).toBeVisible();
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event; awaited first, it would never end.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles(rotatedPhoto);
    const crop = modal(page, 'Crop Photo');
    await expect(crop.locator('ion-title')).toHaveText('Crop Photo');
    // The enabled button shows that the photo is ready to crop, and settling afterwards lets the
    // caller scan or click a still sheet.
    await expect(crop.getByRole('button', { name: 'Done' })).toBeEnabled();
    await settled(page);
    return crop;
  };

  await edit.getByRole('button', { name: 'Change profile photo' }).click();
  await expect(modal(page, 'Profile photo')).toBeVisible();
  await settled(page);
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(modal(page, 'Profile photo')).toHaveCount(0);

  const crop = await choose();
  expect(await axeViolations(page)).toEqual([]);
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Profile photo updated.')).toBeVisible();
  const posts = await devApi.control.journal({ path: '/api/v1/profile/avatar', method: 'POST' });
  expect(posts).toHaveLength(1);
  const avatar = multipartPart(
    Buffer.from(posts[0]!.bodyBase64 ?? '', 'base64'),
    posts[0]!.headers['content-type']!,
    'avatar',
  );
  expect(avatar.type).toBe('image/jpeg');
  expect(jpegInfo(avatar.data)).toEqual({ width: 1024, height: 1024, exif: false });
  // Without EXIF a viewer has no hint to turn the picture, so the pixels themselves must already
  // be upright: blue at the left, red at the right.
  expect(await edgeColours(page, avatar.data)).toEqual({ left: 'blue', right: 'red' });
  const photo = edit.locator('.avatar-picker img');
  await expect(photo).toHaveCount(1);
  // Polled because the temporary files may be removed slightly after the message appears.
  await expect.poll(() => temporaryFiles(page)).toEqual(before);

  // One failed upload must leave the old picture's address unchanged and still clear away its
  // temporary files.
  await devApi.control.addFault({ path: '/api/v1/profile/avatar', status: 500, times: 1 });
  const shown = await photo.getAttribute('src');
  await (await choose()).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Something went wrong, please try again')).toBeVisible();
  await expect(photo).toHaveAttribute('src', shown!);
  await expect.poll(() => temporaryFiles(page)).toEqual(before);

  // Drops the two uploads made so far, so an empty journal afterwards proves that cancelling sends
  // nothing.
  await devApi.control.clearJournal();
  await (await choose()).getByRole('button', { name: 'Cancel' }).click();
  await expect(modal(page, 'Crop Photo')).toHaveCount(0);
  expect(await devApi.control.journal({ path: '/api/v1/profile/avatar' })).toEqual([]);
  await expect.poll(() => temporaryFiles(page)).toEqual(before);

  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(screenShown(page, 'ProfileScreen').locator('.profile-header img')).toHaveCount(1);
  await expect(page.locator('.app-tab-avatar img')).toHaveCount(1);
});

test('deleting the account from the settings: offline, the code, a wrong one, then signed out', async ({
  page,
  context,
  devApi,
}) => {
  // The clock is replaced before the first navigation, so the timers the app starts later run on
  // it and a minute's wait can be skipped.
  await page.clock.install();
  await signInAs(page, 'contributor', '/settings');
  await screenShown(page, 'SettingsScreen').getByRole('button', { name: 'Delete Account' }).click();
  const deletion = screenShown(page, 'DeleteAccountScreen');
  const send = deletion.getByRole('button', { name: 'Send Confirmation Code' });
  await expect(send).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  await context.setOffline(true);
  await send.click();
  await expect(page.getByText(offlineMessage)).toBeVisible();
  await expect(send).toBeVisible();
  await context.setOffline(false);

  await send.click();
  await expect(
    deletion.getByText('Enter the 6-digit code we emailed you to confirm account deletion.'),
  ).toBeVisible();
  // Exactly one request is recorded, which shows that the tap made offline never reached the
  // server.
  expect(
    await devApi.control.journal({ path: '/api/v1/profile/delete/request-otp', method: 'POST' }),
  ).toHaveLength(1);
  const resend = deletion.getByRole('button', { name: /^Resend code/ });
  await expect(resend).toHaveText('Resend code (60s)');
  await expect(resend).toBeDisabled();
  expect(await axeViolations(page)).toEqual([]);
  // At 59 of the 60 seconds the button must still be locked; the next second completes the minute
  // and unlocks it.
  await page.clock.runFor(59_000);
  await expect(resend).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(resend).toHaveText('Resend code');
  await expect(resend).toBeEnabled();

  const { code } = (await devApi.control.lastOtp('contributor@tavolex.test'))!;
  // Guarantees a wrong code even if the real one happens to be '000000'.
  const wrong = code === '000000' ? '111111' : '000000';
  await deletion.getByLabel('Code').fill(wrong);
  await deletion.getByRole('button', { name: 'Permanently Delete My Account' }).click();
  await expect(page.getByText('Validation failed')).toBeVisible();

  await deletion.getByLabel('Code').fill(code);
  await deletion.getByRole('button', { name: 'Permanently Delete My Account' }).click();
  const done = modal(page, 'Account deleted');
  await expect(done.getByText('Your account has been deleted.')).toBeVisible();
  const deletes = await devApi.control.journal({ path: '/api/v1/profile', method: 'DELETE' });
  // Both attempts are recorded in order, and each body carries the code and nothing else.
  expect(deletes.map((entry) => JSON.parse(entry.body ?? 'null'))).toEqual([
    { otp: wrong },
    { otp: code },
  ]);
  // The app has already moved to home beneath the dialog, before its button is pressed.
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  expect(await axeViolations(page)).toEqual([]);

  await done.getByRole('button', { name: 'Return to Home' }).click();
  await expect(done).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab').nth(4)).toHaveAccessibleName('Log In');
  // After a reload the fifth tab must still offer to log in, so no stored session may bring the
  // deleted account back.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab').nth(4)).toHaveAccessibleName('Log In');
});
