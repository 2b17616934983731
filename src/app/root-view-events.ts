import type { Atom } from 'jotai';
import type { AppLifecycleState } from '../core/services/app-lifecycle';
import { contextOf, type AppStore } from '../core/state/app-store';
import type { AsyncValue } from '../core/state/async-value';
import { provider } from '../core/state/provider';
import { AppLogger } from '../core/utils/app-logger';
import type { AuthState } from '../models/auth-state';
import { appRouterProvider } from '../navigation/app-router-provider';
import { RouteLocation } from '../navigation/route-location';
import { RoutePatterns } from '../navigation/route-patterns';
import { appLifecycleProvider } from '../providers/app-lifecycle-provider';
import { authStateProvider } from '../providers/auth-providers';
import { connectivityProvider } from '../providers/connectivity-provider';
import { pushNotificationServiceProvider } from '../providers/device-token-providers';
import { dictionarySyncServiceProvider } from '../providers/dictionary-sync-service-provider';
import { syncQueueServiceProvider } from '../providers/offline-providers';

/** Signed in, banned or not; a reloading or failed state counts as the one it keeps. */
function isSignedIn(state: AsyncValue<AuthState> | null): boolean {
  const value = state?.valueOrNull ?? null;
  return value !== null && value.kind !== 'unauthenticated';
}

function isExactly(value: AsyncValue<boolean> | null, online: boolean): boolean {
  return value !== null && value.kind === 'data' && value.value === online;
}

/**
 * What the root view starts on the app's own events: its first show, the return to the
 * foreground, the connection coming back, signing in and out. It waits for none of that work
 * and keeps none of it from overlapping with an earlier run.
 */
export class RootViewEvents {
  private started = false;

  constructor(
    private readonly store: AppStore,
    private readonly logger: AppLogger = AppLogger.instance,
  ) {}

  /**
   * The root view's first show, once for the life of the app however often the view mounts
   * (StrictMode mounts it twice): it observes the app's lifecycle and starts the first work.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.store.get(appLifecycleProvider).onStateChanged((state) => this.lifecycleChanged(state));
    this.flushOutbox(false);
    this.syncDictionary();
    this.begin(() => this.store.get(pushNotificationServiceProvider).initialize());
    this.follow(connectivityProvider, (previous, next) => {
      if (isExactly(previous, false) && isExactly(next, true)) {
        this.flushOutbox(true);
        this.syncDictionary();
      }
    });
    this.follow(authStateProvider, (previous, next) => {
      const wasSignedIn = isSignedIn(previous);
      if (!wasSignedIn && isSignedIn(next)) {
        this.begin(() => this.store.get(pushNotificationServiceProvider).registerCurrentToken());
      } else if (wasSignedIn && !isSignedIn(next)) {
        this.begin(() => this.store.get(pushNotificationServiceProvider).deregisterCurrentToken());
      }
    });
    this.followStartRouteExit();
  }

  /**
   * Tells the push service once the start page has handed over to the first screen, whose
   * arrival replaces the stack: a route from the message that launched the app waits for it.
   */
  private followStartRouteExit(): void {
    const router = this.store.get(appRouterProvider);
    const left = () => RouteLocation.parse(router.location).path !== RoutePatterns.splash;
    const tell = () => this.store.get(pushNotificationServiceProvider).leftStartRoute();
    if (left()) {
      tell();
      return;
    }
    const stop = router.subscribe(() => {
      if (!left()) return;
      stop();
      tell();
    });
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.flushOutbox(false);
    this.syncDictionary();
    if (isSignedIn(this.store.get(authStateProvider))) {
      this.begin(() => this.store.get(authStateProvider.notifier).refreshCurrentUser());
    }
  }

  private flushOutbox(ignoreBackoff: boolean): void {
    this.begin(() => this.store.get(syncQueueServiceProvider).flushAll({ ignoreBackoff }));
  }

  private syncDictionary(): void {
    this.begin(() => this.store.get(dictionarySyncServiceProvider).syncDelta());
  }

  /**
   * Calls `listener` with the value before and after each change of `provider`, and once now
   * with no value before, as if it had listened since the provider was made.
   */
  private follow<T>(provider: Atom<T>, listener: (previous: T | null, next: T) => void): void {
    let previous: T | null = null;
    const changed = () => {
      const next = this.store.get(provider);
      const before = previous;
      previous = next;
      listener(before, next);
    };
    this.store.sub(provider, changed);
    changed();
  }

  // Not awaited; each operation deals with its own failures, and one that still escapes is
  // logged here rather than left unhandled.
  private begin(work: () => Promise<unknown>): void {
    try {
      void work().catch((error: unknown) => this.logger.error(error));
    } catch (error) {
      this.logger.error(error);
    }
  }
}

/** The root view's event handling for the app's store. */
export const rootViewEventsProvider = provider(
  'rootViewEventsProvider',
  (get) => new RootViewEvents(contextOf(get, 'rootViewEventsProvider').store),
);
