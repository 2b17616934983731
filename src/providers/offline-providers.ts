import type { Getter } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import type { JsonObject } from '../core/json/json-value';
import { provider } from '../core/state/provider';
import { DateTime } from '../core/utils/date-time';
import { generateUuidV4 } from '../core/utils/uuid';
import { DatabaseOfflineQueue } from '../offline/database-offline-queue';
import type { OfflineQueue } from '../offline/offline-queue';
import { OutboxAction, OutboxActionStatus } from '../offline/outbox-action';
import { SyncQueueService } from '../offline/sync-queue-service';
import { appDatabaseProvider } from './app-database-provider';
import { appFilesProvider } from './app-files-provider';
import { currentUserIdSourceProvider } from './current-user-id-provider';
import {
  contributionRepositoryProvider,
  flagRepositoryProvider,
} from './remote-repository-providers';
import { replayHandlers } from './replay-handlers';
import { secureStorageServiceProvider } from './storage-providers';

export const offlineQueueProvider = provider(
  'offlineQueueProvider',
  (get): OfflineQueue =>
    new DatabaseOfflineQueue(get(appDatabaseProvider), get(secureStorageServiceProvider)),
);

/** Every queued action, synced ones included, oldest first; re-read after each outbox change. */
export const outboxStreamProvider = atomWithObservable((get) =>
  get(offlineQueueProvider).watchAll(),
);

export const syncQueueServiceProvider = provider('syncQueueServiceProvider', (get) => {
  const currentUser = get(currentUserIdSourceProvider);
  return new SyncQueueService(
    get(offlineQueueProvider),
    replayHandlers(get(contributionRepositoryProvider), get(flagRepositoryProvider)),
    { files: get(appFilesProvider), currentUserId: () => currentUser.currentUserId },
  );
});

export interface EnqueueOptions {
  readonly attachedFilePath?: string | null;
  /**
   * The idempotency key a submission was first sent with, when it falls back to the outbox after
   * a network error: the server may have received it, and must answer the replay as a replay.
   */
  readonly id?: string;
}

/**
 * Queues a submission under the current session's token and user; completes with the action's
 * id. It fails, queuing nothing, when the outbox cannot store it.
 */
export async function enqueueOutboxAction(
  get: Getter,
  actionType: string,
  payload: JsonObject,
  { attachedFilePath = null, id = generateUuidV4() }: EnqueueOptions = {},
): Promise<string> {
  const snapshotToken = await get(secureStorageServiceProvider).readAccessToken();
  const ownerId = get(currentUserIdSourceProvider).currentUserId;
  await get(offlineQueueProvider).enqueue(
    new OutboxAction({
      id,
      actionType,
      payload,
      attachedFilePath,
      snapshotToken,
      ownerId: snapshotToken === null ? null : ownerId,
      status: OutboxActionStatus.pending,
      attemptCount: 0,
      createdAt: DateTime.now(),
    }),
  );
  return id;
}
