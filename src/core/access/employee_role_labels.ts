// The server owns every role and permission key; these are only the Arabic names staff administration
// and the account screen show them under. A key missing here is shown as it is, so a new key on the
// server needs no app change to be usable.

import { ownValue } from '../utils/own_value';

/**
 * Lookups go through ownValue rather than a bare index, since this literal also inherits from
 * Object.prototype: roleLabels['constructor'] would yield a function instead of undefined, and the
 * fallback to the key would never run. The tests expect "constructor" to read "constructor".
 */
const roleLabels: Readonly<Record<string, string>> = {
  superadmin: 'المالك',
  admin: 'مدير النظام',
  inventory_manager: 'إدارة المنتجات والمخزون',
  warehouse_manager: 'مدير المخزن',
  branch_manager: 'مدير الفرع',
  cashier: 'كاشير',
  sales_associate: 'موظف مبيعات',
  finance: 'المحاسبة',
  staff: 'موظف',
  atelier: 'التفصيل',
  shift_supervisor: 'مشرف الوردية',
};

/**
 * Keyed by what employeePermissionGroup returns, the part before the first dot, so "home_section"
 * with its underscore is one group. Both "order" and "orders" are present because permission keys
 * use both prefixes, and they share one label; code that gathers permissions must therefore
 * compare group keys, not labels. A prefix without an entry, such as "cash" or "courier", is shown
 * as it is even though its permissions have labels below.
 */
const permissionGroupLabels: Readonly<Record<string, string>> = {
  pos: 'نقطة البيع',
  register: 'الصندوق',
  reconciliation: 'التسويات',
  inventory: 'المخزون',
  stock: 'المخزون والتحويلات',
  catalog: 'الكتالوج',
  product: 'المنتجات',
  category: 'الفئات',
  purchasing: 'المشتريات',
  barcode: 'الباركود',
  orders: 'الطلبات',
  order: 'الطلبات',
  customers: 'العملاء',
  reports: 'التقارير',
  accounting: 'المحاسبة',
  audit: 'سجل التدقيق',
  settings: 'الإعدادات',
  employees: 'الموظفون',
  roles: 'الأدوار',
  admin: 'الإدارة',
  user: 'المستخدمون',
  mfa: 'المصادقة الثنائية',
  loyalty: 'الولاء',
  hr: 'الموارد البشرية',
  celebrities: 'المشاهير',
  bespoke: 'الطلبات الخاصة',
  vip: 'فئات VIP',
  backups: 'النسخ الاحتياطية',
  branches: 'الفروع',
  devices: 'الأجهزة',
  integrations: 'التكاملات',
  content: 'المحتوى',
  editorial: 'المقالات',
  home_section: 'أقسام القنوات',
  slider: 'السلايدر',
  coupon: 'الكوبونات',
};

/**
 * Matched on the whole key, with no step back to a shorter one: "content.publish.override" needs
 * its own entry beside "content.publish", and "vip.tiers", which has none, reads "vip.tiers"
 * although its group is named. "order.view" and "orders.view" are different permissions, so the
 * second label carries a suffix that keeps them apart on screen. These entries are display text
 * only; adding or renaming one grants nothing, as the access rules test the raw keys.
 */
const permissionLabels: Readonly<Record<string, string>> = {
  'accounting.close_period': 'إقفال الفترة المحاسبية',
  'accounting.manage_coa': 'إدارة شجرة الحسابات',
  'accounting.post': 'ترحيل القيود المحاسبية',
  'accounting.set_exchange_rate': 'تعديل سعر الصرف',
  'accounting.view': 'مشاهدة الحسابات المحاسبية',
  'audit.read': 'مشاهدة سجل التدقيق',
  'backups.manage': 'إنشاء وحذف النسخ الاحتياطية',
  'backups.restore': 'استعادة نسخة احتياطية',
  'backups.view': 'مشاهدة النسخ الاحتياطية',
  'barcode.print': 'طباعة الباركود',
  'bespoke.approve': 'الموافقة على الطلبات الخاصة',
  'bespoke.view': 'مشاهدة الطلبات الخاصة',
  'bespoke.write': 'إنشاء وتعديل الطلبات الخاصة',
  'branches.manage': 'إدارة الفروع',
  'catalog.manage': 'إدارة الكتالوج',
  'category.write': 'إنشاء وتعديل الفئات',
  'content.manage': 'إدارة المحتوى',
  'content.publish': 'نشر المحتوى',
  'content.publish.override': 'النشر متجاوزاً خطوة الموافقة',
  'coupon.write': 'إنشاء وتعديل الكوبونات',
  'cash.transfer': 'تحويل النقد بين الصناديق',
  'courier.manage': 'إدارة عمليات شركة التوصيل',
  'courier.settle': 'تسوية إيصالات شركة التوصيل',
  'courier.view': 'مشاهدة قسم شركة التوصيل',
  'customers.coupons.issue': 'إرسال كوبونات للزبائن',
  'customers.manage': 'إدارة العملاء',
  'customers.view': 'مشاهدة العملاء',
  'devices.manage': 'إدارة الأجهزة',
  'editorial.write': 'إنشاء وتعديل المقالات التحريرية',
  'employees.manage': 'إدارة الموظفين',
  'finance.approvals.company': 'اعتماد مستندات كل الفروع من المقر',
  'finance.expense.approve': 'اعتماد سندات الصرف',
  'finance.expense.create': 'تسجيل سندات الصرف',
  'finance.locked.override': 'تعديل المستندات بعد القفل',
  'finance.writeoff.approve': 'اعتماد شطب المخزون',
  'home_section.write': 'إدارة أقسام القنوات',
  'integrations.manage': 'إدارة التكاملات الخارجية',
  'inventory.adjust': 'تعديل كميات المخزون',
  'inventory.view': 'مشاهدة المخزون',
  'inventory.writeoff.request': 'طلب شطب قطعة من المخزون',
  'mfa.disable_other': 'إلغاء المصادقة الثنائية عن موظف آخر',
  'order.assign': 'إسناد الطلبات',
  'order.cancel': 'إلغاء الطلبات',
  'order.refund': 'استرداد الطلبات',
  'order.update_status': 'تحديث حالة الطلب',
  'order.view': 'مشاهدة الطلبات',
  'orders.discount': 'خصم على الطلبات',
  'orders.online.fulfill': 'تجهيز الطلبات الإلكترونية',
  'orders.view': 'مشاهدة الطلبات (الإدارة)',
  'pos.cart.manage': 'إدارة سلة البيع',
  'pos.credit_collect': 'تحصيل أقساط البيع بالآجل',
  'pos.credit_sale': 'البيع بالآجل',
  'pos.discount.apply': 'تطبيق الخصومات',
  'pos.discount.approve_excess': 'الموافقة على تجاوز حد الخصم',
  'pos.override': 'تجاوز صلاحيات الصندوق (إشرافي)',
  'pos.refund': 'استرداد عملية بيع',
  'pos.sale.void': 'إلغاء عملية بيع',
  'pos.sell': 'البيع على نقطة البيع',
  'pos.switch': 'التنقل بين الإدارة ونقطة البيع',
  'product.delete': 'حذف المنتجات',
  'product.write': 'إنشاء وتعديل المنتجات',
  'purchasing.approve': 'الموافقة على طلبات الشراء',
  'purchasing.bill': 'تسجيل فاتورة المورّد',
  'purchasing.manage': 'إدارة المشتريات',
  'purchasing.order': 'إصدار أمر شراء',
  'purchasing.pay': 'تسديد مستحقات المورّد',
  'purchasing.receive': 'استلام بضاعة المشتريات',
  'purchasing.request': 'طلب شراء',
  'reconciliation.perform': 'تنفيذ تسوية الصندوق',
  'reconciliation.view': 'مشاهدة التسويات',
  'register.cash.manage': 'إدارة حركة نقدية الصندوق',
  'register.close': 'إغلاق الصندوق',
  'register.open': 'فتح الصندوق',
  'reports.export': 'تصدير التقارير',
  'reports.financial': 'التقارير المالية',
  'reports.operational': 'التقارير التشغيلية',
  'reports.view': 'مشاهدة التقارير',
  'roles.manage': 'إدارة الأدوار والصلاحيات',
  'sales.admin_invoice': 'فواتير البيع الإدارية والجهات',
  'sales.special_price': 'تسعير سطر الفاتورة بسعر خاص',
  'settings.view': 'مشاهدة الإعدادات',
  'settings.write': 'تعديل الإعدادات',
  'slider.write': 'إدارة السلايدر',
  'staff.announce': 'إرسال إعلانات للموظفين',
  'stock.allocate': 'تخصيص المخزون',
  'stock.transfer.create': 'إنشاء تحويل مخزون',
  'stock.transfer.receive': 'استلام تحويل مخزون',
  'user.deactivate': 'تعطيل المستخدمين',
  'user.note.write': 'كتابة ملاحظات على المستخدم',
  'user.role.change': 'تغيير دور المستخدم',
  'user.view': 'مشاهدة المستخدمين',
};

/** The Arabic name of a role key, or the key itself. */
export function employeeRoleLabel(role: string): string {
  // The fallback applies to a missing entry only, because ?? passes over null and undefined but
  // keeps an empty string. A label set to '' would therefore show as blank rather than as its key.
  // An empty role has no entry and comes back empty.
  return ownValue(roleLabels, role) ?? role;
}

/** A permission's group: the text before its first ".", the whole key when it has none. */
export function employeePermissionGroup(permission: string): string {
  // The first dot decides, not the last: in "content.publish.override" it is at index 7, so the
  // group is "content" and not "content.publish".
  const dot = permission.indexOf('.');
  // Without the check for a missing dot, slice(0, -1) would drop the last letter and turn
  // "standalone" into "standalon". A key that starts with a dot gives an empty group.
  return dot < 0 ? permission : permission.slice(0, dot);
}

/** The Arabic name of a permission group (a key prefix), or the prefix itself. */
export function employeePermissionGroupLabel(group: string): string {
  // Expects the prefix from employeePermissionGroup, not a full key: "orders" finds its label,
  // while "orders.view" has no entry here and would come back unchanged.
  return ownValue(permissionGroupLabels, group) ?? group;
}

/** The Arabic name of a permission key, or the key itself. */
export function employeePermissionLabel(permission: string): string {
  // An unlabelled permission keeps its full key, prefix included, so it can still be told apart
  // from others in the same group.
  return ownValue(permissionLabels, permission) ?? permission;
}
