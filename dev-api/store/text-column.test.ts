/*
 * Checks which occurrences a `TextColumn` scan reports, and that fields stay reachable by their
 * numbers after compaction.
 */
import { describe, expect, it } from 'vitest';
import { TextColumn } from './text-column';

/**
 * Writes each visit as owner@offset/length, with the preceding character after `<` when there is
 * one. Answering false makes the scan go on one character later, so overlapping matches show up
 * too.
 */
function visited(column: TextColumn<string>, needle: string): string[] {
  const seen: string[] = [];
  column.scan(needle, (owner, offset, length, before) => {
    seen.push(`${owner}@${offset}/${length}${before ? `<${before}` : ''}`);
    return false;
  });
  return seen;
}

describe('text column', () => {
  it('reports each occurrence inside a live field, never one across two fields', () => {
    const column = new TextColumn<string>();
    column.append('a', 'banana');
    const dropped = column.append('b', 'nab');
    column.append('c', 'an');
    column.append('d', 'na');
    column.drop(dropped);
    expect(visited(column, 'na')).toEqual(['a@2/6<a', 'a@4/6<a', 'd@0/2']);
    expect(visited(column, 'an')).toEqual(['a@1/6<b', 'a@3/6<n', 'c@0/2']);
    expect(visited(column, 'ana')).toEqual(['a@1/6<b', 'a@3/6<n']);
  });

  it('keeps every field findable and droppable through compaction', () => {
    const column = new TextColumn<string>();
    const fields = Array.from({ length: 3000 }, (_, i) => column.append(`w${i}`, `text ${i} end`));
    // Of these 2000 drops, the 1501st passes both limits (over 1024, and over half of 3000) and
    // compacts the column. The remaining drops, here and on the next line, must then find fields
    // whose positions have moved.
    fields.filter((_, i) => i % 3 !== 0).forEach((field) => column.drop(field));
    fields.filter((_, i) => i % 3 === 0 && i % 2 === 0).forEach((field) => column.drop(field));
    const left = fields
      .map((field, i) => ({ field, i }))
      .filter(({ i }) => i % 3 === 0 && i % 2 === 1);
    const found: string[] = [];
    column.scan(' end', (owner) => {
      found.push(owner);
      return true;
    });
    expect(found).toEqual(left.map(({ i }) => `w${i}`));
    expect(visited(column, `text ${left[3]?.i} `)).toEqual([
      `w${left[3]?.i}@0/${`text ${left[3]?.i} end`.length}`,
    ]);
  });
});
