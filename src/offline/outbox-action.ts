import type { JsonObject } from '../core/json/json-value';
import { frozenJsonCopy } from '../core/json/json-value';
import { defineRecord, field, type RecordInput } from '../core/json/record-table';

/**
 * Where a queued submission stands. The order is part of the contract: the queued-submissions
 * sheet labels a row by the member's position, and the column stores the member's name.
 */
export class OutboxActionStatus {
  static readonly pending = new OutboxActionStatus('pending', 0);
  static readonly uploading = new OutboxActionStatus('uploading', 1);
  static readonly failed = new OutboxActionStatus('failed', 2);
  static readonly synced = new OutboxActionStatus('synced', 3);

  static readonly values: readonly OutboxActionStatus[] = Object.freeze([
    OutboxActionStatus.pending,
    OutboxActionStatus.uploading,
    OutboxActionStatus.failed,
    OutboxActionStatus.synced,
  ]);

  private constructor(
    readonly name: 'pending' | 'uploading' | 'failed' | 'synced',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The member stored under `name`; any other text is corrupt data. */
  static byName(name: string): OutboxActionStatus {
    const member = OutboxActionStatus.values.find((status) => status.name === name);
    if (member === undefined) throw new TypeError(`"${name}" is not an outbox action status.`);
    return member;
  }

  toString(): string {
    return `OutboxActionStatus.${this.name}`;
  }
}

const status = (key: string) =>
  field.custom<OutboxActionStatus>({
    key,
    decode: (reader, k) => OutboxActionStatus.byName(reader.text(k)),
    encode: (value) => value.name,
  });

const payload = (key: string) =>
  field.custom<JsonObject>({
    key,
    decode: (reader, k) => reader.raw(k) as JsonObject,
    encode: (value) => structuredClone(value),
    init: (input) => frozenJsonCopy(input) as JsonObject,
  });

/**
 * A submission kept until it is uploaded. The token snapshot and the owner's user id live in the
 * secure store, not in its row: the queue fills them in only for the upload itself.
 */
export class OutboxAction extends defineRecord<OutboxAction>()(
  'OutboxAction',
  {
    /** A UUID v4, also the idempotency key of every upload of the action. */
    id: field.text('id'),
    actionType: field.text('action_type'),
    /** The request body in the server's JSON form. */
    payload: payload('payload'),
    attachedFilePath: field.optionalText('attached_file_path'),
    /** The bearer token of the session in which the action was queued. */
    snapshotToken: field.optionalText('snapshot_token').secret(),
    /** The user who queued it; null when it was queued while signed out. */
    ownerId: field.optionalIntegral('owner_id'),
    status: status('status'),
    /** Failed uploads so far. */
    attemptCount: field.integral('attempt_count'),
    lastAttemptedAt: field.optionalDateTime('last_attempted_at'),
    lastErrorMessage: field.optionalText('last_error_message'),
    createdAt: field.dateTime('created_at'),
    syncedAt: field.optionalDateTime('synced_at'),
  },
  { valueEquality: false },
) {}

export type OutboxActionFields = RecordInput<typeof OutboxAction.recordTable>;
