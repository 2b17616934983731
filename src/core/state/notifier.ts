import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { contextOf, type StoreContext } from './app-store';
import { AsyncError, AsyncValue } from './async-value';

// The provider's side of a notifier, out of reach of subclasses and screens.
const attach = Symbol('attach');
const rebuild = Symbol('rebuild');
const release = Symbol('release');
const buildState = Symbol('buildState');

interface Binding {
  readonly name: string;
  readonly context: StoreContext;
  readonly version: PrimitiveAtom<number>;
}

/**
 * What `Notifier` and `AsyncNotifier` share: the state, published to the store, and the one
 * latest operation. The pattern is described with `provider` (provider.ts).
 */
export abstract class NotifierBase<S> {
  #binding: Binding | null = null;
  #state: { readonly value: S } | null = null;
  #building = false;
  // Aborted when the notifier is rebuilt: the lifetime of one build.
  #generation = new AbortController();
  // The latest operation while it runs; a newer one, a rebuild or a release aborts it.
  #operation: AbortController | null = null;

  get state(): S {
    if (this.#state === null) throw new Error(`${this.#name} was read before its first build.`);
    return this.#state.value;
  }

  /** Publishes at once; work that outlives a rebuild (a background refresh) lands too. */
  protected set state(value: S) {
    if (this.#building) {
      throw new Error(`${this.#name} set its state while building: build returns it instead.`);
    }
    const binding = this.#bound();
    this.#publish(value);
    binding.context.store.set(binding.version, (n) => n + 1);
  }

  /** A provider's value now, without depending on it. */
  protected read<V>(provider: Atom<V>): V {
    return this.#bound().context.store.get(provider);
  }

  /**
   * Runs `work` as the notifier's latest operation and gives its outcome, any failure as an
   * error; null when it was superseded before it ended (a newer operation, a rebuild, a family
   * member's last watcher leaving), so its late answer is dropped. `signal` aborts then.
   */
  protected async latest<R>(
    work: (signal: AbortSignal) => Promise<R>,
  ): Promise<AsyncValue<R> | null> {
    this.#operation?.abort();
    const controller = new AbortController();
    this.#operation = controller;
    const outcome = await AsyncValue.guard(() => work(controller.signal));
    if (this.#operation === controller) this.#operation = null;
    return controller.signal.aborted ? null : outcome;
  }

  protected abstract [buildState](get: Getter, signal: AbortSignal, previous: S | null): S;

  [attach](binding: Binding): void {
    this.#binding = binding;
  }

  /** On first use and whenever a dependency read by `build` changed. */
  [rebuild](get: Getter): void {
    this.#generation.abort();
    this.#generation = new AbortController();
    this.#operation?.abort();
    this.#operation = null;
    let open = true;
    const name = this.#name;
    const tracked: Getter = (provider) => {
      if (!open) throw new Error(`${name} read a dependency after build returned or awaited.`);
      return get(provider);
    };
    this.#building = true;
    let value: S;
    try {
      value = this[buildState](tracked, this.#generation.signal, this.#state?.value ?? null);
    } catch (error) {
      this.#bound().context.observer?.failed(name, error);
      throw error;
    } finally {
      this.#building = false;
      open = false;
    }
    this.#publish(value);
  }

  /** The last watcher of a family member left: cancels its operation; true when one ran. */
  [release](): boolean {
    const running = this.#operation;
    if (running === null) return false;
    running.abort();
    this.#operation = null;
    return true;
  }

  get #name(): string {
    return this.#binding?.name ?? this.constructor.name;
  }

  #bound(): Binding {
    if (this.#binding === null) {
      throw new Error(`${this.#name} is used outside its provider: read it through the store.`);
    }
    return this.#binding;
  }

  #publish(value: S): void {
    this.#state = { value };
    const { name, context } = this.#bound();
    context.observer?.updated(name);
    if (value instanceof AsyncError) context.observer?.failed(name, value.error);
  }
}

/** A notifier whose state is there at once; `signal` of `build` aborts when it is rebuilt. */
export abstract class Notifier<S> extends NotifierBase<S> {
  protected abstract build(get: Getter, signal: AbortSignal): S;

  protected override [buildState](get: Getter, signal: AbortSignal): S {
    return this.build(get, signal);
  }
}

/**
 * A notifier whose state is an `AsyncValue`. `build` reads its dependencies with `get` before
 * its first `await`, and loads; a rebuild shows loading with the previous data kept.
 */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  protected abstract build(get: Getter, signal: AbortSignal): Promise<T>;

  /**
   * An operation in the usual form: loading that keeps the data shown, then the data, or the
   * failure with the data kept beside it. A newer operation or a rebuild drops its answer.
   */
  protected async run(work: (signal: AbortSignal) => Promise<T>): Promise<void> {
    this.state = AsyncValue.loading<T>().copyWithPrevious(this.state);
    const outcome = await this.latest(work);
    if (outcome !== null) this.state = outcome.copyWithPrevious(this.state);
  }

  /**
   * A pull-to-refresh: loading that keeps the data shown, then the new data. On failure the data
   * shown stays (the error shows only when there was none) and the failure is thrown, for the
   * screen to say so. An answer is dropped when a newer operation overtook it, or when
   * `stillCurrent` says it no longer applies (another user signed in meanwhile).
   */
  protected async refreshKeepingData(
    work: (signal: AbortSignal) => Promise<T>,
    stillCurrent: () => boolean = () => true,
  ): Promise<void> {
    this.state = AsyncValue.loading<T>().copyWithPrevious(this.state);
    const outcome = await this.latest(work);
    if (outcome === null || !stillCurrent()) return;
    if (outcome.kind === 'data') {
      this.state = outcome;
      return;
    }
    const shown = this.state.valueOrNull;
    this.state = shown === null ? outcome : AsyncValue.data(shown);
    throw outcome.error;
  }

  protected override [buildState](
    get: Getter,
    _signal: AbortSignal,
    previous: AsyncValue<T> | null,
  ): AsyncValue<T> {
    // `latest` calls `build` before its first await, so `get` is still tracked there.
    void this.latest((signal) => this.build(get, signal)).then((outcome) => {
      if (outcome !== null) this.state = outcome.copyWithPrevious(this.state);
    });
    const loading = AsyncValue.loading<T>();
    return previous === null ? loading : loading.copyWithPrevious(previous, { isRefresh: false });
  }
}

/** A notifier's provider: its value is the state; `notifier` gives the object for operations. */
export type NotifierProvider<S, N> = Atom<S> & { readonly notifier: Atom<N> };

type StateOf<N> = N extends NotifierBase<infer S> ? S : never;

function makeNotifierProvider<N extends NotifierBase<unknown>>(
  name: string,
  create: () => N,
  releasable: boolean,
): NotifierProvider<StateOf<N>, N> {
  const version = atom(0);
  const invalidation = atom(0);
  const instance = atom((get) => {
    const notifier = create();
    notifier[attach]({ name, context: contextOf(get, name), version });
    return notifier;
  });
  // A new object per build, so that readers of the state see each rebuild.
  const built = atom((get) => {
    get(invalidation);
    const notifier = get(instance);
    notifier[rebuild](get);
    return { notifier };
  });
  // Read by both public atoms, so it is mounted while either is watched and unmounted after.
  const watchers = atom(null, (get, set) => {
    if (get(instance)[release]()) set(invalidation, (n) => n + 1);
  });
  if (releasable) watchers.onMount = (lastLeft) => lastLeft;

  const state = atom((get) => {
    get(watchers);
    const { notifier } = get(built);
    get(version);
    return notifier.state as StateOf<N>;
  });
  const notifier = atom((get) => {
    get(watchers);
    return get(built).notifier;
  });
  state.debugLabel = name;
  notifier.debugLabel = `${name}.notifier`;
  return Object.assign(state, { notifier });
}

/** The provider of one notifier, made on first use and kept for the life of the store. */
export function notifierProvider<N extends NotifierBase<unknown>>(
  name: string,
  create: () => N,
): NotifierProvider<StateOf<N>, N> {
  return makeNotifierProvider(name, create, false);
}

/**
 * One notifier per argument, each kept for the life of the store. When a member's last watcher
 * leaves, its running operation is cancelled, and the member builds again when next read.
 */
export function notifierFamily<P, N extends NotifierBase<unknown>>(
  name: string,
  create: (param: P) => N,
  areEqual?: (a: P, b: P) => boolean,
): AtomFamily<P, NotifierProvider<StateOf<N>, N>> {
  return atomFamily((param: P) => makeNotifierProvider(name, () => create(param), true), areEqual);
}
