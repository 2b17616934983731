/*
 * Tests the profile, password, avatar, deletion and dashboard routes through HTTP-style calls to
 * one running harness. The server is started once and its data is reset before each test, so tests
 * may change or delete seeded accounts without affecting one another. Answers are checked first
 * for status or shape, then for the values that matter. Codes that a user would get by e-mail are
 * read straight from the session store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as catalogue from '../testing/catalogue';
import { multipart, seedAccount, startHarness, type Harness } from '../testing/harness';
import { expectShape } from '../testing/shapes';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
// Tests here change passwords and delete accounts, so without the reset later logins with the
// seeded data would fail.
beforeEach(() => harness.api.runtime.reset());
afterAll(() => harness.close());

describe('dashboard', () => {
  it('counts the user’s words and pronunciations by status, with integral numbers', async () => {
    const token = await harness.login('contributor');
    const answer = await harness.call('GET', '/api/v1/dashboard', { token });
    expect(answer.status).toBe(200);
    expectShape(answer.body, { data: catalogue.dashboard });
    const { stats } = answer.body.data;
    // The expected counts come from the seeded contributor, so changing that account's words or
    // recordings in the seed means changing these numbers.
    expect(stats.words).toMatchObject({ published: 1, pending: 2, flagged: 1 });
    expect(Object.values(stats.words).every(Number.isInteger)).toBe(true);
    // The zero must be present as a number even though the user has no published recording; the
    // counter starts with that key for this reason.
    expect(stats.pronunciations).toMatchObject({ published: 0, pending: 1, rejected: 1 });
    expect(answer.body.data.recent_flags[0]).toMatchObject({
      reason_label: 'Spelling error',
      status: 'in_review',
    });
    // Compares the full list, so an extra badge for this account would fail the test as well.
    expect(answer.body.data.badges.map((b: { icon: string }) => b.icon)).toEqual([
      'lucide:sparkles',
    ]);
  });
});

describe('profile editing', () => {
  it('updates the profile; a new e-mail needs verifying again', async () => {
    const token = await harness.login('reader');
    // Sends the address the account already has, which must count neither as taken nor as a
    // change.
    const same = await harness.call('PATCH', '/api/v1/profile', {
      token,
      json: {
        name: 'Lina Varo',
        display_name: 'Lina V.',
        email: 'reader@tavolex.test',
        bio: 'Reads every day.',
      },
    });
    expect(same.status).toBe(200);
    expectShape(same.body, { data: { user: catalogue.user, requires_reverification: 'bool' } });
    expect(same.body.data).toMatchObject({
      requires_reverification: false,
      user: { display_name: 'Lina V.', public_name: 'Lina V.' },
    });

    // Leaves out the display name and sends an empty bio; both are expected to end up as null, so
    // this PATCH clears optional fields instead of keeping them.
    const moved = await harness.call('PATCH', '/api/v1/profile', {
      token,
      json: { name: 'Lina Varo', email: 'lina@tavolex.test', bio: '' },
    });
    expect(moved.body.data.requires_reverification).toBe(true);
    expect(moved.body.data.user).toMatchObject({
      email: 'lina@tavolex.test',
      email_verified_at: null,
      display_name: null,
      bio: null,
    });
    // The code must be filed under the new address, which shows that the address was changed
    // before the code was sent.
    expect(harness.api.runtime.store.sessions.lastCodeFor('lina@tavolex.test')?.purpose).toBe(
      'verification',
    );
  });

  // Each case breaks one field and keeps the others valid, so the error can come from that field
  // alone. The second case uses the reader's own address, which is allowed.
  it.each([
    {
      label: 'a taken e-mail',
      json: { name: 'Lina', email: 'moderator@tavolex.test', bio: '' },
      field: 'email',
    },
    { label: 'no name', json: { name: '', email: 'reader@tavolex.test', bio: '' }, field: 'name' },
  ])('refuses $label with errors.$field', async ({ json, field }) => {
    const answer = await harness.call('PATCH', '/api/v1/profile', {
      token: await harness.login('reader'),
      json,
    });
    expect(answer.status).toBe(422);
    expectShape(answer.body, catalogue.validationError(field));
  });

  it('takes an avatar image and serves it back as an image', async () => {
    const token = await harness.login('reader');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    const form = multipart([
      { name: 'avatar', file: { filename: 'avatar.jpg', contentType: 'image/jpeg', data: jpeg } },
    ]);
    const answer = await harness.call('POST', '/api/v1/profile/avatar', {
      token,
      payload: form.payload,
      headers: { 'content-type': form.contentType },
    });
    expect(answer.status).toBe(200);
    expectShape(answer.body, { data: { avatar_url: 'text' } });
    // The answer holds an absolute URL, while the harness is called with a path, so only the path
    // part is used.
    const image = await harness.call('GET', new URL(answer.body.data.avatar_url).pathname);
    expect(image.headers['content-type']).toBe('image/jpeg');
    // Compares the raw bytes, so a change to the data on its way through the upload or the store
    // would show.
    expect(image.raw.equals(jpeg)).toBe(true);
    // Fetches the user again to prove that the new URL was saved on the account and not just
    // returned.
    expect((await harness.call('GET', '/api/v1/me', { token })).body.data.avatar_url).toBe(
      answer.body.data.avatar_url,
    );
  });

  it('changes the password only with the current one', async () => {
    const token = await harness.login('reader');
    const body = {
      current_password: 'wrong',
      password: 'another-pass',
      password_confirmation: 'another-pass',
    };
    const refused = await harness.call('PUT', '/api/v1/profile/password', { token, json: body });
    expectShape(refused.body, catalogue.validationError('current_password'));
    // Repeats the refused body with only the current password corrected, so that field alone
    // explains the different result.
    const changed = await harness.call('PUT', '/api/v1/profile/password', {
      token,
      json: { ...body, current_password: seedAccount('reader').password },
    });
    expect(changed.status).toBe(200);
    // Logging in with the new password proves that the stored hash was replaced.
    expect(
      (
        await harness.call('POST', '/api/v1/auth/login', {
          json: { email: 'reader@tavolex.test', password: 'another-pass' },
        })
      ).status,
    ).toBe(200);
  });
});

describe('account deletion', () => {
  it('needs the e-mailed code, within its cooldown, and then removes the account', async () => {
    const token = await harness.login('contributor');
    const requested = await harness.call('POST', '/api/v1/profile/delete/request-otp', { token });
    expect(requested.status).toBe(200);
    // The second request follows at once, so it falls within the cooldown and must be refused.
    expect(
      (await harness.call('POST', '/api/v1/profile/delete/request-otp', { token })).status,
    ).toBe(429);
    const code = harness.api.runtime.store.sessions.lastCodeFor('contributor@tavolex.test');
    expect(code?.purpose).toBe('account_deletion');

    // A wrong code must not delete anything or use up the real one, which is accepted in the next
    // call.
    const wrong = await harness.call('DELETE', '/api/v1/profile', {
      token,
      json: { otp: 'nope00' },
    });
    expectShape(wrong.body, catalogue.validationError('otp'));
    expect(
      (await harness.call('DELETE', '/api/v1/profile', { token, json: { otp: code?.code } }))
        .status,
    ).toBe(200);
    // The token was valid until the deletion, so the 401 shows that the session ended with the
    // account.
    expect((await harness.call('GET', '/api/v1/me', { token })).status).toBe(401);
    expect(
      (await harness.call('POST', '/api/v1/auth/login', { json: seedAccount('contributor') }))
        .status,
    ).toBe(422);
    // The public contributor page disappears, but the word this user submitted stays available
    // without a submitter.
    expect((await harness.call('GET', '/api/v1/contributors/tomas-relin')).status).toBe(404);
    expect((await harness.call('GET', '/api/v1/words/kelva')).body.data.submitted_by).toBeNull();
  });
});
