/*
 * Connects a queue provider to a list view: the component re-renders when the queue's state
 * changes, while the paging calls go to the notifier taken from the same store.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import type { AsyncValue } from '../../../core/state/async-value';
import type { NotifierProvider } from '../../../core/state/notifier';
import type { ModerationQueueNotifier, QueueItem } from '../providers/moderation-queue-notifier';
import type { ModerationQueueState } from '../providers/moderation-queue-state';

/** A queue's state, its notifier, and its paging calls bound for the list view. */
export function useModerationQueue<T extends QueueItem, N extends ModerationQueueNotifier<T>>(
  provider: NotifierProvider<AsyncValue<ModerationQueueState<T>>, N>,
) {
  const store = useStore();
  const state = useAtomValue(provider);
  const notifier = store.get(provider.notifier);
  // Memoised on the notifier, so the callback keeps its identity between renders. Its result is
  // discarded, whereas onRefresh returns what refresh gives so the caller can use it.
  const onLoadMore = useCallback(() => void notifier.loadMore(), [notifier]);
  const onRefresh = useCallback(() => notifier.refresh(), [notifier]);
  return { state, notifier, onLoadMore, onRefresh };
}
