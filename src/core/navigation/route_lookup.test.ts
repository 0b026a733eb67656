/*
 * Checks routeLookup over a small table: exact matches with their parameters, lookup by pattern,
 * and the nearest route above a path. The tag tells apart routes that share a pattern, which the
 * path alone cannot.
 */
import { describe, expect, it } from 'vitest';
import { routeLookup } from './route_lookup';
import type { StaffRoute } from './staff_route';

/**
 * The cast stands in for the gate that StaffRoute requires; the lookup reads nothing but path.
 */
const route = (path: string, tag: string) => ({ path, tag }) as unknown as StaffRoute & { tag: string };

// Two routes share a path on purpose: the first one listed is the one found.
const table = [
  route('/staff', 'hub'),
  route('/staff/orders', 'orders'),
  route('/staff/orders/:id', 'order'),
  route('/staff/orders/:id', 'order again'),
  route('/staff/catalog/:productId/colors/:colorId', 'colour'),
];
const lookup = routeLookup(table);

describe('finding the route of a path', () => {
  // Empty segments are dropped, so a trailing slash changes nothing. Decoding comes after the
  // split, so a%2Fb stays one id, and %E0%A4%A, on which decodeURIComponent throws, comes back as
  // written.
  it.each([
    ['/staff/orders', { route: '/staff/orders', params: {} }],
    ['/staff/orders/', { route: '/staff/orders', params: {} }],
    ['/staff/orders/12', { route: '/staff/orders/:id', params: { id: '12' } }],
    ['/staff/orders/a%2Fb', { route: '/staff/orders/:id', params: { id: 'a/b' } }],
    ['/staff/orders/%E0%A4%A', { route: '/staff/orders/:id', params: { id: '%E0%A4%A' } }],
    [
      '/staff/catalog/3/colors/9',
      { route: '/staff/catalog/:productId/colors/:colorId', params: { productId: '3', colorId: '9' } },
    ],
    ['/staff/catalog/3/sizes/9', undefined],
    ['/staff/orders/1/2', undefined],
    ['/', undefined],
  ])('%s', (path, matched) => {
    expect(lookup.matchRoute(path)).toEqual(matched);
  });

  it('finds the first route listed for a pattern, and the longest route above a path', () => {
    expect((lookup.routeOf('/staff/orders/:id') as { tag: string } | undefined)?.tag).toBe('order');
    expect(lookup.routeOf('/staff/none')).toBeUndefined();
    const covering = (path: string) => (lookup.routeCovering(path) as { tag: string } | undefined)?.tag;
    // For /staff/orders/12/edit the depths are 4 for /staff/orders/:id, 3 for /staff/orders and 2
    // for /staff; the second order route ties at 4, and a tie keeps the earlier entry.
    expect([
      covering('/staff/orders/12/edit'),
      covering('/staff/reports'),
      covering('/staff'),
      covering('/x'),
    ]).toEqual(['order', 'hub', 'hub', undefined]);
  });
});
