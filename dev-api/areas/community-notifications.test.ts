/*
 * Exercises the leaderboard, contributor profiles, notifications, reports, suspension appeals and
 * device tokens through the API. One harness serves the whole file, with its runtime reset before
 * each test because many tests write to the store. Several tests act as two users in turn, to show
 * what one user's request does or does not change for another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as catalogue from '../testing/catalogue';
import { startHarness, type Harness } from '../testing/harness';
import { expectShape } from '../testing/shapes';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
beforeEach(() => harness.api.runtime.reset());
afterAll(() => harness.close());

describe('community', () => {
  it('ranks contributors by reputation and honours the limit', async () => {
    const rows = (await harness.call('GET', '/api/v1/leaderboard?days=30&limit=20')).body.data;
    const scores = rows.map((row: { reputation_score: number }) => row.reputation_score);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the array it is
    // being compared with.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(rows[0].slug).toBe('arun-kethel');
    expect(
      (await harness.call('GET', '/api/v1/leaderboard?days=30&limit=1')).body.data,
    ).toHaveLength(1);
  });

  it('shows a contributor’s published work, badges and next milestone', async () => {
    const profile = (await harness.call('GET', '/api/v1/contributors/sunita-d')).body.data;
    expect(profile.user).toMatchObject({ public_name: 'Sunita D.', role: 'Trusted contributor' });
    // The list stops at ten: a contributor with 3 published words shows 3, one with 14 shows 10.
    expect(profile.recent_words).toHaveLength(Math.min(10, profile.stats.words.published));
    // Strictly greater, so a milestone that has just been reached is no longer the next one.
    expect(profile.stats.next_milestone).toBeGreaterThan(profile.stats.words.published);
    expect(profile.recent_pronunciations.length).toBeGreaterThan(0);
    expect(profile.badges.every((b: { icon: string }) => b.icon.startsWith('lucide:'))).toBe(true);
  });
});

describe('notifications', () => {
  it('pages the user’s own notifications, newest first, with string ids', async () => {
    const token = await harness.login('contributor');
    const page = (await harness.call('GET', '/api/v1/notifications?page=1', { token })).body;
    expectShape(page, catalogue.page(catalogue.notification));
    // Comparing the full list checks the order and also that no other user's notification has
    // slipped in.
    expect(page.data.map((n: { type: string }) => n.type)).toEqual([
      'pronunciation_rejected',
      'word_approved',
    ]);
    expect(page.data[0].reference).toEqual({ word_slug: 'miru' });
  });

  it('marks one or all read, and 404s an id that is not the user’s', async () => {
    const token = await harness.login('moderator');
    // Fetches the first page again on every call, so each use sees the state left by the request
    // before it.
    const unread = async () =>
      (await harness.call('GET', '/api/v1/notifications?page=1', { token })).body.data.filter(
        (n: { read_at: string | null }) => n.read_at === null,
      );
    const first = (await unread())[0];
    expect(
      (await harness.call('POST', `/api/v1/notifications/${first.id}/read`, { token })).status,
    ).toBe(200);
    expect((await unread()).map((n: { id: string }) => n.id)).not.toContain(first.id);
    // Takes an id that really exists but belongs to the contributor, while `token` remains the
    // moderator's.
    const others = (
      await harness.call('GET', '/api/v1/notifications?page=1', {
        token: await harness.login('contributor'),
      })
    ).body.data;
    // The answer is 404 and not 403, the same as for an id that does not exist.
    expect(
      (await harness.call('POST', `/api/v1/notifications/${others[0].id}/read`, { token })).status,
    ).toBe(404);
    expect((await harness.call('POST', '/api/v1/notifications/read-all', { token })).status).toBe(
      200,
    );
    expect(await unread()).toEqual([]);
  });
});

describe('reports', () => {
  // Common fields of a report; every test puts its own `entity_id` over the 0. The doubled
  // backslashes are string escapes, so the value sent is `App\Models\Word`.
  const flag = { entity_type: 'App\\Models\\Word', entity_id: 0, reason: 'duplicate_entry' };

  it('files a report once; a second one by the same user says already_reported', async () => {
    const token = await harness.login('reader');
    // Looks the word up by its slug, so the test does not depend on the numbering of the seed
    // data.
    const word = (await harness.call('GET', '/api/v1/words/tarvi')).body.data;
    const first = await harness.call('POST', '/api/v1/flags', {
      token,
      json: { ...flag, entity_id: word.id },
    });
    expect(first.status).toBe(201);
    expectShape(first.body, { data: catalogue.flagSubmitResult });
    expect(first.body.data).toMatchObject({ already_reported: false, status: 'open' });
    // The added description does not make this a new report, since the user and the word are the
    // same.
    const second = await harness.call('POST', '/api/v1/flags', {
      token,
      json: { ...flag, entity_id: word.id, description: 'Same as tāravi.' },
    });
    // Returns the id of the first report, which shows that no second one was filed.
    expect(second.body.data).toEqual({
      already_reported: true,
      id: first.body.data.id,
      status: 'open',
    });
    // Filing a report also notifies moderators. Notifications come newest first, so it is the
    // first row.
    const moderator = await harness.login('moderator');
    const news = (await harness.call('GET', '/api/v1/notifications?page=1', { token: moderator }))
      .body.data[0];
    expect(news).toMatchObject({
      type: 'moderation_flag_submitted',
      reference: { word_slug: 'tarvi' },
    });
  });

  it.each([
    {
      label: 'another entity type',
      change: { entity_type: 'App\\Models\\User' },
      field: 'entity_type',
    },
    { label: 'an unknown word', change: { entity_id: 99999 }, field: 'entity_id' },
    { label: 'an unknown reason', change: { entity_id: 1, reason: 'boring' }, field: 'reason' },
  ])('refuses $label with errors.$field', async ({ change, field }) => {
    // `change` is spread last so that a case can replace the valid `entity_id` of 1, as the
    // unknown word does with 99999.
    const answer = await harness.call('POST', '/api/v1/flags', {
      token: await harness.login('reader'),
      json: { ...flag, entity_id: 1, ...change },
    });
    expect(answer.status).toBe(422);
    expectShape(answer.body, catalogue.validationError(field));
  });
});

describe('suspension appeals', () => {
  // One row for each outcome of the lookup. `toMatchObject` compares only the keys given, so the
  // last row can leave out the ban reason.
  it.each([
    ['nobody@tavolex.test', { state: 'not_found' }],
    ['reader@tavolex.test', { state: 'not_banned' }],
    [
      'banned@tavolex.test',
      { state: 'banned', ban_reason: 'Repeated spam submissions.', already_pending: false },
    ],
    ['appeal@tavolex.test', { state: 'banned', already_pending: true }],
  ])('reports the status of %s', async (email, expected) => {
    const answer = await harness.call(
      'GET',
      `/api/v1/unban-request?email=${encodeURIComponent(email)}`,
    );
    expect(answer.status).toBe(200);
    expectShape(answer.body, { data: catalogue.unbanStatus });
    expect(answer.body.data).toMatchObject(expected);
  });

  it('takes one appeal and then says one is pending', async () => {
    const appeal = {
      email: 'banned@tavolex.test',
      message: 'I posted too fast and will slow down, sorry.',
    };
    const first = await harness.call('POST', '/api/v1/unban-request', { json: appeal });
    expect(first.status).toBe(201);
    expect(first.body.data).toEqual({ already_pending: false });
    // Repeating the same appeal is not an error; the answer only says that one is pending.
    expect(
      (await harness.call('POST', '/api/v1/unban-request', { json: appeal })).body.data,
    ).toEqual({ already_pending: true });
    // An appeal is already pending here, yet the short message is still refused, so the form is
    // checked before the pending state is answered.
    expect(
      (
        await harness.call('POST', '/api/v1/unban-request', {
          json: { ...appeal, message: 'too short' },
        })
      ).body.errors.message,
    ).toBeDefined();
    // This account is not banned, so there is nothing to appeal, and the refusal is reported under
    // `email`.
    expect(
      (
        await harness.call('POST', '/api/v1/unban-request', {
          json: { ...appeal, email: 'reader@tavolex.test' },
        })
      ).body.errors.email,
    ).toBeDefined();
  });
});

describe('device tokens', () => {
  it('stores a token with its owner, or unowned without a bearer; anyone may delete one', async () => {
    const token = await harness.login('reader');
    expect(
      (
        await harness.call('POST', '/api/v1/device-tokens', {
          token,
          json: { token: 'push-a', platform: 'android' },
        })
      ).status,
    ).toBe(201);
    expect(
      (
        await harness.call('POST', '/api/v1/device-tokens', {
          json: { token: 'push-b', platform: 'android' },
        })
      ).status,
    ).toBe(201);
    // Refers to the store's own map, so the lookup after the DELETE sees the removal.
    const stored = harness.api.runtime.store.deviceTokens;
    expect(stored.get('push-a')?.userId).not.toBeNull();
    expect(stored.get('push-b')?.userId).toBeNull();
    // Sent without a bearer although `push-a` belongs to the reader: knowing the token is enough
    // to delete it.
    expect((await harness.call('DELETE', '/api/v1/device-tokens/push-a')).status).toBe(200);
    expect(stored.has('push-a')).toBe(false);
    expect(
      (
        await harness.call('POST', '/api/v1/device-tokens', {
          json: { token: '', platform: 'android' },
        })
      ).status,
    ).toBe(422);
    // The route works without a bearer, but one that is sent has to be valid. A bad one gets 401
    // and is not treated as if it were absent.
    expect(
      (
        await harness.call('POST', '/api/v1/device-tokens', {
          token: 'expired-or-made-up',
          json: { token: 'x', platform: 'android' },
        })
      ).status,
    ).toBe(401);
  });

  it('decodes a push token in the path exactly once', async () => {
    await harness.call('POST', '/api/v1/device-tokens', {
      json: { token: 'abc:APA91b/x+y=', platform: 'android' },
    });
    // Encoding turns `:`, `/`, `+` and `=` into `%3A`, `%2F`, `%2B` and `%3D`, so the slash does
    // not split the path. `deleted: true` shows that the decoded value matched the stored token.
    expect(
      (
        await harness.call(
          'DELETE',
          `/api/v1/device-tokens/${encodeURIComponent('abc:APA91b/x+y=')}`,
        )
      ).body.data,
    ).toEqual({ deleted: true });
  });
});
