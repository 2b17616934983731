/*
 * Tests the HTTP client providers against a loopback server that records each request and answers
 * as told. `setup` stubs the browser globals, initializes the configuration and fills a fresh
 * Jotai store, from which the tests read the clients. Connectivity and the refresh handler are
 * changed after the main client exists, which shows that it looks both up at the time of a
 * failure.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../../test/loopback-server';
import { AppConfig, resetAppConfigForTests } from '../core/config/app-config';
import { HttpFailure } from '../core/network/http/http-failure';
import { MemoryNetworkStatusService } from '../core/network/network-status-service.memory';
import { RefreshOutcome } from '../core/network/refresh-outcome';
import { RefreshTokenHandlerHolder } from '../core/network/refresh-token-handler-holder';
import { PreferencesService } from '../local/preferences-service';
import { MemoryPreferencesStore } from '../local/preferences-store.memory';
import { DateTime } from '../core/utils/date-time';
import { networkStatusServiceProvider } from './connectivity-provider';
import {
  downloadHttpClientProvider,
  httpClientProvider,
  meilisearchHttpClientProvider,
  refreshHttpClientProvider,
  refreshTokenHandlerHolderProvider,
} from './network-providers';
import { preferencesServiceProvider, secureStorageServiceProvider } from './storage-providers';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The server is shared by the whole file, so its record is emptied in place and its default
  // answer put back.
  server.requests.length = 0;
  server.answerWith(() => ({ status: 200, json: {} }));
});

/** The dev build's relative addresses resolve against the page, here the loopback server. */
async function setup() {
  // The dev build's HTTP log and the unencrypted-store warning go to the console.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal('location', { origin: server.url });
  const storage = new Map<string, string>();
  // A new Map for each call keeps tokens stored by one test out of the next. Missing keys give
  // null, as in the Web Storage API.
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
    key: (index: number) => [...storage.keys()][index] ?? null,
    // A getter, since a plain property would stay at the size the Map had when the stub was made.
    get length() {
      return storage.size;
    },
  });
  AppConfig.initialize();
  const network = new MemoryNetworkStatusService();
  const store = createStore();
  store.set(
    preferencesServiceProvider,
    await PreferencesService.create(new MemoryPreferencesStore()),
  );
  store.set(networkStatusServiceProvider, network);
  return { store, network };
}

describe('RefreshTokenHandlerHolder', () => {
  it('answers null without a handler, and the outcome of the handler installed later', async () => {
    const holder = new RefreshTokenHandlerHolder();
    // Taken off the holder on purpose: `httpClientProvider` passes `holder.call` as a bare
    // function, so it must work without its `this`.
    const { call } = holder;
    expect(await call()).toBeNull();

    holder.handler = async () => RefreshOutcome.refreshed(3);
    expect(await call()).toEqual({ kind: 'refreshed', userId: 3 });
  });
});

describe('httpClientProvider', () => {
  it('makes one client that asks isOnlineProvider at each failure and refreshes through the holder', async () => {
    const { store, network } = await setup();
    const client = store.get(httpClientProvider);
    expect(store.get(httpClientProvider)).toBe(client);
    const refresh = vi.fn(async () => RefreshOutcome.unavailable);
    // Installed after the client was built, so the client has to reach it through the holder.
    store.get(refreshTokenHandlerHolderProvider).handler = refresh;

    // Offline, a dropped connection is not retried: one request, then the failure.
    network.report(['none']);
    server.answerInTurn({ drop: true });
    await expect(client.get('/home')).rejects.toBeInstanceOf(HttpFailure);
    expect(server.requests).toHaveLength(1);

    network.report(['wifi']);
    server.answerInTurn({ drop: true }, { status: 200, json: { ok: true } });
    expect((await client.get('/home')).data).toEqual({ ok: true });
    // The record was not emptied in between: one request from the offline attempt, then two
    // online, the dropped one and its retry.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/home',
      '/api/v1/home',
      '/api/v1/home',
    ]);

    const tokens = store.get(secureStorageServiceProvider);
    await tokens.writeTokens('access-1', DateTime.now().addSeconds(60), 'refresh-1');
    server.answerInTurn({ status: 401, json: {} });
    // Both callbacks go to a single `then`, so the error thrown by `expect.unreachable` is not
    // caught by the second one.
    const failure = await client.post('/auth/logout').then(
      () => expect.unreachable('the request succeeded'),
      (e: HttpFailure) => e,
    );
    // A refresh that is unavailable surfaces as a network error, although the server's answer was
    // a 401.
    expect(String(failure.cause)).toBe('NetworkException: Network error');
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('the other clients', () => {
  it('take their base options from the configuration', async () => {
    const { store } = await setup();
    const config = AppConfig.instance;

    // `toEqual` compares the whole object, so an additional header, such as an Authorization on
    // the refresh call, would fail here.
    expect(store.get(refreshHttpClientProvider).base).toEqual({
      baseUrl: config.apiBaseUrl,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 15_000,
      headers: { Accept: 'application/json' },
    });
    expect(store.get(meilisearchHttpClientProvider).base).toEqual({
      baseUrl: config.meilisearchUrl,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 15_000,
      headers: { Accept: 'application/json', Authorization: `Bearer ${config.meilisearchApiKey}` },
    });
    // Downloads get 300 seconds to receive, against 15 for the other two, and carry no default
    // headers.
    expect(store.get(downloadHttpClientProvider).base).toEqual({
      baseUrl: '',
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 300_000,
      headers: {},
    });
  });
});
