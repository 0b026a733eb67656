/*
 * Derives customer accounts from the order book and keeps what staff add to them: discounts,
 * coupons and notifications. Accounts are never stored; each lookup groups the orders by name
 * again, so it follows whatever the order book holds at that moment. A staff discount lives in two
 * places, as a record here and as part of the order's own `discountMinor`, and the net and refusal
 * rules rely on the two agreeing. `insightJson` brings it together as the reply for one order.
 */
import { ownValue } from '../../own_value';
import type { ShopBook } from '../../shop_state';
import { type OrderBook, shopTime } from '../orders/order_book';
import { lineTotal, orderTotal, type StoredOrder } from '../orders/order_seed';

/** A customer account, derived from the orders placed under it. */
export interface ShopCustomer {
  /**
   * The 1-based place of the name among the sorted names, not a stored key: when a new name sorts
   * earlier, the ids after it move up by one.
   */
  id: number;
  name: string;
  phone: string | null;
  city: string | null;
  email: string;
  createdAt: number;
  /**
   * Newest first and never empty, since an account exists only through its orders.
   */
  orders: StoredOrder[];
}

export interface StaffDiscount {
  type: 'percent' | 'fixed';
  value: number;
  /**
   * Already included in the order's `discountMinor` once granted.
   */
  amountMinor: number;
  reason: string;
  issuedBy: string;
  createdAt: number;
}

export interface IssuedCoupon {
  id: number;
  customerId: number;
  code: string;
  type: 'percent' | 'fixed';
  value: number;
  minOrderMinor: number | null;
  expiresAt: string | null;
  reason: string;
}

export interface SentNotification {
  id: number;
  title: string;
  body: string;
  topic: string;
  target: { type: 'category'; id: number } | { type: 'products'; ids: number[] } | null;
  audienceCount: number;
  sentBy: string;
}

const openStatuses = new Set(['pending', 'confirmed', 'processing', 'shipped']);
/**
 * A shipped order still counts as open but can no longer be discounted.
 */
const discountableStatuses = new Set(['pending', 'confirmed', 'processing']);

/** Devices registered per notification topic; a category narrows them to who follows it. */
const topicDevices: Record<string, number> = { promotions: 12_345, editorial_drops: 840 };
// Nobody follows the shoes (category 3) yet, so a send there reaches no device.
const categoryShare: Record<number, number> = { 1: 0.4, 2: 0.25, 3: 0 };
/**
 * For categories without an entry above: `promotions` gives 12,345 × 0.1 = 1234.5, rounded to
 * 1,235 devices.
 */
const otherCategoryShare = 0.1;
/** From this many devices on, a send must be confirmed. */
export const largeAudience = 5_000;

/** Customers behind the orders, their staff discounts and coupons, and the customer notifications. */
export class CustomerBook implements ShopBook {
  /**
   * Keyed by order id, so an order has at most one.
   */
  readonly discounts = new Map<number, StaffDiscount>();
  coupons: IssuedCoupon[] = [];
  notifications: SentNotification[] = [];

  constructor(private readonly orders: OrderBook) {}

  reset(): void {
    // Only the records go; amounts already added to an order's `discountMinor` stay until the
    // orders themselves are replaced.
    this.discounts.clear();
    this.coupons = [];
    this.notifications = [];
  }

  /**
   * The accounts: online orders placed under a name belong to that name's account; till sales and
   * orders without a name have none. Derived afresh, so re-seeded or changed orders count at once.
   */
  customers(): ShopCustomer[] {
    const byName = new Map<string, StoredOrder[]>();
    for (const order of this.orders.all) {
      const name = accountNameOf(order);
      if (name === null) continue;
      byName.set(name, [...(byName.get(name) ?? []), order]);
    }
    return [...byName.keys()].sort().map((name, i) => {
      // Equal times fall to the higher id, so the order is fixed. The sort works on the array
      // built above, not on the order book's own list.
      const orders = byName.get(name)!.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      // Phone and city come from this order alone: if it has none they are null, even when an
      // older order had them.
      const latest = orders[0]!;
      // The account is dated 30 days (30 × 86,400,000 ms) before this oldest order.
      const first = orders.at(-1)!;
      return {
        id: i + 1,
        name,
        phone: latest.customer.phone,
        city: latest.shipping?.city ?? null,
        email: `customer${i + 1}@zorvane.test`,
        createdAt: first.createdAt - 30 * 86_400_000,
        orders,
      };
    });
  }

  /**
   * Derives all accounts again on each call for a named online order, so keep the result rather
   * than asking repeatedly.
   */
  customerOf(order: StoredOrder): ShopCustomer | null {
    const name = accountNameOf(order);
    return name === null ? null : (this.customers().find((c) => c.name === name) ?? null);
  }

  customer(id: number): ShopCustomer | null {
    return this.customers().find((c) => c.id === id) ?? null;
  }

  /** The goods of the order after its own (non-staff) discount; delivery is not part of it. */
  merchandiseNet(order: StoredOrder): number {
    const subtotal = order.items.reduce((sum, item) => sum + lineTotal(item), 0);
    // Takes the staff part back out, so the net is the same before and after a grant. With goods
    // of 50,000 and a `discountMinor` of 8,000, of which 5,000 is staff, the own discount is 3,000
    // and the net 47,000.
    const ownDiscount = order.discountMinor - (this.discounts.get(order.id)?.amountMinor ?? 0);
    return Math.max(0, subtotal - ownDiscount);
  }

  /** Why no staff discount may be granted now, or null when one may. */
  discountRefusal(order: StoredOrder): { reason: string | null } | null {
    // Checked first, so an order that has a staff discount gets this reason even if it was
    // cancelled or shipped since.
    if (this.discounts.has(order.id)) return { reason: 'على هذا الطلب خصم موظف من قبل.' };
    if (order.status === 'cancelled') return { reason: 'الطلب ملغى، فلا يُمنح عليه خصم.' };
    // Refused, but with no specific reason. The wrapping object keeps this apart from a plain
    // null, which means a discount may be granted.
    if (!discountableStatuses.has(order.status)) return { reason: null };
    if (this.merchandiseNet(order) < 1) return { reason: 'لا يبقى في الطلب مبلغ يُخصم منه.' };
    return null;
  }

  /**
   * Checks nothing itself: ask `discountRefusal` first. A second grant would replace the record
   * but add its amount on top, and the first amount would then pass for the order's own discount.
   */
  grantDiscount(order: StoredOrder, discount: StaffDiscount): void {
    this.discounts.set(order.id, discount);
    order.discountMinor += discount.amountMinor;
    this.orders.touched(order);
  }

  /** The devices a send would reach. */
  devicesFor(topic: string, target: SentNotification['target']): number {
    const base = ownValue(topicDevices, topic) ?? 0;
    // `??` rather than `||` keeps the share of 0 for category 3. For category 2, 12,345 × 0.25 =
    // 3086.25 gives 3,086 devices.
    if (target?.type === 'category')
      return Math.round(base * (categoryShare[target.id] ?? otherCategoryShare));
    // A products target does not narrow the audience: it reaches the whole topic.
    return base;
  }

  insightJson(order: StoredOrder, currency: string): Record<string, unknown> {
    const customer = this.customerOf(order);
    const staffDiscount = this.discounts.get(order.id);
    const refusal = this.discountRefusal(order);
    const subtotal = order.items.reduce((sum, item) => sum + lineTotal(item), 0);
    // Built before the customer is looked at, because an order without an account still answers
    // with this block.
    const current = {
      id: order.id,
      order_number: order.orderNumber,
      status: order.status,
      payment_method: order.paymentMethod,
      subtotal_minor: subtotal,
      discount_minor: order.discountMinor,
      shipping_minor: order.shippingMinor,
      total_minor: orderTotal(order),
      merchandise_net_minor: this.merchandiseNet(order),
      can_be_discounted: refusal === null,
      discount_refusal: refusal?.reason ?? null,
      staff_discount: staffDiscount
        ? {
            type: staffDiscount.type,
            value: staffDiscount.value,
            amount_minor: staffDiscount.amountMinor,
            reason: staffDiscount.reason,
            issued_by: { name: staffDiscount.issuedBy },
            created_at: shopTime(staffDiscount.createdAt),
          }
        : null,
    };
    if (customer === null)
      return {
        order_id: order.id,
        currency,
        customer: null,
        stats: null,
        loyalty: null,
        badges: [],
        recent_orders: [],
        current_order: current,
      };
    const orders = customer.orders;
    // Spend, average and points count delivered orders only; `orders_total` and the badge for a
    // new customer count every order.
    const delivered = orders.filter((o) => o.status === 'delivered');
    const cancelled = orders.filter((o) => o.status === 'cancelled').length;
    const spend = delivered.reduce((sum, o) => sum + orderTotal(o), 0);
    // One point per full 1,000 minor units: a spend of 123,999 gives 123 points, which is silver.
    const points = Math.floor(spend / 1_000);
    const badges: string[] = [];
    if (orders.length <= 1) badges.push('new_customer');
    if (delivered.length >= 5) badges.push('loyal_customer');
    // At least three, and at least a quarter of all orders: 3 of 12 earns the badge (12 >= 12), 3
    // of 13 does not (12 < 13).
    if (cancelled >= 3 && cancelled * 4 >= orders.length) badges.push('frequent_cancellations');
    return {
      order_id: order.id,
      currency,
      customer: {
        id: customer.id,
        name: customer.name,
        phone: customer.phone,
        email: customer.email,
        city: customer.city,
        governorate: customer.city,
        is_active: true,
        created_at: shopTime(customer.createdAt),
      },
      stats: {
        orders_total: orders.length,
        delivered_count: delivered.length,
        cancelled_count: cancelled,
        returned_count: 0,
        open_orders_count: orders.filter((o) => openStatuses.has(o.status)).length,
        lifetime_spend_minor: spend,
        average_order_minor: delivered.length === 0 ? 0 : Math.round(spend / delivered.length),
        first_order_at: shopTime(orders.at(-1)!.createdAt),
        last_order_at: shopTime(orders[0]!.createdAt),
      },
      loyalty: {
        points,
        tier:
          points >= 500
            ? { slug: 'gold', name_ar: 'ذهبي', name_en: 'Gold' }
            : points >= 100
              ? { slug: 'silver', name_ar: 'فضي', name_en: 'Silver' }
              : null,
      },
      badges,
      recent_orders: orders.slice(0, 5).map((o) => ({
        id: o.id,
        order_number: o.orderNumber,
        status: o.status,
        total_minor: orderTotal(o),
        created_at: shopTime(o.createdAt),
        is_current: o.id === order.id,
      })),
      current_order: current,
    };
  }
}

/** Till sales and orders placed without a name have no customer account. */
export function accountNameOf(order: StoredOrder): string | null {
  // Only null counts as no name; an online order with an empty name would get an account under
  // that empty name.
  return order.channel === 'online' && order.customer.name !== null ? order.customer.name : null;
}
