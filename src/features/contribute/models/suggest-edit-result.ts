import { defineRecord, field } from '../../../core/json/record-table';

/** The server's answer to an edit suggestion. */
export class SuggestEditResult extends defineRecord<SuggestEditResult>()(
  'SuggestEditResult',
  {
    id: field.integral('id').decodeOnly(),
    status: field.text('status').decodeOnly(),
  },
  { valueEquality: false },
) {}
