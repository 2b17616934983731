/*
 * Tests the contribution repository against a running development server and real files in a
 * temporary folder. The upload tests write a recording, submit it, then read the server's journal
 * of requests and parse the stored body back into form fields, so they check what was actually
 * received. The duplicate-check tests use injected faults to see how failures and cancellation
 * reach the caller. Server, files and repository are shared by the tests, while the server's state
 * is reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from '../../test/dev-api-client';
import { EndpointRig } from '../../test/support/endpoint-rig';
import { ServerException } from '../core/errors/app-exception';
import { HttpFailure } from '../core/network/http/http-failure';
import {
  PronunciationSubmitRequest,
  type PronunciationSubmitRequestFields,
} from '../features/pronunciation/models/pronunciation-submit-request';
import { joinPath } from '../local/files/app-files';
import { NodeAppFiles } from '../local/files/node-app-files';
import { DuplicateCheckResult } from '../models/duplicate-check-result';
import { ContributionRepository } from './contribution-repository';

let rig: EndpointRig;
let files: NodeAppFiles;
let repository: ContributionRepository;

// The order matters: the rig and the repository are both built on `files`, so the folder must
// exist first.
beforeAll(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  rig = await EndpointRig.start(files);
  repository = new ContributionRepository(rig.apis.contribution, files);
});
// The optional calls cover a setup that failed halfway: if the rig never started, `rig` is still
// undefined, yet the temporary folder is removed.
afterAll(async () => {
  await rig?.stop();
  await files?.removeAll();
});
// `onlyUpload` and `waitForRequest` count on a journal without entries from earlier tests. Every
// test also starts signed out, so those that submit a recording sign in themselves.
beforeEach(async () => {
  await rig.control.reset();
  rig.signOut();
});

/**
 * Each recording is written with these bytes, which lets `receivedForm` check that an upload
 * arrived unaltered.
 */
const audioBytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4, 87, 65, 86, 69]);

async function recordingAt(name: string): Promise<string> {
  const path = joinPath(await files.folderPath('documents'), 'recordings', name);
  await files.writeBytes(path, audioBytes);
  return path;
}

type FormField = readonly [string, string | { fileName: string; type: string }];

/** The upload form as the server received it, in the order of its fields. */
async function receivedForm(entry: JournalEntry): Promise<FormField[]> {
  // The body is multipart, and its boundary stands in the content-type header, so the recorded
  // header must go along with the bytes for `formData` to split the fields.
  const form = await new Response(Buffer.from(entry.bodyBase64 ?? '', 'base64'), {
    headers: { 'content-type': entry.headers['content-type'] ?? '' },
  }).formData();
  const fields: FormField[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields.push([name, value]);
    else {
      // The file's content is checked here, so the expected forms in the tests need to name only
      // its file name and type.
      expect(new Uint8Array(await value.arrayBuffer())).toEqual(audioBytes);
      fields.push([name, { fileName: value.name, type: value.type }]);
    }
  }
  return fields;
}

/**
 * Fails on no upload as well as on a second one, so a submission sent twice would not pass
 * unnoticed.
 */
async function onlyUpload(): Promise<JournalEntry> {
  const entries = await rig.control.journal({ path: '/api/v1/words/alo/pronunciations' });
  expect(entries).toHaveLength(1);
  return entries[0] as JournalEntry;
}

describe('ContributionRepository.submitPronunciation', () => {
  const take = { fileName: 'take-1.m4a', type: 'audio/mp4' };

  // Each case gives the complete expected form, so a surplus, missing or reordered field fails. An
  // empty speaker name or dialect is dropped because the repository tests those for truthiness,
  // while the age range is only compared with null: '' is therefore sent as an empty field.
  it.each<[string, Partial<PronunciationSubmitRequestFields>, FormField[]]>([
    [
      'every detail, in order',
      { speakerName: 'Maya Rai', speakerAgeRange: 'elder (70+)', dialect: 'Eastern hills' },
      [
        ['audio_file', take],
        ['quality', 'verified'],
        ['speaker_name', 'Maya Rai'],
        ['speaker_age_range', 'elder (70+)'],
        ['dialect', 'Eastern hills'],
      ],
    ],
    [
      'no empty speaker name or dialect',
      { speakerName: '', speakerAgeRange: 'adult (30-70)', dialect: '' },
      [
        ['audio_file', take],
        ['quality', 'verified'],
        ['speaker_age_range', 'adult (30-70)'],
      ],
    ],
    [
      'an age range whenever it is set, even an empty one',
      { speakerAgeRange: '' },
      [
        ['audio_file', take],
        ['quality', 'verified'],
        ['speaker_age_range', ''],
      ],
    ],
    [
      'the file and the quality alone when nothing else is set',
      {},
      [
        ['audio_file', take],
        ['quality', 'verified'],
      ],
    ],
  ])('sends %s', async (_case, details, form) => {
    await rig.signIn('contributor');
    const path = await recordingAt('take-1.m4a');
    const request = new PronunciationSubmitRequest({
      wordSlug: 'alo',
      quality: 'verified',
      ...details,
    });

    const result = await repository.submitPronunciation(path, request);

    expect(result.kind).toBe('ok');
    expect(await receivedForm(await onlyUpload())).toEqual(form);
    // The recording must outlive a successful upload, since deleting it is left to the caller.
    expect(await files.exists(path)).toBe(true);
  });

  it('types a file by its extension, and one it cannot place as plain bytes', async () => {
    await rig.signIn('contributor');
    const request = new PronunciationSubmitRequest({ wordSlug: 'alo', quality: 'community' });

    await repository.submitPronunciation(await recordingAt('take.bin'), request);

    const [file] = await receivedForm(await onlyUpload());
    expect(file).toEqual([
      'audio_file',
      { fileName: 'take.bin', type: 'application/octet-stream' },
    ]);
  });

  // The recording is written and then deleted, so the path is well formed and only the file is
  // missing. The promise rejects instead of resolving to a failed `Result`, and the empty journal
  // shows that the file is read before the request goes out.
  it('fails with the file system error, sending nothing, when the recording is gone', async () => {
    await rig.signIn('contributor');
    const path = await recordingAt('gone.m4a');
    await files.deleteFile(path);
    const request = new PronunciationSubmitRequest({ wordSlug: 'alo', quality: 'community' });

    await expect(repository.submitPronunciation(path, request)).rejects.toMatchObject({
      code: 'ENOENT',
    });
    expect(await rig.control.journal({ path: '/api/v1/words/alo/pronunciations' })).toEqual([]);
  });
});

describe('ContributionRepository.checkDuplicate', () => {
  it('gives the decoded answer itself', async () => {
    // Unlike the submissions, this call resolves to the model directly, with no `Result` to
    // unwrap.
    const result = await repository.checkDuplicate('आलो', '');

    expect(result).toBeInstanceOf(DuplicateCheckResult);
    expect(result.isExactDuplicate).toBe(true);
  });

  it('lets a failed request through as the HTTP failure', async () => {
    await rig.control.addFault({ path: '/api/v1/words/check-duplicate', status: 503 });

    // Catching turns the rejection into a value to inspect. Were the call to succeed, `failure`
    // would be the decoded answer and the type check below would fail.
    const failure = await repository.checkDuplicate('तेलमि', 'telmi').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).cause).toBeInstanceOf(ServerException);
  });

  it('ends as cancelled when a newer check cancels it', async () => {
    // The delay keeps the answer outstanding while the test notices the request and aborts it.
    await rig.control.addFault({ path: '/api/v1/words/check-duplicate', delayMs: 2_000 });
    const controller = new AbortController();

    // The catch is attached before the abort, so the rejection already has a handler when it
    // comes.
    const pending = repository
      .checkDuplicate('तेलमि', 'telmi', controller.signal)
      .catch((e: unknown) => e);
    // Aborting before the request arrived would exercise a call that was never sent rather than
    // one in flight.
    await waitForRequest();
    controller.abort();

    const failure = await pending;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('cancelled');
  });
});

/**
 * Polls up to 200 times with 10 ms pauses, so it gives up after roughly two seconds at the
 * earliest. An entry for any path ends the wait.
 */
async function waitForRequest(): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if ((await rig.control.journal()).length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the request never arrived');
}
