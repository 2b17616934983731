import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import type { ConceptListState } from '../providers/concept-list-state';
import { wantsNextPage } from './concept-deck';
import { NextPageBackoff } from './next-page-backoff';

/** Asks for the next page; true when one landed. */
export type NextPageLoader = () => Promise<boolean>;

/**
 * Asks for the deck's next page after the frame in which three or fewer concepts are left
 * unseen, spacing the requests after failures and asking at once when the connection returns.
 */
export function useNextPagePrefetch(
  state: ConceptListState,
  unseenCount: number,
  load: NextPageLoader,
): void {
  const online = useAtomValue(isOnlineProvider);
  const backoff = useRef(new NextPageBackoff());
  const inFlight = useRef(false);
  const loader = useRef(load);
  const [attempt, setAttempt] = useState(0);
  const wasOnline = useRef(online);

  useEffect(() => {
    loader.current = load;
  }, [load]);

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
      inFlight.current = true;
      void loader.current().then((landed) => {
        inFlight.current = false;
        if (landed) backoff.current.clear();
        else backoff.current.failed(Date.now());
        if (live) setAttempt((n) => n + 1);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [state, unseenCount, attempt]);
}
