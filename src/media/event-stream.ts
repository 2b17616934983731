/** Stops a listener's deliveries. */
export type Unsubscribe = () => void;

/** Values delivered to listeners as they happen. */
export interface EventStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

export interface BroadcastOptions<T> {
  /** Makes a new listener receive the latest value at once, starting from this one. */
  readonly initial?: T;
  /** Told when the first listener arrives (true) and when the last one leaves (false). */
  readonly onActive?: (active: boolean) => void;
}

/** The sending side of an `EventStream`: every emitted value goes to every listener. */
export class Broadcast<T> implements EventStream<T> {
  readonly #listeners = new Set<{ readonly deliver: (value: T) => void }>();
  readonly #onActive: ((active: boolean) => void) | undefined;
  #latest: { value: T } | null;

  constructor(options: BroadcastOptions<T> = {}) {
    this.#latest = 'initial' in options ? { value: options.initial as T } : null;
    this.#onActive = options.onActive;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  emit(value: T): void {
    if (this.#latest !== null) this.#latest = { value };
    // A listener may leave or join while the value goes out; this round goes to those here now.
    for (const entry of [...this.#listeners]) {
      if (this.#listeners.has(entry)) entry.deliver(value);
    }
  }

  listen(listener: (value: T) => void): Unsubscribe {
    const entry = { deliver: listener };
    this.#listeners.add(entry);
    if (this.#listeners.size === 1) this.#onActive?.(true);
    if (this.#latest !== null) listener(this.#latest.value);
    return () => {
      if (this.#listeners.delete(entry) && this.#listeners.size === 0) this.#onActive?.(false);
    };
  }
}
