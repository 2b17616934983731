import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { ValueRecord, type RecordFields } from '../core/json/record-helpers';

export interface PublicUserFields {
  id: number;
  name: string;
  displayName?: string | null;
  publicName: string;
  initials: string;
  avatarUrl?: string | null;
  reputationScore: number;
  slug: string;
}

/** Another person as moderation items embed them (submitter, reporter, reviewer). */
export class PublicUser extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly displayName: string | null;
  readonly publicName: string;
  readonly initials: string;
  readonly avatarUrl: string | null;
  readonly reputationScore: number;
  readonly slug: string;

  constructor(fields: PublicUserFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.displayName = fields.displayName ?? null;
    this.publicName = fields.publicName;
    this.initials = fields.initials;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.reputationScore = fields.reputationScore;
    this.slug = fields.slug;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PublicUser {
    const r = JsonReader.of('PublicUser', json);
    return new PublicUser({
      id: r.anyInt('id'),
      name: r.text('name'),
      displayName: r.optionalText('display_name'),
      publicName: r.text('public_name'),
      initials: r.text('initials'),
      avatarUrl: r.optionalText('avatar_url'),
      reputationScore: r.anyInt('reputation_score'),
      slug: r.text('slug'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      display_name: this.displayName,
      public_name: this.publicName,
      initials: this.initials,
      avatar_url: this.avatarUrl,
      reputation_score: this.reputationScore,
      slug: this.slug,
    };
  }

  protected get recordName(): string {
    return 'PublicUser';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['name', this.name],
      ['displayName', this.displayName],
      ['publicName', this.publicName],
      ['initials', this.initials],
      ['avatarUrl', this.avatarUrl],
      ['reputationScore', this.reputationScore],
      ['slug', this.slug],
    ];
  }
}
