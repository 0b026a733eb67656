import { describe, expect, it } from 'vitest';
import { clampProgress, heroStatGridLayout, statRowLayout } from './staff_columns';

describe('heroStatGridLayout', () => {
  it.each([
    // width, columns, scale, expected columns
    [600, 2, 1, 3], // one extra column from 560 px on
    [600, 2, 1.6, 3], // 153.6 px needed, 194.67 available
    [300, 2, 1.6, 1], // two tiles of 146 px are too narrow
    [559, 2, 1, 2],
    [560, 2, 1, 3],
    [100, 3, 1, 1],
    [412, 1, 1, 1],
  ])('%d px, %d columns, scale %d → %d columns', (width, columns, scale, expected) => {
    expect(heroStatGridLayout(width, columns, scale).columns).toBe(expected);
  });

  it('gives the tile width left after the 8 px gaps', () => {
    expect(heroStatGridLayout(600, 2, 1).tileWidth).toBeCloseTo(194.67, 2);
  });
});

describe('statRowLayout', () => {
  it.each([
    // width, children, maxColumns, spacing, scale, expected columns, expected tile width
    [360, 4, 3, 8, 1.3, 2, 176],
    [800, 2, 3, 8, 1, 2, 396], // never more columns than children
    [412, 3, 3, 12, 1, 3, (412 - 24) / 3],
    [412, 3, 3, 12, 2.5, 1, 412], // scale clamped to 1.6 still leaves one column
    [250, 2, 2, 8, 1, 1, 250],
    [412, 3, 0, 8, 1, 1, 412],
  ])('%d px, %d children, max %d → %d columns of %d px', (width, count, max, spacing, scale, cols, tile) => {
    expect(statRowLayout(width, count, max, spacing, scale)).toEqual({ columns: cols, tileWidth: tile });
  });

  it('takes no columns without children', () => {
    expect(statRowLayout(412, 0, 3, 8, 1).columns).toBe(0);
  });

  it('treats a text scale below 1 as 1', () => {
    // 2 columns of 126 px would fit 128 × 0.9 but not 128.
    expect(statRowLayout(260, 2, 2, 8, 0.9).columns).toBe(1);
  });
});

describe('clampProgress', () => {
  it.each([
    [0.4, 0.4],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])('%d → %d', (value, shown) => {
    expect(clampProgress(value)).toBe(shown);
  });
});
