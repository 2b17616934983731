import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { ValueRecord, frozenList, type RecordFields } from '../core/json/record-helpers';

export interface CategoryParentRefFields {
  name: string;
  slug: string;
}

/** The parent of a category, or the category of a concept. */
export class CategoryParentRef extends ValueRecord {
  readonly name: string;
  readonly slug: string;

  constructor(fields: CategoryParentRefFields) {
    super();
    this.name = fields.name;
    this.slug = fields.slug;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CategoryParentRef {
    const r = JsonReader.of('CategoryParentRef', json);
    return new CategoryParentRef({ name: r.text('name'), slug: r.text('slug') });
  }

  toJson(): JsonObject {
    return { name: this.name, slug: this.slug };
  }

  protected get recordName(): string {
    return 'CategoryParentRef';
  }

  protected recordFields(): RecordFields {
    return [
      ['name', this.name],
      ['slug', this.slug],
    ];
  }
}

export interface CategoryFields {
  id: number;
  name: string;
  slug: string;
  description?: string | null;
  icon?: string | null;
  colorHex?: string | null;
  wordCount?: number | null;
  parent?: CategoryParentRef | null;
  children?: readonly Category[];
}

/** A node of the category tree; children nest to any depth. */
export class Category extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly description: string | null;
  readonly icon: string | null;
  readonly colorHex: string | null;
  readonly wordCount: number | null;
  readonly parent: CategoryParentRef | null;
  readonly children: readonly Category[];

  constructor(fields: CategoryFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.description = fields.description ?? null;
    this.icon = fields.icon ?? null;
    this.colorHex = fields.colorHex ?? null;
    this.wordCount = fields.wordCount ?? null;
    this.parent = fields.parent ?? null;
    this.children = frozenList(fields.children);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const r = JsonReader.of('Category', json);
    return new Category({
      id: r.anyInt('id'),
      name: r.text('name'),
      slug: r.text('slug'),
      description: r.optionalText('description'),
      icon: r.optionalText('icon'),
      colorHex: r.optionalText('color_hex'),
      wordCount: r.optionalAnyInt('word_count'),
      parent: r.optionalRecord('parent', CategoryParentRef.fromJson),
      children: r.recordListOrEmpty('children', Category.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      icon: this.icon,
      color_hex: this.colorHex,
      word_count: this.wordCount,
      parent: this.parent?.toJson() ?? null,
      children: this.children.map((child) => child.toJson()),
    };
  }

  /** A copy with the given fields replaced; a nullable field given as null becomes null. */
  copyWith(changes: Partial<CategoryFields>): Category {
    return new Category({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      slug: changes.slug ?? this.slug,
      description: changes.description === undefined ? this.description : changes.description,
      icon: changes.icon === undefined ? this.icon : changes.icon,
      colorHex: changes.colorHex === undefined ? this.colorHex : changes.colorHex,
      wordCount: changes.wordCount === undefined ? this.wordCount : changes.wordCount,
      parent: changes.parent === undefined ? this.parent : changes.parent,
      children: changes.children ?? this.children,
    });
  }

  protected get recordName(): string {
    return 'Category';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['name', this.name],
      ['slug', this.slug],
      ['description', this.description],
      ['icon', this.icon],
      ['colorHex', this.colorHex],
      ['wordCount', this.wordCount],
      ['parent', this.parent],
      ['children', this.children],
    ];
  }
}
