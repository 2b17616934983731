import type { Getter } from 'jotai';
import { AsyncNotifier, notifierProvider } from '../../../core/state/notifier';
import { AsyncValue } from '../../../core/state/async-value';
import { AppLogger } from '../../../core/utils/app-logger';
import type { Result } from '../../../core/network/result';
import { dictionarySyncStateStoreProvider } from '../../../providers/cache-store-providers';
import { dictionarySyncServiceProvider } from '../../../providers/dictionary-sync-service-provider';
import type { DictionarySyncProgress } from '../models/dictionary-sync-progress';
import { OfflineDictionarySettingsState } from './offline-dictionary-settings-state';

/**
 * The offline dictionary's switches, its last sync and a running download's progress. After the
 * first read every operation replaces the data directly: the section never goes back to its
 * loading form. A failed store write rejects the operation and leaves the value as it was; how a
 * download or sync ended is not shown, only what the store holds afterwards.
 */
export class OfflineDictionarySettingsNotifier extends AsyncNotifier<OfflineDictionarySettingsState> {
  protected async build(get: Getter): Promise<OfflineDictionarySettingsState> {
    const store = get(dictionarySyncStateStoreProvider);
    return new OfflineDictionarySettingsState(await store.read());
  }

  /** Turns offline mode on; the first time, downloads the dictionary with progress. */
  async enable(): Promise<void> {
    await this.read(dictionarySyncStateStoreProvider).setOfflineModeEnabled(true);
    await this.refresh();
    if (this.state.valueOrNull?.syncState.lastSyncedAt === null) await this.download();
  }

  /** Turns offline mode off, keeping everything downloaded. */
  async disable(): Promise<void> {
    await this.read(dictionarySyncStateStoreProvider).setOfflineModeEnabled(false);
    await this.refresh();
  }

  /** The audio takes effect at the end of the next download or sync. */
  async setDownloadAudio(enabled: boolean): Promise<void> {
    await this.read(dictionarySyncStateStoreProvider).setDownloadAudioEnabled(enabled);
    await this.refresh();
  }

  /** Downloads (or goes on downloading) while no download has completed, else syncs the changes. */
  async syncNow(): Promise<void> {
    const syncState = this.state.valueOrNull?.syncState ?? null;
    if (syncState === null || syncState.lastSyncedAt === null) {
      await this.download();
      return;
    }
    await this.settle(this.read(dictionarySyncServiceProvider).syncDelta());
  }

  /** Stops any running download or sync and deletes what it stored, the switches included. */
  async clearOfflineData(): Promise<void> {
    await this.read(dictionarySyncServiceProvider).clearOfflineData();
    await this.refresh();
  }

  /** Re-reads the store; the progress stays unless `clearProgress`. */
  private async refresh({ clearProgress = false }: { readonly clearProgress?: boolean } = {}) {
    const syncState = await this.read(dictionarySyncStateStoreProvider).read();
    const progress = clearProgress ? null : (this.state.valueOrNull?.progress ?? null);
    this.state = AsyncValue.data(new OfflineDictionarySettingsState(syncState, progress));
  }

  private download(): Promise<void> {
    const service = this.read(dictionarySyncServiceProvider);
    return this.settle(service.downloadAll((progress) => this.showProgress(progress)));
  }

  private showProgress(progress: DictionarySyncProgress): void {
    const current = this.state.valueOrNull;
    if (current !== null) this.state = AsyncValue.data(current.copyWith(progress));
  }

  /** However the run ended, the progress goes and the store is read again. */
  private async settle(run: Promise<Result<void>>): Promise<void> {
    try {
      const result = await run;
      if (result.kind === 'err')
        AppLogger.instance.warning(`Offline sync: ${result.error.message}`);
    } catch (error) {
      AppLogger.instance.error(`Offline sync failed: ${String(error)}`);
    }
    await this.refresh({ clearProgress: true });
  }
}

export const offlineDictionarySettingsProvider = notifierProvider(
  'offlineDictionarySettingsProvider',
  () => new OfflineDictionarySettingsNotifier(),
);
