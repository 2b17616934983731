/*
 * Renders UI for component tests inside the app's store, theme and overlay hosts, with in-memory
 * services behind them. Merely importing it has effects: Ionic is put in its md mode and two
 * height getters are replaced on HTMLElement.prototype. A test awaits ViewRig.create and then
 * calls render, which passes the rig's store to the tree, so state set through `store` is what the
 * components read.
 */
import { render, type RenderResult } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AppConfig, resetAppConfigForTests } from '../../src/core/config/app-config';
import { MemoryNetworkStatusService } from '../../src/core/network/network-status-service.memory';
import { MemoryKeyboardInsets } from '../../src/core/services/keyboard-insets.memory';
import { createAppStore, overrideWith, type AppStore } from '../../src/core/state/app-store';
import { ThemeMode } from '../../src/core/theme/theme-mode';
import { PreferencesService } from '../../src/local/preferences-service';
import { MemoryPreferencesStore } from '../../src/local/preferences-store.memory';
import { appDatabaseProvider } from '../../src/providers/app-database-provider';
import { networkStatusServiceProvider } from '../../src/providers/connectivity-provider';
import { keyboardInsetsProvider } from '../../src/providers/keyboard-insets-provider';
import { preferencesServiceProvider } from '../../src/providers/storage-providers';
import { BottomSheetHost } from '../../src/shared/widgets/app-bottom-sheet';
import { AppThemeScope } from '../../src/shared/widgets/app-theme-scope';
import { SnackbarHost } from '../../src/shared/widgets/snackbar-host';
import { StoreDatabase } from './store-database';

setupIonicReact({ mode: 'md' });

// jsdom lays nothing out, so a windowed list would find its viewport 0 high and build no row;
// this gives it the height a phone would.
const laidOutHeights: readonly [string, number][] = [['app-queue-sheet__list', 600]];
for (const property of ['clientHeight', 'offsetHeight'] as const) {
  // offsetHeight is defined on HTMLElement and clientHeight on Element, hence the two lookups.
  // They must happen before the override below, or the getter would find itself and recurse.
  const unlaid =
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, property) ??
    Object.getOwnPropertyDescriptor(Element.prototype, property);
  Object.defineProperty(HTMLElement.prototype, property, {
    configurable: true,
    // A method rather than an arrow function, so that `this` is the element being measured.
    get(this: HTMLElement) {
      const known = laidOutHeights.find(([name]) => this.classList.contains(name));
      // An element with a listed class reports its height, here 600; others get the earlier
      // getter's answer, or 0 if there was none.
      return known === undefined ? (unlaid?.get?.call(this) ?? 0) : known[1];
    },
  });
}

export const wifi = ['wifi'];
export const offline = ['none'];

/**
 * The app's store on an emptied in-memory database, with a connection and a keyboard that the
 * test drives, and the hosts the root view mounts around what it renders.
 */
export class ViewRig {
  private constructor(
    readonly store: AppStore,
    readonly database: StoreDatabase,
    readonly network: MemoryNetworkStatusService,
    readonly keyboard: MemoryKeyboardInsets,
  ) {}

  static async create(): Promise<ViewRig> {
    // Clears the configuration an earlier rig in the same test process set up, before initializing
    // it again.
    resetAppConfigForTests();
    AppConfig.initialize();
    const database = await StoreDatabase.open();
    const preferences = await PreferencesService.create(new MemoryPreferencesStore());
    const store = createAppStore({
      overrides: [
        overrideWith(preferencesServiceProvider, preferences),
        overrideWith(appDatabaseProvider, database.db),
      ],
    });
    // The rig keeps the very instances it puts in the store, so a change the test makes on them
    // reaches the code under test.
    const network = new MemoryNetworkStatusService();
    store.set(networkStatusServiceProvider, network);
    const keyboard = new MemoryKeyboardInsets();
    store.set(keyboardInsetsProvider, keyboard);
    return new ViewRig(store, database, network, keyboard);
  }

  render(ui: ReactNode): RenderResult {
    return render(
      <Provider store={this.store}>
        <IonApp>
          <AppThemeScope themeMode={ThemeMode.light} textScale={1}>
            <BottomSheetHost>{ui}</BottomSheetHost>
            <SnackbarHost />
          </AppThemeScope>
        </IonApp>
      </Provider>,
    );
  }
}
