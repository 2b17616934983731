/*
 * Checks how BaseRepository.guard sorts the outcomes of a body: a value becomes an Ok, a request
 * failure an Err, and anything else is thrown on. Most bodies here are plain promises that settle
 * in a chosen way; the 404 case goes through a real HTTP client and a loopback server, so that the
 * client's own error mapping takes part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../test/loopback-server';
import { AppEnvironment } from '../core/config/app-environment';
import {
  NetworkException,
  NotFoundException,
  ServerException,
  type AppException,
} from '../core/errors/app-exception';
import { HttpFailure } from '../core/network/http/http-failure';
import { createRefreshHttpClient } from '../core/network/http-clients';
import type { Result } from '../core/network/result';
import { AppLogger } from '../core/utils/app-logger';
import { BaseRepository } from './base-repository';

/**
 * guard is protected, so a subclass is needed to call it from a test.
 */
class ProbeRepository extends BaseRepository {
  run<T>(body: () => Promise<T>): Promise<Result<T>> {
    return this.guard(body);
  }
}

const repository = new ProbeRepository();

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

function errorOf<T>(result: Result<T>): AppException {
  if (result.kind !== 'err') throw new Error(`expected an Err, got Ok(${String(result.value)})`);
  return result.error;
}

/**
 * guard looks only at the class and the cause of the failure, so partial options, cast to fit the
 * type, are enough.
 */
const failure = (cause?: unknown) =>
  new HttpFailure({
    options: { method: 'GET', path: '/x' } as never,
    kind: 'other',
    message: 'failed',
    cause,
  });

describe('BaseRepository.guard', () => {
  it('gives the value as Ok, an empty Ok for a body without one', async () => {
    expect(await repository.run(async () => 42)).toMatchObject({ kind: 'ok', value: 42 });
    expect(await repository.run(async () => undefined)).toMatchObject({
      kind: 'ok',
      value: undefined,
    });
  });

  it('gives the NotFoundException the error mapping made for an answer of 404', async () => {
    server.answerInTurn({ status: 404, text: '' });
    const client = createRefreshHttpClient(
      { apiBaseUrl: server.url, environment: AppEnvironment.production },
      new AppLogger({ release: true }),
    );
    // The client rejects with an HttpFailure that carries the mapped exception as its cause; guard
    // takes out that cause and drops the wrapper.
    const error = errorOf(await repository.run(() => client.get('/words/missing')));
    expect(error).toBeInstanceOf(NotFoundException);
    expect(error.message).toBe('Not found');
  });

  it('gives an AppException the body throws itself as that very object', async () => {
    const offline = new NetworkException('No internet connection');
    expect(errorOf(await repository.run(() => Promise.reject(offline)))).toBe(offline);
  });

  it.each([
    ['a cause that is not an AppException', new TypeError('socket closed')],
    ['no cause', undefined],
  ])('gives one shared ServerException for an HTTP failure with %s', async (_case, cause) => {
    const first = errorOf(await repository.run(() => Promise.reject(failure(cause))));
    const second = errorOf(await repository.run(() => Promise.reject(failure(cause))));
    expect(first).toBeInstanceOf(ServerException);
    expect(first.message).toBe('Something went wrong, please try again');
    // Two separate failures give the same object, since guard falls back to a single module-level
    // exception whenever the cause is no AppException.
    expect(second).toBe(first);
  });

  it('lets any other failure through unchanged', async () => {
    const decoding = new TypeError('Word: "slug" is missing');
    // Compared by identity, so wrapping or copying the error would fail the test.
    await expect(repository.run(() => Promise.reject(decoding))).rejects.toBe(decoding);
  });
});
