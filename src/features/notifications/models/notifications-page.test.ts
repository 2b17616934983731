/*
 * Decodes notification pages from JSON and checks the records that come out, from full and minimal
 * entries to input that must be refused. Two fixtures serve most cases, one with every member set
 * and one with just the required two, which the cases spread and override. Failures are compared
 * by their complete message, so record name, JSON key and wording all count.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { DateTime } from '../../../core/utils/date-time';
import { AppNotification } from './app-notification';
import { NotificationsPage } from './notifications-page';

const approvedJson = {
  id: '9b2f6c1e',
  type: 'word_approved',
  title: 'Your word was approved',
  body: 'ताहारो is now published.',
  reference: { word_slug: 'taharo', extra: { ids: [1, 2] } },
  read_at: '2025-03-14T09:30:00.000Z',
  created_at: '2025-03-14T09:26:53.589Z',
};
/**
 * The date has a space and no zone, so it is expected as local time, unlike the "Z" dates above,
 * which are expected as UTC.
 */
const bareJson = { id: 'a1', created_at: '2025-03-14 09:26:53' };
/**
 * Entries are typed as unknown so that malformed ones can be passed too. The default page numbers
 * differ, so swapped fields would show.
 */
const page = (data: unknown[], meta: object = { current_page: 1, last_page: 3 }) => ({
  data,
  meta,
});

describe('NotificationsPage.fromJson', () => {
  it('reads the entries in order with the page numbers', () => {
    const decoded = NotificationsPage.fromJson(page([approvedJson, bareJson]));
    expect([decoded.currentPage, decoded.lastPage]).toEqual([1, 3]);
    expect(decoded.data.map((entry) => entry.id)).toEqual(['9b2f6c1e', 'a1']);
    // The cast to a pair holds because the id check above has already shown exactly two entries.
    const [approved, bare] = decoded.data as [AppNotification, AppNotification];
    expect(approved).toMatchObject({
      type: 'word_approved',
      title: 'Your word was approved',
      body: 'ताहारो is now published.',
    });
    // Spreading the map yields its pairs in insertion order, so the order of the keys is checked
    // as well.
    expect([...approved.reference]).toEqual([
      ['word_slug', 'taharo'],
      ['extra', { ids: [1, 2] }],
    ]);
    expect(approved.readAt?.equals(DateTime.utc(2025, 3, 14, 9, 30))).toBe(true);
    expect(approved.createdAt.equals(DateTime.utc(2025, 3, 14, 9, 26, 53, 589))).toBe(true);
    expect(bare).toMatchObject({ type: null, title: null, body: null, readAt: null });
    expect(bare.reference.size).toBe(0);
    expect(bare.createdAt.equals(DateTime.local(2025, 3, 14, 9, 26, 53))).toBe(true);
  });

  it.each([
    ['nulls', { ...bareJson, type: null, title: null, body: null, reference: null, read_at: null }],
    ['missing keys', bareJson],
  ])('takes %s for the optional members as unread and without reference', (_case, json) => {
    const entry = AppNotification.fromJson(json);
    expect(entry.readAt).toBeNull();
    expect(entry.reference.size).toBe(0);
  });

  it('reads an empty page', () => {
    expect(NotificationsPage.fromJson(page([], { current_page: 1, last_page: 1 })).data).toEqual(
      [],
    );
  });

  it('keeps the reference out of reach of the decoded JSON', () => {
    // A deep clone keeps the push below from changing the fixture that other tests share.
    const json = structuredClone(approvedJson);
    const entry = AppNotification.fromJson(json);
    // If the entry still shared this array with its source, it would now show [1, 2, 3].
    json.reference.extra.ids.push(3);
    expect(entry.reference.get('extra')).toEqual({ ids: [1, 2] });
    expect(Object.isFrozen(entry.reference.get('extra'))).toBe(true);
  });

  // One bad entry fails the page instead of being skipped. Its message starts at the entry's own
  // record, as in "AppNotification.id", while a bad page number is named through "meta". A
  // "read_at" of 0 is refused although it is falsy, since just null or a missing key means unread.
  it.each<[string, unknown, string]>([
    ['a numeric id', page([{ ...bareJson, id: 7 }]), 'AppNotification.id: expected string, got 7'],
    [
      'a reference list',
      page([{ ...bareJson, reference: ['taharo'] }]),
      'AppNotification.reference: expected object, got array',
    ],
    [
      'no created_at',
      page([{ id: 'a1' }]),
      'AppNotification.created_at: expected string, got undefined',
    ],
    [
      'a created_at that is no date-time',
      page([{ ...bareJson, created_at: 'today' }]),
      'AppNotification.created_at: expected ISO-8601 date-time text, got string',
    ],
    [
      'a read_at number',
      page([{ ...bareJson, read_at: 0 }]),
      'AppNotification.read_at: expected string, got 0',
    ],
    [
      'a page number with a fraction',
      page([], { current_page: 1.5, last_page: 3 }),
      'NotificationsPage.meta.current_page: expected integral number, got 1.5',
    ],
    [
      'no last page',
      page([], { current_page: 1 }),
      'NotificationsPage.meta.last_page: expected integral number, got undefined',
    ],
    ['no meta', { data: [] }, 'NotificationsPage.meta: expected object, got undefined'],
    [
      'no data',
      { meta: { current_page: 1, last_page: 1 } },
      'NotificationsPage.data: expected array, got undefined',
    ],
  ])('fails the whole page on %s', (_case, json, message) => {
    expect(decodeError(() => NotificationsPage.fromJson(json)).message).toBe(message);
  });
});
