import { atom, createStore, type Getter, type WritableAtom } from 'jotai';
import type { ProviderObserver } from './provider-observer';

export type AppStore = ReturnType<typeof createStore>;

/** What the providers of one store reach besides their dependencies. */
export interface StoreContext {
  readonly store: AppStore;
  readonly observer: ProviderObserver | null;
}

// Set once, first, by `createAppStore`: nothing reads a provider before it, so no provider is
// ever rebuilt because of it.
const contextAtom = atom<StoreContext | null>(null);

/** The observer of the store that `get` reads; none in a store not made by `createAppStore`. */
export function observerOf(get: Getter): ProviderObserver | null {
  return get(contextAtom)?.observer ?? null;
}

/** The context of the store that `get` reads; `name` needs it, so a bare store is an error. */
export function contextOf(get: Getter, name: string): StoreContext {
  const context = get(contextAtom);
  if (context === null) throw new Error(`${name} needs a store made by createAppStore().`);
  return context;
}

/** A root provider replaced by the object start-up made. */
export interface RootOverride {
  applyTo(store: AppStore): void;
}

export function overrideWith<T>(provider: WritableAtom<T, [T], void>, value: T): RootOverride {
  return { applyTo: (store) => store.set(provider, value) };
}

export interface AppStoreOptions {
  /** Outside production, the observer that logs every provider's updates and failures. */
  readonly observer?: ProviderObserver | null;
  readonly overrides?: readonly RootOverride[];
}

/** The app's one store, with its observer and root overrides in place before anything reads it. */
export function createAppStore({
  observer = null,
  overrides = [],
}: AppStoreOptions = {}): AppStore {
  const store = createStore();
  store.set(contextAtom, { store, observer });
  for (const override of overrides) override.applyTo(store);
  return store;
}
