import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { AppConfig } from './core/config/app-config';
import { AppDatabase, _openConnection } from './local/app-database';
import { warmUpDatabase } from './local/database-warm-up';
import { appDatabaseProvider } from './providers/app-database-provider';
import { followConnectivityProvider } from './providers/connectivity-provider';
import { secureStorageServiceProvider } from './providers/storage-providers';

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
const store = createStore();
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

const database = new AppDatabase(_openConnection());
store.set(appDatabaseProvider, database);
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
