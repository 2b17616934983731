/*
 * Stores queued submissions as table rows and keeps their bearer tokens and owner ids in the
 * secure store under the same action id. An action goes from pending to uploading, then to synced
 * or failed, and a failed one is offered again by `pendingActions`. Operations on the table first
 * wait for `open`, which moves tokens found in the column into the secure store. Writing and
 * deleting secrets is ordered around the row change, since the two stores share no transaction.
 * Reading turns rows back into actions without their owner, which callers ask for separately.
 */
import { sql } from 'kysely';
import type { JsonObject } from '../core/json/json-value';
import { isJsonObject } from '../core/json/json-value';
import { DateTime } from '../core/utils/date-time';
import type { AppDatabase } from '../local/app-database';
import type { SecureStorageService } from '../local/secure-storage-service';
import { OutboxActionsCompanion, type OutboxActionRow } from '../local/tables/outbox-actions';
import { insertRow, updateRows } from '../local/tables/table-writes';
import { liveQuery } from './live-query';
import type { LiveList, OfflineQueue } from './offline-queue';
import { OutboxAction, OutboxActionStatus } from './outbox-action';

const table = 'outbox_actions';

/** The outbox in the `outbox_actions` table, with token snapshots and owners in the secure store. */
export class DatabaseOfflineQueue implements OfflineQueue {
  /**
   * The one run of the token move that all operations share: null before the first of them and
   * again after a failed move, so that the next operation retries.
   */
  private opened: Promise<void> | null = null;

  constructor(
    private readonly db: AppDatabase,
    private readonly secureStorage: SecureStorageService,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  async enqueue(action: OutboxAction): Promise<void> {
    await this.open();
    // The secret entries go first: a row without them would be sent with whatever session is
    // current at upload time.
    try {
      if (action.snapshotToken !== null) {
        await this.secureStorage.writeOutboxToken(action.id, action.snapshotToken);
      }
      if (action.ownerId !== null) {
        await this.secureStorage.writeOutboxOwner(action.id, action.ownerId);
      }
      await insertRow(this.db, this.db.outboxActions, companionOf(action));
    } catch (error) {
      // An error while cleaning up is dropped so that the caller gets the one that stopped the
      // action from being queued.
      await this.forgetSecrets(action.id).catch(() => undefined);
      throw error;
    }
  }

  async pendingActions(): Promise<OutboxAction[]> {
    await this.open();
    // Uploading actions are left out because an upload has taken them; `resetStuckUploads` makes
    // them available again if that upload never finished.
    const rows = await this.ordered()
      .where('status', 'in', [OutboxActionStatus.pending.name, OutboxActionStatus.failed.name])
      .execute();
    // One row with an unreadable payload rejects the whole call, so no partial list is returned.
    return rows.map((row) => this.actionOf(row));
  }

  async markUploading(id: string): Promise<boolean> {
    await this.open();
    // Test and change are one statement, so an action synced just before cannot be set back to
    // uploading. A row that is already uploading matches as well and gives true.
    const result = await updateRows(
      this.db,
      this.db.outboxActions,
      new OutboxActionsCompanion({
        status: OutboxActionStatus.uploading.name,
        lastAttemptedAt: this.now(),
      }),
    )
      .where('id', '=', id)
      .where('status', '!=', OutboxActionStatus.synced.name)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  async markSynced(id: string): Promise<void> {
    await this.open();
    await updateRows(
      this.db,
      this.db.outboxActions,
      new OutboxActionsCompanion({
        status: OutboxActionStatus.synced.name,
        syncedAt: this.now(),
        snapshotToken: null,
      }),
    )
      .where('id', '=', id)
      .execute();
    // The secrets go after the row is marked: if the update fails, the action is still unsynced
    // and keeps the token a further upload needs.
    await this.forgetSecrets(id);
  }

  async markFailed(id: string, message: string): Promise<void> {
    await this.open();
    // One statement: two concurrent failures of one action must both count.
    const result = await updateRows(
      this.db,
      this.db.outboxActions,
      new OutboxActionsCompanion({
        status: OutboxActionStatus.failed.name,
        lastAttemptedAt: this.now(),
        lastErrorMessage: message,
      }),
    )
      .set({ attempt_count: sql<number>`attempt_count + 1` })
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      throw new Error(`No outbox action has the id "${id}".`);
    }
  }

  async resetStuckUploads(except: ReadonlySet<string> = new Set()): Promise<void> {
    await this.open();
    let update = updateRows(
      this.db,
      this.db.outboxActions,
      new OutboxActionsCompanion({ status: OutboxActionStatus.pending.name }),
    ).where('status', '=', OutboxActionStatus.uploading.name);
    // With nothing to except, the condition is left off and each uploading row returns to pending.
    if (except.size > 0) update = update.where('id', 'not in', [...except]);
    await update.execute();
  }

  async discard(id: string): Promise<number> {
    await this.open();
    const result = await this.db.deleteFrom(table).where('id', '=', id).executeTakeFirst();
    // Runs even when no row was deleted, so entries left without a row are removed too.
    await this.forgetSecrets(id);
    return Number(result.numDeletedRows);
  }

  watchAll(): LiveList<readonly OutboxAction[]> {
    return liveQuery(this.db, table, async () => {
      // Opening inside the query sends a failed token move to the subscriber's `error`, and the
      // run after the next change tries it again.
      await this.open();
      const rows = await this.ordered().execute();
      return rows.map((row) => this.actionOf(row));
    });
  }

  async snapshotTokenFor(id: string): Promise<string | null> {
    await this.open();
    // The secure store comes first because it holds the current token; the column is just a
    // fallback.
    const stored = await this.secureStorage.readOutboxToken(id);
    if (stored !== null) return stored;
    const row = await this.db
      .selectFrom(table)
      .select('snapshot_token')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.snapshot_token ?? null;
  }

  async ownerFor(id: string): Promise<number | null> {
    // Needs no `open`, since the move concerns tokens and owners are read from the secure store
    // alone.
    return this.secureStorage.readOutboxOwner(id);
  }

  /**
   * Older builds kept the token snapshot in clear text in its row. The first operation moves
   * each such token into the secure store (unless an entry is there already) before clearing
   * the column, so a crash in between keeps the token in one place or the other.
   */
  private open(): Promise<void> {
    // The promise is assigned before anything is awaited, so operations that start together wait
    // for the same move instead of each starting one.
    this.opened ??= this.moveClearTextSnapshots().catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  private async moveClearTextSnapshots(): Promise<void> {
    const rows = await this.db
      .selectFrom(table)
      .select(['id', 'snapshot_token'])
      .where('snapshot_token', 'is not', null)
      .execute();
    for (const { id, snapshot_token: token } of rows) {
      // The query already excludes null; this check narrows the type for the calls below.
      if (token === null) continue;
      if ((await this.secureStorage.readOutboxToken(id)) === null) {
        await this.secureStorage.writeOutboxToken(id, token);
      }
      // Matching on the token as well as the id clears the column only while it still holds the
      // value read above; a different one written meanwhile stays.
      await updateRows(
        this.db,
        this.db.outboxActions,
        new OutboxActionsCompanion({ snapshotToken: null }),
      )
        .where('id', '=', id)
        .where('snapshot_token', '=', token)
        .execute();
    }
  }

  /** Oldest first; the row id breaks ties within a second, so same-second actions keep their order. */
  private ordered() {
    return this.db
      .selectFrom(table)
      .selectAll()
      .orderBy('created_at', 'asc')
      .orderBy(sql`rowid`, 'asc');
  }

  private actionOf(found: Readonly<Record<string, unknown>>): OutboxAction {
    // The bare name refers to the module function below, not to this method. The table's `map`
    // first turns the raw columns into a typed row.
    return actionOf(this.db.outboxActions.map(found));
  }

  private async forgetSecrets(id: string): Promise<void> {
    await this.secureStorage.deleteOutboxToken(id);
    await this.secureStorage.deleteOutboxOwner(id);
  }
}

/**
 * The token column is set to null whatever the action carries, and the owner is not passed on at
 * all; `enqueue` has put both in the secure store by then.
 */
function companionOf(action: OutboxAction): OutboxActionsCompanion {
  return OutboxActionsCompanion.insert({
    id: action.id,
    actionType: action.actionType,
    payloadJson: JSON.stringify(action.payload),
    attachedFilePath: action.attachedFilePath,
    snapshotToken: null,
    status: action.status.name,
    attemptCount: action.attemptCount,
    lastAttemptedAt: action.lastAttemptedAt,
    lastErrorMessage: action.lastErrorMessage,
    createdAt: action.createdAt,
    syncedAt: action.syncedAt,
  });
}

/**
 * The owner is null here even for an action that has one, so null does not mean signed out;
 * `ownerFor` gives the real answer. A status that is no member throws.
 */
function actionOf(row: OutboxActionRow): OutboxAction {
  return new OutboxAction({
    id: row.id,
    actionType: row.actionType,
    payload: payloadOf(row),
    attachedFilePath: row.attachedFilePath,
    snapshotToken: row.snapshotToken,
    ownerId: null,
    status: OutboxActionStatus.byName(row.status),
    attemptCount: row.attemptCount,
    lastAttemptedAt: row.lastAttemptedAt,
    lastErrorMessage: row.lastErrorMessage,
    createdAt: row.createdAt,
    syncedAt: row.syncedAt,
  });
}

function payloadOf(row: OutboxActionRow): JsonObject {
  const value: unknown = JSON.parse(row.payloadJson);
  // Text that is not JSON has already thrown in the parser. This catches valid JSON of another
  // shape, such as `[1]`, and names the row.
  if (!isJsonObject(value)) {
    throw new TypeError(`The payload of outbox action "${row.id}" is not a JSON object.`);
  }
  return value as JsonObject;
}
