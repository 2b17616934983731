import type { OutboxAction } from './outbox-action';

/** Receives the emissions of a live list. */
export interface LiveObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** A list that emits when listened to and again after every change to what it reads. */
export interface LiveList<T> {
  subscribe(observer: Partial<LiveObserver<T>>): { unsubscribe(): void };
}

/** The outbox of submissions that wait for an upload. Everything it holds survives restarts. */
export interface OfflineQueue {
  /**
   * Queues the action with its token snapshot and owner, all or nothing: when it fails, the
   * submission is not queued and nothing of it is left behind.
   */
  enqueue(action: OutboxAction): Promise<void>;

  /** Pending and failed actions, oldest first; same-second actions in the order queued. */
  pendingActions(): Promise<OutboxAction[]>;

  /**
   * Takes the action for an upload unless it has been synced or discarded meanwhile; answers
   * whether it did, so that a stale copy is never uploaded twice.
   */
  markUploading(id: string): Promise<boolean>;

  markSynced(id: string): Promise<void>;

  /** Counts a failed attempt; an id without a row is an error. */
  markFailed(id: string, message: string): Promise<void>;

  /** Returns "uploading" actions to pending, except those whose upload is running still. */
  resetStuckUploads(except?: ReadonlySet<string>): Promise<void>;

  /** Deletes the action and its secure-store entries; answers the number of rows deleted. */
  discard(id: string): Promise<number>;

  /** Every action, synced ones included, oldest first. */
  watchAll(): LiveList<readonly OutboxAction[]>;

  snapshotTokenFor(id: string): Promise<string | null>;

  /** The user who queued the action, or null when it was queued while signed out. */
  ownerFor(id: string): Promise<number | null>;
}
