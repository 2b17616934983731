/*
 * Renders the dashboard body from JSON decoded by the real model and checks what the user sees:
 * the order and text of the activity rows, the three figures, and the sections that depend on
 * there being data. Each test builds its data with `dashboard`, mounts it with `show`, then reads
 * the page through `rows`, `statValue` or direct queries.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardData } from '../models/dashboard-data';
import { _DashboardBody } from './dashboard-body';

/**
 * Overrides replace whole top-level keys, without merging deeper. A test that passes `stats` must
 * therefore give all of it, reputation included.
 */
const dashboard = (overrides: object = {}) =>
  DashboardData.fromJson({
    stats: {
      words: { published: 12, pending: 3 },
      pronunciations: { published: 4 },
      reputation: 1250,
    },
    recent_words: [],
    recent_pronunciations: [],
    recent_edits: [],
    recent_flags: [],
    badges: [],
    ...overrides,
  });

function show(data: DashboardData) {
  render(<_DashboardBody data={data} />);
}

/** Each activity row as "title | subtitle | status", in the order shown. */
function rows(): string[] {
  // The list is not rendered when there is no activity, so the query must tolerate its absence;
  // `getByRole` would throw here.
  const list = screen.queryByRole('list', { name: 'Recent Activity' });
  if (list === null) return [];
  // The parts come in document order, and a tile without a subtitle yields two parts instead of
  // three, as in "x | flagged".
  return within(list)
    .getAllByRole('listitem')
    .map((item) =>
      [...item.querySelectorAll('.activity-tile__text > span, .activity-tile__status')]
        .map((part) => part.textContent)
        .join(' | '),
    );
}

/**
 * Climbs from the label to its parent and looks for the value inside it, so the label has to be a
 * direct child of the element that also contains the value.
 */
function statValue(label: string): string | null {
  return screen.getByText(label, { exact: true }).parentElement!.querySelector('.stat-card__value')!
    .textContent;
}

// Unmounts after each test; otherwise `screen` would also find the cards of earlier renders.
afterEach(cleanup);

describe('_DashboardBody', () => {
  // The JSON keys are given in the reverse of the expected order, so the order on the page can't
  // come from the order of the answer's keys.
  it('lists words, pronunciations, edits and reports in that order, each in the answer order', () => {
    show(
      dashboard({
        recent_flags: [
          { reason_label: 'Spelling error', description: null, status: 'open' },
          { reason_label: 'Offensive', description: 'Rude example', status: 'in_review' },
        ],
        recent_edits: [{ entity_type: 'word', status: 'pending' }],
        recent_pronunciations: [
          { word_text: 'तारा', romanization: 'tara', status: 'published' },
          { word_text: 'नदी', status: 'Pending Review' },
        ],
        recent_words: [
          { word: 'ghar', romanization: 'ghar', status: 'pending', primary_translation: 'house' },
          { word: 'pani', romanization: 'paani', status: 'published' },
          { word: 'x', status: 'flagged' },
        ],
      }),
    );
    // "ghar" has a translation, which wins over its romanization; "pani" has none and falls back
    // to "paani"; "x" has neither and gets no subtitle.
    expect(rows()).toEqual([
      'ghar | house | pending',
      'pani | paani | published',
      'x | flagged',
      'तारा | tara | published',
      'नदी | Pending Review',
      'Edit suggestion — word | pending',
      'Report — Spelling error | open',
      'Report — Offensive | Rude example | in_review',
    ]);
    expect(screen.queryByText('No contributions yet.')).toBeNull();
  });

  it.each([
    ['published counts', { published: 12, pending: 3 }, { published: 4 }, ['12', '4', '1250']],
    ['no "published" count', { pending: 3 }, {}, ['0', '0', '1250']],
  ])('shows the three figures: %s', (_case, words, pronunciations, figures) => {
    show(dashboard({ stats: { words, pronunciations, reputation: 1250 } }));
    expect(['Words', 'Pronunciations', 'Reputation'].map(statValue)).toEqual(figures);
  });

  it.each([
    ['without badges', [], false],
    ['with badges', [{ name: 'First Word', icon: 'lucide:award', awarded_at: null }], true],
  ])('shows "Badges" only with badges: %s', (_case, badges, shown) => {
    show(dashboard({ badges }));
    // The `h3` selector narrows the text match to the section's heading.
    expect(screen.queryByText('Badges', { selector: 'h3' }) !== null).toBe(shown);
    expect(screen.queryByRole('list', { name: 'Badges' }) !== null).toBe(shown);
  });

  it('says "No contributions yet." under "Recent Activity" when every list is empty', () => {
    show(dashboard());
    expect(screen.getByText('Recent Activity')).toBeTruthy();
    expect(screen.getByText('No contributions yet.')).toBeTruthy();
    expect(rows()).toEqual([]);
  });
});
