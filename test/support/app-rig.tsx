import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { TavolexApp } from '../../src/app/tavolex-app';
import { MemoryAppLifecycle } from '../../src/core/services/app-lifecycle.memory';
import { MemoryPushPlatform } from '../../src/core/services/push-platform.memory';
import type { AppStore } from '../../src/core/state/app-store';
import type { AsyncValue } from '../../src/core/state/async-value';
import type { AuthState } from '../../src/models/auth-state';
import type { AppRouter } from '../../src/navigation/app-router';
import { appRouterProvider, routerHistoryProvider } from '../../src/navigation/app-router-provider';
import { MemoryRouterHistory } from '../../src/navigation/router-history.memory';
import { appLifecycleProvider } from '../../src/providers/app-lifecycle-provider';
import { authStateProvider } from '../../src/providers/auth-providers';
import { pushPlatformProvider } from '../../src/providers/device-token-providers';
import { ViewRig } from './view-rig';

/**
 * Puts a stand-in authentication state on the store, as the session's own operations publish
 * theirs: everything that watches or listens to it hears the change.
 */
export function setAuthState(store: AppStore, value: AsyncValue<AuthState>): void {
  const notifier = store.get(authStateProvider.notifier) as unknown as {
    state: AsyncValue<AuthState>;
  };
  notifier.state = value;
}

/** Lets the session's first build (no stored token: signed out) settle before a test goes on. */
export async function authSettled(store: AppStore): Promise<void> {
  for (let turn = 0; turn < 20 && store.get(authStateProvider).kind === 'loading'; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The whole app in jsdom: the store of `ViewRig` (both root overrides, an emptied in-memory
 * database, a connection the test drives), with the session history, the app's lifecycle and
 * the push platform in memory, and the root view rendered in StrictMode as start-up does.
 */
export class AppRig {
  private constructor(
    readonly view: ViewRig,
    readonly history: MemoryRouterHistory,
    readonly lifecycle: MemoryAppLifecycle,
    readonly push: MemoryPushPlatform,
  ) {}

  static async create({ location = '/' }: { location?: string } = {}): Promise<AppRig> {
    const view = await ViewRig.create();
    const history = new MemoryRouterHistory(location);
    const lifecycle = new MemoryAppLifecycle();
    const push = new MemoryPushPlatform('push-token');
    view.store.set(routerHistoryProvider, history);
    view.store.set(appLifecycleProvider, lifecycle);
    view.store.set(pushPlatformProvider, push);
    return new AppRig(view, history, lifecycle, push);
  }

  get store(): AppStore {
    return this.view.store;
  }

  get router(): AppRouter {
    return this.store.get(appRouterProvider);
  }

  renderApp(): RenderResult {
    return render(
      <StrictMode>
        <Provider store={this.store}>
          <TavolexApp />
        </Provider>
      </StrictMode>,
    );
  }
}
