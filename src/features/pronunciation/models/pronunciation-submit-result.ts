import { defineRecord, field } from '../../../core/json/record-table';

/** The server's answer to a pronunciation upload. */
export class PronunciationSubmitResult extends defineRecord<PronunciationSubmitResult>()(
  'PronunciationSubmitResult',
  {
    id: field.integral('id').decodeOnly(),
    wordSlug: field.text('word_slug').decodeOnly(),
    status: field.text('status').decodeOnly(),
    audioUrl: field.text('audio_url').decodeOnly(),
  },
  { valueEquality: false },
) {
  /** Live at once rather than waiting for review. */
  get isPublished(): boolean {
    return this.status === 'published';
  }
}
