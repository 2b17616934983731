import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { AsyncValue } from '../../../core/state/async-value';
import { EmptyState } from '../../../shared/widgets/empty-state';
import { PagedList } from '../../../shared/widgets/paged-list';
import { viewWhen } from '../../../shared/widgets/view-when';
import { usePullRefresh } from '../../dictionary/screens/use-pull-refresh';
import type { QueueItem } from '../providers/moderation-queue-notifier';
import type { ModerationQueueState } from '../providers/moderation-queue-state';

export interface ModerationQueueListViewProps<T extends QueueItem> {
  /** The list's name for assistive technology. */
  readonly label: string;
  readonly state: AsyncValue<ModerationQueueState<T>>;
  /** Asked for from scrolling near the end; the queue ignores repeats. */
  readonly onLoadMore: () => void;
  /** Rethrows a failure, which keeps the items shown. */
  readonly onRefresh: () => Promise<void>;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly emptyMessage: string;
}

/**
 * A review queue as an endless list with pull-to-refresh, the empty message (pullable too) or
 * the error view. The queues live as long as the app, so a queue that failed is loaded again when
 * a list opens on it; otherwise it would stay failed for the rest of the run.
 */
export function ModerationQueueListView<T extends QueueItem>({
  label,
  state,
  onLoadMore,
  onRefresh,
  itemBuilder,
  emptyMessage,
}: ModerationQueueListViewProps<T>) {
  const pull = usePullRefresh(onRefresh);
  // The error view tells of a failed reload already.
  const reload = useCallback(() => onRefresh().catch(() => undefined), [onRefresh]);
  const openedOnError = useRef(state.kind === 'error');
  useEffect(() => {
    if (!openedOnError.current) return;
    openedOnError.current = false;
    void reload();
  }, [reload]);

  return viewWhen(
    state,
    (queue) =>
      queue.items.length === 0 ? (
        <PullableEmptyState message={emptyMessage} onRefresh={pull} />
      ) : (
        <PagedList
          label={label}
          items={queue.items}
          itemKey={(item) => String(item.id)}
          renderItem={itemBuilder}
          isLoadingMore={queue.isLoadingMore}
          onNearEnd={onLoadMore}
          onRefresh={pull}
        />
      ),
    { reload },
  );
}

function PullableEmptyState({
  message,
  onRefresh,
}: {
  readonly message: string;
  readonly onRefresh: () => Promise<void>;
}) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <EmptyState message={message} />
    </>
  );
}
