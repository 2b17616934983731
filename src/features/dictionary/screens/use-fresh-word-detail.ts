import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppStore } from '../../../core/state/app-store';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import type { Word } from '../../../models/word';
import { wordDetailProvider } from '../providers/word-detail-provider';

/** Resolves once the word's state is no longer loading, or at once when `signal` aborts. */
function settled(store: AppStore, slug: string, signal: AbortSignal): Promise<void> {
  const provider = wordDetailProvider(slug);
  return new Promise((resolve) => {
    const done = () => {
      stop();
      signal.removeEventListener('abort', done);
      resolve();
    };
    const stop = store.sub(provider, () => {
      if (store.get(provider).kind !== 'loading') done();
    });
    signal.addEventListener('abort', done);
    if (signal.aborted || store.get(provider).kind !== 'loading') done();
  });
}

/**
 * Whether the word's state may now be read as the server's: online, once the word has been
 * fetched again (its cached copy, given first, may be older than the server's entry); offline,
 * or when that fetch fails, at once or after it, with the copy at hand.
 */
export function useFreshWordDetail(slug: string): boolean {
  const store = useStore();
  const [fresh, setFresh] = useState(false);
  useEffect(() => {
    const aborted = new AbortController();
    const wait = async () => {
      if (store.get(isOnlineProvider)) {
        // A refresh during the first build would be overwritten by the build's cached copy.
        await settled(store, slug, aborted.signal);
        if (aborted.signal.aborted) return;
        await store
          .get(wordDetailProvider(slug).notifier)
          .refresh()
          .catch(() => undefined);
      }
      if (!aborted.signal.aborted) setFresh(true);
    };
    void wait();
    return () => aborted.abort();
  }, [store, slug]);
  return fresh;
}

/**
 * A form filled once from the word as the server has it: a later copy of the word never
 * overwrites what was typed. `failed` when there was no entry to fill it from.
 */
export function useFreshWordForm<F>(slug: string, prefill: (word: Word) => F) {
  const detail = useAtomValue(wordDetailProvider(slug));
  const fresh = useFreshWordDetail(slug);
  const [form, setForm] = useState<F | null>(null);
  const entry = fresh ? (detail.valueOrNull?.word ?? null) : null;
  if (form === null && entry !== null) setForm(prefill(entry));
  return { form, setForm, failed: form === null && fresh && detail.kind === 'error' };
}
