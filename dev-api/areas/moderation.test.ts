/*
 * Drives the moderation routes over HTTP and checks their effects where users would see them: word
 * pages, search, sync, home feed, concepts and notifications. The queue tests only read, so they
 * share one seeding; the groups that decide items reseed before each test. Requests go out as the
 * moderator unless a test passes the contributor's token or null for no bearer. Many checks take
 * the first notification, relying on the newest coming first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wavClip } from '../core/wav';
import * as catalogue from '../testing/catalogue';
import { multipart, startHarness, type Harness } from '../testing/harness';
import { expectShape, type Shape } from '../testing/shapes';

let harness: Harness;
let moderator: string;
let contributor: string;

/** The seed again, and new sessions (a reset ends the old ones). */
async function freshSeed(): Promise<void> {
  // The reset must finish before the logins start, or the new tokens would end with the old
  // sessions.
  await harness.api.runtime.reset();
  [moderator, contributor] = await Promise.all([
    harness.login('moderator'),
    harness.login('contributor'),
  ]);
}

beforeAll(async () => {
  harness = await startHarness();
  await freshSeed();
});
afterAll(() => harness.close());

/**
 * Null passes through as "no bearer"; only a left-out token becomes the moderator's.
 */
const get = (url: string, token: string | null = moderator) =>
  harness.call('GET', `/api/v1${url}`, { token });
/**
 * A call without json sends no body, which some of the decisions below rely on.
 */
const post = (url: string, json?: unknown, token: string = moderator) =>
  harness.call('POST', `/api/v1${url}`, { token, json });

async function notificationsOf(
  token: string,
): Promise<{ type: string; reference: Record<string, unknown> }[]> {
  return (await get('/notifications?page=1', token)).body.data;
}

describe('queues', () => {
  // One table feeds both tests below, so a new queue added here gets the shape check and the
  // access check together.
  const queues: { path: string; item: Shape }[] = [
    { path: '/moderation/words', item: catalogue.moderationWord },
    { path: '/moderation/flags', item: catalogue.moderationFlag },
    { path: '/moderation/edit-suggestions', item: catalogue.moderationEditSuggestion },
    { path: '/moderation/pronunciations', item: catalogue.moderationPronunciation },
    { path: '/moderation/unban-requests', item: catalogue.moderationUnbanRequest },
  ];

  it.each(queues)('$path is a page of seeded items', async ({ path, item }) => {
    const answer = await get(`${path}?page=1`);
    expect(answer.status).toBe(200);
    expectShape(answer.body, catalogue.page(item));
    // An empty page would satisfy the shape check without testing an item.
    expect(answer.body.data.length).toBeGreaterThan(0);
  });

  it.each(queues)(
    '$path is 403 for a user without can_moderate and 401 without a bearer',
    async ({ path }) => {
      // A signed-in user without the right gets 403, while a missing sign-in gets 401.
      expect((await get(`${path}?page=1`, contributor)).status).toBe(403);
      expect((await get(`${path}?page=1`, null)).status).toBe(401);
    },
  );

  it('holds the statuses the lists tell apart', async () => {
    const words = (await get('/moderation/words?page=1')).body.data.map(
      (w: { status: string }) => w.status,
    );
    const flags = (await get('/moderation/flags?page=1')).body.data.map(
      (f: { status: string }) => f.status,
    );
    // Requires both statuses to be present but allows others and any order.
    expect(words).toEqual(expect.arrayContaining(['pending', 'flagged']));
    expect(flags).toEqual(expect.arrayContaining(['open', 'in_review']));
  });

  // Covers an unknown slug, unknown numeric ids and an id that is not a number; the last must be a
  // 404 too, not a validation error.
  it.each([
    '/moderation/words/no-such/approve',
    '/moderation/edit-suggestions/999/approve',
    '/moderation/flags/abc/resolve',
    '/moderation/pronunciations/999/approve',
    '/moderation/unban-requests/999/deny',
  ])('%s is 404', async (url) => {
    expect((await post(url, {})).status).toBe(404);
  });
});

describe('a word through review', () => {
  // These tests publish, reject and edit seeded words, so each needs the seed untouched.
  beforeEach(freshSeed);

  it('goes from submission to the queue, and after approval into lists, search, sync and the home feed', async () => {
    // Taken before the submission, so the later delta covers both the submission and the approval.
    const since = new Date().toISOString();
    const submitted = await post(
      '/words',
      {
        word: 'वेलोरि',
        romanization: 'velori',
        is_archaic: false,
        is_honorific: false,
        is_loanword: false,
        sense: { english: 'dewdrop' },
      },
      contributor,
    );
    // The contributor's word must wait for review; otherwise the queue checks below would prove
    // nothing.
    expect(submitted.body.data.status).toBe('pending');
    const moderatorNews = await notificationsOf(moderator);
    expect(moderatorNews[0]).toMatchObject({
      type: 'moderation_word_submitted',
      reference: { word_slug: 'velori' },
    });
    expect(
      (await get('/moderation/words?page=1')).body.data.map((w: { slug: string }) => w.slug),
    ).toContain('velori');
    // A pending word must not reach the sync, even though it was created inside the window.
    expect((await get('/dictionary/sync/words?page=1&since=' + since)).body.data.upserts).toEqual(
      [],
    );

    expect((await post('/moderation/words/velori/approve', {})).status).toBe(200);

    expect(
      (await get('/moderation/words?page=1')).body.data.map((w: { slug: string }) => w.slug),
    ).not.toContain('velori');
    // Asked without a bearer, so the word is visible to the public and not just to its author or a
    // moderator.
    expect((await get('/words/velori', null)).status).toBe(200);
    expect((await get('/search?q=dewdrop&type=english&page=1', null)).body.data[0].slug).toBe(
      'velori',
    );
    // This search endpoint lies outside the API prefix and takes its own key instead of a session,
    // so the helpers above do not fit. The query "dew" also checks that a word is found by the
    // beginning of its translation.
    const hits = await harness.call('POST', '/meilisearch/indexes/words/search', {
      token: 'test-search-key',
      json: { q: 'dew', limit: 8 },
    });
    expect(hits.body.hits.map((h: { slug: string }) => h.slug)).toContain('velori');
    const delta = (
      await get(`/dictionary/sync/words?since=${encodeURIComponent(since)}&page=1`, null)
    ).body.data;
    // An exact list, so the approval must not mark other words as changed.
    expect(delta.upserts.map((w: { slug: string }) => w.slug)).toEqual(['velori']);
    expect((await get('/home', null)).body.data.recent_words[0].slug).toBe('velori');
    expect((await notificationsOf(contributor))[0]).toMatchObject({
      type: 'word_approved',
      reference: { word_slug: 'velori' },
    });
  });

  it('is removed by rejection and the author is told', async () => {
    expect(
      (
        await post('/moderation/words/gorvenu/reject', {
          notes: 'Already listed under another spelling.',
        })
      ).status,
    ).toBe(200);
    // Asked as the contributor, because a rejected word must be gone for its author as well.
    expect((await get('/words/gorvenu', contributor)).status).toBe(404);
    expect(
      (await get('/moderation/words?page=1')).body.data.map((w: { slug: string }) => w.slug),
    ).not.toContain('gorvenu');
    const news = (await get('/notifications?page=1', contributor)).body.data[0];
    // The moderator's notes become the text of the notification.
    expect(news).toMatchObject({
      type: 'word_rejected',
      body: 'Already listed under another spelling.',
      reference: { word_slug: 'gorvenu' },
    });
  });

  it('answers a concept once its word is approved', async () => {
    // Checked first, so that "answered" below can be put down to the approval.
    expect((await get('/concepts/rainbow', null)).body.data.status).toBe('open');
    await post('/moderation/words/pilvori/approve', {});
    const concept = (await get('/concepts/rainbow', null)).body.data;
    expect(concept.status).toBe('answered');
    // The exact list shows that the link made with the pending word now counts, with its role
    // kept.
    expect(concept.words).toEqual([
      {
        role: 'primary',
        word: { slug: 'pilvori', word: expect.any(String), romanization: 'pilvori' },
      },
    ]);
  });

  it('lets the moderators edit a word with all seven fields', async () => {
    const answer = await harness.call('PATCH', '/api/v1/moderation/words/meshal', {
      token: moderator,
      json: {
        word: 'मेशाल्',
        romanization: 'meshāl',
        phonetic_ipa: null,
        is_archaic: false,
        is_honorific: false,
        is_loanword: true,
        loanword_origin: 'Nepali',
      },
    });
    expect(answer.status).toBe(200);
    // The new romanization has a long vowel, yet the word is still found under its old slug.
    const word = (await get('/words/meshal')).body.data;
    expect(word).toMatchObject({
      romanization: 'meshāl',
      is_loanword: true,
      loanword_origin: 'Nepali',
    });
  });
});

describe('the other queues move too', () => {
  beforeEach(freshSeed);

  it('applies an approved edit suggestion to its word, and refuses a second decision with 409', async () => {
    // Picks a suggestion that changes the romanization, since that is the field checked on the
    // word afterwards.
    const suggestion = (await get('/moderation/edit-suggestions?page=1')).body.data.find(
      (s: { diff: object }) => 'romanization' in s.diff,
    );
    expect((await post(`/moderation/edit-suggestions/${suggestion.id}/approve`, {})).status).toBe(
      200,
    );
    expect((await get('/words/lokhu', null)).body.data.romanization).toBe('lokhū');
    // Tries the opposite decision, so the 409 shows that an approval cannot be turned into a
    // rejection.
    const again = await post(`/moderation/edit-suggestions/${suggestion.id}/reject`, {
      notes: 'no',
    });
    expect(again.status).toBe(409);
    expectShape(again.body, { message: 'text' });
    expect((await notificationsOf(contributor))[0]).toMatchObject({
      type: 'edit_suggestion_approved',
      reference: { word_slug: 'lokhu' },
    });
  });

  it('publishes an approved pronunciation: the word then has audio', async () => {
    // A generated half-second clip stands in for a recording, so the upload carries real WAV data
    // without a fixture file.
    const form = multipart([
      {
        name: 'audio_file',
        file: {
          filename: 'r.wav',
          contentType: 'audio/wav',
          data: wavClip({ pitch: 150, syllables: 2, seconds: 0.5 }),
        },
      },
      { name: 'quality', value: 'community' },
    ]);
    const upload = await harness.call('POST', '/api/v1/words/tarvi/pronunciations', {
      token: contributor,
      payload: form.payload,
      headers: { 'content-type': form.contentType },
    });
    // A function and not a value, because the summary is fetched afresh before and after the
    // approval.
    const summary = async () =>
      (await get('/search?q=tarvi&type=romanization&page=1', null)).body.data[0];
    // Shows that an upload alone does not give the word audio.
    expect((await summary()).has_audio).toBe(false);
    expect((await notificationsOf(moderator))[0]).toMatchObject({
      type: 'moderation_pronunciation_submitted',
      reference: { word_slug: 'tarvi' },
    });
    await post(`/moderation/pronunciations/${upload.body.data.id}/approve`);
    expect((await summary()).has_audio).toBe(true);
    // The address given at upload must stay valid once the recording is published.
    expect((await get('/words/tarvi', null)).body.data.pronunciations[0].audio_url).toBe(
      upload.body.data.audio_url,
    );
    expect((await notificationsOf(contributor))[0]).toMatchObject({
      type: 'pronunciation_approved',
      reference: { word_slug: 'tarvi' },
    });
  });

  it('tells the submitter of a rejected pronunciation', async () => {
    const pending = (await get('/moderation/pronunciations?page=1')).body.data[0];
    // Empty notes are accepted here, so a rejection needs no reason.
    await post(`/moderation/pronunciations/${pending.id}/reject`, {});
    // Holds because the seed has a single pending pronunciation; a second one would break this
    // check.
    expect((await get('/moderation/pronunciations?page=1')).body.data).toEqual([]);
    expect((await notificationsOf(contributor))[0]).toMatchObject({
      type: 'pronunciation_rejected',
      reference: { word_slug: pending.word.slug },
    });
  });

  // Both outcomes must close the report, so the same steps run for each.
  it.each(['resolve', 'dismiss'])('takes a report out of the queue on %s', async (action) => {
    const flag = (await get('/moderation/flags?page=1')).body.data[0];
    expect(
      (await post(`/moderation/flags/${flag.id}/${action}`, { notes: 'Checked.' })).status,
    ).toBe(200);
    expect(
      (await get('/moderation/flags?page=1')).body.data.map((f: { id: number }) => f.id),
    ).not.toContain(flag.id);
    // The report still exists after the decision: repeating it gives 409, not 404.
    expect((await post(`/moderation/flags/${flag.id}/${action}`, { notes: 'Again.' })).status).toBe(
      409,
    );
  });

  it('lifts the ban when an appeal is approved', async () => {
    const appeal = (await get('/moderation/unban-requests?page=1')).body.data[0];
    expect(appeal.user_email).toBe('appeal@tavolex.test');
    await post(`/moderation/unban-requests/${appeal.id}/approve`);
    // Signs in after the approval, so the profile read next belongs to a session begun without the
    // ban.
    const appellant = await harness.login('appellant');
    // Lifting the ban must clear its reason and date too, not just the flag.
    expect((await get('/me', appellant)).body.data).toMatchObject({
      is_banned: false,
      ban_reason: null,
      banned_at: null,
    });
    expect((await notificationsOf(appellant))[0]?.type).toBe('user_unbanned');
    // The public status lookup must agree with the account; %40 is the encoded "@".
    expect((await get('/unban-request?email=appeal%40tavolex.test', null)).body.data.state).toBe(
      'not_banned',
    );
  });

  it('keeps the ban when an appeal is denied', async () => {
    const appeal = (await get('/moderation/unban-requests?page=1')).body.data[0];
    await post(`/moderation/unban-requests/${appeal.id}/deny`);
    const status = (await get('/unban-request?email=appeal%40tavolex.test', null)).body.data;
    // The denied appeal no longer counts as pending although the ban stays.
    expect(status).toMatchObject({ state: 'banned', already_pending: false });
  });
});
