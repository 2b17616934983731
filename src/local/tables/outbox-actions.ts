import { dateTime, integer, text } from './column';
import { defineTable } from './table-description';

/**
 * The outbox, one row per queued submission keyed by its UUID. Rows written now leave
 * snapshot_token NULL; older rows may hold an access token there, so text forms never show it.
 */
const outboxActionsFamily = defineTable({
  sqlName: 'outbox_actions',
  tableClassName: 'OutboxActionsTable',
  rowName: 'OutboxActionRow',
  companionName: 'OutboxActionsCompanion',
  hiddenFromText: ['snapshotToken'],
  columns: {
    id: text('id', { key: true }),
    actionType: text('action_type'),
    payloadJson: text('payload_json'),
    attachedFilePath: text('attached_file_path', { nullable: true }),
    snapshotToken: text('snapshot_token', { nullable: true }),
    status: text('status'),
    attemptCount: integer('attempt_count', { default: 0 }),
    lastAttemptedAt: dateTime('last_attempted_at', { nullable: true }),
    lastErrorMessage: text('last_error_message', { nullable: true }),
    createdAt: dateTime('created_at'),
    syncedAt: dateTime('synced_at', { nullable: true }),
  },
});

export const outboxActions = outboxActionsFamily.table;
export type OutboxActionsTable = typeof outboxActions;
export const OutboxActionRow = outboxActionsFamily.Row;
export type OutboxActionRow = InstanceType<typeof OutboxActionRow>;
export const OutboxActionsCompanion = outboxActionsFamily.Companion;
export type OutboxActionsCompanion = InstanceType<typeof OutboxActionsCompanion>;
