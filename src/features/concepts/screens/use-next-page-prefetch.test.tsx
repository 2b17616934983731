/*
 * Runs the prefetch hook in a small React tree on a fake clock and counts how often it calls its
 * loader. The rig supplies the jotai store and the network state, while a scripted list of answers
 * decides which requests land. Time moves in short steps, so the chain of timer, render, effect
 * and frame inside the hook can play out between the checks.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offline, ViewRig, wifi } from '../../../../test/support/view-rig';
import { ConceptSummary } from '../../../models/concept';
import { ConceptListState } from '../providers/concept-list-state';
import { useNextPagePrefetch } from './use-next-page-prefetch';

let rig: ViewRig;

beforeEach(async () => {
  rig = await ViewRig.create();
  rig.network.report(wifi);
  // The rig is awaited first, so its setup runs on real timers. Date has to be faked too, because
  // the hook hands Date.now() to its backoff and the waits must pass with the timers.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One shared object, so a re-render never changes the hook's `state` dependency; a new request can
 * then only come from the hook's own attempt counter.
 */
const threeLeft = new ConceptListState({
  items: ['a', 'b', 'c'].map((slug) =>
    ConceptSummary.fromJson({ slug, english_term: slug, status: 'open', category: null }),
  ),
  hasMore: true,
  isLoadingMore: false,
});

function prefetch(answers: boolean[]) {
  // Once the script runs out every request fails, so an empty list means failures throughout.
  const load = vi.fn(async () => answers.shift() ?? false);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={rig.store}>{children}</Provider>
  );
  const view = renderHook(() => useNextPagePrefetch(threeLeft, 3, load), { wrapper });
  return { load, view };
}

/** Moves the clock in steps of 10 ms, letting React render between them as frames would. */
async function advance(ms: number) {
  for (let done = 0; done < ms; done += 10) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(Math.min(10, ms - done))));
  }
}

describe('useNextPagePrefetch', () => {
  it('asks after the frame, then after each failure no sooner than 2 s, 4 s, 8 s', async () => {
    const { load } = prefetch([]);
    expect(load).not.toHaveBeenCalled();
    await advance(20);
    expect(load).toHaveBeenCalledTimes(1);

    // The first request went out within 20 ms, so 1,920 ms is still inside the 2 s wait, while
    // 2,070 ms leaves room for the timer and the frame after it.
    await advance(1900);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(150);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(3900);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(150);
    expect(load).toHaveBeenCalledTimes(3);
    await advance(7900);
    expect(load).toHaveBeenCalledTimes(3);
    await advance(150);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('asks at once when the connection comes back', async () => {
    const { load } = prefetch([]);
    await advance(20);
    act(() => rig.network.report(offline));
    await advance(20);
    act(() => rig.network.report(wifi));
    await advance(20);

    // Only 60 ms have passed, far less than the 2 s wait, so the second request proves that the
    // return cleared it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loaded page clears the wait, so the next failure waits 2 s again', async () => {
    const { load } = prefetch([false, true, false]);
    await advance(20);
    expect(load).toHaveBeenCalledTimes(1);
    // The page lands at 2 s; with three still unseen the next frame asks again at once.
    await advance(2060);
    expect(load).toHaveBeenCalledTimes(3);
    // Without the clearing, this second failure would wait 4 s and the last count would stay at
    // three.
    await advance(1900);
    expect(load).toHaveBeenCalledTimes(3);
    await advance(200);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('asks nothing after it is gone', async () => {
    const { load, view } = prefetch([]);
    view.unmount();
    await advance(10000);
    expect(load).not.toHaveBeenCalled();
  });
});
