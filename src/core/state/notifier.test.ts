/*
 * Drives notifiers through a store, with fetches that finish when and in what order a test
 * decides. `Source` parks each fetch as a `Call`; a test reads or sets providers to start work,
 * answers or fails the parked calls, lets promise callbacks run with `settle`, then reads the
 * state back. That wait matters: an answer reaches the state only after the awaits between it and
 * the publish have run. The groups cover async loads and operations, family members losing their
 * watchers, and notifiers with an immediate state.
 */
import { atom, createStore, type Getter } from 'jotai';
import { describe, expect, it } from 'vitest';
import { NetworkException } from '../errors/app-exception';
import { WordSummary } from '../../models/word-summary';
import { BaseRepository } from '../../repositories/base-repository';
import { createAppStore } from './app-store';
import { AsyncValue, unwrapResult } from './async-value';
import { AsyncNotifier, Notifier, notifierFamily, notifierProvider } from './notifier';

/** Lets the promise callbacks queued so far run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

interface Call {
  readonly key: string;
  readonly signal: AbortSignal;
  answer(page: string): void;
  fail(error: unknown): void;
}

/** A source whose every call waits until the test answers it. */
class Source {
  readonly calls: Call[] = [];

  fetch(key: string, signal: AbortSignal): Promise<string> {
    return new Promise((resolve, reject) => {
      // The signal is recorded but not obeyed: an aborted call can still be answered. This lets
      // the tests show that the notifier itself drops late answers, rather than relying on the
      // source to reject.
      this.calls.push({ key, signal, answer: resolve, fail: reject });
    });
  }

  last(): Call {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error('nothing was fetched');
    return call;
  }
}

/**
 * Shared by the tests without leaking between them, because an atom's value lives in the store and
 * each test makes its own.
 */
const keyProvider = atom('a');

class PageNotifier extends AsyncNotifier<string> {
  constructor(private readonly source: Source) {
    super();
  }

  protected async build(get: Getter, signal: AbortSignal): Promise<string> {
    // `get` runs while the arguments are evaluated, before anything is awaited, so the key is
    // tracked as a dependency. After that point the tracked getter throws.
    return this.source.fetch(get(keyProvider), signal);
  }

  refresh(): Promise<void> {
    // Uses `read`, since the getter of `build` is closed by now; it takes the current key without
    // adding a dependency.
    return this.run((signal) => this.source.fetch(`${this.read(keyProvider)} again`, signal));
  }
}

function pageSetup() {
  const source = new Source();
  const pageProvider = notifierProvider('pageProvider', () => new PageNotifier(source));
  const store = createAppStore();
  return { source, pageProvider, store };
}

describe('AsyncNotifier', () => {
  it('loads on first read, then holds the data', async () => {
    const { source, pageProvider, store } = pageSetup();

    expect(store.get(pageProvider).kind).toBe('loading');
    source.last().answer('page a');
    await settle();

    expect(store.get(pageProvider)).toMatchObject({ kind: 'data', value: 'page a' });
    expect(source.calls).toHaveLength(1);
  });

  it.each(['watched', 'read later'])(
    'rebuilds after a dependency changed, cancelling the load in flight and dropping its answer (%s)',
    async (watching) => {
      const { source, pageProvider, store } = pageSetup();
      const seen: string[] = [];
      if (watching === 'watched') {
        store.sub(pageProvider, () => seen.push(store.get(pageProvider).kind));
      }
      store.get(pageProvider);
      const first = source.last();

      store.set(keyProvider, 'b');
      // A watched provider is rebuilt by the `set` itself. An unwatched one waits for the next
      // read, which is why the `get` below is needed before the old signal is checked.
      if (watching === 'watched') expect(source.calls.map((c) => c.key)).toEqual(['a', 'b']);
      store.get(pageProvider);

      expect(first.signal.aborted).toBe(true);
      source.last().answer('page b');
      // Answered after the newer load, yet dropped: its controller was aborted by the rebuild, so
      // `latest` gives null for it.
      first.answer('page a, late');
      await settle();
      expect(store.get(pageProvider).valueOrNull).toBe('page b');
      expect(source.calls.map((c) => [c.key, c.signal.aborted])).toEqual([
        ['a', true],
        ['b', false],
      ]);
      // Subscribing does not call the listener, so the first load is absent: `loading` comes from
      // the rebuild and `data` from the answer for `b`.
      if (watching === 'watched') expect(seen).toEqual(['loading', 'data']);
    },
  );

  it('keeps the previous data while reloading and beside the error of a failed refresh', async () => {
    const { source, pageProvider, store } = pageSetup();
    store.sub(pageProvider, () => undefined);
    source.last().answer('page a');
    await settle();

    store.set(keyProvider, 'b');
    const reloading = store.get(pageProvider);
    expect([reloading.kind, reloading.valueOrNull, reloading.isRefreshing]).toEqual([
      'loading',
      'page a',
      false,
    ]);
    source.last().answer('page b');
    await settle();

    // `run` publishes loading and starts the fetch before its first await, so both can be examined
    // while the promise is still pending.
    const refresh = store.get(pageProvider.notifier).refresh();
    const refreshing = store.get(pageProvider);
    expect([refreshing.kind, refreshing.valueOrNull, refreshing.isRefreshing]).toEqual([
      'loading',
      'page b',
      true,
    ]);
    const offline = new NetworkException('No internet connection');
    source.last().fail(offline);
    // Resolves although the fetch failed: `run` puts the failure in the state and does not throw
    // it.
    await refresh;

    const failed = store.get(pageProvider);
    expect([failed.kind, failed.error, failed.valueOrNull]).toEqual(['error', offline, 'page b']);
  });

  it('lets the newest operation win: an earlier one is cancelled and its answer dropped', async () => {
    const { source, pageProvider, store } = pageSetup();
    // Reading the notifier also builds it, so the first load is already in flight and is the call
    // taken next.
    const notifier = store.get(pageProvider.notifier);
    const load = source.last();

    const first = notifier.refresh();
    const second = notifier.refresh();
    const [, firstRefresh, secondRefresh] = source.calls;
    expect([load.signal.aborted, firstRefresh?.signal.aborted]).toEqual([true, true]);

    secondRefresh?.answer('newest');
    firstRefresh?.answer('older');
    load.answer('first load');
    // The superseded refresh resolves as well; its outcome is null, so it ends without publishing.
    await Promise.all([first, second]);
    await settle();

    expect(store.get(pageProvider).valueOrNull).toBe('newest');
  });

  it('ends in the error state when an answer does not decode, though guard lets that through', async () => {
    class WordsRepository extends BaseRepository {
      word(json: unknown) {
        return this.guard(async () => WordSummary.fromJson(json as never));
      }
    }
    class WordNotifier extends AsyncNotifier<WordSummary> {
      protected async build(): Promise<WordSummary> {
        // Whether the awaited call rejects or `unwrapResult` throws, the promise of `build`
        // rejects, and `latest` turns that into the error state.
        return unwrapResult(await new WordsRepository().word({ slug: 7 }));
      }
    }
    const store = createAppStore();
    const wordProvider = notifierProvider('wordProvider', () => new WordNotifier());

    store.get(wordProvider);
    await settle();

    const state = store.get(wordProvider);
    expect(state.kind).toBe('error');
    expect(state.error).toBeInstanceOf(TypeError);
  });

  it('lets background work outlive a rebuild, and drops an answer fetched for another user', async () => {
    const userProvider = atom<string | null>('asha');
    const onlineProvider = atom(true);
    const source = new Source();
    class FeedNotifier extends AsyncNotifier<string> {
      protected async build(get: Getter): Promise<string> {
        const user = get(userProvider);
        if (get(onlineProvider)) void this.refreshInBackground(user);
        return `cached for ${user}`;
      }

      private async refreshInBackground(user: string | null): Promise<void> {
        // Has a controller of its own and bypasses `latest`, so a rebuild neither aborts it nor
        // drops its answer. The user check after the await is therefore what keeps out data of a
        // previous user.
        const fresh = await source.fetch(`${user}`, new AbortController().signal);
        if (this.read(userProvider) !== user) return;
        this.state = AsyncValue.data(fresh);
      }
    }
    const feedProvider = notifierProvider('feedProvider', () => new FeedNotifier());
    const store = createAppStore();
    // Keeps the provider watched, so each `set` below rebuilds it at once and starts the
    // background fetch that `source.last()` then picks up.
    store.sub(feedProvider, () => undefined);
    await settle();
    const forAsha = source.last();

    // Rebuilds for the same user without a new fetch, so `forAsha` is now work from an earlier
    // build whose answer still applies.
    store.set(onlineProvider, false);
    await settle();
    expect(store.get(feedProvider).valueOrNull).toBe('cached for asha');
    forAsha.answer('fresh for asha');
    await settle();
    expect(store.get(feedProvider).valueOrNull).toBe('fresh for asha');

    store.set(onlineProvider, true);
    await settle();
    const secondForAsha = source.last();
    store.set(userProvider, 'bikram');
    await settle();
    const forBikram = source.last();
    forBikram.answer('fresh for bikram');
    await settle();
    // Arrives when the current user is `bikram` while the fetch was made for `asha`, so it returns
    // before touching the state.
    secondForAsha.answer('late for asha');
    await settle();

    expect(store.get(feedProvider).valueOrNull).toBe('fresh for bikram');
  });
});

describe('notifierFamily', () => {
  class SearchNotifier extends AsyncNotifier<string> {
    constructor(
      private readonly source: Source,
      private readonly query: string,
    ) {
      super();
    }

    /**
     * Reads no dependency, so a second fetch for a member can come only from its release, not from
     * a changed provider.
     */
    protected async build(_get: Getter, signal: AbortSignal): Promise<string> {
      return this.source.fetch(this.query, signal);
    }
  }

  function familySetup() {
    const source = new Source();
    const searchProvider = notifierFamily(
      'searchProvider',
      (query: string) => new SearchNotifier(source, query),
    );
    return { source, searchProvider, store: createAppStore() };
  }

  it('keeps one notifier per argument', () => {
    const { searchProvider, store } = familySetup();

    const thavi = store.get(searchProvider('thavi').notifier);

    expect(store.get(searchProvider('thavi').notifier)).toBe(thavi);
    expect(store.get(searchProvider('lumeri').notifier)).not.toBe(thavi);
  });

  it('cancels the load of a member whose last watcher left, and loads it again when next read', async () => {
    const { source, searchProvider, store } = familySetup();
    const stopWatching = store.sub(searchProvider('th'), () => undefined);
    const forTh = source.last();

    // Unmounting aborts the running load and marks the member for another build. That build waits
    // for a read, so `thavi` is fetched before the second `th`.
    stopWatching();
    store.sub(searchProvider('thavi'), () => undefined);
    forTh.answer('late th');
    await settle();

    expect(forTh.signal.aborted).toBe(true);
    expect(store.get(searchProvider('th')).kind).toBe('loading');
    expect(source.calls.map((c) => c.key)).toEqual(['th', 'thavi', 'th']);
    source.last().answer('th again');
    await settle();
    expect(store.get(searchProvider('th')).valueOrNull).toBe('th again');
  });

  it('keeps what a member loaded after its last watcher left', async () => {
    const { source, searchProvider, store } = familySetup();
    const stopWatching = store.sub(searchProvider('thavi'), () => undefined);
    source.last().answer('results');
    // Lets `latest` clear its finished operation. Release then finds nothing running, does not
    // invalidate the member, and the results stay.
    await settle();

    stopWatching();

    expect(store.get(searchProvider('thavi')).valueOrNull).toBe('results');
    expect(source.calls).toHaveLength(1);
  });
});

describe('Notifier', () => {
  const modeProvider = atom('light');

  class ToggleNotifier extends Notifier<string> {
    readonly builds: AbortSignal[] = [];

    protected build(get: Getter, signal: AbortSignal): string {
      this.builds.push(signal);
      return get(modeProvider);
    }

    toggle(): void {
      this.state = this.state === 'light' ? 'dark' : 'light';
    }

    async fetchMode(source: Source): Promise<void> {
      const outcome = await this.latest((signal) => source.fetch('mode', signal));
      // A superseded fetch gives null and a failed one an error; both leave the mode as it was.
      if (outcome?.kind === 'data') this.state = outcome.value;
    }
  }

  it('publishes a change at once, and rebuilds from its dependency, aborting the last build', () => {
    const toggleProvider = notifierProvider('toggleProvider', () => new ToggleNotifier());
    const store = createAppStore();
    const seen: string[] = [];
    store.sub(toggleProvider, () => seen.push(store.get(toggleProvider)));

    const notifier = store.get(toggleProvider.notifier);
    notifier.toggle();
    expect(store.get(toggleProvider)).toBe('dark');

    store.set(modeProvider, 'sepia');
    // The rebuild discards the toggled `dark`: the result of `build` replaces the state of a plain
    // notifier.
    expect(seen).toEqual(['dark', 'sepia']);
    expect(store.get(toggleProvider.notifier)).toBe(notifier);
    // Two builds, not three: `toggle` publishes without rebuilding. The notifier object outlives
    // both, while each build has its own signal.
    expect(notifier.builds.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  it('cancels an operation in flight when rebuilt, and drops its answer', async () => {
    const toggleProvider = notifierProvider('toggleProvider', () => new ToggleNotifier());
    const store = createAppStore();
    const source = new Source();
    const fetching = store.get(toggleProvider.notifier).fetchMode(source);

    store.set(modeProvider, 'sepia');
    // Nothing watches this provider, so the changed mode takes effect on this read; it rebuilds
    // the notifier and aborts the fetch before the answer below arrives.
    store.get(toggleProvider);
    source.last().answer('dark');
    await fetching;

    expect(source.last().signal.aborted).toBe(true);
    expect(store.get(toggleProvider)).toBe('sepia');
  });

  it('builds before an operation that runs first', () => {
    const toggleProvider = notifierProvider('toggleProvider', () => new ToggleNotifier());
    const store = createAppStore();

    // Going through `notifier` runs the first build, so `toggle` finds `light`; without a build,
    // reading `state` would throw.
    store.get(toggleProvider.notifier).toggle();

    expect(store.get(toggleProvider)).toBe('dark');
  });

  it('refuses a state set while building, and a store not made by createAppStore', () => {
    class EagerNotifier extends Notifier<number> {
      protected build(): number {
        // The setter throws while the notifier is building, so the return is not reached and the
        // error comes out of the store's `get`.
        this.state = 1;
        return 0;
      }
    }
    const eagerProvider = notifierProvider('eagerProvider', () => new EagerNotifier());
    const toggleProvider = notifierProvider('toggleProvider', () => new ToggleNotifier());

    expect(() => createAppStore().get(eagerProvider)).toThrow(
      'eagerProvider set its state while building: build returns it instead.',
    );
    expect(() => createStore().get(toggleProvider)).toThrow(
      'toggleProvider needs a store made by createAppStore().',
    );
  });
});
