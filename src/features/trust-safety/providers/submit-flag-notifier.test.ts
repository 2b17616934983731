import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedUserKey } from '../../../../dev-api/seed/users';
import { seedAccount } from '../../../../dev-api/testing/harness';
import { startDevApi, type StartedDevApi } from '../../../../test/dev-api-server';
import { providerTestStore } from '../../../../test/support/provider-store';
import { AppConfig, resetAppConfigForTests } from '../../../core/config/app-config';
import { ValidationException } from '../../../core/errors/app-exception';
import { MemoryNetworkStatusService } from '../../../core/network/network-status-service.memory';
import type { SubmissionState } from '../../../core/state/submission-state';
import { DateTime } from '../../../core/utils/date-time';
import { networkStatusServiceProvider } from '../../../providers/connectivity-provider';
import { offlineQueueProvider } from '../../../providers/offline-providers';
import { secureStorageServiceProvider } from '../../../providers/storage-providers';
import { FlagReason } from '../models/flag-reason';
import { FlagRequest } from '../models/flag-request';
import type { FlagSubmitResult } from '../models/flag-submit-result';
import { submitFlagProvider } from './submit-flag-notifier';

const wordType = 'App\\Models\\Word';

let server: StartedDevApi;
let store: Awaited<ReturnType<typeof providerTestStore>>;
let network: MemoryNetworkStatusService;

beforeAll(async () => {
  server = await startDevApi();
});
afterAll(() => server?.stop());

beforeEach(async () => {
  await server.control.reset();
  store = await providerTestStore({ database: true });
  // The dev build addresses the server relative to the page's origin.
  resetAppConfigForTests();
  vi.stubGlobal('location', { origin: server.baseUrl });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  AppConfig.initialize();
  network = new MemoryNetworkStatusService();
  store.set(networkStatusServiceProvider, network);
  network.report(['wifi']);
});
afterEach(() => {
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function signIn(key: SeedUserKey): Promise<void> {
  const response = await fetch(`${server.apiBaseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(seedAccount(key)),
  });
  const { data } = (await response.json()) as {
    data: { access_token: string; refresh_token: string };
  };
  await store
    .get(secureStorageServiceProvider)
    .writeTokens(data.access_token, DateTime.now().addSeconds(900), data.refresh_token);
}

async function wordId(slug: string): Promise<number> {
  const answer = await fetch(`${server.apiBaseUrl}/words/${slug}`);
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

const report = (entityId: number, description?: string) =>
  new FlagRequest({
    entityType: wordType,
    entityId,
    reason: FlagReason.duplicateEntry.wireValue,
    description: description ?? null,
  });

/** The states the notifier passes through while it submits `request`. */
async function submitted(request: FlagRequest): Promise<string[]> {
  const seen: SubmissionState<FlagSubmitResult>[] = [];
  const stop = store.sub(submitFlagProvider, () => seen.push(store.get(submitFlagProvider)));
  await store.get(submitFlagProvider.notifier).submit(request);
  stop();
  return seen.map((state) => {
    switch (state.kind) {
      case 'success':
        return `success:${state.value.alreadyReported ? 'already reported' : state.value.status}`;
      case 'failure': {
        const { error } = state;
        const fields = error instanceof ValidationException ? JSON.stringify(error.errors) : '';
        return `failure:${error.name}:${error.message}${fields}`;
      }
      default:
        return state.kind;
    }
  });
}

const flagPosts = () => server.control.journal({ path: '/api/v1/flags', method: 'POST' });

describe('SubmitFlagNotifier', () => {
  it('offline, queues one "submit_flag" action with the JSON and no file, sending nothing', async () => {
    await signIn('reader');
    const id = await wordId('lokhu');
    network.report(['none']);

    expect(await submitted(report(id, 'Same as khola.'))).toEqual(['inProgress', 'queued']);

    const rows = await store.get(offlineQueueProvider).pendingActions();
    expect(rows.map((row) => [row.actionType, row.payload, row.attachedFilePath])).toEqual([
      [
        'submit_flag',
        {
          entity_type: wordType,
          entity_id: id,
          reason: 'duplicate_entry',
          description: 'Same as khola.',
        },
        null,
      ],
    ]);
    expect(await flagPosts()).toEqual([]);
  });

  it.each<[string, SeedUserKey, string, (id: number) => number, string]>([
    ['a new report', 'reader', 'lokhu', (id) => id, 'success:open'],
    [
      "the user's report still in review",
      'contributor',
      'ghorva',
      (id) => id,
      'success:already reported',
    ],
    [
      'a 422',
      'reader',
      'lokhu',
      () => 999_999,
      'failure:ValidationException:Validation failed{"entity_id":["The selected entity id is invalid."]}',
    ],
    ['a 403', 'unverified', 'lokhu', (id) => id, 'failure:PermissionException:Permission denied'],
  ])('online, %s', async (_case, account, slug, entity, outcome) => {
    await signIn(account);
    const request = report(entity(await wordId(slug)));

    expect(await submitted(request)).toEqual(['inProgress', outcome]);

    const posts = await flagPosts();
    expect(posts.map((post) => JSON.parse(post.body ?? 'null'))).toEqual([request.toJson()]);
    expect(posts[0]!.headers['x-idempotency-key']).toBeTruthy();
    expect(await store.get(offlineQueueProvider).pendingActions()).toEqual([]);
  });
});
