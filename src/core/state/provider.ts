/**
 * How the app holds state; every provider and notifier follows this.
 *
 * - Every `…Provider` is a Jotai atom made once at module level, by `provider` (one object, or
 *   a value derived from others), `providerFamily` (one per argument, every member kept for the
 *   life of the app), `overridableProvider` (a root object that start-up makes), or
 *   `notifierProvider` / `notifierFamily` (a notifier, notifier.ts). Builders read their
 *   dependencies with `get`, so a rebuilt dependency rebuilds its dependants: at once when
 *   something watches them, else when they are next read.
 * - One store per app run, made by `createAppStore` at start-up with the observer and the root
 *   overrides; the observer is told of every provider's new values and failures.
 * - Asynchronous state is an `AsyncValue`: loading, data or error, each able to keep the data
 *   shown before. A notifier operation goes through `run`: loading that keeps the data, then the
 *   data or the error, where any failure counts (a decoding error as much as an `Err`). A newer
 *   operation, a rebuild or a family member's last watcher leaving aborts the running one's
 *   signal and drops its late answer (`latest`). Operations with other rules set `state`
 *   themselves; work that must outlive a rebuild (a background refresh) does so too, after
 *   checking with `read` that what it fetched is still for the user signed in.
 *
 * @example
 * export const notificationsRepositoryProvider = provider('notificationsRepositoryProvider',
 *   (get) => new NotificationsRepository(get(notificationsApiProvider)));
 *
 * class NotificationsNotifier extends AsyncNotifier<NotificationsPage> {
 *   protected async build(get: Getter): Promise<NotificationsPage> {
 *     const repository = get(notificationsRepositoryProvider); // every `get` before the await
 *     return unwrapResult(await repository.getNotifications());
 *   }
 *
 *   reload(): Promise<void> {
 *     const repository = this.read(notificationsRepositoryProvider);
 *     return this.run(async () => unwrapResult(await repository.getNotifications()));
 *   }
 * }
 *
 * export const notificationsProvider = notifierProvider('notificationsProvider',
 *   () => new NotificationsNotifier());
 *
 * // A screen: useAtomValue(notificationsProvider).when({ loading, data, error }), and
 * // store.get(notificationsProvider.notifier).reload() from anywhere.
 */
import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { observerOf } from './app-store';

function observed<T>(name: string, build: (get: Getter) => T): (get: Getter) => T {
  return (get) => {
    const observer = observerOf(get);
    let value: T;
    try {
      value = build(get);
    } catch (error) {
      observer?.failed(name, error);
      throw error;
    }
    observer?.updated(name);
    return value;
  };
}

/** A provider named `name` whose value `build` makes; with `write`, one that can be set too. */
export function provider<T>(name: string, build: (get: Getter) => T): Atom<T>;
export function provider<T, Args extends unknown[], R>(
  name: string,
  build: (get: Getter) => T,
  write: (get: Getter, set: Setter, ...args: Args) => R,
): WritableAtom<T, Args, R>;
export function provider<T, Args extends unknown[], R>(
  name: string,
  build: (get: Getter) => T,
  write?: (get: Getter, set: Setter, ...args: Args) => R,
): Atom<T> {
  const made = write ? atom(observed(name, build), write) : atom(observed(name, build));
  made.debugLabel = name;
  return made;
}

/** One provider per argument; a member, once made, stays for the life of the app. */
export function providerFamily<P, T>(
  name: string,
  build: (get: Getter, param: P) => T,
  areEqual?: (a: P, b: P) => boolean,
): AtomFamily<P, Atom<T>> {
  return atomFamily((param: P) => provider(name, (get) => build(get, param)), areEqual);
}

const unset = Symbol('unset');

/**
 * A provider without a builder of its own: start-up sets the object it made
 * (`overrideWith(provider, value)` in `createAppStore`). Reading it earlier is a programming
 * error with the given message.
 */
export function overridableProvider<T>(
  name: string,
  missingMessage: string,
): WritableAtom<T, [T], void> {
  const holder = atom<T | typeof unset>(unset);
  return provider(
    name,
    (get) => {
      const value = get(holder);
      if (value === unset) throw new Error(missingMessage);
      return value;
    },
    (_get, set, value: T) => set(holder, value),
  );
}
