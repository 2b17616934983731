/*
 * Runs table-made records through decoding, encoding, copying, comparing and printing. One wide
 * record with many field kinds is decoded from a shared JSON object, and most of its tests change
 * a member or a field and watch the effect. They can share the decoded instance because it is
 * frozen and `copyWith` returns a new one. Smaller records declared inside the later suites cover
 * field roles, a subclass constructor, and fields that are written conditionally or only checked.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date-time';
import { defineRecord, field, isNonEmptyText, type RecordInput } from './record-table';

class Tag extends defineRecord<Tag>()('Tag', { label: field.text('label') }) {}

/**
 * Several properties differ from their JSON keys, such as `active` and `is_active`, so mixing up
 * the two names shows in the tests: JSON and decoding errors use the key, while `copyWith` and the
 * text form use the property.
 */
class Sample extends defineRecord<Sample>()('Sample', {
  id: field.anyInt('id'),
  name: field.text('name'),
  note: field.optionalText('note'),
  active: field.bool('is_active'),
  open: field.optionalBool('is_open'),
  featured: field.boolOr('is_featured', false),
  count: field.integral('count'),
  rank: field.optionalIntegral('rank'),
  score: field.anyIntOr('score', 7),
  ids: field.optionalIntegralList('ids'),
  at: field.dateTime('created_at'),
  seenAt: field.optionalDateTime('seen_at'),
  tag: field.record('tag', () => Tag.fromJson),
  extra: field.optionalRecord('extra', () => Tag.fromJson),
  tags: field.recordListOrEmpty('tags', () => Tag.fromJson),
  words: field.textListOrEmpty('words'),
  raw: field.json('raw'),
  children: field.recordListOrEmpty<Sample>('children', () => decodeSample),
}) {
  get title(): string {
    return `${this.name} #${this.id}`;
  }
}

/**
 * The table needs a decoder for the very class it is defining. This hoisted function, with its
 * types written out, supplies one, and its body touches `Sample` only when a child is decoded,
 * after the class exists.
 */
function decodeSample(json: unknown): Sample {
  return Sample.fromJson(json);
}

const json = {
  id: 3,
  name: 'kala',
  note: 'n',
  is_active: true,
  is_open: false,
  is_featured: true,
  count: 4,
  rank: 1,
  score: 9,
  ids: [1, 2],
  created_at: '2025-03-14T09:26:53.589Z',
  seen_at: '2025-03-15T09:26:53.589Z',
  tag: { label: 'a' },
  extra: { label: 'b' },
  tags: [{ label: 'c' }],
  words: ['x'],
  raw: { any: [1, 'two'] },
  children: [],
};

// One changed value per field, each different from `json`'s.
const changed: { [K in keyof RecordInput<typeof Sample.recordTable>]-?: unknown } = {
  id: 4,
  name: 'other',
  note: null,
  active: false,
  open: null,
  featured: false,
  count: 5,
  rank: null,
  score: 8,
  ids: [1],
  at: DateTime.parse('2024-01-01T00:00:00Z'),
  seenAt: null,
  tag: new Tag({ label: 'z' }),
  extra: null,
  tags: [],
  words: ['y'],
  raw: { any: [1] },
  children: [Sample.fromJson({ ...json, children: [] })],
};

describe('a record made from its field table', () => {
  const sample = Sample.fromJson(json);

  it('decodes and encodes every kind of field, and nests itself', () => {
    const nested = Sample.fromJson({ ...json, children: [json] });
    expect(nested.children[0]).toBeInstanceOf(Sample);
    expect(nested.children[0]?.equals(sample)).toBe(true);
    expect(nested.toJson()).toEqual({ ...json, children: [json] });
    expect(sample.at.equals(DateTime.parse(json.created_at))).toBe(true);
    expect(sample.title).toBe('kala #3');
  });

  it('fills defaults for absent optional members', () => {
    const bare = Sample.fromJson({
      id: 1,
      name: 'b',
      is_active: false,
      count: 0,
      created_at: json.created_at,
      tag: { label: 't' },
    });
    // Absent members are written out with their stored defaults, not left out. The defaults depend
    // on the field kind: `ids` becomes null, the "OrEmpty" lists become empty, and `score` takes
    // the 7 from its table entry.
    expect(bare.toJson()).toEqual({
      id: 1,
      name: 'b',
      note: null,
      is_active: false,
      is_open: null,
      is_featured: false,
      count: 0,
      rank: null,
      score: 7,
      ids: null,
      created_at: json.created_at,
      seen_at: null,
      tag: { label: 't' },
      extra: null,
      tags: [],
      words: [],
      raw: null,
      children: [],
    });
  });

  it('names the record and the key when a member does not fit', () => {
    expect(() => Sample.fromJson({ ...json, count: 1.5 })).toThrow(
      'Sample.count: expected integral number, got 1.5',
    );
    // The error names the record whose own table holds the bad key, so a failure inside `tag`
    // reads "Tag.label" and does not mention `Sample`.
    expect(() => Sample.fromJson({ ...json, tag: { label: 2 } })).toThrow(
      'Tag.label: expected string, got 2',
    );
  });

  it('makes the subclass from an unbound decoder, always the same function', () => {
    const decode = Sample.fromJson;
    expect(decode(json)).toBeInstanceOf(Sample);
    // `fromJson` is a getter that builds a decoder for the class it is read from and caches it by
    // that class, so a second read gives the same function.
    expect(Sample.fromJson).toBe(decode);
    // `map` also passes an index and the array; the decoder takes one parameter and ignores them.
    expect([json].map(Sample.fromJson)[0]?.title).toBe('kala #3');
  });

  // Each row replaces a single field, so a field missing from equality, hash or text fails under
  // its own name. Hashes of unequal values may collide in general, so a new row needs a value
  // whose hash really differs.
  it.each(Object.entries(changed))('takes field %s into equality, hash and text', (name, value) => {
    const other = sample.copyWith({ [name]: value });
    expect(other).toBeInstanceOf(Sample);
    expect(other.equals(sample)).toBe(false);
    expect(other.hashCode()).not.toBe(sample.hashCode());
    expect(String(other)).not.toBe(String(sample));
    expect(String(sample)).toContain(`${name}: `);
  });

  // The rows above come from `changed`, so a field absent there would go untested. Comparing key
  // arrays also holds `changed` to the table's order.
  it('lists every declared field in the changes above', () => {
    expect(Object.keys(changed)).toEqual(Object.keys(Sample.recordTable));
  });

  it('compares equal values alike, whatever the instances', () => {
    const again = Sample.fromJson(structuredClone(json));
    expect(again.equals(sample)).toBe(true);
    expect(again.hashCode()).toBe(sample.hashCode());
    expect(String(again)).toBe(String(sample));
  });

  it('keeps a field left out of copyWith and clears one given as null', () => {
    const copy = sample.copyWith({ note: null });
    expect(copy.note).toBeNull();
    expect(copy.name).toBe('kala');
    // `copyWith` passes the old list through `frozenList`, which returns an already frozen array
    // as it is, so both records share one list. A `json` field is cloned again instead.
    expect(copy.tags).toBe(sample.tags);
  });

  it('is frozen, lists included', () => {
    expect(Object.isFrozen(sample)).toBe(true);
    expect(Object.isFrozen(sample.tags)).toBe(true);
    expect(Object.isFrozen(sample.raw)).toBe(true);
    // The cast only gets past the readonly type; the write itself fails because the property is
    // not writable and module code is strict.
    expect(() => {
      (sample as { name: string }).name = 'x';
    }).toThrow(TypeError);
  });
});

describe('field roles', () => {
  class Roles extends defineRecord<Roles>()('Roles', {
    token: field.text('token').secret(),
    code: field.text('code').masked(),
    handle: field.custom<object>({ key: null }).byIdentity('<handle>'),
    cache: field.optionalText('cache').omitted(),
    visible: field.text('visible'),
  }) {}

  const handle = {};
  const roles = new Roles({ token: 't0k', code: 'c0d', handle, cache: 'a', visible: 'v' });

  it('prints masked and secret values as stars and identity values as their text', () => {
    expect(String(roles)).toBe('Roles(token: ***, code: ***, handle: <handle>, visible: v)');
  });

  it('keeps a secret out of the own properties, dumps and JSON.stringify, but not toJson', () => {
    // The value sits in a WeakMap keyed by the record, and a getter on the prototype reads it, so
    // the property works without being the record's own.
    expect(roles.token).toBe('t0k');
    expect(Object.keys(roles)).not.toContain('token');
    // `JSON.stringify` looks for a method spelled `toJSON`, so it does not call `toJson` and sees
    // only the own enumerable properties.
    expect(JSON.stringify(roles)).not.toContain('t0k');
    expect(inspect(roles, { depth: 5, showHidden: true })).not.toContain('t0k');
    // `toJson` looks up hidden values too, so the token is written in full. `handle` is missing
    // because its key is null.
    expect(roles.toJson()).toEqual({ token: 't0k', code: 'c0d', cache: 'a', visible: 'v' });
    expect(roles.copyWith({ visible: 'w' }).token).toBe('t0k');
  });

  it.each<[string, Partial<RecordInput<typeof Roles.recordTable>>, boolean]>([
    ['a secret', { token: 'other' }, false],
    ['a masked value', { code: 'other' }, false],
    ['an identity value', { handle: {} }, false],
    ['an omitted value', { cache: 'b' }, true],
  ])('compares %s as its role says', (_, change, equal) => {
    expect(roles.copyWith(change).equals(roles)).toBe(equal);
  });

  it('gives records without value equality identity and their name as text', () => {
    class Body extends defineRecord<Body>()(
      'Body',
      { password: field.text('password').secret() },
      { valueEquality: false },
    ) {}
    const body = new Body({ password: 'p' });
    // With `valueEquality: false` two records of the same content stay unequal, and the text is
    // the bare name, with no fields at all.
    expect(body.equals(new Body({ password: 'p' }))).toBe(false);
    expect(body.equals(body)).toBe(true);
    expect(String(body)).toBe('Body');
  });
});

describe('a field compared by identity and printed from its value', () => {
  // The text function runs whenever the record lists its fields, which `equals` and `hashCode` do
  // as well as `toString`, so it must cope with any page stored. Its result is not compared.
  class Holder extends defineRecord<Holder>()('Holder', {
    page: field
      .custom<{ readonly items: readonly string[] }>({ key: null })
      .byIdentity((page) => `Page(items: ${page.items.length})`),
  }) {}

  it('prints what the value gives, and compares by identity', () => {
    const page = { items: ['a', 'b'] };
    const holder = new Holder({ page });
    expect(String(holder)).toBe('Holder(page: Page(items: 2))');
    expect(holder.equals(new Holder({ page }))).toBe(true);
    expect(holder.equals(new Holder({ page: { items: ['a', 'b'] } }))).toBe(false);
  });
});

describe('a subclass with its own constructor', () => {
  class Entry extends defineRecord<Entry>()('Entry', {
    query: field.text('query'),
    hits: field.anyIntOr('hits', 0),
  }) {
    constructor(query: string, hits?: number) {
      super({ query, hits });
    }
  }

  // Decoding and copying run the table's constructor with the subclass as the new target, which
  // sets the prototype but skips the positional constructor. Calling that one would put the whole
  // input object into `query`.
  it('decodes and copies without going through it', () => {
    const decoded = Entry.fromJson({ query: 'pani', hits: 2 });
    expect(decoded).toBeInstanceOf(Entry);
    expect(decoded.equals(new Entry('pani', 2))).toBe(true);
    const copy = decoded.copyWith({ hits: 3 });
    expect(copy).toBeInstanceOf(Entry);
    expect(String(copy)).toBe('Entry(query: pani, hits: 3)');
  });
});

describe('fields written only when set, and fields only checked', () => {
  class Report extends defineRecord<Report>()('Report', {
    id: field.integral('id'),
    legacyId: field.text('legacy_id').dropped(),
    note: field.optionalText('note').writtenWhen(isNonEmptyText),
    rank: field.optionalIntegral('rank').writtenWhen((rank) => rank !== null),
    seenAt: field.optionalDateTime('seen_at').dropped(),
  }) {}

  // The `rank` of 0 is written because its test is for null, not for truthiness. In the second row
  // the absent `rank` is stored as null and so left out.
  it.each<[string, RecordInput<typeof Report.recordTable>, object]>([
    ['every key when set', { id: 1, note: 'n', rank: 0 }, { id: 1, note: 'n', rank: 0 }],
    ['no empty or absent text', { id: 1, note: '' }, { id: 1 }],
  ])('writes %s', (_case, input, expected) => {
    const json = new Report(input).toJson();
    // The strict form also fails on a key present with the value undefined, which `toEqual` would
    // let pass. Neither checks key order, hence the next line.
    expect(json).toStrictEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('checks a dropped member in table order but keeps no property for it', () => {
    const report = Report.fromJson({ id: 1, legacy_id: 'x', seen_at: '2025-03-14T09:26:53Z' });
    // The spread copies own enumerable properties, so a dropped field would show here even if it
    // held undefined.
    expect({ ...report }).toStrictEqual({ id: 1, note: null, rank: null });
    expect(String(report)).toBe('Report(id: 1, note: null, rank: null)');
    expect(report.copyWith({ rank: 2 }).toJson()).toStrictEqual({ id: 1, rank: 2 });
    // Both `legacy_id` and `note` are wrong here; the error is about `legacy_id` because fields
    // are decoded in table order and the first failure throws.
    expect(() => Report.fromJson({ id: 1, legacy_id: 2, note: 3 })).toThrow(
      'Report.legacy_id: expected string, got 2',
    );
    // The message gives only the type of the rejected text, not the text itself.
    expect(() => Report.fromJson({ id: 1, legacy_id: 'x', seen_at: 'today' })).toThrow(
      'Report.seen_at: expected ISO-8601 date-time text, got string',
    );
  });
});
