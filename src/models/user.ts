import { defineRecord, field } from '../core/json/record-table';

/** The signed-in account as the server reports it; the flags are the server's, not derived. */
export class User extends defineRecord<User>()('User', {
  id: field.anyInt('id'),
  name: field.text('name'),
  email: field.text('email'),
  displayName: field.optionalText('display_name'),
  /** Shown to others when there is no display name. */
  publicName: field.text('public_name'),
  bio: field.optionalText('bio'),
  initials: field.text('initials'),
  avatarUrl: field.optionalText('avatar_url'),
  slug: field.text('slug'),
  roles: field.textList('roles'),
  canAutoPublish: field.bool('can_auto_publish'),
  canModerate: field.bool('can_moderate'),
  isBanned: field.bool('is_banned'),
  banReason: field.optionalText('ban_reason'),
  bannedAt: field.optionalDateTime('banned_at'),
  reputationScore: field.anyInt('reputation_score'),
  /** Null while the e-mail address is unverified. */
  emailVerifiedAt: field.optionalDateTime('email_verified_at'),
}) {}
