/*
 * Holds equality, hashing and text form to one contract over many kinds of value a record can
 * carry. A small two-field record serves as the probe, taking whatever value a table row puts in
 * it. Rows of equal values must also hash alike, while rows of unequal values say nothing about
 * hashes. The later tests fix the exact printed text, the hash's dependence on field order and the
 * copying of lists.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date-time';
import { ReadOnlyMap } from './read-only-map';
import {
  ValueRecord,
  byIdentity,
  frozenList,
  hashValue,
  masked,
  valuesEqual,
  type RecordFields,
} from './record-helpers';

/**
 * Both fields are typed `unknown` so that a row can pass in any value. Records compare by
 * `recordName` and not by class, so giving another `name` makes a different kind of record without
 * a second class.
 */
class Pair extends ValueRecord {
  constructor(
    readonly left: unknown,
    readonly right: unknown = null,
    private readonly name = 'Pair',
  ) {
    super();
  }

  protected get recordName(): string {
    return this.name;
  }

  protected recordFields(): RecordFields {
    return [
      ['left', this.left],
      ['right', this.right],
    ];
  }
}

const instant = DateTime.parse('2025-03-14T09:26:53.589Z');
const page = {};

describe('valuesEqual and hashValue', () => {
  // The offset row names the same moment as `instant`: 15:11:53.589 less 5:45 is 09:26:53.589 UTC.
  it.each<[string, unknown, unknown]>([
    ['texts', 'a', 'a'],
    [
      'date-times of one instant, both UTC',
      instant,
      DateTime.parse('2025-03-14T15:11:53.589+05:45'),
    ],
    ['records', new Pair(1, [2]), new Pair(1, [2])],
    ['lists of records', [new Pair('x')], [new Pair('x')]],
    [
      'maps in another key order',
      new Map([
        ['en', 1],
        ['ne', 2],
      ]),
      new Map([
        ['ne', 2],
        ['en', 1],
      ]),
    ],
    ['a read-only map and a map', new ReadOnlyMap([['en', [1]]]), new Map([['en', [1]]])],
    ['plain objects in another key order', { a: 1, b: [{ c: null }] }, { b: [{ c: null }], a: 1 }],
    ['one object by identity', byIdentity(page, 'p'), byIdentity(page, 'q')],
    ['masked values', masked('token'), masked('token')],
  ])('takes %s as equal, with equal hashes', (_case, a, b) => {
    expect(valuesEqual(a, b)).toBe(true);
    // Swapping the arguments matters because `valuesEqual` picks its branch by the first one: in
    // the read-only map row, each kind of map takes that place once.
    expect(valuesEqual(b, a)).toBe(true);
    expect(hashValue(a)).toBe(hashValue(b));
  });

  it.each<[string, unknown, unknown]>([
    ['a UTC and a local date-time of one instant', instant, instant.toLocal()],
    ['lists in another order', [1, 2], [2, 1]],
    ['a list and its prefix', [1, 2], [1]],
    ['maps with another key', new Map([['en', 1]]), new Map([['ne', 1]])],
    ['an object with an extra key', { a: 1 }, { a: 1, b: null }],
    ['an object and a list', {}, []],
    ['two objects by identity', byIdentity({}, 'p'), byIdentity({}, 'p')],
    ['null and false', null, false],
    ['0 and "0"', 0, '0'],
    ['records of another kind', new Pair(1), new Pair(1, null, 'Other')],
  ])('tells apart %s', (_case, a, b) => {
    expect(valuesEqual(a, b)).toBe(false);
    // The swapped call matters for the prefix row: comparing `[1]` with `[1, 2]` item by item
    // finds no difference, so only the length check rejects it.
    expect(valuesEqual(b, a)).toBe(false);
  });
});

describe('ValueRecord', () => {
  it.each<[string, Pair, string]>([
    [
      'texts unchanged and null',
      new Pair('river, stream'),
      'Pair(left: river, stream, right: null)',
    ],
    ['numbers and booleans', new Pair(-12, true), 'Pair(left: -12, right: true)'],
    [
      'a UTC date-time with a blank',
      new Pair(instant),
      'Pair(left: 2025-03-14 09:26:53.589Z, right: null)',
    ],
    [
      'a local date-time',
      new Pair(DateTime.local(2025, 1, 2, 3, 4, 5, 6, 7)),
      'Pair(left: 2025-01-02 03:04:05.006007, right: null)',
    ],
    [
      'nested records in a list',
      new Pair([new Pair('a'), new Pair('b')]),
      'Pair(left: [Pair(left: a, right: null), Pair(left: b, right: null)], right: null)',
    ],
    ['an empty list', new Pair([]), 'Pair(left: [], right: null)'],
    [
      'a map in its own order',
      new Pair(
        new ReadOnlyMap([
          ['ne', ['x']],
          ['en', []],
        ]),
      ),
      'Pair(left: {ne: [x], en: []}, right: null)',
    ],
    [
      'a JSON object',
      new Pair({ en: 'The river.', n: [1, null] }),
      'Pair(left: {en: The river., n: [1, null]}, right: null)',
    ],
    [
      'identity and masked values',
      new Pair(byIdentity(page, 'Page(1)'), masked('secret')),
      'Pair(left: Page(1), right: ***)',
    ],
  ])('prints %s', (_case, record, text) => {
    expect(record.toString()).toBe(text);
    expect(`${record}`).toBe(text);
  });

  it('hashes by kind and by every field in order', () => {
    expect(new Pair(1, 2).hashCode()).toBe(new Pair(1, 2).hashCode());
    // Each step multiplies the running hash by 31 before adding, so 1 then 2 adds 33 to the seed's
    // part, and 2 then 1 adds 63.
    expect(new Pair(1, 2).hashCode()).not.toBe(new Pair(2, 1).hashCode());
    expect(new Pair(1).hashCode()).not.toBe(new Pair(1, null, 'Other').hashCode());
  });

  it('hands out frozen lists', () => {
    const source = [1, 2];
    const list = frozenList(source);
    expect(Object.isFrozen(list)).toBe(true);
    // The source was not frozen, so `frozenList` copied it and this push cannot reach the copy.
    source.push(3);
    expect(list).toEqual([1, 2]);
    expect(() => (list as number[]).push(4)).toThrow(TypeError);
  });
});
