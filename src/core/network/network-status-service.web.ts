import {
  distinctFlags,
  isOnlineFromKinds,
  type NetworkStatusService,
  type Unsubscribe,
} from './network-status-service';

/** What the browser variant needs of the window. */
export interface OnlineEventTarget {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** Connectivity in a browser: `navigator.onLine` and the window's online and offline events. */
export class WebNetworkStatusService implements NetworkStatusService {
  constructor(private readonly target: OnlineEventTarget = window) {}

  onStatusChanged(onStatus: (online: boolean) => void): Unsubscribe {
    let stopped = false;
    const emit = distinctFlags(onStatus);
    const report = () => {
      if (!stopped) emit(isOnlineFromKinds(this.target.navigator.onLine ? [] : ['none']));
    };
    this.target.addEventListener('online', report);
    this.target.addEventListener('offline', report);
    // Reported on the next turn, like every platform report.
    queueMicrotask(report);
    return () => {
      stopped = true;
      this.target.removeEventListener('online', report);
      this.target.removeEventListener('offline', report);
    };
  }
}
