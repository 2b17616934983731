/*
 * Exercises how a screen's code is loaded, retried and shared between preloading and rendering,
 * with mocked loaders that count their calls. Registered loaders stay in one module-level set, so
 * the second test's preload also goes over the first test's screen, whose finished load is simply
 * reused.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazy-screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const failedFetch = () => new TypeError('Failed to fetch dynamically imported module');

describe('lazyScreen', () => {
  it('loads code asked for while offline once the browser is back online', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const load = vi
      .fn()
      .mockRejectedValueOnce(failedFetch())
      .mockResolvedValue(() => <p>loaded</p>);
    const Screen = lazyScreen('OfflineProbe', load);

    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.getByText('waiting')).toBeTruthy();

    online.mockReturnValue(true);
    // The retry waits for the `online` event itself, so changing the mocked property alone would
    // not wake it.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloading fetches each screen once, and one that failed online is tried again when opened', async () => {
    const good = vi.fn(async () => () => <p>good</p>);
    const flaky = vi
      .fn()
      .mockRejectedValueOnce(failedFetch())
      .mockResolvedValue(() => <p>flaky</p>);
    lazyScreen('Good', good);
    const Flaky = lazyScreen('Flaky', flaky);

    await preloadScreens();
    // The first pass caches `good` and clears the failed load of `flaky`; this pass calls only
    // `flaky` again, giving counts of 1 and 2.
    await preloadScreens();
    expect(good).toHaveBeenCalledTimes(1);
    expect(flaky).toHaveBeenCalledTimes(2);

    render(
      <Suspense fallback={null}>
        <Flaky />
      </Suspense>,
    );
    expect(await screen.findByText('flaky')).toBeTruthy();
    // Still 2: rendering takes the promise the second preload left.
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
