import { KeptPages } from '../../kept_pages';
import type { ShopBook, ShopState } from '../../shop_state';
import { type Branch, readBranchesFixture } from '../auth/accounts';
import { couriers, lineTotal, orderTotal, type StoredOrder, seedOrders } from './order_seed';

export const seededOrderCount = 320;

const shopOffsetMs = 3 * 3_600_000;

/** A moment on the shop's clock with its "+03:00" designator. */
export function shopTime(t: number): string {
  return `${new Date(t + shopOffsetMs).toISOString().slice(0, 19)}+03:00`;
}

/** The shop-local calendar date of a moment, "2025-03-14". */
export function shopDate(t: number): string {
  return new Date(t + shopOffsetMs).toISOString().slice(0, 10);
}

const next: Record<string, readonly string[]> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['processing', 'cancelled'],
  processing: ['shipped', 'cancelled'],
  shipped: ['delivered'],
  delivered: [],
  cancelled: [],
};

/** The transitions the shop allows from an order's status; till sales are finished when rung up. */
export function allowedTransitions(order: StoredOrder): readonly string[] {
  return order.channel === 'pos' ? [] : (next[order.status] ?? []);
}

/** Who made a change: the member behind the request, staff or the customer. */
export interface OrderCauser {
  readonly id: number;
  readonly name: string;
}

export interface StatusChange {
  status: string;
  causer: OrderCauser;
  /** What the live feed calls the change; a staff status move unless the customer made it. */
  kind?: string;
  reason?: string | null;
  courier?: string | null;
}

export type ChangeOutcome = { ok: true; order: StoredOrder } | { ok: false; message: string; field: string };

export interface AnnouncedChange {
  /** Null for a new order. */
  from: string | null;
  to: string;
  kind: string;
  /** Always given for a status change; a placement made straight on the book (tests) may lack it. */
  causer: OrderCauser | null;
}

export type OrderChangeListener = (order: StoredOrder, change: AnnouncedChange) => void;

/** Older first: by placing time, ties by id (the list's newest-first order read backwards). */
const olderFirst = (a: StoredOrder, b: StoredOrder) => a.createdAt - b.createdAt || a.id - b.id;

/**
 * The shop's orders in memory; other areas reach it with `state.book(OrderBook)`. Besides the orders in
 * id order it keeps them by age and counts them per branch and status, so a list page costs what the
 * page holds rather than a sort of every order.
 */
export class OrderBook implements ShopBook {
  private orders: StoredOrder[] = [];
  private byId = new Map<number, StoredOrder>();
  private byAge: StoredOrder[] = [];
  private counts = new Map<number, Map<string, number>>();
  private maxId = 0;
  /** Each order's list row as JSON text, made on its first listing after a change. */
  private rows = new WeakMap<StoredOrder, string>();
  /** Whole list pages' bytes by branch scope and query, kept until any order changes or is placed. */
  private readonly pages = new KeptPages();
  private readonly listeners: OrderChangeListener[] = [];
  readonly branches: Branch[] = readBranchesFixture();

  constructor(private readonly now: () => number) {
    this.seed();
  }

  reset(): void {
    this.seed();
  }

  seed(count = seededOrderCount): void {
    this.orders = seedOrders(this.now(), count, this.branches);
    this.byId = new Map(this.orders.map((o) => [o.id, o]));
    this.byAge = [...this.orders].sort(olderFirst);
    this.counts = new Map();
    this.rows = new WeakMap();
    this.pages.clear();
    this.maxId = 0;
    for (const order of this.orders) {
      this.count(order.branchId, order.status, 1);
      this.maxId = Math.max(this.maxId, order.id);
    }
  }

  get all(): readonly StoredOrder[] {
    return this.orders;
  }

  /** The orders from the oldest to the newest placed (ties by id); walk it backwards for newest first. */
  get oldestFirst(): readonly StoredOrder[] {
    return this.byAge;
  }

  /** How many orders of the branches `sees` lets through have `status` (any status when null). */
  countWhere(sees: (branchId: number) => boolean, status: string | null): number {
    let total = 0;
    for (const [branchId, byStatus] of this.counts) {
      if (!sees(branchId)) continue;
      if (status !== null) total += byStatus.get(status) ?? 0;
      else for (const n of byStatus.values()) total += n;
    }
    return total;
  }

  private count(branchId: number, status: string, delta: number): void {
    let byStatus = this.counts.get(branchId);
    if (!byStatus) {
      byStatus = new Map();
      this.counts.set(branchId, byStatus);
    }
    byStatus.set(status, (byStatus.get(status) ?? 0) + delta);
  }

  find(id: number): StoredOrder | undefined {
    return this.byId.get(id);
  }

  /** Called after every status change, whoever made it (the live-order feed hooks in here). */
  onChange(listener: OrderChangeListener): void {
    this.listeners.push(listener);
  }

  get couriers(): ReadonlyArray<{ key: string; label: string }> {
    return couriers;
  }

  /** Applies a status change when the shop allows it from the order's current status. */
  change(order: StoredOrder, change: StatusChange): ChangeOutcome {
    const to = change.status;
    if (!allowedTransitions(order).includes(to))
      return { ok: false, field: 'status', message: 'لا يمكن نقل الطلب إلى هذه الحالة من حالته الحالية.' };
    if (
      (to === 'shipped' || to === 'delivered') &&
      !order.isPaid &&
      order.paymentMethod.toLowerCase() !== 'cod'
    )
      return { ok: false, field: 'status', message: 'الطلب غير مدفوع — سوِّ الدفع قبل الشحن أو التسليم.' };
    let courier: { key: string; label: string } | undefined;
    if (change.courier) {
      courier = couriers.find((c) => c.key === change.courier);
      if (!courier) return { ok: false, field: 'courier', message: 'الناقل غير معروف.' };
    }
    const from = order.status;
    const at = this.now();
    order.status = to;
    this.count(order.branchId, from, -1);
    this.count(order.branchId, to, 1);
    order.timeline[`${to}_at`] = at;
    if (to === 'shipped') {
      order.tracking = {
        trackingNumber: `TRK${100_000 + order.id}`,
        courierProvider: courier?.label ?? 'سائق الفرع',
      };
      if (order.fulfilmentStatus !== null) order.fulfilmentStatus = 'completed';
    }
    if (to === 'delivered' && order.paymentMethod.toLowerCase() === 'cod') order.isPaid = true;
    if (to === 'confirmed' && order.fulfilmentStatus === null && order.channel === 'online')
      order.fulfilmentStatus = 'new';
    if (to === 'processing' && order.fulfilmentStatus === 'new') order.fulfilmentStatus = 'preparing';
    if (to === 'cancelled') {
      order.cancellationReason = change.reason?.trim() || null;
      if (order.fulfilmentStatus !== null) order.fulfilmentStatus = 'cancelled';
      for (const invoice of order.invoices) {
        if (!invoice.current) continue;
        invoice.current = false;
        invoice.status = 'voided';
        invoice.voidReason = 'cancelled';
        invoice.voidedAt = at;
      }
    }
    if (to === 'confirmed' && order.invoices.length === 0) {
      order.invoices.push({
        id: order.id * 10 + 1,
        invoiceNumber: `INV-${order.orderNumber.slice(3)}-1`,
        status: 'issued',
        revision: 1,
        voidReason: null,
        totalMinor: orderTotal(order),
        current: true,
        generatedAt: at,
        voidedAt: null,
      });
    }
    this.announce(order, { from, to, kind: change.kind ?? 'status_changed', causer: change.causer });
    return { ok: true, order };
  }

  /** Every change of an order goes through here (the book's own, and other areas' through `touched`). */
  private announce(order: StoredOrder, change: AnnouncedChange): void {
    this.rows.delete(order);
    this.pages.clear();
    for (const listener of this.listeners) listener(order, change);
  }

  /** A customer places a new online order at `branchId` (the first branch when absent). */
  place(branchId?: number, customer?: OrderCauser): StoredOrder {
    const template = seedOrders(this.now(), 1, this.branches)[0]!;
    const id = ++this.maxId;
    const at = this.now();
    const order: StoredOrder = {
      ...template,
      id,
      orderNumber: `ZV-${10_000 + id}`,
      status: 'pending',
      channel: 'online',
      paymentMethod: 'cod',
      isPaid: false,
      branchId: branchId ?? this.branches[0]!.id,
      cancellationReason: null,
      tracking: null,
      fulfilmentStatus: null,
      timeline: { placed_at: at },
      amendments: [],
      invoices: [],
      createdAt: at,
    };
    this.orders.push(order);
    this.byId.set(id, order);
    this.insertByAge(order);
    this.count(order.branchId, order.status, 1);
    this.announce(order, { from: null, to: 'pending', kind: 'placed', causer: customer ?? null });
    return order;
  }

  /** A new order is nearly always the newest: the search from the end stops at once. */
  private insertByAge(order: StoredOrder): void {
    let at = this.byAge.length;
    while (at > 0 && olderFirst(this.byAge[at - 1]!, order) > 0) at -= 1;
    this.byAge.splice(at, 0, order);
  }

  /**
   * The customer changes an order that is still open: a new amendment
   * one more piece of its first item, with the new total and a fresh invoice revision once the order has one; "amended" on the feed.
   */
  amendByCustomer(order: StoredOrder, customer: OrderCauser): ChangeOutcome {
    if (!['pending', 'confirmed', 'processing'].includes(order.status) || order.channel !== 'online')
      return { ok: false, field: 'status', message: 'لا يمكن تعديل الطلب في حالته الحالية.' };
    const at = this.now();
    const before = orderTotal(order);
    const first = order.items[0];
    if (first) first.quantity += 1;
    const after = orderTotal(order);
    const current = order.invoices.find((i) => i.current);
    let newInvoiceNumber: string | null = null;
    if (current) {
      current.current = false;
      current.status = 'voided';
      current.voidReason = 'amended';
      current.voidedAt = at;
      const revision = current.revision + 1;
      newInvoiceNumber = `INV-${order.orderNumber.slice(3)}-${revision}`;
      order.invoices.push({
        id: order.id * 10 + revision,
        invoiceNumber: newInvoiceNumber,
        status: 'issued',
        revision,
        voidReason: null,
        totalMinor: after,
        current: true,
        generatedAt: at,
        voidedAt: null,
      });
    }
    order.amendments.unshift({
      id: order.id * 100 + order.amendments.length + 1,
      at,
      summaryAr: 'غيّر الزبون الطلب',
      totalBeforeMinor: before,
      totalAfterMinor: after,
      newInvoiceNumber,
    });
    this.announce(order, { from: order.status, to: order.status, kind: 'amended', causer: customer });
    return { ok: true, order };
  }

  /** The customer cancels an order that has not shipped yet. */
  cancelByCustomer(order: StoredOrder, customer: OrderCauser): ChangeOutcome {
    return this.change(order, {
      status: 'cancelled',
      reason: 'ألغاه الزبون',
      kind: 'cancelled_by_customer',
      causer: customer,
    });
  }

  branchJson(id: number): Record<string, unknown> {
    const branch = this.branches.find((b) => b.id === id);
    return branch ? { id: branch.id, name_ar: branch.name_ar, name_en: branch.name_en } : { id };
  }

  /** Forgets the order's list row after another area changed the order (a staff discount). */
  touched(order: StoredOrder): void {
    this.rows.delete(order);
    this.pages.clear();
  }

  /** A whole list page's bytes for `query`, made by `make` on its first asking after any change. */
  listPageBytes(query: string, make: () => Buffer): Buffer {
    return this.pages.bytes(query, make);
  }

  /** `summaryJson` as JSON text. */
  summaryText(order: StoredOrder): string {
    let text = this.rows.get(order);
    if (text === undefined) {
      text = JSON.stringify(this.summaryJson(order));
      this.rows.set(order, text);
    }
    return text;
  }

  summaryJson(order: StoredOrder): Record<string, unknown> {
    return {
      id: order.id,
      order_number: order.orderNumber,
      amendment_count: order.amendments.length,
      status: order.status,
      channel: order.channel,
      currency: 'IQD',
      total_minor: orderTotal(order),
      is_paid: order.isPaid,
      payment_method: order.paymentMethod,
      items_count: order.items.reduce((sum, item) => sum + item.quantity, 0),
      customer: { name: order.customer.name },
      branch: this.branchJson(order.branchId),
      fulfilment_status: order.fulfilmentStatus,
      created_at: shopTime(order.createdAt),
    };
  }

  detailJson(order: StoredOrder): Record<string, unknown> {
    const subtotal = order.items.reduce((sum, item) => sum + lineTotal(item), 0);
    const timeline: Record<string, string | null> = {};
    for (const key of [
      'placed_at',
      'confirmed_at',
      'processing_at',
      'shipped_at',
      'delivered_at',
      'cancelled_at',
    ])
      timeline[key] = order.timeline[key] === undefined ? null : shopTime(order.timeline[key]!);
    const latest = order.amendments[0];
    return {
      id: order.id,
      order_number: order.orderNumber,
      status: order.status,
      channel: order.channel,
      currency: 'IQD',
      amendment_count: order.amendments.length,
      amended_at: latest ? shopTime(latest.at) : null,
      amendments: order.amendments.map((a) => ({
        id: a.id,
        at: shopTime(a.at),
        actor: 'customer',
        summary_ar: a.summaryAr,
        changes: [],
        notes: null,
        total_before_minor: a.totalBeforeMinor,
        total_after_minor: a.totalAfterMinor,
        voided_invoice_number: null,
        new_invoice_number: a.newInvoiceNumber,
      })),
      invoices: order.invoices.map((i) => ({
        id: i.id,
        invoice_number: i.invoiceNumber,
        status: i.status,
        revision: i.revision,
        void_reason: i.voidReason,
        total_minor: i.totalMinor,
        current: i.current,
        generated_at: shopTime(i.generatedAt),
        voided_at: i.voidedAt === null ? null : shopTime(i.voidedAt),
      })),
      allowed_transitions: allowedTransitions(order),
      totals: {
        subtotal_minor: subtotal,
        shipping_minor: order.shippingMinor,
        discount_minor: order.discountMinor,
        total_minor: orderTotal(order),
      },
      is_paid: order.isPaid,
      payment_method: order.paymentMethod,
      timeline,
      items: order.items.map((item) => ({
        product_name_ar: item.productNameAr,
        product_name_en: item.productNameEn,
        quantity: item.quantity,
        line_total_minor: lineTotal(item),
        size: item.size,
        color: item.color,
        image_url: item.imageUrl,
      })),
      customer: { name: order.customer.name, phone: order.customer.phone },
      shipping: order.shipping,
      tracking: order.tracking
        ? { tracking_number: order.tracking.trackingNumber, courier_provider: order.tracking.courierProvider }
        : null,
      notes: order.notes,
      cancellation_reason: order.cancellationReason,
      branch: this.branchJson(order.branchId),
      fulfilment: order.fulfilmentStatus === null ? null : { status: order.fulfilmentStatus },
    };
  }
}

/** The shop state's order book. */
export function ordersBookOf(state: ShopState): OrderBook {
  return state.book(OrderBook);
}
