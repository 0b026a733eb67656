/*
 * Checks that role, permission group and permission keys read as their Arabic names and that an
 * unknown key reads as itself. Keys such as "constructor" and "toString" are rows because a plain
 * object inherits members of those names, which a bare index would return.
 */
import { describe, expect, it } from 'vitest';
import {
  employeePermissionGroup,
  employeePermissionGroupLabel,
  employeePermissionLabel,
  employeeRoleLabel,
} from './employee_role_labels';

describe('employee labels', () => {
  it.each([
    ['superadmin', 'المالك'],
    ['branch_manager', 'مدير الفرع'],
    ['atelier', 'التفصيل'],
    ['shift_supervisor', 'مشرف الوردية'],
    ['night_guard', 'night_guard'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('role %j reads %j', (role, label) => {
    expect(employeeRoleLabel(role)).toBe(label);
  });

  // "vip.tiers" has a named group but no label of its own, and "cash.transfer" is the reverse, so
  // the two tables are looked up independently.
  it.each([
    ['content.publish.override', 'content', 'المحتوى', 'النشر متجاوزاً خطوة الموافقة'],
    ['cash.transfer', 'cash', 'cash', 'تحويل النقد بين الصناديق'],
    ['order.view', 'order', 'الطلبات', 'مشاهدة الطلبات'],
    ['orders.view', 'orders', 'الطلبات', 'مشاهدة الطلبات (الإدارة)'],
    ['home_section.write', 'home_section', 'أقسام القنوات', 'إدارة أقسام القنوات'],
    ['vip.tiers', 'vip', 'فئات VIP', 'vip.tiers'],
    ['standalone', 'standalone', 'standalone', 'standalone'],
    ['toString.x', 'toString', 'toString', 'toString.x'],
  ])('permission %j: group %j (%j), label %j', (key, group, groupLabel, label) => {
    expect(employeePermissionGroup(key)).toBe(group);
    expect(employeePermissionGroupLabel(group)).toBe(groupLabel);
    expect(employeePermissionLabel(key)).toBe(label);
  });
});
