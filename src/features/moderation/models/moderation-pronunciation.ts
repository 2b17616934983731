import type { DateTime } from '../../../core/utils/date-time';
import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { ValueRecord, type RecordFields } from '../../../core/json/record-helpers';
import { PublicUser } from '../../../models/public-user';

export interface ModerationPronunciationWordFields {
  slug: string;
  word: string;
  romanization?: string | null;
}

/** The word that a pronunciation under review belongs to. */
export class ModerationPronunciationWord extends ValueRecord {
  readonly slug: string;
  readonly word: string;
  readonly romanization: string | null;

  constructor(fields: ModerationPronunciationWordFields) {
    super();
    this.slug = fields.slug;
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ModerationPronunciationWord {
    const r = JsonReader.of('ModerationPronunciationWord', json);
    return new ModerationPronunciationWord({
      slug: r.text('slug'),
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
    });
  }

  toJson(): JsonObject {
    return { slug: this.slug, word: this.word, romanization: this.romanization };
  }

  protected get recordName(): string {
    return 'ModerationPronunciationWord';
  }

  protected recordFields(): RecordFields {
    return [
      ['slug', this.slug],
      ['word', this.word],
      ['romanization', this.romanization],
    ];
  }
}

export interface ModerationPronunciationFields {
  id: number;
  word?: ModerationPronunciationWord | null;
  speakerName?: string | null;
  dialect?: string | null;
  quality: string;
  playbackUrl?: string | null;
  durationHuman?: string | null;
  submittedBy?: PublicUser | null;
  createdAt?: DateTime | null;
}

/** An uploaded pronunciation waiting for review. */
export class ModerationPronunciation extends ValueRecord {
  readonly id: number;
  readonly word: ModerationPronunciationWord | null;
  readonly speakerName: string | null;
  readonly dialect: string | null;
  readonly quality: string;
  readonly playbackUrl: string | null;
  /** Carried as sent; nothing shows it. */
  readonly durationHuman: string | null;
  readonly submittedBy: PublicUser | null;
  readonly createdAt: DateTime | null;

  constructor(fields: ModerationPronunciationFields) {
    super();
    this.id = fields.id;
    this.word = fields.word ?? null;
    this.speakerName = fields.speakerName ?? null;
    this.dialect = fields.dialect ?? null;
    this.quality = fields.quality;
    this.playbackUrl = fields.playbackUrl ?? null;
    this.durationHuman = fields.durationHuman ?? null;
    this.submittedBy = fields.submittedBy ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ModerationPronunciation {
    const r = JsonReader.of('ModerationPronunciation', json);
    return new ModerationPronunciation({
      id: r.anyInt('id'),
      word: r.optionalRecord('word', ModerationPronunciationWord.fromJson),
      speakerName: r.optionalText('speaker_name'),
      dialect: r.optionalText('dialect'),
      quality: r.text('quality'),
      playbackUrl: r.optionalText('playback_url'),
      durationHuman: r.optionalText('duration_human'),
      submittedBy: r.optionalRecord('submitted_by', PublicUser.fromJson),
      createdAt: r.optionalDateTime('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      word: this.word?.toJson() ?? null,
      speaker_name: this.speakerName,
      dialect: this.dialect,
      quality: this.quality,
      playback_url: this.playbackUrl,
      duration_human: this.durationHuman,
      submitted_by: this.submittedBy?.toJson() ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
    };
  }

  protected get recordName(): string {
    return 'ModerationPronunciation';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['word', this.word],
      ['speakerName', this.speakerName],
      ['dialect', this.dialect],
      ['quality', this.quality],
      ['playbackUrl', this.playbackUrl],
      ['durationHuman', this.durationHuman],
      ['submittedBy', this.submittedBy],
      ['createdAt', this.createdAt],
    ];
  }
}
