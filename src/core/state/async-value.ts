import type { Result } from '../network/result';

/** What `when` calls: a first load or a reload, the value, or the failure. */
export interface AsyncCases<T, R> {
  readonly loading: () => R;
  readonly data: (value: T) => R;
  readonly error: (error: unknown) => R;
}

/** What `map` calls: one callback per kind, without skipping a refresh. */
export interface AsyncMapCases<T, R> {
  readonly loading: (value: AsyncLoading<T>) => R;
  readonly data: (value: AsyncData<T>) => R;
  readonly error: (value: AsyncError<T>) => R;
}

interface Held<T> {
  readonly value: T;
}

interface HeldError {
  readonly error: unknown;
}

abstract class AsyncValueBase<T> {
  protected constructor(
    private readonly held: Held<T> | null,
    private readonly heldError: HeldError | null,
  ) {}

  abstract readonly kind: 'loading' | 'data' | 'error';

  /** Whether there is data: the current one, or the one kept from before a load or a failure. */
  get hasValue(): boolean {
    return this.held !== null;
  }

  /** The data, current or kept; null when there is none. */
  get valueOrNull(): T | null {
    return this.held === null ? null : this.held.value;
  }

  /** Whether there is a failure: the current one, or the one kept while reloading after it. */
  get hasError(): boolean {
    return this.heldError !== null;
  }

  /** The failure, current or kept; undefined when there is none. */
  get error(): unknown {
    return this.heldError?.error;
  }

  /** A load someone asked for (pull-to-refresh, an operation) while something is already shown. */
  get isRefreshing(): boolean {
    return false;
  }

  /**
   * The shown state: `loading` for a first load and for a reload after a rebuilt dependency; a
   * refresh on request shows what it keeps. Then a failure, even one that keeps older data;
   * otherwise the data.
   */
  when<R>(cases: AsyncCases<T, R>): R {
    if (this.kind === 'loading' && !this.isRefreshing) return cases.loading();
    if (this.heldError !== null) return cases.error(this.heldError.error);
    // A refresh keeps either a failure or data, so `held` is set here.
    return cases.data((this.held as Held<T>).value);
  }

  map<R>(cases: AsyncMapCases<T, R>): R {
    const self = this as unknown as AsyncValue<T>;
    switch (self.kind) {
      case 'loading':
        return cases.loading(self);
      case 'data':
        return cases.data(self);
      case 'error':
        return cases.error(self);
    }
  }

  /**
   * This value carrying what `previous` showed: a load keeps its data and failure, a failure
   * keeps its data, data replaces both. `isRefresh` marks a load someone asked for (the default)
   * as opposed to a reload after a rebuilt dependency.
   */
  abstract copyWithPrevious(
    previous: AsyncValue<T>,
    options?: { isRefresh?: boolean },
  ): AsyncValue<T>;

  /** Only for the subclasses: what `previous` holds, to carry over. */
  protected static heldOf<T>(previous: AsyncValue<T>): [Held<T> | null, HeldError | null] {
    return [previous.held, previous.heldError];
  }
}

export class AsyncLoading<T> extends AsyncValueBase<T> {
  readonly kind = 'loading';
  private readonly refresh: boolean;

  constructor(held: Held<T> | null = null, heldError: HeldError | null = null, isRefresh = false) {
    super(held, heldError);
    this.refresh = isRefresh;
  }

  override get isRefreshing(): boolean {
    return this.refresh && (this.hasValue || this.hasError);
  }

  copyWithPrevious(previous: AsyncValue<T>, { isRefresh = true } = {}): AsyncValue<T> {
    const [held, heldError] = AsyncValueBase.heldOf(previous);
    return new AsyncLoading(held, heldError, isRefresh);
  }
}

export class AsyncData<T> extends AsyncValueBase<T> {
  readonly kind = 'data';

  constructor(readonly value: T) {
    super({ value }, null);
  }

  copyWithPrevious(): AsyncValue<T> {
    return this;
  }
}

export class AsyncError<T> extends AsyncValueBase<T> {
  readonly kind = 'error';

  constructor(error: unknown, held: Held<T> | null = null) {
    super(held, { error });
  }

  copyWithPrevious(previous: AsyncValue<T>): AsyncValue<T> {
    const [held] = AsyncValueBase.heldOf(previous);
    return new AsyncError(this.error, held);
  }
}

/**
 * The value of an asynchronous provider or notifier: loading, data or error, each able to carry
 * the data (and a load, the failure) shown before it, so screens keep stale data on screen while
 * reloading and after a failed refresh.
 */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return new AsyncLoading<T>();
  },

  data<T>(value: T): AsyncValue<T> {
    return new AsyncData(value);
  },

  error<T>(error: unknown): AsyncValue<T> {
    return new AsyncError<T>(error);
  },

  /** The outcome of `body` as data, or any failure of it, not only an `AppException`, as error. */
  async guard<T>(body: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return new AsyncData(await body());
    } catch (error) {
      return new AsyncError<T>(error);
    }
  },
};

/** The value of an `Ok`; the `AppException` of an `Err` is thrown, so it becomes the error state. */
export function unwrapResult<T>(result: Result<T>): T {
  if (result.kind === 'err') throw result.error;
  return result.value;
}
