/** The distinct word ids of one window of a change log, read a page at a time. */
export interface ChangeWindow {
  readonly total: number;
  ids(start: number, end: number): number[];
}

const cachedWindows = 16;

/**
 * Word ids with the times something happened to them, in time order. A window (since, until]
 * of it keeps the same members and order however the words change later, so paging through a
 * window never skips a word when others change between two pages. Both ends of a window are
 * found by binary search; the distinct ids of a window are worked out once and kept for its
 * later pages.
 */
export class ChangeLog {
  private wordIds: number[] = [];
  private times: number[] = [];
  /** Seeding records past times out of order; the entries are put in order once, when first read. */
  private sorted = true;
  /** Distinct ids by entry range: entries are only appended, so a range's ids never change. */
  private readonly windows = new Map<string, number[]>();

  /** `unique`: each word is recorded once at most, so a window needs no de-duplication. */
  constructor(private readonly unique = false) {}

  record(wordId: number, at: number): void {
    const last = this.times[this.times.length - 1];
    if (last !== undefined && last > at) {
      this.sorted = false;
      this.windows.clear();
    }
    this.wordIds.push(wordId);
    this.times.push(at);
  }

  /** Distinct ids with an entry in since < t ≤ until (microseconds; since null: from the start), by first entry. */
  window(sinceMicros: number | null, untilMicros: number): ChangeWindow {
    if (!this.sorted) this.sort();
    const low = sinceMicros === null ? 0 : this.after(sinceMicros);
    const high = this.after(untilMicros);
    if (this.unique || high <= low) {
      return {
        total: Math.max(0, high - low),
        ids: (start, end) => this.wordIds.slice(low + start, Math.min(high, low + end)),
      };
    }
    const ids = this.distinct(low, high);
    return { total: ids.length, ids: (start, end) => ids.slice(start, end) };
  }

  /** Stable, so entries of one time keep the order they were recorded in. */
  private sort(): void {
    const order = this.times
      .map((_, i) => i)
      .sort((a, b) => (this.times[a] ?? 0) - (this.times[b] ?? 0) || a - b);
    this.wordIds = order.map((i) => this.wordIds[i] ?? 0);
    this.times = order.map((i) => this.times[i] ?? 0);
    this.sorted = true;
  }

  /** The first entry later than `micros`. */
  private after(micros: number): number {
    let low = 0;
    let high = this.times.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.times[middle] ?? 0) * 1000 <= micros) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private distinct(low: number, high: number): number[] {
    const key = `${low}:${high}`;
    const cached = this.windows.get(key);
    if (cached) {
      this.windows.delete(key);
      this.windows.set(key, cached);
      return cached;
    }
    const seen = new Set<number>();
    const ids: number[] = [];
    for (let i = low; i < high; i++) {
      const wordId = this.wordIds[i] ?? 0;
      if (!seen.has(wordId)) {
        seen.add(wordId);
        ids.push(wordId);
      }
    }
    this.windows.set(key, ids);
    if (this.windows.size > cachedWindows) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    return ids;
  }
}
