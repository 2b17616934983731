/*
 * Runs real pronunciation submissions through a store whose network status, files and `fetch` are
 * replaced, and checks the states passed through, the requests sent and what becomes of the
 * recording. Each test adjusts the network or `answer` first and then calls `submit`, which
 * returns the states it saw. The file on disk and the offline queue are read afterwards, since the
 * outcome decides whether the file is deleted, kept or attached to a queued action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerTestStore } from '../../../../test/support/provider-store';
import { resetAppConfigForTests } from '../../../core/config/app-config';
import { MemoryNetworkStatusService } from '../../../core/network/network-status-service.memory';
import type { SubmissionState } from '../../../core/state/submission-state';
import { joinPath } from '../../../local/files/app-files';
import { NodeAppFiles } from '../../../local/files/node-app-files';
import { appFilesProvider } from '../../../providers/app-files-provider';
import { networkStatusServiceProvider } from '../../../providers/connectivity-provider';
import { offlineQueueProvider } from '../../../providers/offline-providers';
import { unexpectedSubmissionMessage } from '../../../providers/submission-notifier';
import { PronunciationSubmitRequest } from '../models/pronunciation-submit-request';
import type { PronunciationSubmitResult } from '../models/pronunciation-submit-result';
import { submitPronunciationProvider } from './submit-pronunciation-notifier';

let store: Awaited<ReturnType<typeof providerTestStore>>;
let network: MemoryNetworkStatusService;
let files: NodeAppFiles;
let path: string;
/**
 * Requests that reached `fetch`, in order; an empty list shows that nothing was attempted.
 */
let sent: Request[];
/**
 * A function rather than a fixed response, because a response body can be read only once and
 * because a test may throw from it.
 */
let answer: () => Response;

/**
 * Has no dialect, which is why the uploaded form further down has four fields and not five.
 */
const request = new PronunciationSubmitRequest({
  wordSlug: 'taharo',
  quality: 'community',
  speakerName: 'Lokhu',
  speakerAgeRange: 'adult (30-70)',
});

const json = (status: number, body: object) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * `status` is what separates a pending pronunciation from a published one in these tests.
 */
const created = (status: string) =>
  json(201, {
    data: { id: 9, word_slug: 'taharo', status, audio_url: 'http://127.0.0.1/media/9.m4a' },
  });

beforeEach(async () => {
  store = await providerTestStore({ database: true });
  network = new MemoryNetworkStatusService();
  store.set(networkStatusServiceProvider, network);
  files = await NodeAppFiles.inTemporaryFolder();
  store.set(appFilesProvider, files);
  path = joinPath(await files.folderPath('documents'), 'recordings', 'take.m4a');
  await files.writeBytes(path, new Uint8Array([7, 7, 7]));
  sent = [];
  answer = () => created('pending');
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is asked for, so a request whose answer throws can still be
    // examined.
    sent.push(new Request(input, init));
    return answer();
  });
});
afterEach(async () => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await files.removeAll();
});

/**
 * The store calls the listener on changes, not on subscribing, so the idle state is absent: a
 * queued submission gives `inProgress`, `queued`.
 */
async function submit(filePath = path): Promise<SubmissionState<PronunciationSubmitResult>[]> {
  const seen: SubmissionState<PronunciationSubmitResult>[] = [];
  const unsubscribe = store.sub(submitPronunciationProvider, () =>
    seen.push(store.get(submitPronunciationProvider)),
  );
  await store.get(submitPronunciationProvider.notifier).submit(filePath, request);
  unsubscribe();
  return seen;
}

describe('SubmitPronunciationNotifier', () => {
  it('offline, queues the request with the recording attached and keeps the file', async () => {
    network.report(['none']);
    const states = await submit();
    expect(states.map((state) => state.kind)).toEqual(['inProgress', 'queued']);
    const [action, ...others] = await store.get(offlineQueueProvider).pendingActions();
    expect(others).toEqual([]);
    // Matches only the listed fields; the action also has an id, which the last test compares with
    // the idempotency key.
    expect(action).toMatchObject({
      actionType: 'submit_pronunciation',
      payload: request.toJson(),
      attachedFilePath: path,
    });
    // The queued action refers to the recording by its path, so the file has to outlive the
    // submission.
    expect(await files.exists(path)).toBe(true);
    expect(sent).toEqual([]);
  });

  it('uploads the form online and deletes the file once the server has it', async () => {
    const states = await submit();
    const final = states.at(-1)!;
    // To be read with the next line: the notifier deletes the file only on an ok result, so its
    // absence shows that the upload was accepted.
    expect(final.kind === 'success' && final.value.isPublished).toBe(false);
    expect(await files.exists(path)).toBe(false);
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]!.url).pathname).toBe('/api/v1/words/taharo/pronunciations');
    // 36 characters is a UUID: 32 hexadecimal digits and 4 hyphens.
    expect(sent[0]!.headers.get('X-Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    const form = await sent[0]!.formData();
    // The word is named in the URL path, so the form carries no slug.
    expect([...form.keys()]).toEqual([
      'audio_file',
      'quality',
      'speaker_name',
      'speaker_age_range',
    ]);
    const file = form.get('audio_file') as File;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'take.m4a',
      'audio/mp4',
      [7, 7, 7],
    ]);
  });

  it('is published only when the answer says so', async () => {
    answer = () => created('published');
    const final = (await submit()).at(-1)!;
    expect(final.kind === 'success' && final.value.isPublished).toBe(true);
  });

  it('fails on a 422 and keeps the file for another try', async () => {
    // A 422 is an answer from the server, not a lost connection, so the submission fails and the
    // queue stays empty.
    answer = () =>
      json(422, { message: 'The given data was invalid.', errors: { quality: ['Bad tier.'] } });
    const final = (await submit()).at(-1)!;
    expect(final.kind === 'failure' && final.error.name).toBe('ValidationException');
    expect(await files.exists(path)).toBe(true);
    expect(await store.get(offlineQueueProvider).pendingActions()).toEqual([]);
  });

  it('fails, never left in progress, when the file cannot be read, sending nothing', async () => {
    // Nothing was ever written at this path, so the failure comes before any request, and the user
    // sees the general message.
    const states = await submit(joinPath(await files.folderPath('documents'), 'gone.m4a'));
    expect(states.map((state) => state.kind)).toEqual(['inProgress', 'failure']);
    const final = states.at(-1)!;
    expect(final.kind === 'failure' && final.error.message).toBe(unexpectedSubmissionMessage);
    expect(sent).toEqual([]);
  });

  it('queues with the same key when the connection drops during the upload', async () => {
    // `fetch` rejects with a `TypeError` when the network fails; the network service still reports
    // no outage here, so the upload is tried first.
    answer = () => {
      throw new TypeError('Failed to fetch');
    };
    const states = await submit();
    expect(states.at(-1)!.kind).toBe('queued');
    const [action] = await store.get(offlineQueueProvider).pendingActions();
    // The first upload may have arrived before the connection broke; with the same key the server
    // can recognise the second as a repeat.
    expect(action!.id).toBe(sent[0]!.headers.get('X-Idempotency-Key'));
    expect(await files.exists(path)).toBe(true);
  });
});
