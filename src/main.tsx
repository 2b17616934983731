import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { AppConfig } from './core/config/app-config';
import { AppEnvironment } from './core/config/app-environment';
import { createAppStore, overrideWith } from './core/state/app-store';
import { AppProviderObserver } from './core/state/provider-observer';
import { AppDatabase, _openConnection } from './local/app-database';
import { warmUpDatabase } from './local/database-warm-up';
import { PreferencesService } from './local/preferences-service';
import { appDatabaseProvider } from './providers/app-database-provider';
import { followConnectivityProvider } from './providers/connectivity-provider';
import {
  preferencesServiceProvider,
  secureStorageServiceProvider,
} from './providers/storage-providers';

function TavolexRoot() {
  return (
    <main data-testid="app-root">
      <h1>Tavolex</h1>
    </main>
  );
}

function StartUpMessage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <main data-testid={testId}>
      <p>{children}</p>
    </main>
  );
}

AppConfig.initialize();
const preferences = await PreferencesService.create();
// The connection opens at its first statement: the warm-up below, unless start-up refuses.
const database = new AppDatabase(_openConnection());
const store = createAppStore({
  observer:
    AppConfig.instance.environment === AppEnvironment.production ? null : new AppProviderObserver(),
  overrides: [
    overrideWith(preferencesServiceProvider, preferences),
    overrideWith(appDatabaseProvider, database),
  ],
});
// For the life of the app: the HTTP chain reads the connectivity flag outside any view.
store.set(followConnectivityProvider);

// A web build outside dev has nowhere safe to keep the session tokens: refuse before anything
// could sign in.
let refusal: string | null = null;
try {
  store.get(secureStorageServiceProvider);
} catch (error) {
  refusal = error instanceof Error ? error.message : String(error);
}

const warmUp = refusal === null ? await warmUpDatabase(database) : 'failed';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    {refusal !== null ? (
      <StartUpMessage testId="start-up-refused">{refusal}</StartUpMessage>
    ) : warmUp === 'openInAnotherTab' ? (
      <StartUpMessage testId="open-in-another-tab">
        Tavolex is already open in another tab. Close it there, then reload this page.
      </StartUpMessage>
    ) : (
      <Provider store={store}>
        <TavolexRoot />
      </Provider>
    )}
  </StrictMode>,
);
