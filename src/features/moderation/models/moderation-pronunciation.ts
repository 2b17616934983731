import { defineRecord, field } from '../../../core/json/record-table';
import { PublicUser } from '../../../models/public-user';

/** The word that a pronunciation under review belongs to. */
export class ModerationPronunciationWord extends defineRecord<ModerationPronunciationWord>()(
  'ModerationPronunciationWord',
  {
    slug: field.text('slug'),
    word: field.text('word'),
    romanization: field.optionalText('romanization'),
  },
) {}

/** An uploaded pronunciation waiting for review. */
export class ModerationPronunciation extends defineRecord<ModerationPronunciation>()(
  'ModerationPronunciation',
  {
    id: field.anyInt('id'),
    word: field.optionalRecord('word', () => ModerationPronunciationWord.fromJson),
    speakerName: field.optionalText('speaker_name'),
    dialect: field.optionalText('dialect'),
    quality: field.text('quality'),
    playbackUrl: field.optionalText('playback_url'),
    /** Carried as sent; nothing shows it. */
    durationHuman: field.optionalText('duration_human'),
    submittedBy: field.optionalRecord('submitted_by', () => PublicUser.fromJson),
    createdAt: field.optionalDateTime('created_at'),
  },
) {}
