/** Between two fields, so that a needle rarely matches across a boundary (a match that does is dropped). */
const separator = '\u0000';

/**
 * Many short texts ("fields") in one string, each with its owner, so finding every field that
 * contains a needle is one native substring scan instead of a call per field. A field is never
 * changed: its owner drops it and appends a new one. Dropped text is compacted away once it
 * outweighs the live text; a field keeps the number `append` gave it through compaction.
 */
export class TextColumn<T> {
  private joined = '';
  /** Texts appended since the last read, joined in one go when next read. */
  private pieces: string[] = [];
  private length = 0;
  /** By position in the text. */
  private starts: number[] = [];
  private owners: (T | null)[] = [];
  private ids: number[] = [];
  /** Position of each field number, -1 once dropped. */
  private positions: number[] = [];
  private dead = 0;

  append(owner: T, value: string): number {
    const id = this.positions.length;
    this.positions.push(this.owners.length);
    this.starts.push(this.length);
    this.owners.push(owner);
    this.ids.push(id);
    this.pieces.push(value, separator);
    this.length += value.length + 1;
    return id;
  }

  private content(): string {
    if (this.pieces.length > 0) {
      this.joined += this.pieces.join('');
      this.pieces = [];
    }
    return this.joined;
  }

  /** Joins the appended texts now, so that no search pays for it. */
  warm(): void {
    this.content();
  }

  drop(id: number): void {
    const position = this.positions[id] ?? -1;
    if (position < 0) return;
    this.positions[id] = -1;
    this.owners[position] = null;
    if (++this.dead > 1024 && this.dead * 2 > this.owners.length) this.compact();
  }

  /**
   * Calls `visit` for each occurrence of `needle` inside a live field, in column order, with
   * the occurrence's offset in the field, the field's length and the character before the
   * occurrence ("" at the field's start). A visit that answers true is done with that field:
   * the scan goes on after it.
   */
  scan(
    needle: string,
    visit: (owner: T, offset: number, fieldLength: number, before: string) => boolean,
  ): void {
    if (needle === '') return;
    const text = this.content();
    const { starts, owners } = this;
    let position = 0;
    let from = 0;
    for (;;) {
      const at = text.indexOf(needle, from);
      if (at < 0) return;
      position = this.positionAt(at, position);
      const start = starts[position] ?? 0;
      const end = (starts[position + 1] ?? text.length) - 1;
      const owner = owners[position] ?? null;
      if (owner === null || at + needle.length > end) {
        from = at + 1;
        continue;
      }
      const before = at > start ? text.charAt(at - 1) : '';
      from = visit(owner, at - start, end - start, before) ? end + 1 : at + 1;
    }
  }

  /** The position of the field holding text offset `at`, searched forward from `hint` in doubling steps. */
  private positionAt(at: number, hint: number): number {
    const { starts } = this;
    let low = hint;
    let step = 1;
    let high = hint + 1;
    while (high < starts.length && (starts[high] ?? 0) <= at) {
      low = high;
      step *= 2;
      high = low + step;
    }
    high = Math.min(high, starts.length);
    while (high - low > 1) {
      const middle = (low + high) >>> 1;
      if ((starts[middle] ?? 0) <= at) low = middle;
      else high = middle;
    }
    return low;
  }

  private compact(): void {
    const pieces: string[] = [];
    const starts: number[] = [];
    const owners: T[] = [];
    const ids: number[] = [];
    const text = this.content();
    let length = 0;
    this.owners.forEach((owner, position) => {
      if (owner === null) return;
      const id = this.ids[position] ?? 0;
      const piece = text.slice(this.starts[position], this.starts[position + 1] ?? text.length);
      this.positions[id] = owners.length;
      starts.push(length);
      owners.push(owner);
      ids.push(id);
      pieces.push(piece);
      length += piece.length;
    });
    this.joined = pieces.join('');
    this.length = length;
    this.starts = starts;
    this.owners = owners;
    this.ids = ids;
    this.dead = 0;
  }
}
