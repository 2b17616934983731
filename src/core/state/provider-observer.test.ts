/*
 * Checks the log entries that providers leave as they build, rebuild and fail. Every store comes
 * from `loggingStore`, whose logger pushes into an array, so a test drives the store and then
 * compares the array in order. The failing providers throw an error whose request options hold a
 * bearer header, so an entry that expanded the error would give it away.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AuthException } from '../errors/app-exception';
import { HttpFailure } from '../network/http/http-failure';
import { RequestOptions } from '../network/http/request-options';
import { AppLogger, type LogLevel } from '../utils/app-logger';
import { createAppStore } from './app-store';
import { AsyncNotifier, notifierProvider } from './notifier';
import { provider } from './provider';
import { AppProviderObserver, describeFailure } from './provider-observer';

function loggingStore() {
  const entries: [LogLevel, unknown][] = [];
  const logger = new AppLogger({
    release: false,
    sink: (level, message) => entries.push([level, message]),
  });
  const store = createAppStore({ observer: new AppProviderObserver(logger) });
  return { store, entries };
}

/** A failed request as the HTTP chain hands it on: its options carry the bearer token. */
function failedRequest(): HttpFailure {
  const options = new RequestOptions(
    'GET',
    '/me',
    null,
    { baseUrl: '/api/v1', connectTimeoutMs: 1, receiveTimeoutMs: 1, headers: {} },
    { headers: { Authorization: 'Bearer secret-access-token' } },
  );
  return new HttpFailure({
    options,
    kind: 'badResponse',
    message: 'The request answered 401',
    cause: new AuthException('Your session has expired. Please log in again.'),
  });
}

/**
 * An async build rejects instead of throwing at the read, so the failure lands in the notifier's
 * state.
 */
class FailingNotifier extends AsyncNotifier<string> {
  protected async build(): Promise<string> {
    throw failedRequest();
  }
}

describe('AppProviderObserver', () => {
  it('logs each new value of a provider, a rebuild included, by its name', () => {
    const { store, entries } = loggingStore();
    const source = atom(1);
    const doubled = provider('doubledProvider', (get) => get(source) * 2);

    store.get(doubled);
    store.set(source, 2);
    // Nothing watches `doubled`, so the write alone rebuilds nothing; this read makes the second
    // build and its entry.
    store.get(doubled);

    expect(entries).toEqual([
      ['debug', '[provider] doubledProvider updated'],
      ['debug', '[provider] doubledProvider updated'],
    ]);
  });

  it('logs the type and message of a failure, never the request and its Authorization header', async () => {
    const { store, entries } = loggingStore();
    const throwing = provider('throwingProvider', (): string => {
      throw failedRequest();
    });
    const failing = notifierProvider('failingProvider', () => new FailingNotifier());

    expect(() => store.get(throwing)).toThrow(HttpFailure);
    store.get(failing);
    // setImmediate fires after the pending promise callbacks, so the rejected build has settled
    // into the state by the next line.
    await new Promise((resolve) => setImmediate(resolve));

    expect(store.get(failing).error).toBeInstanceOf(HttpFailure);
    // The throwing provider leaves a failure and no update. The notifier logs its first state,
    // then a second update together with the failure.
    expect(entries).toEqual([
      ['error', '[provider] throwingProvider failed: HttpFailure: The request answered 401'],
      ['debug', '[provider] failingProvider updated'],
      ['debug', '[provider] failingProvider updated'],
      ['error', '[provider] failingProvider failed: HttpFailure: The request answered 401'],
    ]);
    const logged = JSON.stringify(entries);
    expect(logged).not.toMatch(/authorization/i);
    expect(logged).not.toContain('secret-access-token');
  });

  // null takes the primitive branch although its typeof is 'object', hence `object: null`. A plain
  // object gives only its tag: slice(8, -1) cuts `[object Object]` to `Object`, leaving its
  // headers out.
  it.each<[unknown, string]>([
    [new TypeError('"data" is missing'), 'TypeError: "data" is missing'],
    ['offline', 'string: offline'],
    [{ config: { headers: { Authorization: 'Bearer t' } } }, 'Object'],
    [null, 'object: null'],
  ])('describes %o as its type and message only', (error, description) => {
    expect(describeFailure(error)).toBe(description);
  });
});
