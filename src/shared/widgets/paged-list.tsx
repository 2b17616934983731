import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from './spinner';
import './paged-list.css';

/** How close to the end of the scroll a next page is asked for. */
export const nextPageDistancePx = 200;

/** A row's height before it is measured. */
const estimatedRowHeight = 96;

/** A row shown before the paged items (a category's sub-categories). */
export interface LeadingRow {
  readonly key: string;
  readonly view: ReactNode;
}

export interface PagedListProps<T> {
  readonly label: string;
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly leading?: readonly LeadingRow[];
  /** Adds the loading row at the end. */
  readonly isLoadingMore: boolean;
  /** Called from scroll events within `nextPageDistancePx` of the end; the caller ignores repeats. */
  readonly onNearEnd: () => void;
  readonly onRefresh: () => Promise<void>;
}

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The scrolling element of the page's `IonContent`, once it is there. */
function useContentScrollElement(anchor: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = anchor.current?.closest<IonContentElement>('ion-content') ?? null;
    if (content === null) return;
    let live = true;
    // Without Ionic's element (a test's DOM), the content element is the scroller itself.
    const found =
      typeof content.getScrollElement === 'function'
        ? content.getScrollElement()
        : Promise.resolve(content);
    void found.then((scroller) => {
      if (live) setElement(scroller);
    });
    return () => {
      live = false;
    };
  }, [anchor]);
  return element;
}

/**
 * A long list inside the page's own scroll, with pull-to-refresh. Only the rows in view are
 * built, each measured (cards differ in height), so the page costs the same at any length. Next
 * pages are asked for only from scroll events, never because rows were rendered, so a page that
 * arrives cannot ask for the one after it by itself.
 */
export function PagedList<T>({
  label,
  items,
  itemKey,
  renderItem,
  leading = [],
  isLoadingMore,
  onNearEnd,
  onRefresh,
}: PagedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const scroller = useContentScrollElement(list);
  const [scrollMargin, setScrollMargin] = useState(0);
  const nearEnd = useRef(onNearEnd);
  useLayoutEffect(() => {
    nearEnd.current = onNearEnd;
  });

  useLayoutEffect(() => {
    if (scroller === null || list.current === null) return;
    const top = list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    setScrollMargin(top + scroller.scrollTop);
  }, [scroller]);

  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => {
      const fromEnd = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      if (fromEnd <= nextPageDistancePx) nearEnd.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const count = leading.length + items.length + (isLoadingMore ? 1 : 0);
  const keyOf = (index: number): string => {
    if (index < leading.length) return `leading:${leading[index]!.key}`;
    const item = items[index - leading.length];
    return item === undefined ? 'loading-more' : `item:${itemKey(item)}`;
  };
  // The view must render whenever the virtualizer changes, which is what skipping memoisation does.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight,
    measureElement,
    getItemKey: keyOf,
    overscan: 6,
    scrollMargin,
    initialRect: { width: 360, height: 800 },
  });

  const rowView = (index: number): ReactNode => {
    if (index < leading.length) return leading[index]!.view;
    const item = items[index - leading.length];
    if (item !== undefined) return renderItem(item);
    return (
      <div className="paged-list__loading">
        <Spinner size={28} stroke={3} />
      </div>
    );
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div
        ref={list}
        className="paged-list"
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="paged-list__row"
            role="listitem"
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {rowView(row.index)}
          </div>
        ))}
      </div>
    </>
  );
}
