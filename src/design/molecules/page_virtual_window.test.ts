/*
 * Checks which rows a list draws next, given the virtualiser's range and the rows drawn last. The
 * cases sit in one table, and a single loop turns each into its own test with one call to
 * `rowsKeepingLeavers`. Nothing carries over between cases: `drawn` is written out by hand where a
 * real list would pass its previous answer.
 */
import { describe, expect, it } from 'vitest';
import { type DrawnRows, rowsKeepingLeavers } from './page_virtual_window.ts';

/** Rows 10 to 14 on screen of a 100-row list, 6 spare rows past each edge, as the virtualiser sees it. */
const at = (startIndex: number, endIndex: number, count = 100) => ({
  startIndex,
  endIndex,
  overscan: 6,
  count,
});

describe('rowsKeepingLeavers', () => {
  const cases: ReadonlyArray<{
    name: string;
    /**
     * `at(11, 15)` asks for rows 5 to 21: 11 - 6 and 15 + 6. With 4 to 20 drawn, row 21 enters, so
     * the start may reach back to max(4, 5 - 3) = 4.
     */
    range: ReturnType<typeof at>;
    drawn: DrawnRows | null;
    /**
     * Left out, `kept` and `entering` arrive as undefined and take the function's defaults, 3 and
     * 1; an explicit 0 is passed on and keeps no row.
     */
    kept?: number;
    entering?: number;
    /**
     * Both ends are inclusive, so 4 to 20 means 17 rows.
     */
    rows: DrawnRows;
  }> = [
    {
      name: 'the first window is drawn as it is',
      range: at(10, 14),
      drawn: null,
      rows: { start: 4, end: 20 },
    },
    {
      name: 'a frame that brings a row in below keeps the one leaving above',
      range: at(11, 15),
      drawn: { start: 4, end: 20 },
      rows: { start: 4, end: 21 },
    },
    {
      name: 'rows keep waiting while rows keep entering, up to the kept count',
      range: at(15, 19),
      drawn: { start: 4, end: 24 },
      kept: 3,
      rows: { start: 6, end: 25 },
    },
    {
      name: 'a frame that brings none in lets the waiting rows go',
      range: at(12, 15),
      drawn: { start: 4, end: 21 },
      rows: { start: 6, end: 21 },
    },
    {
      name: 'moving up, a frame that brings a row in above keeps the one leaving below',
      range: at(9, 13),
      drawn: { start: 4, end: 20 },
      rows: { start: 3, end: 20 },
    },
    {
      name: 'a list that waits for two entering rows lets a row go in a frame that brings one',
      range: at(11, 15),
      drawn: { start: 4, end: 20 },
      entering: 2,
      rows: { start: 5, end: 21 },
    },
    {
      name: 'and keeps it in a frame that brings two',
      range: at(12, 16),
      drawn: { start: 4, end: 20 },
      entering: 2,
      rows: { start: 4, end: 22 },
    },
    {
      name: 'a jump past everything drawn keeps nothing',
      range: at(60, 64),
      drawn: { start: 4, end: 20 },
      rows: { start: 54, end: 70 },
    },
    {
      name: 'none kept draws the virtualiser’s own window',
      range: at(11, 15),
      drawn: { start: 4, end: 20 },
      kept: 0,
      rows: { start: 5, end: 21 },
    },
    {
      name: 'the list’s ends bound the window',
      range: at(1, 3, 8),
      drawn: { start: 0, end: 6 },
      rows: { start: 0, end: 7 },
    },
    {
      name: 'rows drawn past the end of fewer rows are not kept',
      range: at(2, 4, 10),
      drawn: { start: 0, end: 20 },
      rows: { start: 0, end: 9 },
    },
  ];
  for (const { name, range, drawn, kept, entering, rows } of cases) {
    it(name, () => {
      expect(rowsKeepingLeavers(range, drawn, kept, entering)).toEqual(rows);
    });
  }
});
