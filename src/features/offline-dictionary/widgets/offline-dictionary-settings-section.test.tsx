/*
 * Renders the settings view from hand-built states and checks which rows, texts and buttons
 * appear, then checks the wording of the last sync time. No provider or store is involved, since
 * the view takes its state, actions and clock as props.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/utils/date-time';
import { DictionarySyncStateData } from '../../../local/tables/dictionary-sync-state';
import { DictionarySyncProgress } from '../models/dictionary-sync-progress';
import { OfflineDictionarySettingsState } from '../providers/offline-dictionary-settings-state';
import { formatLastSynced } from './format-last-synced';
import { OfflineDictionarySettingsView } from './offline-dictionary-settings-section';

const now = DateTime.local(2026, 3, 10, 12, 0, 0);
/**
 * The defaults describe a dictionary that is off and never synced. `fields` is spread last, so
 * whatever a case names replaces them.
 */
const syncState = (fields: Partial<DictionarySyncStateData> = {}) =>
  new DictionarySyncStateData({
    id: 1,
    offlineModeEnabled: false,
    downloadAudioEnabled: false,
    lastSyncedAt: null,
    lastSyncedPage: 0,
    totalWords: 0,
    totalAudioBytes: 0,
    ...fields,
  });
const actions = {
  enable: vi.fn(),
  disable: vi.fn(),
  setDownloadAudio: vi.fn(),
  syncNow: vi.fn(),
  clearOfflineData: vi.fn(),
};
/**
 * Collects the row titles in page order. The selector skips subtitles, which `SettingsRow` gives a
 * different text class.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.settings-row .app-text-body-large')].map(
    (row) => row.textContent,
  );

// `rowTexts` searches the whole document, so rows left from an earlier case would be counted with
// the next one's.
afterEach(cleanup);

describe('OfflineDictionarySettingsView', () => {
  it.each([
    {
      case: 'off',
      state: new OfflineDictionarySettingsState(syncState()),
      rows: ['Offline Dictionary'],
      texts: ['Download the whole dictionary to use it with no connection.'],
      clear: false,
    },
    {
      case: 'on, never synced',
      state: new OfflineDictionarySettingsState(syncState({ offlineModeEnabled: true })),
      rows: ['Offline Dictionary', 'Download Audio', 'Last Synced'],
      texts: ['Downloaded — browse and search fully offline.', 'Never', 'Sync Now'],
      clear: true,
    },
    {
      case: 'on, downloading',
      state: new OfflineDictionarySettingsState(
        syncState({ offlineModeEnabled: true }),
        new DictionarySyncProgress(120, 900),
      ),
      rows: ['Offline Dictionary'],
      texts: ['120 of 900 words'],
      clear: true,
    },
  ])('$case', ({ state, rows, texts, clear }) => {
    render(<OfflineDictionarySettingsView state={state} actions={actions} now={now} />);
    expect(rowTexts()).toEqual(rows);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const clearButton = screen.queryByRole('button', { name: 'Clear Offline Data' });
    expect(clearButton !== null).toBe(clear);
    // Only the downloading case has progress. The clear button is then still shown but gets no
    // handler, which must leave it disabled, and the main switch must be locked too.
    if (state.progress !== null) {
      expect((clearButton as HTMLButtonElement).disabled).toBe(true);
      expect(document.querySelector<HTMLIonToggleElement>('ion-toggle')?.disabled).toBe(true);
    }
  });

  // A total of 0 means the word count is not known, and dividing by it would give the bar no
  // usable value. The text still shows both numbers.
  it('runs the bar indeterminate for a total of 0', () => {
    const state = new OfflineDictionarySettingsState(
      syncState({ offlineModeEnabled: true }),
      new DictionarySyncProgress(40, 0),
    );
    render(<OfflineDictionarySettingsView state={state} actions={actions} now={now} />);
    expect(screen.getByText('40 of 0 words')).toBeTruthy();
    expect(document.querySelector<HTMLIonProgressBarElement>('ion-progress-bar')?.type).toBe(
      'indeterminate',
    );
  });
});

describe('formatLastSynced', () => {
  // Units are cut off, not rounded: 59 seconds is 0 minutes, 61 minutes is 1 hour, and 25 hours is
  // 1 day. The negative case is a sync time one hour ahead of the clock, which gives -60 minutes
  // and falls under the first limit.
  it.each([
    [59, 'Just now'],
    [5 * 60, '5m ago'],
    [61 * 60, '1h ago'],
    [25 * 3600, '1d ago'],
    [-3600, 'Just now'],
  ])('%i seconds ago reads %s', (secondsAgo, text) => {
    expect(formatLastSynced(now.addSeconds(-secondsAgo), now)).toBe(text);
  });

  it('counts from the instant, whatever zone it was stored in', () => {
    // The same instant two hours back, held as UTC; the zone offset must not enter the difference.
    expect(formatLastSynced(now.addSeconds(-7200).toUtc(), now)).toBe('2h ago');
  });
});
