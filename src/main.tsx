import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/app.css';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { connectDatabaseWorker } from './app/early-database-worker';
import { startUp } from './app/start-up';
import { StartUpView } from './app/start-up-view';
import { AppConfig } from './core/config/app-config';
import { pinWebViewTextZoom } from './core/services/text-zoom';
import { AppLogger } from './core/utils/app-logger';
import { preloadScreens } from './navigation/lazy-screen';
import { AppDatabase } from './local/app-database';
import { DatabaseClient } from './local/database/database-client';
import { warmUpDatabase } from './local/database-warm-up';
import { PreferencesService } from './local/preferences-service';
import { followConnectivityProvider } from './providers/connectivity-provider';
import { platformSecureStore } from './providers/storage-providers';
import { CapacitorGoogleAuthService } from './services/google-auth-service.capacitor';
import { createWebGoogleAuthService } from './services/google-auth-service.web';

const outcome = await startUp({
  bindToolkit: () => {
    setupIonicReact({ mode: 'md' });
    pinWebViewTextZoom().catch((error: unknown) => AppLogger.instance.error(error));
  },
  initializeConfig: () => AppConfig.initialize(),
  environment: () => AppConfig.instance.environment,
  createPreferences: () => PreferencesService.create(),
  // A web build outside dev has nowhere safe to keep the session tokens: refuse before anything
  // could sign in.
  refusal: () => {
    try {
      platformSecureStore(Capacitor.isNativePlatform(), AppConfig.instance.environment);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
  createDatabase: () => new AppDatabase(new DatabaseClient(connectDatabaseWorker)),
  warmUpDatabase: (database) => warmUpDatabase(database),
  initializeGoogleSignIn: () =>
    (Capacitor.isNativePlatform()
      ? new CapacitorGoogleAuthService()
      : createWebGoogleAuthService(AppConfig.instance.environment)
    ).initialize(),
  // Firebase starts natively on Android, from the app's own configuration, before the page
  // loads, and a message that arrives in the background is shown by the system without reaching
  // the page: the push layer's background handler, which does nothing, has nothing to join here.
  initializePushMessaging: async () => undefined,
});

// For the life of the app: the HTTP chain reads the connectivity flag outside any view.
if (outcome.kind === 'started') outcome.store.set(followConnectivityProvider);

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <StartUpView outcome={outcome} />
  </StrictMode>,
);

// In the browser a screen's code comes over the network when it is first opened: once the first
// screen is up, fetch the rest while the connection lasts. In the Android app it ships with it.
if (outcome.kind === 'started' && !Capacitor.isNativePlatform()) {
  setTimeout(() => void preloadScreens(), 2000);
}
