import {
  defineRecord,
  field,
  isNonEmptyText,
  type RecordInput,
} from '../../../core/json/record-table';

/**
 * A recorded pronunciation's details. The recording itself travels beside it (the upload's file
 * part, or a queued action's attached file); the JSON is the stored payload of a queued one.
 * The name and the dialect are written only when not empty, the age range whenever it is set.
 */
export class PronunciationSubmitRequest extends defineRecord<PronunciationSubmitRequest>()(
  'PronunciationSubmitRequest',
  {
    wordSlug: field.text('word_slug'),
    /** A quality's wire value. */
    quality: field.text('quality'),
    speakerName: field.optionalText('speaker_name').writtenWhen(isNonEmptyText),
    /** An age range's wire value. */
    speakerAgeRange: field.optionalText('speaker_age_range').writtenWhen((range) => range !== null),
    dialect: field.optionalText('dialect').writtenWhen(isNonEmptyText),
  },
) {}

export type PronunciationSubmitRequestFields = RecordInput<
  typeof PronunciationSubmitRequest.recordTable
>;
