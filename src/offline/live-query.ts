import type { LiveList, LiveObserver } from './offline-queue';

/** What a live query needs of the database: the feed of committed writes by table. */
export interface TableChangeFeed {
  onTablesChanged(listener: (tables: ReadonlySet<string>) => void): () => void;
}

/**
 * A query that each subscriber sees run when it subscribes and again after every committed
 * write to `table`. Runs never overlap: writes during a run make one more run after it, so
 * an older answer can never arrive after a newer one.
 */
export function liveQuery<T>(
  feed: TableChangeFeed,
  table: string,
  run: () => Promise<T>,
): LiveList<T> {
  return {
    subscribe(observer: Partial<LiveObserver<T>>) {
      let closed = false;
      let running = false;
      let again = false;

      const refresh = async (): Promise<void> => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            try {
              const value = await run();
              if (!closed && !again) observer.next?.(value);
            } catch (error) {
              if (!closed && !again) observer.error?.(error);
            }
          } while (again && !closed);
        } finally {
          running = false;
        }
      };

      const stop = feed.onTablesChanged((tables) => {
        if (tables.has(table)) void refresh();
      });
      void refresh();
      return {
        unsubscribe() {
          closed = true;
          stop();
        },
      };
    },
  };
}
