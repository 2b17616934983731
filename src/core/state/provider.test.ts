/*
 * Checks when providers build, how family members are shared and how an overridable provider gets
 * its object. Providers are plain definitions, while built values live in a store, so the tests
 * compare identities within one store and across several. `Service` serves as an object whose
 * identity and config can be checked.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore, overrideWith } from './app-store';
import { overridableProvider, provider, providerFamily } from './provider';

class Service {
  constructor(readonly config: string) {}
}

describe('provider', () => {
  it('builds once per store, and again after a dependency changed: at once when watched', () => {
    const config = atom('a');
    const builds: string[] = [];
    const serviceProvider = provider('serviceProvider', (get) => {
      builds.push(get(config));
      return new Service(get(config));
    });
    const store = createAppStore();

    const first = store.get(serviceProvider);
    expect(store.get(serviceProvider)).toBe(first);
    expect(createAppStore().get(serviceProvider)).not.toBe(first);

    store.set(config, 'b');
    // The two entries come from two stores, one build in each. Writing 'b' adds none, because
    // nothing watches the provider; the read below does.
    expect(builds).toEqual(['a', 'a']);
    expect(store.get(serviceProvider).config).toBe('b');

    // Subscribing makes the provider watched, so the next write rebuilds it with no read in
    // between.
    store.sub(serviceProvider, () => undefined);
    store.set(config, 'c');
    expect(builds).toEqual(['a', 'a', 'b', 'c']);
  });
});

describe('providerFamily', () => {
  it('keeps one member per argument, compared as the family says', () => {
    // Each call passes a new array, so without the comparison function equal pairs would count as
    // different arguments and get separate members.
    const byKey = providerFamily(
      'pairProvider',
      (_get, key: readonly [string, string]) => new Service(key.join('/')),
      (a, b) => a[0] === b[0] && a[1] === b[1],
    );
    const store = createAppStore();

    const first = store.get(byKey(['thavi', 'all']));

    expect(store.get(byKey(['thavi', 'all']))).toBe(first);
    expect(store.get(byKey(['thavi', 'words']))).not.toBe(first);
    expect(byKey(['thavi', 'all'])).toBe(byKey(['thavi', 'all']));
  });
});

describe('overridableProvider', () => {
  const databaseProvider = overridableProvider<Service>(
    'databaseProvider',
    'databaseProvider must be overridden in main() with the database start-up opened.',
  );
  const storeProvider = provider('storeProvider', (get) => ({ db: get(databaseProvider) }));

  it('fails with its own message until start-up sets it', () => {
    for (const store of [createAppStore(), createStore()]) {
      // The read goes through a dependant, so this also shows that the message passes through its
      // `get` unchanged.
      expect(() => store.get(storeProvider)).toThrow(
        'databaseProvider must be overridden in main() with the database start-up opened.',
      );
    }
  });

  it('holds the object set in the store start-up makes, for its dependants too', () => {
    const database = new Service('db');
    const store = createAppStore({ overrides: [overrideWith(databaseProvider, database)] });

    expect(store.get(databaseProvider)).toBe(database);
    expect(store.get(storeProvider).db).toBe(database);
    // The override belongs to the store it was given to; another store still finds the provider
    // unset.
    expect(() => createAppStore().get(databaseProvider)).toThrow(/must be overridden/);
  });

  it('lets a dependant that failed before the override build after it', () => {
    const store = createAppStore();
    expect(() => store.get(storeProvider)).toThrow(/must be overridden/);

    const database = new Service('db');
    // The failed read had already read the holder before throwing, so it is a recorded dependency:
    // setting it invalidates the cached error here and in the dependant.
    store.set(databaseProvider, database);

    expect(store.get(storeProvider).db).toBe(database);
  });
});
