import type { Unsubscribe } from '../network/network-status-service';

/** Whether the app is in the foreground ("resumed") or not. */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app-lifecycle observer of the platform. */
export interface AppLifecycle {
  /** Reports each change of the app's state; nothing for the state it is in when subscribed. */
  onStateChanged(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
