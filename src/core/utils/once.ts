/**
 * Shares one running call: while a call of `run` is in flight every caller gets its promise;
 * once it settles (either way) the next call starts a new run.
 */
export function once<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running !== null) return running;
    const started = (async () => run())();
    const shared = started.finally(() => {
      running = null;
    });
    running = shared;
    return shared;
  };
}
