/*
 * Tests when a paged list asks for more rows and what it shows while they load. `renderList`
 * mounts the list inside an Ionic content element, and `scroller` then finds the element that
 * scrolls and gives it fixed sizes. The scroll test must wait for `scroller` before firing events,
 * since the list attaches to that element late.
 */
import { IonContent } from '@ionic/react';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewRig } from '../../../test/support/view-rig';
import { PagedList } from './paged-list';

let rig: ViewRig;

beforeEach(async () => {
  rig = await ViewRig.create();
});
afterEach(cleanup);

const items = Array.from({ length: 40 }, (_, n) => `row-${n}`);

/** The list's scroller, laid out as a phone would: `height` in view of `total` pixels. */
async function scroller(total: number, height = 600): Promise<HTMLElement> {
  // Ionic's own scroll element is used when the content offers one; otherwise the content element
  // stands in for it.
  const list = await screen.findByRole('list');
  const content = list.closest('ion-content') as HTMLElement;
  const element =
    (await (
      content as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }
    ).getScrollElement?.()) ?? content;
  // These sizes are read-only in the DOM, so they are redefined on the element itself.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: total });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  // The list follows the scroller once Ionic hands it over, a task later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return element;
}

function renderList(onNearEnd: () => void, isLoadingMore = false, rows = items) {
  return rig.render(
    <IonContent>
      <PagedList
        label="Rows"
        items={rows}
        itemKey={(item) => item}
        renderItem={(item) => <span>{item}</span>}
        leading={[{ key: 'lead', view: <span>lead</span> }]}
        isLoadingMore={isLoadingMore}
        onNearEnd={onNearEnd}
        onRefresh={async () => undefined}
      />
    </IonContent>,
  );
}

describe('PagedList', () => {
  it('asks for the next page from scroll events within 200 px of the end only', async () => {
    const onNearEnd = vi.fn();
    renderList(onNearEnd);
    const element = await scroller(4000);
    expect(onNearEnd).not.toHaveBeenCalled();

    // With 4000 px in total and 600 in view, a top of 3199 leaves 201 px and asks for nothing,
    // while 3200 leaves exactly 200 and does. The counts are running totals, so 3400 brings the
    // second call.
    for (const [top, calls] of [
      [3000, 0],
      [3199, 0],
      [3200, 1],
      [3400, 2],
    ] as const) {
      element.scrollTop = top;
      fireEvent.scroll(element);
      expect(onNearEnd).toHaveBeenCalledTimes(calls);
    }
  });

  it('ends with a loading row while a page loads', async () => {
    // A short list keeps the end in view, so no scrolling (and no wait on the scroller) is needed.
    const { container } = renderList(() => undefined, true, items.slice(0, 3));
    await vi.waitFor(() => {
      const rows = [...container.querySelectorAll('.paged-list__row')];
      // The leading view comes first, then the items; the last row has no text because it holds
      // just the progress bar.
      expect(rows.map((row) => row.textContent)).toEqual(['lead', 'row-0', 'row-1', 'row-2', '']);
      expect(
        rows.at(-1)?.querySelector('.paged-list__loading [role="progressbar"]'),
      ).not.toBeNull();
    });
  });
});
