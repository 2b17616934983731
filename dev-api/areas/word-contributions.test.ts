/*
 * Exercises the ways users contribute to the dictionary: checking for duplicates, submitting
 * words, suggesting edits and uploading pronunciations, then repeating such requests under an
 * idempotency key. Logins for four roles are made once and shared, as is the store behind the
 * harness. Words created by one test therefore remain for the next, so new tests need unused words
 * and keys, and some results depend on order. Outcomes are checked through the answers, through
 * the moderation queues and, for the later replay tests, in the store itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wavClip } from '../core/wav';
import * as catalogue from '../testing/catalogue';
import { multipart, startHarness, type Harness } from '../testing/harness';
import { expectShape } from '../testing/shapes';

let harness: Harness;
let contributor: string;
let trusted: string;
let moderator: string;
let reader: string;
// The four tokens are reused by the suites below. The banned user logs in separately, in the one
// test that needs that role.
beforeAll(async () => {
  harness = await startHarness();
  contributor = await harness.login('contributor');
  trusted = await harness.login('trusted');
  moderator = await harness.login('moderator');
  reader = await harness.login('reader');
});
afterAll(() => harness.close());

/**
 * A valid submission that tests copy and alter. Spreading copies only the top level, so changing
 * one field of `sense` means spreading `sense` as well, or its other fields are lost.
 */
const newWord = {
  word: 'सेलुन्',
  romanization: 'selun',
  is_archaic: false,
  is_honorific: false,
  is_loanword: false,
  category_ids: [2],
  sense: { part_of_speech: 'noun', domain: 'botanical', english: 'moss', nepali: 'झ्याउ' },
};

/**
 * Without `key` no idempotency header is sent, so such calls are never meant to be replayed.
 */
const submit = (body: unknown, token: string | null, key?: string) =>
  harness.call('POST', '/api/v1/words', {
    json: body,
    token,
    headers: key ? { 'x-idempotency-key': key } : {},
  });

describe('check-duplicate', () => {
  it('names an exact match and similar words', async () => {
    const answer = await harness.call(
      'GET',
      `/api/v1/words/check-duplicate?word=${encodeURIComponent('पावि')}&romanization=pāvi`,
    );
    expect(answer.status).toBe(200);
    expectShape(answer.body, { data: catalogue.duplicateCheck });
    expect(answer.body.data.is_exact_duplicate).toBe(true);
    expect(answer.body.data.exact_match).toMatchObject({ slug: 'pavi', is_deleted: false });
    // `pavo` is one letter away from the romanization `pavi` and is sent as `word`. It must be
    // offered as similar without counting as exact, so the comparison cannot be limited to
    // headwords in Devanagari.
    const near = await harness.call('GET', '/api/v1/words/check-duplicate?word=pavo');
    expect(near.body.data.is_exact_duplicate).toBe(false);
    expect(near.body.data.exact_match).toBeNull();
    expect(near.body.data.similar_words.map((w: { slug: string }) => w.slug)).toContain('pavi');
  });

  it('needs a word', async () => {
    expect((await harness.call('GET', '/api/v1/words/check-duplicate')).status).toBe(422);
  });
});

describe('submitting a word', () => {
  it('puts a contributor’s word in review: visible to its author and moderators only', async () => {
    const answer = await submit(newWord, contributor, 'k-1');
    expect(answer.status).toBe(201);
    expectShape(answer.body, { data: catalogue.wordSubmitResult });
    expect(answer.body.data).toMatchObject({ slug: 'selun', status: 'pending' });

    // The same slug is read as four callers. Those who may not see it get 404 and not 403, so the
    // answer does not reveal that a pending word exists.
    const asAuthor = await harness.call('GET', '/api/v1/words/selun', { token: contributor });
    expect(asAuthor.status).toBe(200);
    expect(asAuthor.body.data.user_slug).toBe('tomas-relin');
    expect((await harness.call('GET', '/api/v1/words/selun', { token: moderator })).status).toBe(
      200,
    );
    expect((await harness.call('GET', '/api/v1/words/selun', { token: reader })).status).toBe(404);
    expect((await harness.call('GET', '/api/v1/words/selun')).status).toBe(404);
    // `moss` is the pending word's English translation, so an empty result shows that pending
    // words stay out of public search. The next test publishes a word with the same translation,
    // so this one has to run before it.
    const search = await harness.call('GET', '/api/v1/search?q=moss&type=english&page=1');
    expect(search.body.data).toEqual([]);
  });

  it('publishes at once for a user who can auto-publish', async () => {
    // Word and romanization both differ from the one already submitted, so the duplicate check
    // does not get in the way.
    const answer = await submit(
      { ...newWord, word: 'सेलुन्दा', romanization: 'selunda' },
      trusted,
      't-1',
    );
    expect(answer.body.data.status).toBe('published');
    expect((await harness.call('GET', '/api/v1/words/selunda')).status).toBe(200);
  });

  // Each row breaks one thing and names the field that must carry the error, with a dotted path
  // for fields inside `sense`. The part-of-speech row spreads the valid `sense`, while the first
  // replaces it whole in order to drop `english`.
  it.each([
    {
      label: 'no English translation',
      body: { ...newWord, romanization: 'x1', sense: { nepali: 'झ्याउ' } },
      field: 'sense.english',
    },
    {
      label: 'a word already present',
      body: { ...newWord, word: 'पावि', romanization: 'pāvi' },
      field: 'word',
    },
    { label: 'no word', body: { ...newWord, word: '' }, field: 'word' },
    {
      label: 'an unknown part of speech',
      body: { ...newWord, sense: { ...newWord.sense, part_of_speech: 'gerund' } },
      field: 'sense.part_of_speech',
    },
    {
      label: 'an unknown category',
      body: { ...newWord, category_ids: [999] },
      field: 'category_ids',
    },
    {
      label: 'a flag that is no boolean',
      body: { ...newWord, is_archaic: 'yes' },
      field: 'is_archaic',
    },
  ])('refuses $label with 422 errors["$field"]', async ({ body, field }) => {
    const answer = await submit(body, contributor);
    expect(answer.status).toBe(422);
    expectShape(answer.body, catalogue.validationError(field));
  });

  // A banned user can still log in and gets a token; the refusal comes only when submitting.
  it('is 401 without a bearer and 403 for a banned user', async () => {
    expect((await submit(newWord, null)).status).toBe(401);
    const banned = await harness.login('banned');
    expect((await submit(newWord, banned)).status).toBe(403);
  });

  // The first two payloads are valid JSON but not objects, and the third breaks off in the middle.
  // They are sent as raw text with an explicit content type, since `json` could not express the
  // broken one.
  it.each(['[1,2]', '"text"', '{"word":'])(
    'answers the malformed body %s with 422, never 500',
    async (payload) => {
      const answer = await harness.call('POST', '/api/v1/words', {
        token: contributor,
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(answer.status).toBe(422);
      expect(answer.body.errors).toBeDefined();
    },
  );
});

describe('suggesting an edit', () => {
  it('records the changed fields only', async () => {
    const word = (await harness.call('GET', '/api/v1/words/lokhu')).body.data;
    // The suggestion repeats the word's present values and overrides one flag. The diff must hold
    // that flag alone, so unchanged fields are dropped, and the reason is not treated as a change.
    const answer = await harness.call('POST', '/api/v1/suggest-edit', {
      token: contributor,
      json: { ...suggestionOf(word), is_archaic: true, suggested_reason: 'Old songs only.' },
    });
    expect(answer.status).toBe(201);
    expectShape(answer.body, { data: catalogue.suggestEditResult });
    const queue = (
      await harness.call('GET', '/api/v1/moderation/edit-suggestions?page=1', { token: moderator })
    ).body.data;
    // Found by id because the queue may hold suggestions from elsewhere.
    const mine = queue.find((s: { id: number }) => s.id === answer.body.data.id);
    expect(mine.diff).toEqual({ is_archaic: { before: false, after: true } });
  });

  // The suggestion above is still only queued, so the word reads as before and sending its values
  // back is no change.
  it('refuses a suggestion that changes nothing with errors.suggestion', async () => {
    const word = (await harness.call('GET', '/api/v1/words/lokhu')).body.data;
    const answer = await harness.call('POST', '/api/v1/suggest-edit', {
      token: contributor,
      json: suggestionOf(word),
    });
    expect(answer.status).toBe(422);
    expectShape(answer.body, catalogue.validationError('suggestion'));
  });
});

describe('uploading a pronunciation', () => {
  it('stores the file under its real extension and serves it with its type once approved', async () => {
    // The two-second clip is what must show up later in the moderation queue as `0:02`, so the
    // duration has to be worked out from the upload: no field states it.
    const form = multipart([
      {
        name: 'audio_file',
        file: {
          filename: 'take-1.wav',
          contentType: 'audio/wav',
          data: wavClip({ pitch: 150, syllables: 2, seconds: 2 }),
        },
      },
      { name: 'quality', value: 'community' },
      { name: 'speaker_age_range', value: 'adult (30-70)' },
    ]);
    const answer = await harness.call('POST', '/api/v1/words/kalu/pronunciations', {
      token: contributor,
      payload: form.payload,
      headers: { 'content-type': form.contentType },
    });
    expect(answer.status).toBe(201);
    expectShape(answer.body, { data: catalogue.pronunciationSubmitResult });
    expect(answer.body.data).toMatchObject({ word_slug: 'kalu', status: 'pending' });
    expect(answer.body.data.audio_url).toMatch(/^http:\/\/.+\.wav$/);
    const file = await harness.call('GET', new URL(answer.body.data.audio_url).pathname);
    expect(file.headers['content-type']).toBe('audio/wav');
    const queue = (
      await harness.call('GET', '/api/v1/moderation/pronunciations?page=1', { token: moderator })
    ).body.data;
    expect(queue.find((p: { id: number }) => p.id === answer.body.data.id)).toMatchObject({
      duration_human: '0:02',
      quality: 'community',
    });
  });

  // The text file comes with a valid quality, so the file is the only thing to refuse; the last
  // row turns this round, with an accepted kind of file and an unknown quality.
  it.each([
    { label: 'no file', fields: [{ name: 'quality', value: 'community' }], field: 'audio_file' },
    {
      label: 'a file that is no audio',
      fields: [
        {
          name: 'audio_file',
          file: { filename: 'notes.txt', contentType: 'text/plain', data: Buffer.from('hi') },
        },
        { name: 'quality', value: 'community' },
      ],
      field: 'audio_file',
    },
    {
      label: 'an unknown quality',
      fields: [
        {
          name: 'audio_file',
          file: { filename: 'a.m4a', contentType: 'audio/mp4', data: Buffer.from('m4a') },
        },
        { name: 'quality', value: 'superb' },
      ],
      field: 'quality',
    },
  ])('refuses $label with 422 errors.$field', async ({ fields, field }) => {
    const form = multipart(fields);
    const answer = await harness.call('POST', '/api/v1/words/kalu/pronunciations', {
      token: contributor,
      payload: form.payload,
      headers: { 'content-type': form.contentType },
    });
    expect(answer.status).toBe(422);
    expectShape(answer.body, catalogue.validationError(field));
  });

  it('is 404 for an unknown word and 422 for a body that is not multipart', async () => {
    // This form has no audio file and would get 422 for a known word, as in the table above. The
    // expected 404 shows that the word is looked up before the form is validated.
    const form = multipart([{ name: 'quality', value: 'community' }]);
    const unknown = await harness.call('POST', '/api/v1/words/no-such/pronunciations', {
      token: contributor,
      payload: form.payload,
      headers: { 'content-type': form.contentType },
    });
    expect(unknown.status).toBe(404);
    const json = await harness.call('POST', '/api/v1/words/kalu/pronunciations', {
      token: contributor,
      json: { quality: 'community' },
    });
    expect(json.status).toBe(422);
    // The part has no blank line to end its headers and no closing boundary, so it cannot be
    // parsed. It must still end as a 422 and not a 500.
    const broken = await harness.call('POST', '/api/v1/words/kalu/pronunciations', {
      token: contributor,
      payload: '--x\r\nno headers here',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    });
    expect(broken.status).toBe(422);
  });
});

describe('idempotent replay', () => {
  it('gives a repeated key the first answer and creates nothing new; other content under it is refused', async () => {
    const body = { ...newWord, word: 'थोर्नि', romanization: 'thorni' };
    const first = await submit(body, contributor, 'replay-1');
    const again = await submit({ ...body }, contributor, 'replay-1');
    expect(again.status).toBe(first.status);
    expect(again.body).toEqual(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // Reversing the keys changes the JSON text but not its content, so the stored request has to
    // be compared without regard to key order.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    expect((await submit(reordered, contributor, 'replay-1')).body).toEqual(first.body);
    const queue = (
      await harness.call('GET', '/api/v1/moderation/words?page=1', { token: moderator })
    ).body.data;
    // Three submissions have gone out under this key, and just one entry may be in the queue.
    expect(queue.filter((w: { romanization: string }) => w.romanization === 'thorni')).toHaveLength(
      1,
    );

    // One changed field under a used key is refused. Replaying the first answer would tell the
    // client that content it never stored had been accepted.
    const other = await submit({ ...body, romanization: 'thorno' }, contributor, 'replay-1');
    expect(other.status).toBe(422);
    expectShape(other.body, catalogue.validationError('idempotency_key'));
  });

  it('keeps keys per user and does not keep a failed attempt', async () => {
    const body = { ...newWord, word: 'मिरेल्', romanization: 'mirel' };
    // The failed attempt uses the same key as the valid one after it. Had the failure been kept,
    // the second call would have been replayed or refused as different content.
    expect((await submit({ ...body, sense: {} }, contributor, 'shared-key')).status).toBe(422);
    expect((await submit(body, contributor, 'shared-key')).status).toBe(201);
    // Another user sends different content under the same key. If keys were shared between users,
    // this would be a 422 like the one in the test above.
    const fromAnother = await submit(
      { ...body, word: 'मिरेल्त', romanization: 'mirelt' },
      await harness.login('reader'),
      'shared-key',
    );
    expect(fromAnother.status).toBe(201);
    expect(fromAnother.body.data.slug).toBe('mirelt');
  });

  it('compares a form by its fields and file, not its bytes: a new boundary is the same request', async () => {
    const audio = wavClip({ pitch: 200, syllables: 1, seconds: 0.3 });
    // Builds the form afresh on each call, so what repeats is its content and not one prepared
    // payload.
    const send = (data: Buffer, quality: string) => {
      const form = multipart([
        { name: 'audio_file', file: { filename: 'r.wav', contentType: 'audio/wav', data } },
        { name: 'quality', value: quality },
      ]);
      return harness.call('POST', '/api/v1/words/miru/pronunciations', {
        token: contributor,
        payload: form.payload,
        headers: { 'content-type': form.contentType, 'x-idempotency-key': 'form-1' },
      });
    };
    const first = await send(audio, 'community');
    const again = await send(audio, 'community');
    expect(first.status).toBe(201);
    // The answer includes the new record's id, so equal bodies also mean that the repeat did not
    // create a second pronunciation.
    expect(again.body).toEqual(first.body);
    // Counted after the accepted upload, so the two refused ones below must leave the number
    // unchanged.
    const before = [...harness.api.runtime.store.pronunciations.values()].length;
    // One extra byte at the end of the file makes it a different request, though name, type and
    // quality are the same. The call after it keeps the file and changes only the quality.
    expect((await send(Buffer.concat([audio, Buffer.from([1])]), 'community')).status).toBe(422);
    expect((await send(audio, 'verified')).status).toBe(422);
    expect([...harness.api.runtime.store.pronunciations.values()]).toHaveLength(before);
  });

  it('replays reports and edit suggestions too', async () => {
    const flag = { entity_type: 'App\\Models\\Word', entity_id: 20, reason: 'other' };
    const headers = { 'x-idempotency-key': 'flag-1' };
    const first = await harness.call('POST', '/api/v1/flags', {
      token: reader,
      json: flag,
      headers,
    });
    const again = await harness.call('POST', '/api/v1/flags', {
      token: reader,
      json: flag,
      headers,
    });
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);

    const word = (await harness.call('GET', '/api/v1/words/surel')).body.data;
    // Overrides a flag so that the suggestion has a change to record; without one it would be
    // refused.
    const edit = { ...suggestionOf(word), is_honorific: true };
    const editHeaders = { 'x-idempotency-key': 'edit-1' };
    const editFirst = await harness.call('POST', '/api/v1/suggest-edit', {
      token: reader,
      json: edit,
      headers: editHeaders,
    });
    const editAgain = await harness.call('POST', '/api/v1/suggest-edit', {
      token: reader,
      json: edit,
      headers: editHeaders,
    });
    expect(editAgain.body).toEqual(editFirst.body);
    // Looks in the store, because equal answers alone would not show a duplicate saved behind
    // them. Filtering by word and by changed flag leaves out suggestions made by other tests.
    const pending = [...harness.api.runtime.store.editSuggestions.values()].filter(
      (s) => s.wordId === word.id && s.diff['is_honorific'],
    );
    expect(pending).toHaveLength(1);
  });
});

/**
 * Turns a word as the API returns it into a suggestion that changes nothing: `id` becomes
 * `word_id` and the other fields keep their values. Callers spread the result and override what
 * they want changed, so a wrong or missing value here could appear as an extra difference.
 */
function suggestionOf(word: Record<string, unknown>) {
  const {
    id,
    word: text,
    romanization,
    phonetic_ipa,
    is_archaic,
    is_honorific,
    is_loanword,
    loanword_origin,
  } = word;
  return {
    word_id: id,
    word: text,
    romanization,
    phonetic_ipa,
    is_archaic,
    is_honorific,
    is_loanword,
    loanword_origin,
  };
}
