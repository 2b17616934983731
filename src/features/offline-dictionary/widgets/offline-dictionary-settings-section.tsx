/*
 * Draws the offline dictionary's settings and connects them to their provider. The view depends
 * only on its props, while the section subscribes to the provider, turns the notifier's methods
 * into plain callbacks and supplies the clock. A tap runs through a callback to the notifier, and
 * the value it publishes comes back as the view's next state.
 */
import { IonProgressBar } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { DateTime } from '../../../core/utils/date-time';
import { AppOutlinedButton, DangerButton } from '../../../shared/widgets/app-buttons';
import { offlineDictionarySettingsProvider } from '../providers/offline-dictionary-settings-provider';
import type { OfflineDictionarySettingsState } from '../providers/offline-dictionary-settings-state';
import { formatLastSynced } from './format-last-synced';
import { SettingsRow, SwitchRow } from './settings-rows';

/**
 * The callbacks return nothing, so the view cannot wait for an operation or learn its outcome; it
 * sees only the next state.
 */
export interface OfflineDictionaryActions {
  readonly enable: () => void;
  readonly disable: () => void;
  readonly setDownloadAudio: (enabled: boolean) => void;
  readonly syncNow: () => void;
  readonly clearOfflineData: () => void;
}

/**
 * `now` is passed in so that the "ago" text can be checked against a fixed time.
 */
export interface OfflineDictionarySettingsViewProps {
  readonly state: OfflineDictionarySettingsState;
  readonly actions: OfflineDictionaryActions;
  readonly now: DateTime;
}

/** The rows for one state; while a download runs, its progress in place of the others. */
export function OfflineDictionarySettingsView({
  state,
  actions,
  now,
}: OfflineDictionarySettingsViewProps) {
  // The bar takes a fraction, so 120 of 900 words fills about 0.13 of it. The division is made
  // only for a total above 0; otherwise the bar runs indeterminate.
  const { syncState, progress } = state;
  const on = syncState.offlineModeEnabled;
  // Means that no full download is running. A delta sync publishes no progress, so the controls
  // stay usable during one.
  const idle = progress === null;
  return (
    <div className="offline-dictionary">
      <SwitchRow
        title="Offline Dictionary"
        subtitle={
          on
            ? 'Downloaded — browse and search fully offline.'
            : 'Download the whole dictionary to use it with no connection.'
        }
        checked={on}
        disabled={!idle}
        onChange={(checked) => (checked ? actions.enable() : actions.disable())}
      />
      {on && idle && (
        <>
          <SwitchRow
            title="Download Audio"
            subtitle="Pronunciation recordings, for offline playback."
            checked={syncState.downloadAudioEnabled}
            onChange={actions.setDownloadAudio}
          />
          <SettingsRow
            title="Last Synced"
            subtitle={
              syncState.lastSyncedAt === null
                ? 'Never'
                : formatLastSynced(syncState.lastSyncedAt, now)
            }
            trailing={<AppOutlinedButton label="Sync Now" onClick={actions.syncNow} />}
          />
        </>
      )}
      {on && progress !== null && (
        <div className="offline-dictionary__progress">
          {progress.total > 0 ? (
            <IonProgressBar
              value={progress.downloaded / progress.total}
              aria-label="Download progress"
            />
          ) : (
            <IonProgressBar type="indeterminate" aria-label="Download progress" />
          )}
          <span className="app-text-body-medium">
            {progress.downloaded} of {progress.total} words
          </span>
        </div>
      )}
      {on && (
        <div className="offline-dictionary__clear">
          <DangerButton
            label="Clear Offline Data"
            onClick={idle ? actions.clearOfflineData : undefined}
          />
        </div>
      )}
    </div>
  );
}

/** The offline dictionary's settings; nothing while they load or when they cannot be read. */
export function OfflineDictionarySettingsSection() {
  const store = useStore();
  // This subscription re-renders the section for each published value, such as the progress after
  // each downloaded page. The store above serves only to reach the notifier.
  const value = useAtomValue(offlineDictionarySettingsProvider);
  // Must stay below the hooks, which React requires to run in the same order on every render.
  if (value.kind !== 'data') return null;
  // Looked up when an action runs, not during rendering.
  const notifier = () => store.get(offlineDictionarySettingsProvider.notifier);
  // `void` drops each promise to fit the callback types. The promise of `enable` lasts as long as
  // the first download, and what happens meanwhile reaches the screen through the provider's
  // values.
  const actions: OfflineDictionaryActions = {
    enable: () => void notifier().enable(),
    disable: () => void notifier().disable(),
    setDownloadAudio: (enabled) => void notifier().setDownloadAudio(enabled),
    syncNow: () => void notifier().syncNow(),
    clearOfflineData: () => void notifier().clearOfflineData(),
  };
  // The clock is read on each render, so the time since the last sync is worked out anew whenever
  // a value is published.
  return (
    <OfflineDictionarySettingsView state={value.value} actions={actions} now={DateTime.now()} />
  );
}
