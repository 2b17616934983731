/**
 * Items kept in the order of `compare`. Until the list is first read (while the store is being
 * seeded) an add only appends and the first read sorts once; after that, each add or removal
 * is one binary search and one splice.
 */
export class SortedList<T> {
  private readonly items: T[] = [];
  private sorted = true;
  private read = false;
  /** Changes whenever an item's position may have changed. */
  version = 0;

  constructor(private readonly compare: (a: T, b: T) => number) {}

  get size(): number {
    return this.items.length;
  }

  add(item: T): void {
    this.version++;
    const last = this.items[this.items.length - 1];
    if (last === undefined || this.compare(last, item) <= 0) {
      this.items.push(item);
    } else if (!this.read) {
      this.items.push(item);
      this.sorted = false;
    } else {
      this.ensureSorted();
      this.items.splice(this.lowerBound(item), 0, item);
    }
  }

  /** Removes an item that compares as it did when it was added. */
  remove(item: T): void {
    this.ensureSorted();
    for (let i = this.lowerBound(item); i < this.items.length; i++) {
      const candidate = this.items[i] as T;
      if (candidate === item) {
        this.items.splice(i, 1);
        this.version++;
        return;
      }
      if (this.compare(candidate, item) !== 0) return;
    }
  }

  /** The items in order; the caller must not change the array. */
  all(): readonly T[] {
    this.read = true;
    this.ensureSorted();
    return this.items;
  }

  private ensureSorted(): void {
    if (this.sorted) return;
    this.items.sort(this.compare);
    this.sorted = true;
  }

  private lowerBound(item: T): number {
    let low = 0;
    let high = this.items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.items[middle] as T, item) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
