// What the kit and outbox harness pages share: the app's store over the page's own database, and
// the hosts the root view puts around its pages, in the theme mode and text factor of the URL.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../../src/core/config/app-config';
import { createAppStore, overrideWith, type AppStore } from '../../src/core/state/app-store';
import { ThemeMode } from '../../src/core/theme/theme-mode';
import { AppDatabase, _openConnection } from '../../src/local/app-database';
import { PreferencesService } from '../../src/local/preferences-service';
import { MemoryPreferencesStore } from '../../src/local/preferences-store.memory';
import { appDatabaseProvider } from '../../src/providers/app-database-provider';
import { followConnectivityProvider } from '../../src/providers/connectivity-provider';
import { preferencesServiceProvider } from '../../src/providers/storage-providers';
import { BottomSheetHost } from '../../src/shared/widgets/app-bottom-sheet';
import { AppThemeScope } from '../../src/shared/widgets/app-theme-scope';
import { SnackbarHost } from '../../src/shared/widgets/snackbar-host';

setupIonicReact({ mode: 'md' });
AppConfig.initialize();

/** The theme mode and text factor asked for by `?theme=dark&scale=1.3`. */
export function appearanceOfUrl(): { themeMode: ThemeMode; textScale: number } {
  const query = new URLSearchParams(location.search);
  return {
    themeMode: ThemeMode.fromName(query.get('theme') ?? 'light'),
    textScale: Number(query.get('scale') ?? '1'),
  };
}

/** The app's store, as start-up makes it, on the page's origin-private database. */
export async function createHarnessStore(): Promise<AppStore> {
  const store = createAppStore({
    overrides: [
      overrideWith(
        preferencesServiceProvider,
        await PreferencesService.create(new MemoryPreferencesStore()),
      ),
      overrideWith(appDatabaseProvider, new AppDatabase(_openConnection())),
    ],
  });
  store.set(followConnectivityProvider);
  return store;
}

/** Renders `page` into #root inside the hosts of the root view. */
export function mountHarness(store: AppStore, page: ReactNode): void {
  const { themeMode, textScale } = appearanceOfUrl();
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <IonApp>
        <AppThemeScope themeMode={themeMode} textScale={textScale}>
          <BottomSheetHost>{page}</BottomSheetHost>
          <SnackbarHost />
        </AppThemeScope>
      </IonApp>
    </Provider>,
  );
}
