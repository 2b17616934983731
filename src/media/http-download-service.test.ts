/*
 * Runs the download service with its real HTTP client against a loopback server, so request,
 * written file and clean-up are checked together. One server lasts for the whole run, while each
 * test gets its own folder, its own map of running downloads and a new service. The tests hold the
 * same map object as the service, which lets them watch an entry appear and vanish.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../test/loopback-server';
import { HttpFailure } from '../core/network/http/http-failure';
import { createDownloadHttpClient } from '../core/network/http-clients';
import { joinPath } from '../local/files/app-files';
import { NodeAppFiles } from '../local/files/node-app-files';
import { HttpDownloadService, type RunningDownloads } from './http-download-service';

let server: LoopbackServer;
let files: NodeAppFiles;
let running: RunningDownloads;
let service: HttpDownloadService;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  files = await NodeAppFiles.inTemporaryFolder();
  running = new Map();
  service = new HttpDownloadService(createDownloadHttpClient(), files, running);
});
afterEach(async () => {
  // The server outlives each test, so its log and its answer are put back here; the exact
  // comparison of the request log needs a log that starts empty.
  server.requests.length = 0;
  server.answerWith(() => ({ status: 200, json: {} }));
  await files.removeAll();
});

/**
 * Every character is below U+0080, so UTF-8 uses one byte for each and decoding the file gives
 * back the same string, control characters included.
 */
const clip = 'RIFF\u0001\u0002WAVEdata-of-a-short-clip';

async function audioPath(name: string): Promise<string> {
  return joinPath(await files.folderPath('cache'), 'cached_audio', name);
}

/**
 * Turns an expected rejection into a value. Both handlers go to one `then`, so the error thrown
 * for an unexpected success is not swallowed by the second handler and fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  const error = await call.then(
    () => expect.unreachable('the download succeeded'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('HttpDownloadService.download', () => {
  it('writes the body to the save path, creating its folder, and forgets the download', async () => {
    server.answerWith(() => ({
      status: 200,
      text: clip,
      headers: { 'Content-Type': 'audio/wav' },
    }));
    const url = `${server.url}/media/audio/7.wav`;
    const path = await audioPath('7.wav');

    const download = service.download(url, path);
    // Checked before the await: `download` registers its token synchronously, ahead of its first
    // await.
    expect([...running.keys()]).toEqual([url]);
    await download;

    expect(new TextDecoder().decode(await files.readBytes(path))).toBe(clip);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /media/audio/7.wav']);
    expect(running.size).toBe(0);
  });

  it('passes an answer outside 200-299 on as the client failure and leaves no file, not even an old one', async () => {
    server.answerWith(() => ({ status: 404, text: 'gone' }));
    const path = await audioPath('8.wav');
    // The failing download never writes anything itself, so only its clean-up can remove this
    // file.
    await files.writeBytes(path, new TextEncoder().encode('an earlier copy'));

    const failure = await failureOf(service.download(`${server.url}/media/audio/8.wav`, path));

    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(404);
    expect(failure.cause).toBeUndefined();
    expect(await files.exists(path)).toBe(false);
    expect(running.size).toBe(0);
  });

  it('deletes the part of the file written before the write failed', async () => {
    server.answerWith(() => ({ status: 200, text: clip }));
    const path = await audioPath('9.wav');
    const broken = new Error('No space left on device');
    const halfWriting = new HttpDownloadService(
      createDownloadHttpClient(),
      {
        // Writes the first four bytes, "RIFF", and then fails, so part of a file really exists
        // when the clean-up runs.
        writeBytes: async (target, bytes) => {
          await files.writeBytes(target, bytes.subarray(0, 4));
          throw broken;
        },
        deleteFile: (target) => files.deleteFile(target),
      },
      running,
    );

    // `toBe` asks for the same error object: the clean-up must neither wrap nor replace it.
    await expect(halfWriting.download(`${server.url}/media/audio/9.wav`, path)).rejects.toBe(
      broken,
    );

    expect(await files.exists(path)).toBe(false);
  });

  it('ends a cancelled download as "cancelled", without a file', async () => {
    server.answerWith(() => ({ hang: true }));
    const url = `${server.url}/media/audio/10.wav`;
    const path = await audioPath('10.wav');

    const pending = failureOf(service.download(url, path));
    // Cancelling only after the request has arrived makes the test cover a download in progress,
    // not one still to be sent.
    await server.waitForRequests(1);
    service.cancel(url);
    const failure = await pending;

    expect(failure.kind).toBe('cancelled');
    expect(await files.exists(path)).toBe(false);
    expect(running.size).toBe(0);
  });
});
