/*
 * Checks that the known badge keys lead to distinct icons and that any other tested key leads to
 * the trophy.
 */
import historyEdu from '@material-design-icons/svg/outlined/history_edu.svg?raw';
import micNone from '@material-design-icons/svg/outlined/mic_none.svg?raw';
import { describe, expect, it } from 'vitest';
import { badgeIconFor, trophyIcon } from './badge-icons';

describe('badgeIconFor', () => {
  const keys = [
    'lucide:sparkles',
    'lucide:book-open-text',
    'lucide:scroll',
    'lucide:mic',
    'lucide:audio-lines',
    'lucide:languages',
    'lucide:message-square-quote',
    'lucide:shield-check',
  ];

  it('gives each of the eight keys its own icon', () => {
    const icons = keys.map((key) => badgeIconFor(key).outlined);
    // Eight icons and the trophy make nine. A key missing from the map would yield the trophy
    // again, and two keys sharing an icon would collapse in the set; either way the size would
    // drop below nine.
    expect(new Set([...icons, trophyIcon.outlined]).size).toBe(9);
    expect(badgeIconFor('lucide:scroll').outlined).toBe(historyEdu);
    expect(badgeIconFor('lucide:mic').outlined).toBe(micNone);
  });

  // The first key differs from a known one only in case, so the match must be case-sensitive.
  it.each(['Lucide:Mic', 'lucide:unknown', ''])('gives the trophy for %j', (key) => {
    expect(badgeIconFor(key)).toBe(trophyIcon);
  });
});
