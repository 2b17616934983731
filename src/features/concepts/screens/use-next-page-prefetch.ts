import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import type { ConceptListState } from '../providers/concept-list-state';
import { conceptSwipeProvider } from '../providers/concept-swipe-provider';
import { wantsNextPage } from './concept-deck';
import { NextPageBackoff } from './next-page-backoff';

/**
 * Asks for the deck's next page after the frame in which three or fewer concepts are left
 * unseen, spacing the requests after failures and asking at once when the connection returns.
 */
export function useNextPagePrefetch(state: ConceptListState, unseenCount: number): void {
  const store = useStore();
  const online = useAtomValue(isOnlineProvider);
  const backoff = useRef(new NextPageBackoff());
  const inFlight = useRef(false);
  const [attempt, setAttempt] = useState(0);
  const wasOnline = useRef(online);

  useEffect(() => {
    if (!wasOnline.current && online) {
      backoff.current.clear();
      setAttempt((n) => n + 1);
    }
    wasOnline.current = online;
  }, [online]);

  useEffect(() => {
    if (inFlight.current || !wantsNextPage(state, unseenCount)) return;
    const wait = backoff.current.waitMs(Date.now());
    if (wait > 0) {
      const timer = setTimeout(() => setAttempt((n) => n + 1), wait);
      return () => clearTimeout(timer);
    }
    let live = true;
    const frame = requestAnimationFrame(() => {
      const member = conceptSwipeProvider(null);
      const shown = store.get(member).valueOrNull;
      inFlight.current = true;
      void store
        .get(member.notifier)
        .loadNextPage()
        .then(() => {
          inFlight.current = false;
          // A failed page puts the very same state back.
          if (store.get(member).valueOrNull === shown) backoff.current.failed(Date.now());
          else backoff.current.clear();
          if (live) setAttempt((n) => n + 1);
        });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [state, unseenCount, attempt, store]);
}
