import { BadgeSummary } from '../../../models/badge-summary';
import { defineRecord, field } from '../../../core/json/record-table';
import { WordSummary } from '../../../models/word-summary';

// Plain values, decoded only. Some keys are checked and then dropped: the screens do not show
// them, but a profile that breaks the format must still fail as a whole. The counts here must
// be whole numbers; a fraction fails.

/** Who the contributor is. */
export class ContributorUser extends defineRecord<ContributorUser>()(
  'ContributorUser',
  {
    slug: field.text('slug').dropped(),
    name: field.text('name').dropped(),
    displayName: field.optionalText('display_name').decodeOnly(),
    publicName: field.text('public_name').decodeOnly(),
    avatarUrl: field.optionalText('avatar_url').decodeOnly(),
    initials: field.text('initials').dropped(),
    bio: field.optionalText('bio').decodeOnly(),
    role: field.text('role').decodeOnly(),
    createdAt: field.optionalDateTime('created_at').dropped(),
  },
  { valueEquality: false },
) {}

/** A count under a sub-object of its own ("words": {"published": 42, ...}). */
function publishedCount(key: string) {
  return field.custom<number>({
    key,
    decode: (reader, counts) => reader.nested(counts).integral('published'),
  });
}

/** The contributor's counts. */
export class ContributorStats extends defineRecord<ContributorStats>()(
  'ContributorStats',
  {
    wordsPublished: publishedCount('words'),
    pronunciationsPublished: publishedCount('pronunciations'),
    reputation: field.integral('reputation').decodeOnly(),
    /** The published-word count at which the next badge is earned; null when there is none. */
    nextMilestone: field.optionalIntegral('next_milestone').decodeOnly(),
  },
  { valueEquality: false },
) {}

/** A pronunciation the contributor recorded lately, by the word it belongs to. */
export class ContributorRecentPronunciation extends defineRecord<ContributorRecentPronunciation>()(
  'ContributorRecentPronunciation',
  {
    id: field.integral('id').dropped(),
    wordSlug: field.text('word_slug').decodeOnly(),
    wordText: field.text('word_text').decodeOnly(),
    romanization: field.optionalText('romanization').decodeOnly(),
    speakerName: field.optionalText('speaker_name').dropped(),
    dialect: field.optionalText('dialect').dropped(),
    quality: field.text('quality').dropped(),
    duration: field.optionalAnyInt('duration').dropped(),
    createdAt: field.dateTime('created_at').dropped(),
  },
  { valueEquality: false },
) {}

/** A contributor's public page: the "data" object of its answer. */
export class ContributorProfile extends defineRecord<ContributorProfile>()(
  'ContributorProfile',
  {
    user: field.record('user', () => ContributorUser.fromJson).decodeOnly(),
    stats: field.record('stats', () => ContributorStats.fromJson).decodeOnly(),
    recentWords: field.recordList('recent_words', () => WordSummary.fromJson).decodeOnly(),
    recentPronunciations: field
      .recordList('recent_pronunciations', () => ContributorRecentPronunciation.fromJson)
      .decodeOnly(),
    badges: field.recordList('badges', () => BadgeSummary.fromJson).decodeOnly(),
  },
  { valueEquality: false },
) {}
