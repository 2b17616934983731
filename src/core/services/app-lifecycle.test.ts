/*
 * Drives the browser and the device lifecycle through small fakes and checks that both report the
 * same two states and fall silent once stopped. The fakes keep the callbacks that the lifecycles
 * register, so a test fires a change by calling them directly.
 */
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app-lifecycle';
import { CapacitorAppLifecycle } from './app-lifecycle.capacitor';
import { WebAppLifecycle, type VisibilityTarget } from './app-lifecycle.web';

class FakeDocument implements VisibilityTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Set<() => void>();

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * The state is set before the listeners run, because `WebAppLifecycle` reads it from the target
   * inside its listener.
   */
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

/** The App plugin's `appStateChange`, with the handle's removal counted. */
function fakeAppPlugin() {
  // Holds one callback, the last registered, which is enough for a single subscription.
  let listener: ((state: { isActive: boolean }) => void) | null = null;
  let removed = 0;
  const plugin = {
    addListener: (_event: string, callback: (state: { isActive: boolean }) => void) => {
      listener = callback;
      return Promise.resolve({ remove: async () => void removed++ });
    },
  } as unknown as AppPlugin;
  return {
    plugin,
    change: (isActive: boolean) => listener?.({ isActive }),
    removed: () => removed,
  };
}

describe('WebAppLifecycle', () => {
  it('reports a visible page as resumed and a hidden one as paused, until stopped', () => {
    const document = new FakeDocument();
    const states: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle(document).onStateChanged((state) => states.push(state));
    document.show('hidden');
    document.show('visible');
    stop();
    document.show('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('CapacitorAppLifecycle', () => {
  it('reports the plugin’s changes, and nothing once stopped', async () => {
    const app = fakeAppPlugin();
    const states: AppLifecycleState[] = [];
    const stop = new CapacitorAppLifecycle(app.plugin).onStateChanged((state) =>
      states.push(state),
    );
    app.change(false);
    app.change(true);
    stop();
    // The fake still calls the callback after removal, so only the lifecycle's own stopped flag
    // can keep this change out.
    app.change(false);
    // The removal hangs on the handle's promise; yielding one microtask lets it run before the
    // count is read.
    await Promise.resolve();
    expect(states).toEqual(['paused', 'resumed']);
    expect(app.removed()).toBe(1);
  });
});
