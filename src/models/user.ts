import type { DateTime } from '../core/utils/date-time';
import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { ValueRecord, frozenList, type RecordFields } from '../core/json/record-helpers';

export interface UserFields {
  id: number;
  name: string;
  email: string;
  displayName?: string | null;
  publicName: string;
  bio?: string | null;
  initials: string;
  avatarUrl?: string | null;
  slug: string;
  roles: readonly string[];
  canAutoPublish: boolean;
  canModerate: boolean;
  isBanned: boolean;
  banReason?: string | null;
  bannedAt?: DateTime | null;
  reputationScore: number;
  emailVerifiedAt?: DateTime | null;
}

/** The signed-in account as the server reports it; the flags are the server's, not derived. */
export class User extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly displayName: string | null;
  /** Shown to others when there is no display name. */
  readonly publicName: string;
  readonly bio: string | null;
  readonly initials: string;
  readonly avatarUrl: string | null;
  readonly slug: string;
  readonly roles: readonly string[];
  readonly canAutoPublish: boolean;
  readonly canModerate: boolean;
  readonly isBanned: boolean;
  readonly banReason: string | null;
  readonly bannedAt: DateTime | null;
  readonly reputationScore: number;
  /** Null while the e-mail address is unverified. */
  readonly emailVerifiedAt: DateTime | null;

  constructor(fields: UserFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.displayName = fields.displayName ?? null;
    this.publicName = fields.publicName;
    this.bio = fields.bio ?? null;
    this.initials = fields.initials;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.slug = fields.slug;
    this.roles = frozenList(fields.roles);
    this.canAutoPublish = fields.canAutoPublish;
    this.canModerate = fields.canModerate;
    this.isBanned = fields.isBanned;
    this.banReason = fields.banReason ?? null;
    this.bannedAt = fields.bannedAt ?? null;
    this.reputationScore = fields.reputationScore;
    this.emailVerifiedAt = fields.emailVerifiedAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    const r = JsonReader.of('User', json);
    return new User({
      id: r.anyInt('id'),
      name: r.text('name'),
      email: r.text('email'),
      displayName: r.optionalText('display_name'),
      publicName: r.text('public_name'),
      bio: r.optionalText('bio'),
      initials: r.text('initials'),
      avatarUrl: r.optionalText('avatar_url'),
      slug: r.text('slug'),
      roles: r.textList('roles'),
      canAutoPublish: r.bool('can_auto_publish'),
      canModerate: r.bool('can_moderate'),
      isBanned: r.bool('is_banned'),
      banReason: r.optionalText('ban_reason'),
      bannedAt: r.optionalDateTime('banned_at'),
      reputationScore: r.anyInt('reputation_score'),
      emailVerifiedAt: r.optionalDateTime('email_verified_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      display_name: this.displayName,
      public_name: this.publicName,
      bio: this.bio,
      initials: this.initials,
      avatar_url: this.avatarUrl,
      slug: this.slug,
      roles: [...this.roles],
      can_auto_publish: this.canAutoPublish,
      can_moderate: this.canModerate,
      is_banned: this.isBanned,
      ban_reason: this.banReason,
      banned_at: this.bannedAt?.toIsoString() ?? null,
      reputation_score: this.reputationScore,
      email_verified_at: this.emailVerifiedAt?.toIsoString() ?? null,
    };
  }

  /** A copy with the given fields replaced; a nullable field given as null becomes null. */
  copyWith(changes: Partial<UserFields>): User {
    const pick = <K extends keyof UserFields>(key: K): UserFields[K] =>
      changes[key] === undefined ? this[key] : changes[key];
    return new User({
      id: pick('id'),
      name: pick('name'),
      email: pick('email'),
      displayName: pick('displayName'),
      publicName: pick('publicName'),
      bio: pick('bio'),
      initials: pick('initials'),
      avatarUrl: pick('avatarUrl'),
      slug: pick('slug'),
      roles: pick('roles'),
      canAutoPublish: pick('canAutoPublish'),
      canModerate: pick('canModerate'),
      isBanned: pick('isBanned'),
      banReason: pick('banReason'),
      bannedAt: pick('bannedAt'),
      reputationScore: pick('reputationScore'),
      emailVerifiedAt: pick('emailVerifiedAt'),
    });
  }

  protected get recordName(): string {
    return 'User';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['name', this.name],
      ['email', this.email],
      ['displayName', this.displayName],
      ['publicName', this.publicName],
      ['bio', this.bio],
      ['initials', this.initials],
      ['avatarUrl', this.avatarUrl],
      ['slug', this.slug],
      ['roles', this.roles],
      ['canAutoPublish', this.canAutoPublish],
      ['canModerate', this.canModerate],
      ['isBanned', this.isBanned],
      ['banReason', this.banReason],
      ['bannedAt', this.bannedAt],
      ['reputationScore', this.reputationScore],
      ['emailVerifiedAt', this.emailVerifiedAt],
    ];
  }
}
