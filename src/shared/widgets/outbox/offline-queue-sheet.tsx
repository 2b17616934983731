import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { OutboxActionTile } from './outbox-action-tile';
import { useOutboxActions } from './outbox-list';
import '../view-kit.css';

/** A tile's height before it is measured. */
const estimatedTileHeight = 65;

// The sheet builds its content before it shows it, when every tile measures 0 high; kept, those
// sizes would make the list 0 high for good, so that no tile would ever be shown to measure.
const measureShownTile: typeof measureElement = (element, entry, instance) => {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : estimatedTileHeight;
};

/**
 * The outbox, synced actions included, one tile each. Only the tiles in view are built, so a
 * long outbox opens as fast as a short one; the list takes the height it needs and scrolls
 * once the sheet cannot hold it.
 */
export function OfflineQueueSheet() {
  const actions = useOutboxActions();
  const scroller = useRef<HTMLDivElement>(null);
  // The view must render whenever the virtualizer changes, which is what skipping memoisation does.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: actions.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedTileHeight,
    measureElement: measureShownTile,
    getItemKey: (index) => actions[index]!.id,
    overscan: 6,
    initialRect: { width: 360, height: 600 },
  });
  return (
    <div className="app-queue-sheet">
      <h2 className="app-queue-sheet__title app-text-title-medium">Queued Submissions</h2>
      {actions.length === 0 ? (
        <p className="app-queue-sheet__empty app-text-body-medium">Nothing queued.</p>
      ) : (
        <div
          ref={scroller}
          className="app-queue-sheet__list"
          role="list"
          aria-label="Queued Submissions"
          style={{ height: `min(${virtualizer.getTotalSize()}px, calc(100vh - 160px))` }}
        >
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => (
              <OutboxActionTile
                key={item.key}
                ref={virtualizer.measureElement}
                action={actions[item.index]!}
                index={item.index}
                top={item.start}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
