import { defineRecord, field } from '../../../core/json/record-table';

/** The server's answer to a new word. */
export class WordSubmitResult extends defineRecord<WordSubmitResult>()(
  'WordSubmitResult',
  {
    slug: field.text('slug').decodeOnly(),
    word: field.text('word').decodeOnly(),
    romanization: field.optionalText('romanization').decodeOnly(),
    status: field.text('status').decodeOnly(),
  },
  { valueEquality: false },
) {
  /** Live at once (a trusted contributor's word) rather than waiting for review. */
  get isPublished(): boolean {
    return this.status === 'published';
  }
}
