import { defineRecord, field } from '../core/json/record-table';

/** Another person as moderation items embed them (submitter, reporter, reviewer). */
export class PublicUser extends defineRecord<PublicUser>()('PublicUser', {
  id: field.anyInt('id'),
  name: field.text('name'),
  displayName: field.optionalText('display_name'),
  publicName: field.text('public_name'),
  initials: field.text('initials'),
  avatarUrl: field.optionalText('avatar_url'),
  reputationScore: field.anyInt('reputation_score'),
  slug: field.text('slug'),
}) {}
