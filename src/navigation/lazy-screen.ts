import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code loads when its route is first shown, so that start-up loads only what
 * the first screen needs; the router view leaves its place empty until the code has arrived.
 * `name` is the screen's name in development tools.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  return Object.assign(
    lazy(async () => ({ default: await load() })),
    { displayName: name },
  );
}
