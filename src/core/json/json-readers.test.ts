/*
 * Checks the strict readers of JsonReader on small one-key objects: a table of values that are
 * accepted, a table of values that are refused with their exact messages, and a few rules that do
 * not fit a table. Each row builds a reader named Item over the key k and runs one read on it.
 * Together the tables fix the difference between required, optional and defaulted reads when a
 * value is absent, null or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date-time';
import { decodeError } from '../../../test/decode-error';
import { JsonReader } from './json-readers';

/**
 * A small record decoder that makes its own reader, so its errors name Item and id but not the
 * list or the index it was called for.
 */
const decodeId = (json: Readonly<Record<string, unknown>>) =>
  JsonReader.of('Item', json).anyInt('id');

type Read = (r: JsonReader) => unknown;

describe('JsonReader', () => {
  // The number rows fix the rounding: 12.9 gives 12 and -3.9 gives -3, where rounding down would
  // give -4. A default replaces null or an absent value, and an optional boolean that is false
  // stays false.
  it.each<[string, Read, unknown, unknown]>([
    ['text', (r) => r.text('k'), 'é', 'é'],
    ['empty text', (r) => r.text('k'), '', ''],
    ['optional text, null', (r) => r.optionalText('k'), null, null],
    ['optional text, absent', (r) => r.optionalText('k'), undefined, null],
    ['boolean', (r) => r.bool('k'), false, false],
    ['optional boolean keeps false', (r) => r.optionalBool('k'), false, false],
    ['boolean with default, null', (r) => r.boolOr('k', false), null, false],
    ['any number, cut toward zero', (r) => r.anyInt('k'), 12.9, 12],
    ['any number, negative', (r) => r.anyInt('k'), -3.9, -3],
    ['any number, -0.5 gives 0, not -0', (r) => Object.is(r.anyInt('k'), 0), -0.5, true],
    ['optional any number, absent', (r) => r.optionalAnyInt('k'), undefined, null],
    ['any number with default', (r) => r.anyIntOr('k', 0), null, 0],
    ['integral number', (r) => r.integral('k'), 120, 120],
    ['integral number written as 7.0', (r) => r.integral('k'), JSON.parse('7.0'), 7],
    ['text list', (r) => r.textList('k'), ['a', 'b'], ['a', 'b']],
    ['text list or empty, null', (r) => r.textListOrEmpty('k'), null, []],
    ['record list', (r) => r.recordList('k', decodeId), [{ id: 1 }, { id: 2.5 }], [1, 2]],
    ['record list or empty, absent', (r) => r.recordListOrEmpty('k', decodeId), undefined, []],
    ['optional record, null', (r) => r.optionalRecord('k', decodeId), null, null],
    ['optional date-time, absent', (r) => r.optionalDateTime('k'), undefined, null],
  ])('reads %s', (_case, read, value, expected) => {
    // An undefined value in a row means that the key is left out, which JSON treats differently
    // from a key holding null.
    const json = value === undefined ? {} : { k: value };
    expect(read(JsonReader.of('Item', json))).toEqual(expected);
  });

  // Who refuses an element decides what the message names. The text 'x' is stopped by the list
  // reader, which adds the index and gives Item.k[1]; an empty object passes that check and fails
  // inside decodeId, whose error arrives unchanged as Item.id. A nested reader instead extends the
  // path, as in Item.k.name.
  it.each<[string, Read, unknown, string]>([
    ['absent text', (r) => r.text('k'), undefined, 'Item.k: expected string, got undefined'],
    ['null text', (r) => r.text('k'), null, 'Item.k: expected string, got null'],
    ['number for text', (r) => r.optionalText('k'), 3, 'Item.k: expected string, got 3'],
    ['text for boolean', (r) => r.bool('k'), 'true', 'Item.k: expected boolean, got string'],
    ['1 for boolean', (r) => r.boolOr('k', false), 1, 'Item.k: expected boolean, got 1'],
    ['text for number', (r) => r.anyInt('k'), '12', 'Item.k: expected number, got string'],
    [
      'fraction for integral',
      (r) => r.integral('k'),
      120.5,
      'Item.k: expected integral number, got 120.5',
    ],
    ['object for array', (r) => r.textList('k'), {}, 'Item.k: expected array, got object'],
    ['non-text element', (r) => r.textList('k'), ['a', 3], 'Item.k[1]: expected string, got 3'],
    [
      'non-object element',
      (r) => r.recordList('k', decodeId),
      [{ id: 1 }, 'x'],
      'Item.k[1]: expected object, got string',
    ],
    [
      'element the decoder refuses',
      (r) => r.recordList('k', decodeId),
      [{}],
      'Item.id: expected number, got undefined',
    ],
    [
      'text for a list with a default',
      (r) => r.recordListOrEmpty('k', decodeId),
      'x',
      'Item.k: expected array, got string',
    ],
    [
      'array for object',
      (r) => r.optionalRecord('k', decodeId),
      [],
      'Item.k: expected object, got array',
    ],
    [
      'text that is no date-time',
      (r) => r.optionalDateTime('k'),
      '',
      'Item.k: expected ISO-8601 date-time text, got string',
    ],
    ['nested non-object', (r) => r.nested('k'), 5, 'Item.k: expected object, got 5'],
    [
      'member of a nested object',
      (r) => r.nested('k').text('name'),
      {},
      'Item.k.name: expected string, got undefined',
    ],
  ])('fails on %s with a TypeError naming record and key', (_case, read, value, message) => {
    const json = value === undefined ? {} : { k: value };
    // The whole message is compared, so its wording is fixed: a number is shown by its value, a
    // string only by its type.
    expect(decodeError(() => read(JsonReader.of('Item', json))).message).toBe(message);
  });

  // Null and arrays both have the typeof 'object', so they would slip through a check that looked
  // at typeof alone.
  it.each([null, [], 'text', 3])('refuses %j as the object itself', (json) => {
    decodeError(() => JsonReader.of('Item', json));
  });

  it('reads a date-time with a zone as UTC and one without as local', () => {
    // The second text has a space instead of the T and no seconds, and is still accepted.
    const r = JsonReader.of('Item', { utc: '2025-03-14T09:26:53Z', local: '2025-03-14 09:26' });
    expect(r.optionalDateTime('utc')?.equals(DateTime.utc(2025, 3, 14, 9, 26, 53))).toBe(true);
    expect(r.optionalDateTime('local')?.equals(DateTime.local(2025, 3, 14, 9, 26))).toBe(true);
  });

  it('ignores inherited members and hands out frozen lists', () => {
    const r = JsonReader.of('Item', JSON.parse('{"list": ["a"]}'));
    // Every plain object inherits toString, but the reader looks at own keys only, so the key
    // counts as absent and gives null instead of failing on a function.
    expect(r.optionalText('toString')).toBeNull();
    // Freezing keeps a caller from changing a list that a decoded record may share with others.
    expect(Object.isFrozen(r.textList('list'))).toBe(true);
  });
});
