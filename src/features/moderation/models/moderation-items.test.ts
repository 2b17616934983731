/*
 * Checks the five moderation records against one shared contract, then the points where single
 * records differ. The families table gives each record a full and a minimal JSON form, and the
 * describe.each block runs the same decoding, encoding, printing and failure tests over both. The
 * later blocks cover time zones, nested people, exact error messages and the edit suggestion's
 * diff, whose content has to survive decoding without staying tied to the input.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { publicUserJson } from '../../../../test/fixtures/users';
import { DateTime } from '../../../core/utils/date-time';
import type { JsonObject } from '../../../core/json/json-value';
import { PublicUser } from '../../../models/public-user';
import { ModerationEditSuggestion } from './moderation-edit-suggestion';
import { ModerationFlag } from './moderation-flag';
import { ModerationPronunciation, ModerationPronunciationWord } from './moderation-pronunciation';
import { ModerationUnbanRequest } from './moderation-unban-request';
import { ModerationWord } from './moderation-word';

/**
 * The part common to the decoded records, which lets one set of tests handle all five without
 * knowing their fields.
 */
interface Item {
  equals(other: unknown): boolean;
  hashCode(): number;
  toJson(): JsonObject;
  toString(): string;
}

/**
 * A new record joins the shared tests by getting an entry in families. Its full form must list the
 * keys in the order of the record's table, since the key order is asserted, and must end with
 * created_at, since the printing test expects that field last.
 */
interface Family {
  decode: (json: unknown) => Item;
  /** Every key of the record's table, in order, with a value for each. */
  full: JsonObject;
  /** Only the keys that must be there. */
  required: JsonObject;
}

/**
 * Written with milliseconds and "Z", the form toJson gives back, so full can be compared with the
 * output unchanged.
 */
const createdAt = '2025-03-14T09:26:53.589Z';
const families: Record<string, Family> = {
  ModerationWord: {
    decode: ModerationWord.fromJson,
    full: {
      id: 12,
      word: 'ताहारो',
      romanization: 'tahāro',
      slug: 'taharo',
      status: 'pending',
      submitted_by: publicUserJson,
      created_at: createdAt,
    },
    required: { id: 12, word: 'ताहारो', slug: 'taharo', status: 'pending' },
  },
  ModerationFlag: {
    decode: ModerationFlag.fromJson,
    full: {
      id: 3,
      entity_type: 'App\\Models\\Word',
      entity_id: 102,
      entity_preview: 'खोला',
      reason: 'spelling_error',
      reason_label: 'Spelling error',
      description: 'Missing the aspiration.',
      status: 'in_review',
      reported_by: publicUserJson,
      created_at: createdAt,
    },
    required: {
      id: 3,
      entity_type: 'App\\Models\\Word',
      entity_id: 102,
      entity_preview: 'खोला',
      reason: 'spelling_error',
      reason_label: 'Spelling error',
      status: 'open',
    },
  },
  ModerationEditSuggestion: {
    decode: ModerationEditSuggestion.fromJson,
    full: {
      id: 8,
      entity_type: 'word',
      suggestable_id: 102,
      diff: { romanization: { before: 'khola', after: 'kʰola' }, is_archaic: { after: true } },
      suggested_reason: 'Aspiration.',
      submitted_by: publicUserJson,
      created_at: createdAt,
    },
    required: { id: 8, entity_type: 'word', suggestable_id: 102, diff: {} },
  },
  ModerationPronunciation: {
    decode: ModerationPronunciation.fromJson,
    full: {
      id: 21,
      word: { slug: 'taharo', word: 'ताहारो', romanization: 'tahāro' },
      speaker_name: 'Asha',
      dialect: 'Eastern',
      quality: 'community',
      playback_url: 'https://cdn.tavolex.example/audio/21.m4a',
      duration_human: '0:02',
      submitted_by: publicUserJson,
      created_at: createdAt,
    },
    required: { id: 21, quality: 'verified' },
  },
  ModerationUnbanRequest: {
    decode: ModerationUnbanRequest.fromJson,
    full: {
      id: 4,
      user: publicUserJson,
      user_email: 'chandra@example.org',
      ban_reason: 'Spam',
      message: 'I was sharing sources, not advertising.',
      status: 'pending',
      reviewed_by: { ...publicUserJson, id: 10, slug: 'dipa' },
      created_at: createdAt,
    },
    required: { id: 4, user_email: 'chandra@example.org', message: 'Please.', status: 'pending' },
  },
};

/**
 * Builds the expected output for a minimal record: every key of full set to null, then the
 * required values laid over them. For ModerationPronunciation only id and quality keep a value and
 * the other seven keys are null.
 */
const nullsFor = (family: Family): JsonObject => ({
  ...Object.fromEntries(Object.keys(family.full).map((key) => [key, null])),
  ...family.required,
});
/**
 * The trip through JSON text makes the input what a server could really send, with no undefined
 * members and no objects shared with the tables.
 */
const reencode = (family: Family, json: unknown) =>
  family.decode(JSON.parse(JSON.stringify(json))).toJson();

describe.each(Object.entries(families))('%s', (name, family) => {
  it('decodes every key and encodes them back in table order', () => {
    const item = family.decode(family.full);
    expect(item.toJson()).toStrictEqual(family.full);
    // toStrictEqual ignores key order, so the order needs this separate comparison.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(family.full));
    // Decoding the output must give an equal record, which shows that nothing equality looks at is
    // lost on the way.
    expect(family.decode(item.toJson()).equals(item)).toBe(true);
  });

  it.each([
    ['absent', (family: Family) => family.required],
    ['null', nullsFor],
  ])('writes optional values that were %s as nulls, every key present', (_case, json) => {
    // A missing key and an explicit null must end up the same, and the output still carries the
    // key.
    expect(reencode(family, json(family))).toStrictEqual(nullsFor(family));
  });

  it('keeps the integer part of any number', () => {
    expect(family.decode({ ...family.required, id: 12.7 }).toJson().id).toBe(12);
    // JSON.parse turns 12.0 into the plain number 12, so a whole number written with a decimal
    // point needs no special handling.
    expect(family.decode({ ...family.required, id: JSON.parse('12.0') }).toJson().id).toBe(12);
  });

  // Picks the required keys by the type of their sample value, so the tests below follow the table
  // by themselves. The diff is an object and therefore falls in neither the number nor the string
  // group.
  const requiredOf = (type: string) =>
    Object.entries(families[name]?.required ?? {})
      .filter(([, value]) => typeof value === type)
      .map(([key]) => key);

  it.each(requiredOf('number'))('keeps the integer part of "%s"', (key) => {
    expect(family.decode({ ...family.required, [key]: 102.9 }).toJson()[key]).toBe(102);
  });

  it.each(requiredOf('string'))('fails on "%s" given as a number', (key) => {
    // Text fields don't convert: a 7 is an error, not "7".
    decodeError(() => family.decode({ ...family.required, [key]: 7 }));
  });

  it('prints its name and its fields in order', () => {
    const text = family.decode(family.full).toString();
    expect(text.startsWith(`${name}(id: `)).toBe(true);
    // The closing bracket in the expected text proves that createdAt is printed last. The printed
    // date has a space where the JSON form has a "T".
    expect(text).toContain(`createdAt: 2025-03-14 09:26:53.589Z)`);
  });

  it.each(Object.keys(families[name]?.required ?? {}))('fails without "%s"', (key) => {
    // A key holding undefined is treated like a missing one, and the next line shows that null is
    // no substitute for a required value either.
    decodeError(() => family.decode({ ...family.required, [key]: undefined }));
    decodeError(() => family.decode({ ...family.required, [key]: null }));
  });

  // An optional date may be absent or null, but a value that is there has to be a readable date
  // string; a bad one fails the whole record instead of turning into null.
  it.each<[string, unknown]>([
    ['a created_at that does not parse', { created_at: '14/03/2025' }],
    ['a created_at that is a number', { created_at: 1741944413 }],
    ['an id as text', { id: '12' }],
  ])('fails on %s', (_case, change) => {
    decodeError(() => family.decode({ ...family.required, ...(change as object) }));
  });
});

describe('the moderation items, one by one', () => {
  it('reads a local created_at as local time and writes it without a zone', () => {
    const item = ModerationWord.fromJson({
      ...families.ModerationWord?.required,
      created_at: '2025-03-14 09:26:53',
    });
    // Compared with a local DateTime instead of a fixed instant, so the test holds in whatever
    // time zone it runs.
    expect(item.createdAt?.equals(DateTime.local(2025, 3, 14, 9, 26, 53))).toBe(true);
    // No "Z" is added on writing, because that would turn a local time into a UTC one and shift
    // the moment it stands for.
    expect(item.toJson().created_at).toBe('2025-03-14T09:26:53.000');
  });

  it('gives a word item with a null submitter no submitter', () => {
    const item = ModerationWord.fromJson({ ...families.ModerationWord?.full, submitted_by: null });
    expect(item.submittedBy).toBeNull();
  });

  it('decodes the nested people as public users', () => {
    const item = ModerationFlag.fromJson(families.ModerationFlag?.full);
    expect(item.reportedBy?.equals(PublicUser.fromJson(publicUserJson))).toBe(true);
  });

  // The messages name the record that failed, the JSON key and the type found. For a nested record
  // that is the inner one: a submitter without a name is reported as PublicUser.public_name, not
  // as ModerationWord.submitted_by.
  it.each<[string, () => unknown, string]>([
    [
      'a pronunciation word without slug',
      () => ModerationPronunciation.fromJson({ id: 1, quality: 'q', word: { word: 'w' } }),
      'ModerationPronunciationWord.slug: expected string, got undefined',
    ],
    [
      'a submitter that is no object',
      () => ModerationWord.fromJson({ ...families.ModerationWord?.required, submitted_by: 'asha' }),
      'ModerationWord.submitted_by: expected object, got string',
    ],
    [
      'a submitter without public name',
      () =>
        ModerationWord.fromJson({
          ...families.ModerationWord?.required,
          submitted_by: { ...publicUserJson, public_name: undefined },
        }),
      'PublicUser.public_name: expected string, got undefined',
    ],
    [
      'a diff that is a list',
      () =>
        ModerationEditSuggestion.fromJson({
          ...families.ModerationEditSuggestion?.required,
          diff: [],
        }),
      'ModerationEditSuggestion.diff: expected object, got array',
    ],
  ])('fails on %s', (_case, decode, message) => {
    expect(decodeError(decode).message).toBe(message);
  });

  it('writes the pronunciation word with its three keys', () => {
    // Built through the constructor, not from JSON: an optional field left out there is also
    // written as null.
    expect(new ModerationPronunciationWord({ slug: 's', word: 'w' }).toJson()).toStrictEqual({
      slug: 's',
      word: 'w',
      romanization: null,
    });
  });
});

describe('ModerationEditSuggestion.diff', () => {
  const base = families.ModerationEditSuggestion?.required ?? {};
  const decode = (diff: unknown) => ModerationEditSuggestion.fromJson({ ...base, diff });

  it('compares and hashes by content, whatever the key order', () => {
    // The two texts differ in the order of the outer keys and of the keys inside "word", so
    // equality has to ignore order at both levels. Equal records must also share a hash code, or
    // hash-based lookups would miss them.
    const a = decode(JSON.parse('{"word": {"before": "a", "after": "b"}, "slug": {"after": "c"}}'));
    const b = decode(JSON.parse('{"slug": {"after": "c"}, "word": {"after": "b", "before": "a"}}'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(decode({ word: { before: 'a', after: 'x' }, slug: { after: 'c' } }))).toBe(
      false,
    );
  });

  it('is a read-only view, cut off from the decoded JSON, kept in the order received', () => {
    // JSON.parse is needed here: in an object literal "__proto__" would set the prototype, while
    // parsed text makes it an ordinary own key.
    const raw = JSON.parse('{"word": {"before": "a", "after": "b"}, "__proto__": {"after": 1}}');
    const item = decode(raw);
    // Changes the source after decoding; the record must still hold 'b', which works only if the
    // values were copied.
    raw.word.after = 'changed';
    expect(item.diff.get('word')).toEqual({ before: 'a', after: 'b' });
    expect(Object.isFrozen(item.diff.get('word'))).toBe(true);
    // The "in" operator also looks along the prototype chain, so this rules out an inherited set
    // method, as a plain Map would have.
    expect('set' in item.diff).toBe(false);
    const diff = item.toJson().diff as object;
    expect(Object.keys(diff)).toEqual(['word', '__proto__']);
    // Had "__proto__" been assigned like a normal property, it would have replaced the prototype
    // and vanished from the keys checked above.
    expect(Object.getPrototypeOf(diff)).toBe(Object.prototype);
  });

  it('prints the diff as a map', () => {
    expect(decode({ word: { before: null, after: 'b' } }).toString()).toBe(
      'ModerationEditSuggestion(id: 8, entityType: word, suggestableId: 102, ' +
        'diff: {word: {before: null, after: b}}, suggestedReason: null, submittedBy: null, ' +
        'createdAt: null)',
    );
  });
});
