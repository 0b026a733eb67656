/*
 * Checks that the builders in paths fill their patterns correctly and that matchPattern reads each
 * built path back.
 */
import { describe, expect, it } from 'vitest';
import { matchPattern } from './path_pattern';
import { paths, routePatterns } from './staff_paths';

describe('the path builders', () => {
  it('builds paths by route name', () => {
    expect(paths.orders).toBe('/staff/orders');
    expect(paths.order(12)).toBe('/staff/orders/12');
    // The slash in the id is encoded, so it cannot add a segment to the path.
    expect(paths.payslip('4/5')).toBe('/staff/payslips/4%2F5');
    expect(paths.publishingLastPiecesNew).toBe('/staff/publishing/last-pieces/new');
  });

  it('builds in-app paths from ids', () => {
    expect([paths.order(15), paths.payslip(2)]).toEqual(['/staff/orders/15', '/staff/payslips/2']);
  });

  it('builds, for every pattern, a path that the pattern reads back', () => {
    // Gathers the names of the patterns that fail, so a failing run lists them all at once.
    const astray = Object.entries(routePatterns).flatMap(([name, pattern]) => {
      const builder = paths[name as keyof typeof paths] as string | ((id: number) => string);
      const built = typeof builder === 'function' ? builder(7) : builder;
      const read = matchPattern(pattern, built);
      // A pattern without parameters reads back as an empty object, on which every is true.
      return read && Object.values(read).every((id) => id === '7') ? [] : [name];
    });
    expect(astray).toEqual([]);
  });
});
