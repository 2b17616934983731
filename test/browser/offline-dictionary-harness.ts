// A page for the browser tests: downloads the whole dictionary into the app's database through
// the app's own offline-dictionary code, as the settings switch does, with its audio when the
// query says "audio=1", then opens the app, which finds that database on this origin. A
// download that does not complete stays here and says so.
import { connectDatabaseWorker } from '../../src/app/early-database-worker';
import { AppConfig } from '../../src/core/config/app-config';
import { createAppStore, overrideWith } from '../../src/core/state/app-store';
import { offlineDictionarySettingsProvider } from '../../src/features/offline-dictionary/providers/offline-dictionary-settings-provider';
import { AppDatabase } from '../../src/local/app-database';
import { DatabaseClient } from '../../src/local/database/database-client';
import { warmUpDatabase } from '../../src/local/database-warm-up';
import { PreferencesService } from '../../src/local/preferences-service';
import { appDatabaseProvider } from '../../src/providers/app-database-provider';
import { followConnectivityProvider } from '../../src/providers/connectivity-provider';
import { preferencesServiceProvider } from '../../src/providers/storage-providers';

const status = document.getElementById('status')!;
const query = new URLSearchParams(location.search);

AppConfig.initialize();
const database = new AppDatabase(new DatabaseClient(connectDatabaseWorker));
const warmUp = await warmUpDatabase(database);
const store = createAppStore({
  overrides: [
    overrideWith(preferencesServiceProvider, await PreferencesService.create()),
    overrideWith(appDatabaseProvider, database),
  ],
});
store.set(followConnectivityProvider);

const settings = store.get(offlineDictionarySettingsProvider.notifier);
await settings.setDownloadAudio(query.get('audio') === '1');
await settings.enable();
const state = store.get(offlineDictionarySettingsProvider).valueOrNull;
if (warmUp === 'open' && state?.syncState.lastSyncedAt != null) {
  location.replace(query.get('open') ?? '/');
} else {
  status.textContent = `Download did not complete (database ${warmUp}).`;
}
