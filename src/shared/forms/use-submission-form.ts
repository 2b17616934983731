import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { NotifierProvider } from '../../core/state/notifier';
import type { SubmissionState } from '../../core/state/submission-state';
import type { SubmissionNotifier } from '../../providers/submission-notifier';

/**
 * A form's submission state, watched. After the first frame the notifier is reset, so the
 * outcome of an earlier submission, which outlives its form, neither shows nor reacts again;
 * from then on `onChange` hears every new state while the form is shown.
 */
export function useSubmissionForm<T>(
  provider: NotifierProvider<SubmissionState<T>, SubmissionNotifier<T>>,
  onChange: (state: SubmissionState<T>) => void,
): SubmissionState<T> {
  const store = useStore();
  const state = useAtomValue(provider);
  const react = useRef(onChange);
  useLayoutEffect(() => {
    react.current = onChange;
  });
  useEffect(() => {
    const stop = store.sub(provider, () => react.current(store.get(provider)));
    store.get(provider.notifier).reset();
    return stop;
  }, [store, provider]);
  return state;
}
