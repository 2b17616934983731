/*
 * Sends moderation decisions to a test server and compares the request body as exact text, since
 * leaving out notes, sending empty notes and sending no body are different requests. The decision
 * tests pick a waiting item, sign in as a moderator, clear the journal and then act, so the
 * journal holds only what the repository sent. The last tests read a queue again after a decision
 * and follow one word from its submission to the author's notification.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EndpointRig } from '../../test/support/endpoint-rig';
import { WordSubmitRequest } from '../features/contribute/models/word-submit-request';
import { NodeAppFiles } from '../local/files/node-app-files';
import { Word } from '../models/word';
import { ContributionRepository } from './contribution-repository';
import { ModerationRepository, type ModeratorWordEdit } from './moderation-repository';
import { NotificationsRepository } from './notifications-repository';

let rig: EndpointRig;
let files: NodeAppFiles;
let moderation: ModerationRepository;

beforeAll(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(files);
  moderation = new ModerationRepository(rig.apis.moderation);
});
// Stopped in the reverse order, the server before the folder it was given; the optional calls
// cover a start that failed halfway.
afterAll(async () => {
  await rig?.stop();
  await files?.removeAll();
});
beforeEach(async () => {
  await rig.control.reset();
  // The sign-in lives in the rig and would otherwise carry over to the next test.
  rig.signOut();
});

/** The first waiting item of a queue, by its slug (words) or its id (everything else). */
async function firstWaiting<T extends string | number>(queue: string): Promise<T> {
  // This login only yields a token for the look-up; the tests sign in separately for the
  // repository's own requests.
  const { accessToken } = await rig.login('moderator');
  const { data } = (await rig.lookUp(`/moderation/${queue}?page=1`, accessToken)) as {
    data: { id: number; slug?: string }[];
  };
  const item = data[0];
  // Names the empty queue here instead of letting an undefined id fail later in the request.
  if (item === undefined) throw new Error(`the ${queue} queue is empty`);
  return (queue === 'words' ? item.slug : item.id) as T;
}

/** The one decision request sent, its body as the exact text (null: no body). */
async function sentBody(): Promise<string | null> {
  const entries = await rig.control.journal({ method: 'POST' });
  // Other POST requests may be in the journal; only paths under the moderation prefix count as
  // decisions.
  const decisions = entries.filter((entry) => entry.path.startsWith('/api/v1/moderation/'));
  // Catches a decision sent twice as well as one never sent.
  expect(decisions).toHaveLength(1);
  expect(decisions[0]?.status).toBe(200);
  return decisions[0]?.body ?? null;
}

describe('ModerationRepository decisions', () => {
  // Each row has the queue to take an item from, the decision to make and the exact body expected.
  // The parameter type never lets functions that take a string slug and functions that take a
  // number id stand in one table.
  it.each<[string, string, (id: never) => Promise<unknown>, string | null]>([
    ['approving a word sends no notes', 'words', (slug) => moderation.approveWord(slug), '{}'],
    [
      'rejecting a word always sends its notes',
      'words',
      (slug) => moderation.rejectWord(slug, ''),
      '{"notes":""}',
    ],
    [
      'approving an edit without notes leaves them out',
      'edit-suggestions',
      (id) => moderation.approveEditSuggestion(id),
      '{}',
    ],
    [
      'approving an edit with notes sends them',
      'edit-suggestions',
      (id) => moderation.approveEditSuggestion(id, 'Applied.'),
      '{"notes":"Applied."}',
    ],
    [
      'rejecting an edit always sends its notes',
      'edit-suggestions',
      (id) => moderation.rejectEditSuggestion(id, 'No source.'),
      '{"notes":"No source."}',
    ],
    [
      'approving a pronunciation sends nothing',
      'pronunciations',
      (id) => moderation.approvePronunciation(id),
      null,
    ],
    [
      'rejecting a pronunciation without notes leaves them out',
      'pronunciations',
      (id) => moderation.rejectPronunciation(id, null),
      '{}',
    ],
    [
      'rejecting a pronunciation with notes sends them',
      'pronunciations',
      (id) => moderation.rejectPronunciation(id, 'Too quiet.'),
      '{"notes":"Too quiet."}',
    ],
    [
      'resolving a report always sends its notes',
      'flags',
      (id) => moderation.resolveFlag(id, 'Fixed the entry.'),
      '{"notes":"Fixed the entry."}',
    ],
    [
      'dismissing a report always sends its notes',
      'flags',
      (id) => moderation.dismissFlag(id, ''),
      '{"notes":""}',
    ],
    [
      'approving an appeal sends nothing',
      'unban-requests',
      (id) => moderation.approveUnbanRequest(id),
      null,
    ],
    [
      'denying an appeal sends nothing',
      'unban-requests',
      (id) => moderation.denyUnbanRequest(id),
      null,
    ],
  ])('%s', async (_case, queue, decide, body) => {
    const item = await firstWaiting<never>(queue);
    await rig.signIn('moderator');
    // Drops the requests of the set-up, so that sentBody finds the decision alone.
    await rig.control.clearJournal();

    expect(await decide(item)).toMatchObject({ kind: 'ok', value: undefined });
    expect(await sentBody()).toBe(body);
  });

  it.each<[string, ModeratorWordEdit, string]>([
    [
      'sends a field left out as null',
      { word: 'गोर्वेनु', romanization: '', isArchaic: true, isHonorific: false, isLoanword: false },
      '{"word":"गोर्वेनु","romanization":"","phonetic_ipa":null,"is_archaic":true,' +
        '"is_honorific":false,"is_loanword":false,"loanword_origin":null}',
    ],
    [
      'sends every field given',
      {
        word: 'गोर्वेनु',
        romanization: 'gorvenu',
        phoneticIpa: '/ɡorʋenu/',
        isArchaic: false,
        isHonorific: true,
        isLoanword: true,
        loanwordOrigin: 'Nepali',
      },
      '{"word":"गोर्वेनु","romanization":"gorvenu","phonetic_ipa":"/ɡorʋenu/",' +
        '"is_archaic":false,"is_honorific":true,"is_loanword":true,"loanword_origin":"Nepali"}',
    ],
  ])('updating a word %s', async (_case, edit, body) => {
    const slug = await firstWaiting<string>('words');
    await rig.signIn('moderator');
    await rig.control.clearJournal();

    expect((await moderation.updateWord(slug, edit)).kind).toBe('ok');

    const [entry] = await rig.control.journal({ method: 'PATCH' });
    expect(entry?.status).toBe(200);
    // Compared as text, so the order of the keys counts too, and a key set to null differs from a
    // missing one.
    expect(entry?.body).toBe(body);
  });
});

describe('ModerationRepository queues', () => {
  it('give an empty page once the last item is decided', async () => {
    // The test relies on the seeded queue holding exactly one appeal: after it is decided the
    // total must be 0.
    const id = await firstWaiting<number>('unban-requests');
    await rig.signIn('moderator');
    expect((await moderation.approveUnbanRequest(id)).kind).toBe('ok');

    const result = await moderation.getPendingUnbanRequests(1);

    // unreachable throws, and its return type also narrows result to the ok case for the lines
    // below.
    if (result.kind === 'err') expect.unreachable(String(result.error));
    expect(result.value.data).toEqual([]);
    expect(result.value.meta).toMatchObject({ currentPage: 1, total: 0 });
    expect(result.value.hasNextPage).toBe(false);
  });

  it('take a submitted word through review to the dictionary and tell its author', async () => {
    // Both repositories send through the rig's session, so each signIn below changes who they act
    // for.
    const contribution = new ContributionRepository(rig.apis.contribution, files);
    const notifications = new NotificationsRepository(rig.apis.notifications);
    await rig.signIn('contributor');
    const submitted = await contribution.submitWord(
      new WordSubmitRequest({ word: 'तेलमि', romanization: 'telmi', english: 'lamp oil' }),
    );
    if (submitted.kind === 'err') expect.unreachable(String(submitted.error));
    const { slug } = submitted.value;

    await rig.signIn('moderator');
    // Fetches page 1 anew on each call, so the second call sees the queue after the approval; the
    // word has to be on that first page to be found.
    const waiting = async () => {
      const page = await moderation.getPendingWords(1);
      if (page.kind === 'err') expect.unreachable(String(page.error));
      return page.value.data.map((word) => word.slug);
    };
    expect(await waiting()).toContain(slug);
    expect((await moderation.approveWord(slug)).kind).toBe('ok');
    expect(await waiting()).not.toContain(slug);

    // Signed out, the server shows only published words.
    rig.signOut();
    const published = Word.fromJson(await rig.apis.dictionary.getWord(slug));
    expect(published.word).toBe('तेलमि');

    // The notification belongs to the author, so the contributor has to be signed in again.
    await rig.signIn('contributor');
    const page = await notifications.getNotifications();
    if (page.kind === 'err') expect.unreachable(String(page.error));
    const approval = page.value.data.find((notice) => notice.type === 'word_approved');
    expect(approval?.reference.get('word_slug')).toBe(slug);
  });
});
