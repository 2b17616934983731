/**
 * Word ids with the times something happened to them, in time order. A window (since, until]
 * of it keeps the same members and order however the words change later, so paging through a
 * window never skips a word when others change between two pages.
 */
export class ChangeLog {
  private readonly entries: { wordId: number; at: number }[] = [];

  /** `unique`: each word is recorded once at most, so a window needs no de-duplication. */
  constructor(private readonly unique = false) {}

  /** Seeding records past times out of order; the entries are put in order once, when first read. */
  private sorted = true;

  record(wordId: number, at: number): void {
    const last = this.entries[this.entries.length - 1];
    if (last && last.at > at) this.sorted = false;
    this.entries.push({ wordId, at });
  }

  /** Distinct ids with an entry in since < t ≤ until (microseconds; since null: from the start), by first entry. */
  idsIn(sinceMicros: number | null, untilMicros: number): number[] {
    if (!this.sorted) {
      this.entries.sort((a, b) => a.at - b.at);
      this.sorted = true;
    }
    let low = 0;
    let high = this.entries.length;
    if (sinceMicros !== null) {
      while (low < high) {
        const middle = (low + high) >>> 1;
        if ((this.entries[middle]?.at ?? 0) * 1000 <= sinceMicros) low = middle + 1;
        else high = middle;
      }
    }
    if (this.unique) {
      let end = low;
      let top = this.entries.length;
      while (end < top) {
        const middle = (end + top) >>> 1;
        if ((this.entries[middle]?.at ?? 0) * 1000 <= untilMicros) end = middle + 1;
        else top = middle;
      }
      return this.entries.slice(low, end).map((entry) => entry.wordId);
    }
    const seen = new Set<number>();
    const ids: number[] = [];
    for (let i = low; i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (!entry || entry.at * 1000 > untilMicros) break;
      if (!seen.has(entry.wordId)) {
        seen.add(entry.wordId);
        ids.push(entry.wordId);
      }
    }
    return ids;
  }
}
