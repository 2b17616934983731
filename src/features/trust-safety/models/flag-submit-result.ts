import { defineRecord, field } from '../../../core/json/record-table';

/** The server's answer to a report. */
export class FlagSubmitResult extends defineRecord<FlagSubmitResult>()(
  'FlagSubmitResult',
  {
    /** The user's earlier report of the same item is still open; `id` is that report's. */
    alreadyReported: field.bool('already_reported').decodeOnly(),
    id: field.integral('id').decodeOnly(),
    status: field.text('status').decodeOnly(),
  },
  { valueEquality: false },
) {}
