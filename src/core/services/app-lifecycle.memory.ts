import type { Unsubscribe } from '../network/network-status-service';
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** An app lifecycle for tests, which move the app between foreground and background by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onStateChanged(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const own = (state: AppLifecycleState) => listener(state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  report(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
