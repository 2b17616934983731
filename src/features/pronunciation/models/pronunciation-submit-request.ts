import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { ValueRecord, type RecordFields } from '../../../core/json/record-helpers';

export interface PronunciationSubmitRequestFields {
  wordSlug: string;
  quality: string;
  speakerName?: string | null;
  speakerAgeRange?: string | null;
  dialect?: string | null;
}

/**
 * A recorded pronunciation's details. The recording itself travels beside it (the upload's file
 * part, or a queued action's attached file); the JSON is the stored payload of a queued one.
 */
export class PronunciationSubmitRequest extends ValueRecord {
  readonly wordSlug: string;
  /** A quality's wire value. */
  readonly quality: string;
  readonly speakerName: string | null;
  /** An age range's wire value. */
  readonly speakerAgeRange: string | null;
  readonly dialect: string | null;

  constructor(fields: PronunciationSubmitRequestFields) {
    super();
    this.wordSlug = fields.wordSlug;
    this.quality = fields.quality;
    this.speakerName = fields.speakerName ?? null;
    this.speakerAgeRange = fields.speakerAgeRange ?? null;
    this.dialect = fields.dialect ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PronunciationSubmitRequest {
    const r = JsonReader.of('PronunciationSubmitRequest', json);
    return new PronunciationSubmitRequest({
      wordSlug: r.text('word_slug'),
      quality: r.text('quality'),
      speakerName: r.optionalText('speaker_name'),
      speakerAgeRange: r.optionalText('speaker_age_range'),
      dialect: r.optionalText('dialect'),
    });
  }

  /** The name and the dialect only when not empty; the age range whenever it is set. */
  toJson(): JsonObject {
    const json: JsonObject = { word_slug: this.wordSlug, quality: this.quality };
    if (this.speakerName !== null && this.speakerName !== '') json.speaker_name = this.speakerName;
    if (this.speakerAgeRange !== null) json.speaker_age_range = this.speakerAgeRange;
    if (this.dialect !== null && this.dialect !== '') json.dialect = this.dialect;
    return json;
  }

  protected get recordName(): string {
    return 'PronunciationSubmitRequest';
  }

  protected recordFields(): RecordFields {
    return [
      ['wordSlug', this.wordSlug],
      ['quality', this.quality],
      ['speakerName', this.speakerName],
      ['speakerAgeRange', this.speakerAgeRange],
      ['dialect', this.dialect],
    ];
  }
}
