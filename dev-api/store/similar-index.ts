import { editDistance } from '../core/edit-distance';

function bigramOf(text: string, i: number): number {
  return text.charCodeAt(i) * 0x10000 + text.charCodeAt(i + 1);
}

/**
 * Finds the texts within a small edit distance of a query without comparing it to each one.
 * Two texts of lengths m and n that are k edits apart share at least max(m, n) - 1 - 2k of
 * their two-character pieces (counted with repeats), so only texts that share that many are
 * compared; where the bound says nothing (short texts) every text of a fitting length is.
 */
export class SimilarIndex<T> {
  /** Key numbers index these three. */
  private readonly owners: T[] = [];
  private readonly texts: string[] = [];
  private live = new Uint8Array(1024);
  /** Key numbers by piece, ascending, a key once per occurrence of the piece. */
  private readonly postings = new Map<number, number[]>();
  private readonly byLength = new Map<number, number[]>();
  private counts = new Uint8Array(0);

  /** Gives the key number, for `drop`. */
  add(owner: T, text: string): number {
    const id = this.owners.length;
    this.owners.push(owner);
    this.texts.push(text);
    if (id >= this.live.length) {
      const grown = new Uint8Array(this.live.length * 2);
      grown.set(this.live);
      this.live = grown;
    }
    this.live[id] = 1;
    for (let i = 0; i + 1 < text.length; i++) {
      const bigram = bigramOf(text, i);
      const list = this.postings.get(bigram);
      if (list) list.push(id);
      else this.postings.set(bigram, [id]);
    }
    const sameLength = this.byLength.get(text.length);
    if (sameLength) sameLength.push(id);
    else this.byLength.set(text.length, [id]);
    return id;
  }

  drop(id: number): void {
    this.live[id] = 0;
  }

  /** Owners of the live texts at most `distance` edits from `query`, each once, in no order. */
  near(query: string, distance: number): Set<T> {
    const found = new Set<T>();
    const m = query.length;
    const check = (id: number) => {
      const owner = this.owners[id] as T;
      if (
        this.live[id] === 1 &&
        !found.has(owner) &&
        editDistance(query, this.texts[id] ?? '', distance) <= distance
      )
        found.add(owner);
    };
    for (let n = Math.max(0, m - distance); n <= m + distance; n++) {
      if (Math.max(m, n) - 1 - 2 * distance <= 0)
        for (const id of this.byLength.get(n) ?? []) check(id);
    }
    if (m < 2) return found;
    if (this.counts.length < this.owners.length)
      this.counts = new Uint8Array(this.owners.length * 2);
    const counts = this.counts;
    const touched: number[] = [];
    const wanted = new Map<number, number>();
    for (let i = 0; i + 1 < m; i++) {
      const bigram = bigramOf(query, i);
      wanted.set(bigram, (wanted.get(bigram) ?? 0) + 1);
    }
    for (const [bigram, times] of wanted) {
      const list = this.postings.get(bigram);
      if (!list) continue;
      for (let i = 0; i < list.length;) {
        const id = list[i] as number;
        let run = 1;
        while (list[i + run] === id) run++;
        i += run;
        if (counts[id] === 0) touched.push(id);
        counts[id] = Math.min(255, (counts[id] ?? 0) + Math.min(run, times));
      }
    }
    for (const id of touched) {
      const n = this.texts[id]?.length ?? 0;
      const needed = Math.max(m, n) - 1 - 2 * distance;
      if (needed > 0 && Math.abs(n - m) <= distance && (counts[id] ?? 0) >= needed) check(id);
      counts[id] = 0;
    }
    return found;
  }
}
