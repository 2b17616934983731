/*
 * Drives the countdown with fake timers, so seconds pass only when a test advances them. Each test
 * reads the value through the store and counts pending timers, because a leaked interval would not
 * show in the value alone. The last test forces a rebuild to check that the notifier's abort
 * signal also stops the interval.
 */
import { atom, type Getter } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../core/state/app-store';
import { notifierProvider } from '../../../core/state/notifier';
import {
  OtpResendCountdownNotifier,
  otpResendCountdownProvider,
} from './otp-resend-countdown-provider';

function watchedCountdown() {
  const store = createAppStore();
  const seen: number[] = [];
  // The listener runs on changes, so the initial 0 is not recorded and `seen` starts with the
  // first value set.
  store.sub(otpResendCountdownProvider, () => seen.push(store.get(otpResendCountdownProvider)));
  const countdown = store.get(otpResendCountdownProvider.notifier);
  return { store, seen, countdown, value: () => store.get(otpResendCountdownProvider) };
}

describe('otpResendCountdownProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at 0 with no timer', () => {
    const { value } = watchedCountdown();

    expect(value()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows 3 at once, then 2, 1 and 0 a second apart, and stops', () => {
    const { seen, countdown, value } = watchedCountdown();

    countdown.startFrom(3);
    expect(value()).toBe(3);
    // Stops one millisecond short of the tick, then crosses it, which pins the interval at a full
    // second.
    vi.advanceTimersByTime(999);
    expect(value()).toBe(3);
    vi.advanceTimersByTime(1);
    expect(value()).toBe(2);
    vi.advanceTimersByTime(2000);

    expect(seen).toEqual([3, 2, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([3, 2, 1, 0]);
  });

  // -5 is clamped to 0, but `startFrom` sets a timer regardless. The first tick finds a value not
  // above 1 and cancels it.
  it.each([
    [0, 0],
    [-5, 0],
  ])('from %i shows %i at once and stops its timer at the first tick', (seconds, shown) => {
    const { countdown, value } = watchedCountdown();

    countdown.startFrom(seconds);
    expect(value()).toBe(shown);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);

    expect(value()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from the new value when started while running, with one timer', () => {
    const { seen, countdown, value } = watchedCountdown();

    countdown.startFrom(60);
    // One tick at 1000 ms gives 59, and 500 ms of the next second have passed. Had the old
    // interval survived, it would tick 500 ms after the restart.
    vi.advanceTimersByTime(1500);
    countdown.startFrom(2);
    expect(vi.getTimerCount()).toBe(1);
    // The restart's own second, not what was left of the first timer's.
    vi.advanceTimersByTime(999);
    expect(value()).toBe(2);
    vi.advanceTimersByTime(1001);

    expect(seen).toEqual([60, 59, 2, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is one countdown for every reader of the store, going on with nobody watching', () => {
    const store = createAppStore();
    // Nothing subscribes before the first read: the interval belongs to the notifier, so 5 drops
    // to 3 in two seconds unobserved.
    store.get(otpResendCountdownProvider.notifier).startFrom(5);
    vi.advanceTimersByTime(2000);

    expect(store.get(otpResendCountdownProvider)).toBe(3);
    const later = store.sub(otpResendCountdownProvider, () => undefined);
    vi.advanceTimersByTime(1000);
    expect(store.get(otpResendCountdownProvider)).toBe(2);
    later();
  });

  it('cancels the running timer when it is disposed', () => {
    // The app's provider lives as long as its store; a dependency stands in for its disposal.
    const generation = atom(0);
    class DisposableCountdown extends OtpResendCountdownNotifier {
      protected override build(get: Getter, signal: AbortSignal): number {
        // Reading the atom makes it a dependency, so setting it later rebuilds the notifier and
        // aborts the earlier signal.
        get(generation);
        return super.build(get, signal);
      }
    }
    const disposable = notifierProvider('disposableCountdown', () => new DisposableCountdown());
    const store = createAppStore();
    store.sub(disposable, () => undefined);
    store.get(disposable.notifier).startFrom(10);
    expect(vi.getTimerCount()).toBe(1);

    store.set(generation, 1);

    // Counted before the value is read, so the cancellation must come from the `set` and not from
    // a rebuild that the read sets off.
    expect(vi.getTimerCount()).toBe(0);
    expect(store.get(disposable)).toBe(0);
  });
});
