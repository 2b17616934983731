/** Between two fields, so that a needle rarely matches across a boundary (a match that does is dropped). */
const separator = '\u0000';

/** One text of a column; `index` moves when the column is compacted. */
export interface ColumnField<T> {
  readonly owner: T;
  readonly column: TextColumn<T>;
  index: number;
}

/**
 * Many short texts ("fields") in one string, each with its owner, so finding every field that
 * contains a needle is one native substring scan instead of a call per field. A field is never
 * changed: its owner drops it and appends a new one. Dropped text is compacted away once it
 * outweighs the live text.
 */
export class TextColumn<T> {
  private text = '';
  private starts: number[] = [];
  private fields: (ColumnField<T> | null)[] = [];
  private dead = 0;

  append(owner: T, value: string): ColumnField<T> {
    const field: ColumnField<T> = { owner, column: this, index: this.fields.length };
    this.starts.push(this.text.length);
    this.fields.push(field);
    this.text += value + separator;
    return field;
  }

  /** Appends build a chain of pieces that the first search joins; join them now instead. */
  warm(): void {
    this.text.indexOf(separator, this.text.length - 1);
  }

  drop(field: ColumnField<T>): void {
    if (this.fields[field.index] !== field) return;
    this.fields[field.index] = null;
    if (++this.dead > 1024 && this.dead * 2 > this.fields.length) this.compact();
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
    const { text, starts, fields } = this;
    let index = 0;
    let from = 0;
    for (;;) {
      const at = text.indexOf(needle, from);
      if (at < 0) return;
      index = this.fieldAt(at, index);
      const start = starts[index] ?? 0;
      const end = (starts[index + 1] ?? text.length) - 1;
      const field = fields[index] ?? null;
      if (field === null || at + needle.length > end) {
        from = at + 1;
        continue;
      }
      const before = at > start ? text.charAt(at - 1) : '';
      from = visit(field.owner, at - start, end - start, before) ? end + 1 : at + 1;
    }
  }

  /** The field holding `position`, searched forward from `hint` in doubling steps. */
  private fieldAt(position: number, hint: number): number {
    const { starts } = this;
    let low = hint;
    let step = 1;
    let high = hint + 1;
    while (high < starts.length && (starts[high] ?? 0) <= position) {
      low = high;
      step *= 2;
      high = low + step;
    }
    high = Math.min(high, starts.length);
    while (high - low > 1) {
      const middle = (low + high) >>> 1;
      if ((starts[middle] ?? 0) <= position) low = middle;
      else high = middle;
    }
    return low;
  }

  private compact(): void {
    const pieces: string[] = [];
    const starts: number[] = [];
    const fields: ColumnField<T>[] = [];
    let length = 0;
    this.fields.forEach((field, index) => {
      if (field === null) return;
      const piece = this.text.slice(this.starts[index], this.starts[index + 1] ?? this.text.length);
      field.index = fields.length;
      starts.push(length);
      fields.push(field);
      pieces.push(piece);
      length += piece.length;
    });
    this.text = pieces.join('');
    this.starts = starts;
    this.fields = fields;
    this.dead = 0;
  }
}
