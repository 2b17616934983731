/*
 * Maps the App plugin's `isActive` flag to the two lifecycle states.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { Unsubscribe } from '../network/network-status-service';
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** The app's state on a device, from the App plugin's `appStateChange`. */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly plugin: AppPlugin = App) {}

  onStateChanged(listener: (state: AppLifecycleState) => void): Unsubscribe {
    // The plugin hands over its handle in a promise, so removal comes later; this flag silences
    // the listener at once.
    let stopped = false;
    const handle = this.plugin.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      stopped = true;
      // A failed registration or removal is swallowed here, which avoids an unhandled rejection.
      void handle.then((registered) => registered.remove()).catch(() => undefined);
    };
  }
}
