import { lazy, type ComponentType } from 'react';

type Loader = () => Promise<unknown>;

const loaders = new Set<Loader>();

/**
 * Loads `load`, and after a failure while the browser is offline, again once it is back
 * online: a screen's code asked for without a connection arrives with the connection instead
 * of leaving an empty page for the rest of the run.
 */
async function loadWhenReachable<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      if (typeof navigator === 'undefined' || navigator.onLine) throw error;
      await new Promise((resolve) => window.addEventListener('online', resolve, { once: true }));
    }
  }
}

/**
 * A screen whose code loads when its route is first shown, so that start-up loads only what
 * the first screen needs; the router view shows the delayed loading view until it has arrived.
 * `name` is the screen's name in development tools.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => {
    loading ??= loadWhenReachable(load).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  loaders.add(once);
  return Object.assign(
    lazy(async () => ({ default: await once() })),
    { displayName: name },
  );
}

/**
 * Fetches the code of every screen not loaded yet, one after another, so that a screen first
 * opened after the connection is gone still has its code. Failures are left to the screen's own
 * load.
 */
export async function preloadScreens(): Promise<void> {
  for (const load of loaders) {
    try {
      await load();
    } catch {
      // The screen's own load tries again when it is opened.
    }
  }
}
