/*
 * Pins down how the three kinds carry earlier state along and what a screen makes of it. `shown`
 * turns a value into text through `when`, and a table checks it beside `valueOrNull` and
 * `isRefreshing`, as these can disagree: a reload draws the spinner while it still holds `v1`. The
 * later tests follow chained copies, `map`, null data, and the crossing between exceptions and
 * values.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from '../errors/app-exception';
import { Err, Ok } from '../network/result';
import { AsyncValue, unwrapResult } from './async-value';

const failure = new NetworkException('No cached data available offline');

/** What a screen shows for the value, through `when`. */
function shown(value: AsyncValue<string>): string {
  return value.when({
    loading: () => 'spinner',
    data: (data) => `data ${data}`,
    error: (error) => `error ${(error as Error).message}`,
  });
}

describe('AsyncValue', () => {
  const data = AsyncValue.data('v1');
  // Holds both parts at once, the failure and the `v1` taken over from `data`; the rows below
  // build on that mix.
  const failed = AsyncValue.error<string>(failure).copyWithPrevious(data);

  // Each row gives title, value, text drawn, data held and refresh flag. The last row refreshes
  // with nothing kept, so `isRefreshing` stays false and `when` draws the spinner instead of
  // reaching for data that is not there.
  it.each<[string, AsyncValue<string>, string, string | null, boolean]>([
    ['a first load', AsyncValue.loading(), 'spinner', null, false],
    ['data', data, 'data v1', 'v1', false],
    ['a failure after data', failed, `error ${failure.message}`, 'v1', false],
    [
      'a refresh on request of data',
      AsyncValue.loading<string>().copyWithPrevious(data),
      'data v1',
      'v1',
      true,
    ],
    [
      'a refresh on request after a failure',
      AsyncValue.loading<string>().copyWithPrevious(failed),
      `error ${failure.message}`,
      'v1',
      true,
    ],
    [
      'a reload after a rebuilt dependency',
      AsyncValue.loading<string>().copyWithPrevious(data, { isRefresh: false }),
      'spinner',
      'v1',
      false,
    ],
    [
      'a refresh on request with nothing shown yet',
      AsyncValue.loading<string>().copyWithPrevious(AsyncValue.loading()),
      'spinner',
      null,
      false,
    ],
  ])('%s', (_case, value, screen, valueOrNull, isRefreshing) => {
    expect(shown(value)).toBe(screen);
    expect(value.valueOrNull).toBe(valueOrNull);
    expect(value.isRefreshing).toBe(isRefreshing);
  });

  it('keeps data through a refresh that fails, and data replaces what came before', () => {
    const refreshing = AsyncValue.loading<string>().copyWithPrevious(data);
    // The error copies from a loading value, not from data, so `v1` has to survive two copies in a
    // row.
    const refreshFailed = AsyncValue.error<string>(failure).copyWithPrevious(refreshing);
    expect([refreshFailed.kind, refreshFailed.valueOrNull, refreshFailed.error]).toEqual([
      'error',
      'v1',
      failure,
    ]);

    const fresh = AsyncValue.data('v2').copyWithPrevious(refreshFailed);
    expect([fresh.valueOrNull, fresh.hasError]).toEqual(['v2', false]);
  });

  it('maps each kind to its own callback, a refresh included', () => {
    // `when` would give `data v1` for the first entry too; `map` goes by `kind` and hands over the
    // loading object itself.
    const kinds = [
      AsyncValue.loading<string>().copyWithPrevious(data),
      data,
      AsyncValue.error<string>(failure),
    ].map((value) =>
      value.map({
        loading: (loading) => `loading keeping ${loading.valueOrNull}`,
        data: (d) => `data ${d.value}`,
        error: (e) => `error ${e.hasValue}`,
      }),
    );
    expect(kinds).toEqual(['loading keeping v1', 'data v1', 'error false']);
  });

  it('keeps a null value apart from no value', () => {
    // Data is held in a wrapper object, so `hasValue` tests the wrapper and a null inside it still
    // counts as data.
    const empty = AsyncValue.data<string | null>(null);
    const reloading = AsyncValue.loading<string | null>().copyWithPrevious(empty);
    expect([reloading.hasValue, reloading.valueOrNull, reloading.isRefreshing]).toEqual([
      true,
      null,
      true,
    ]);
  });

  it('guards any failure, a decoding TypeError as much as an AppException', async () => {
    const decoding = new TypeError('"data" is missing');
    const outcomes = await Promise.all([
      AsyncValue.guard(async () => 'ok'),
      AsyncValue.guard(async () => {
        throw decoding;
      }),
      AsyncValue.guard(() => {
        // Thrown before any promise exists, since this callback is not async; `guard` catches it
        // too because it calls the body inside its `try`.
        throw failure;
      }),
    ]);
    expect(outcomes.map((o) => [o.kind, o.valueOrNull, o.error])).toEqual([
      ['data', 'ok', undefined],
      ['error', null, decoding],
      ['error', null, failure],
    ]);
  });

  it('unwraps an Ok and throws the AppException of an Err', () => {
    expect(unwrapResult(new Ok(3))).toBe(3);
    expect(() => unwrapResult(new Err(failure))).toThrow(failure);
  });
});
