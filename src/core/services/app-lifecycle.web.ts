import type { Unsubscribe } from '../network/network-status-service';
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** What the browser variant needs of the document. */
export interface VisibilityTarget {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The app's state in a browser: a visible page is in the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly target: VisibilityTarget = document) {}

  onStateChanged(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const report = () => listener(this.target.visibilityState === 'visible' ? 'resumed' : 'paused');
    this.target.addEventListener('visibilitychange', report);
    return () => this.target.removeEventListener('visibilitychange', report);
  }
}
