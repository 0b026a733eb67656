/*
 * Pins how a permission catalog splits into prefix groups, how those groups are labelled and how
 * the selection caption counts keys.
 */
import { describe, expect, it } from 'vitest';
import { employeePermissionGroupLabel } from '../../../core/access/employee_role_labels';
import { groupSelectionCaption, permissionGroups } from './permission_groups';

describe('permissionGroups', () => {
  it('sorts by code units and groups by prefix in the order of first keys', () => {
    // The full stop sorts before s, so order.view precedes orders.view.
    const groups = permissionGroups(
      new Set(['reports.view', 'pos.sell', 'orders.view', 'order.view', 'solo']),
    );
    expect(groups).toEqual([
      { group: 'order', keys: ['order.view'] },
      { group: 'orders', keys: ['orders.view'] },
      { group: 'pos', keys: ['pos.sell'] },
      { group: 'reports', keys: ['reports.view'] },
      { group: 'solo', keys: ['solo'] },
    ]);
    // Grouping goes by prefix, not by label, so order and orders stay two groups under one label.
    expect(groups.map((g) => employeePermissionGroupLabel(g.group))).toEqual([
      'الطلبات',
      'الطلبات',
      'نقطة البيع',
      'التقارير',
      'solo',
    ]);
  });

  it('gives no groups without a catalog, and counts the selection per group', () => {
    expect(permissionGroups(null)).toEqual([]);
    // b.q is selected but is not one of the group's keys, so just a.y counts.
    expect(groupSelectionCaption(['a.x', 'a.y', 'a.z'], new Set(['a.y', 'b.q']))).toBe('المحدد: 1 من 3');
  });
});
