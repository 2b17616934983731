// The app page with its sync bar over an outbox of many actions, synced ones among them: the
// windowed sheet, or (`?variant=all`) the same tiles all built at once, for comparison.
import { sql } from 'kysely';
import { DateTime } from '../../src/core/utils/date-time';
import { generateUuidV4 } from '../../src/core/utils/uuid';
import { OutboxAction, OutboxActionStatus } from '../../src/offline/outbox-action';
import { outboxActionTypes } from '../../src/offline/outbox-action-types';
import { maxOutboxAttempts } from '../../src/offline/outbox-retry-schedule';
import { appDatabaseProvider } from '../../src/providers/app-database-provider';
import { offlineQueueProvider } from '../../src/providers/offline-providers';
import { AppBar } from '../../src/shared/widgets/app-bar';
import { AppBottomSheet, useSheetPresenter } from '../../src/shared/widgets/app-bottom-sheet';
import { AppScaffold } from '../../src/shared/widgets/app-scaffold';
import { OutboxActionTile } from '../../src/shared/widgets/outbox/outbox-action-tile';
import { useOutboxActions } from '../../src/shared/widgets/outbox/outbox-list';
import { createHarnessStore, mountHarness } from '../../test/browser/view-harness-app';

/**
 * One measured phase, boiled down from the gaps between successive animation frames. The times are
 * rounded to a tenth of a millisecond, and with no gap recorded they come out as 0.
 */
export interface PhaseFigures {
  readonly frames: number;
  readonly longestFrameMs: number;
  readonly p95FrameMs: number;
  /** Frames that took longer than one 60 Hz vsync. */
  readonly framesOver16ms: number;
}

/**
 * The result of one run, kept to plain numbers because the runner receives it through
 * page.evaluate, which has to serialize it. openMs ends at the first frame with a tile on the
 * page, while the open phase goes on for 40 more frames.
 */
export interface SheetFigures {
  readonly rows: number;
  readonly tilesBuilt: number;
  readonly openMs: number;
  readonly open: PhaseFigures;
  readonly scroll: PhaseFigures;
}

declare global {
  interface Window {
    sheetBench: { run(rows: number): Promise<SheetFigures> };
  }
}

/**
 * Picks which element run() waits for and clicks; any value but "all" takes the sync bar and its
 * windowed sheet.
 */
const allAtOnce = new URLSearchParams(location.search).get('variant') === 'all';
/**
 * This top-level await delays the assignment of window.sheetBench below, so a caller has to wait
 * until that property exists.
 */
const store = await createHarnessStore();

/** The sheet without windowing: every tile built, in one scrolling column. */
function EveryTileSheet() {
  // Tile i sits at i * 65 px and the inner div gets the full height, so 2,000 actions make a
  // column of 130,000 px. The list keeps the class app-queue-sheet__list because run() finds the
  // scroller by it in both variants.
  const actions = useOutboxActions();
  return (
    <div className="app-queue-sheet">
      <h2 className="app-queue-sheet__title app-text-title-medium">Queued Submissions</h2>
      <div className="app-queue-sheet__list" role="list" style={{ height: 'calc(100vh - 160px)' }}>
        <div style={{ height: actions.length * 65, position: 'relative' }}>
          {actions.map((action, index) => (
            <OutboxActionTile key={action.id} action={action} index={index} top={index * 65} />
          ))}
        </div>
      </div>
    </div>
  );
}

function Page() {
  const presenter = useSheetPresenter();
  return (
    <AppScaffold
      appBar={<AppBar title="Home" />}
      body={
        <button
          id="open-every-tile"
          onClick={() => void AppBottomSheet.show(presenter, () => <EveryTileSheet />)}
        >
          Every tile
        </button>
      }
    />
  );
}

/**
 * Fills the outbox before the page is mounted. Action types rotate by index and statuses repeat
 * every five rows, so 2,000 rows give 800 pending and 400 each of failed, synced and uploading.
 * The error message goes to i % 5 === 1, the slot of the failed status; reordering the array means
 * changing that test too.
 */
async function queue(rows: number): Promise<void> {
  const outbox = store.get(offlineQueueProvider);
  const types = Object.values(outboxActionTypes);
  // The result is dropped; awaiting it lets this first read finish before the transaction opens.
  await outbox.pendingActions();
  // One transaction spans the whole loop, so the rows are committed together at the end rather
  // than one by one.
  await sql`BEGIN`.execute(store.get(appDatabaseProvider));
  for (let i = 0; i < rows; i++) {
    await outbox.enqueue(
      new OutboxAction({
        id: generateUuidV4(),
        actionType: types[i % types.length]!,
        payload: { index: i },
        attachedFilePath: null,
        snapshotToken: null,
        ownerId: null,
        // One in five failed with a message, one in five synced: the sheet lists them all.
        status: [
          OutboxActionStatus.pending,
          OutboxActionStatus.failed,
          OutboxActionStatus.pending,
          OutboxActionStatus.synced,
          OutboxActionStatus.uploading,
        ][i % 5]!,
        attemptCount: maxOutboxAttempts,
        lastErrorMessage: i % 5 === 1 ? 'The server rejected this submission.' : null,
        createdAt: DateTime.now(),
      }),
    );
  }
  await sql`COMMIT`.execute(store.get(appDatabaseProvider));
}

/**
 * Resolves with the timestamp that requestAnimationFrame passes on, so subtracting two results
 * gives the length of a frame.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Frame lengths, from one animation frame to the next, while `body` runs. */
async function framesDuring(body: () => Promise<void>): Promise<PhaseFigures> {
  const lengths: number[] = [];
  let running = true;
  // Runs beside the body, started first and not awaited yet, so that its opening timestamp is
  // requested before the body does any work.
  const recording = (async () => {
    let last = await nextFrame();
    while (running) {
      const now = await nextFrame();
      lengths.push(now - last);
      last = now;
    }
  })();
  await body();
  // The recorder sees the flag only after its pending frame arrives, so the frame that follows the
  // body's last step is still counted.
  running = false;
  await recording;
  // Sorts a copy in ascending order, so the last entry is the longest frame and the p95 is the
  // entry at floor(n * 0.95): index 228 of 240.
  const sorted = [...lengths].sort((a, b) => a - b);
  return {
    frames: lengths.length,
    longestFrameMs: Math.round((sorted.at(-1) ?? 0) * 10) / 10,
    p95FrameMs: Math.round((sorted[Math.floor(sorted.length * 0.95)] ?? 0) * 10) / 10,
    // A frame of 60 Hz is 16.7 ms; the recorder's own timing is exact to a few tenths.
    framesOver16ms: lengths.filter((length) => length > 17.5).length,
  };
}

/**
 * Tests at once, then again after each frame. It has no time limit of its own; the runner's
 * deadline ends a wait that never succeeds.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await nextFrame();
}

window.sheetBench = {
  // Meant for one call per page load, since each call queues another set of rows and mounts the
  // page again.
  async run(rows) {
    await queue(rows);
    mountHarness(store, <Page />);
    await until(
      () => document.querySelector(allAtOnce ? '#open-every-tile' : '.app-sync-bar') !== null,
    );
    // Lets 30 frames pass so that work left from mounting does not count towards the opening.
    for (let i = 0; i < 30; i++) await nextFrame();

    let openMs = 0;
    const open = await framesDuring(async () => {
      const started = performance.now();
      (
        document.querySelector(allAtOnce ? '#open-every-tile' : '.app-sync-bar') as HTMLElement
      ).click();
      await until(() => document.querySelector('.app-outbox-tile') !== null);
      openMs = performance.now() - started;
      // Keeps recording after the first tile shows, to catch slow frames while the sheet settles.
      for (let i = 0; i < 40; i++) await nextFrame();
    });
    const list = document.querySelector('.app-queue-sheet__list') as HTMLElement;
    // Counted before scrolling starts, so it tells how many tiles opening alone put on the page.
    const tilesBuilt = document.querySelectorAll('.app-outbox-tile').length;
    const scroll = await framesDuring(async () => {
      // 240 steps of 180 px travel 43,200 px, about 664 tiles of 65 px. With far fewer rows the
      // list reaches its end early and the remaining frames measure no scrolling.
      for (let i = 0; i < 240; i++) {
        list.scrollTop += 180;
        await nextFrame();
      }
    });
    return { rows, tilesBuilt, openMs: Math.round(openMs), open, scroll };
  },
};
