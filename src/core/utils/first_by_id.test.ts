/*
 * Checks that repeated ids are dropped without touching the input, and that a list changed during
 * the read is refused.
 */
import { describe, expect, it } from 'vitest';
import { firstById } from './first_by_id';

type Row = { id?: number | null; name: string };

describe('firstById', () => {
  it('keeps the first row of each id and every row without one, in order', () => {
    const rows: Row[] = [
      { id: 1, name: 'a' },
      { name: 'no id' },
      { id: 2, name: 'b' },
      { id: 1, name: 'a again' },
      { id: null, name: 'null id' },
      { name: 'no id again' },
      { id: 2, name: 'b again' },
    ];
    // A shallow copy is enough to notice rows removed, added or reordered in the input.
    const copy = [...rows];
    expect(firstById(rows, (r) => r.id).map((r) => r.name)).toEqual([
      'a',
      'no id',
      'b',
      'null id',
      'no id again',
    ]);
    expect(rows).toEqual(copy);
  });

  it('refuses a list that changes while it is read', () => {
    const rows: Row[] = [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ];
    expect(() =>
      firstById(rows, (r) => {
        // The push makes the length 3 against the 2 noted at the start, so the first row already
        // throws.
        rows.push({ id: 3, name: 'c' });
        return r.id;
      }),
    ).toThrow();
  });
});
