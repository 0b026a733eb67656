/*
 * Builds a repeatable set of orders, each with items, a timeline, amendments and invoices that
 * agree with one another. `seedOrders` draws its random values from one generator with a fixed
 * seed and hands the same generator to `seedInvoices` once an order's amounts are settled. The
 * sequence of draws is therefore part of the result: adding, dropping or moving one changes the
 * values that follow it. Invoice totals come from `orderTotal`, which works in whole minor units.
 */
import type { Branch } from '../auth/accounts';

/** One order as the shop keeps it; times are UTC milliseconds, written out on the shop's clock. */
export interface StoredOrder {
  id: number;
  orderNumber: string;
  status: string;
  channel: 'online' | 'pos';
  paymentMethod: string;
  isPaid: boolean;
  branchId: number;
  customer: { name: string | null; phone: string | null };
  shipping: { city: string; address: string; phone: string } | null;
  items: StoredItem[];
  shippingMinor: number;
  discountMinor: number;
  notes: string | null;
  cancellationReason: string | null;
  tracking: { trackingNumber: string; courierProvider: string } | null;
  /**
   * Seeded as null for till sales and for online orders still pending.
   */
  fulfilmentStatus: string | null;
  /**
   * Step names mapped to UTC milliseconds; a step the order has not reached has no key.
   */
  timeline: Partial<Record<string, number>>;
  amendments: StoredAmendment[];
  /**
   * Seeded with the newest revision first and at most one entry marked current; a cancelled order
   * has none.
   */
  invoices: StoredInvoice[];
  createdAt: number;
}

export interface StoredItem {
  productNameAr: string;
  productNameEn: string;
  quantity: number;
  unitMinor: number;
  size: string | null;
  color: string | null;
  imageUrl: string | null;
}

export interface StoredAmendment {
  id: number;
  at: number;
  summaryAr: string;
  totalBeforeMinor: number;
  totalAfterMinor: number;
  newInvoiceNumber: string | null;
}

export interface StoredInvoice {
  id: number;
  invoiceNumber: string;
  status: 'issued' | 'voided';
  revision: number;
  voidReason: string | null;
  totalMinor: number;
  current: boolean;
  generatedAt: number;
  voidedAt: number | null;
}

/** A small deterministic generator, so every reset seeds the same shop. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; ordinary multiplication would lose them to
    // rounding once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so an index scaled by a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const names = [
  'نور عباس',
  'حسين علي',
  'زهراء كريم',
  'مصطفى حيدر',
  'فاطمة جاسم',
  'علي رضا',
  'مريم سعد',
  'يوسف كاظم',
  'رقية محمد',
  'أحمد صالح',
  'سجى ماجد',
  'كرار عادل',
];
const cities = ['بغداد', 'البصرة', 'أربيل', 'النجف', 'كربلاء', 'الموصل'];
/**
 * Arabic name, English name and unit price in minor units.
 */
const products: ReadonlyArray<[string, string, number]> = [
  ['قميص كتان', 'Linen shirt', 35_000],
  ['فستان سهرة', 'Evening dress', 120_000],
  ['بنطلون جينز', 'Denim trousers', 45_000],
  ['عباية مطرزة', 'Embroidered abaya', 95_000],
  ['حقيبة جلد', 'Leather bag', 75_000],
  ['حذاء رياضي', 'Trainers', 60_000],
  ['وشاح حرير', 'Silk scarf', 25_000],
  ['سترة صوف', 'Wool jacket', 110_000],
];
const sizes = ['S', 'M', 'L', 'XL', null];
const colors = ['أسود', 'أبيض', 'بيج', 'كحلي', null];
/**
 * Repeats act as weights: `pending` fills 2 of the 10 places and `shipped` 1, so they are drawn
 * about 20% and 10% of the time.
 */
const onlineStatuses = [
  'pending',
  'pending',
  'confirmed',
  'confirmed',
  'processing',
  'processing',
  'shipped',
  'delivered',
  'delivered',
  'cancelled',
];
/**
 * Timeline keys in the order they are reached, which also sets their times. Each status that can
 * be seeded needs an entry, because the lookup in `seedOrders` assumes one.
 */
const stepOf: Record<string, string[]> = {
  pending: [],
  confirmed: ['confirmed_at'],
  processing: ['confirmed_at', 'processing_at'],
  shipped: ['confirmed_at', 'processing_at', 'shipped_at'],
  delivered: ['confirmed_at', 'processing_at', 'shipped_at', 'delivered_at'],
  cancelled: ['cancelled_at'],
};
export const couriers = [
  { key: 'aramex', label: 'أرامكس' },
  { key: 'zajil', label: 'زاجل' },
  { key: 'branch_driver', label: 'سائق الفرع' },
];

const minuteMs = 60_000;
const dayMs = 86_400_000;

export function lineTotal(item: StoredItem): number {
  return item.quantity * item.unitMinor;
}

/**
 * Two shirts at 35,000 with 5,000 shipping and a 5,000 discount come to 70,000. Nothing stops the
 * result going below zero if a discount exceeds the rest.
 */
export function orderTotal(order: StoredOrder): number {
  const subtotal = order.items.reduce((sum, item) => sum + lineTotal(item), 0);
  return subtotal + order.shippingMinor - order.discountMinor;
}

/**
 * `count` orders spread over the days before `now` (the newest has the highest id): both branches,
 * online orders in every status and till sales, with amendments and replaced invoices here and there.
 */
export function seedOrders(now: number, count: number, branches: readonly Branch[]): StoredOrder[] {
  const random = mulberry32(20_250_314);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // One day for each eight orders, held between 3 and 60: 10 orders spread over 3 days, 40 over 5
  // and 10,000 over 60.
  const spanMs = Math.min(60, Math.max(3, Math.ceil(count / 8))) * dayMs;
  const orders: StoredOrder[] = [];
  // The jitter pulls an order back by at most half a step, so a higher id does not get an earlier
  // time. For 40 orders a step is 5 days / 41, about 2.9 hours.
  for (let id = 1; id <= count; id++) {
    // Evenly spread from oldest to newest, with some jitter, never in the future.
    const createdAt =
      Math.floor(now - spanMs + (spanMs * (id - random() * 0.5)) / (count + 1)) - 5 * minuteMs;
    const pos = random() < 0.22;
    const status = pos ? 'delivered' : pick(onlineStatuses);
    const paymentMethod = pos ? 'cash' : pick(['cod', 'cod', 'card', 'wallet']);
    // The condition groups as `(pos || paymentMethod !== 'cod') ? … : …`. Cash on delivery counts
    // as paid once delivered; the other methods are paid about 80% of the time, and whenever
    // delivered.
    const isPaid =
      pos || paymentMethod !== 'cod' ? random() < 0.8 || status === 'delivered' : status === 'delivered';
    const name = random() < 0.06 ? null : pick(names);
    const phone =
      pos && random() < 0.5
        ? null
        : `+964 7${Math.floor(random() * 10)}${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
    const items: StoredItem[] = Array.from({ length: 1 + Math.floor(random() * 3) }, () => {
      const [ar, en, price] = pick(products);
      return {
        productNameAr: ar,
        productNameEn: en,
        quantity: 1 + Math.floor(random() * 2),
        unitMinor: price,
        size: pick(sizes),
        color: pick(colors),
        imageUrl: null,
      };
    });
    const timeline: Record<string, number> = { placed_at: createdAt };
    // Steps fall 37 minutes apart, so a delivered online order has times 37, 74, 111 and 148
    // minutes after it was placed.
    for (const [n, key] of stepOf[status]!.entries()) timeline[key] = createdAt + (n + 1) * 37 * minuteMs;
    // Must follow the loop, which would otherwise leave a till sale delivered 148 minutes after it
    // was rung up.
    if (pos) timeline.delivered_at = createdAt;
    // Fields are evaluated as written and several of them draw random values, so reordering them
    // changes the seeded shop. With two branches, odd ids go to the second and even ids to the
    // first.
    const order: StoredOrder = {
      id,
      orderNumber: `ZV-${10_000 + id}`,
      status,
      channel: pos ? 'pos' : 'online',
      paymentMethod,
      isPaid,
      branchId: branches[id % branches.length]!.id,
      customer: { name, phone },
      shipping: pos
        ? null
        : {
            city: pick(cities),
            address: `حي ${pick(['المنصور', 'الكرادة', 'الجادرية', 'زيونة'])}، شارع ${1 + Math.floor(random() * 60)}`,
            phone:
              random() < 0.7 && phone
                ? phone
                : `+964 78${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
          },
      items,
      shippingMinor: pos ? 0 : pick([0, 5_000, 5_000]),
      discountMinor: random() < 0.15 ? 5_000 : 0,
      notes: !pos && random() < 0.2 ? 'الرجاء الاتصال قبل التوصيل' : null,
      cancellationReason: status === 'cancelled' ? 'طلب الزبون الإلغاء' : null,
      tracking:
        status === 'shipped' || status === 'delivered'
          ? pos
            ? null
            : { trackingNumber: `TRK${100_000 + id}`, courierProvider: pick(couriers).label }
          : null,
      fulfilmentStatus: pos
        ? null
        : ((
            {
              confirmed: 'new',
              processing: 'preparing',
              shipped: 'completed',
              delivered: 'completed',
              cancelled: 'cancelled',
            } as Record<string, string>
          )[status] ?? null),
      timeline,
      amendments: [],
      invoices: [],
      createdAt,
    };
    // Comes after the items, shipping and discount are final, since the invoice totals are
    // computed from them.
    seedInvoices(order, random);
    orders.push(order);
  }
  return orders;
}

function seedInvoices(order: StoredOrder, random: () => number): void {
  if (order.status === 'pending' && order.channel === 'online') return;
  const total = orderTotal(order);
  // Drops the `ZV-` prefix: order `ZV-10012` at revision 2 gives `INV-10012-2`.
  const number = (revision: number) => `INV-${order.orderNumber.slice(3)}-${revision}`;
  const amended = order.channel === 'online' && order.status !== 'cancelled' && random() < 0.12;
  if (amended) {
    // The items already show the amended order, so the earlier total is worked back from the
    // present one. The cheapest seeded order totals 20,000, which still leaves 5,000 here.
    const before = total - 15_000;
    const at = order.createdAt + 12 * minuteMs;
    // Ten ids are set aside per order: order 12 has amendment 120 and invoices 121 and 122, so
    // they cannot clash with order 13's.
    order.amendments = [
      {
        id: order.id * 10,
        at,
        summaryAr: 'أضاف الزبون قطعة وغيّر القياس',
        totalBeforeMinor: before,
        totalAfterMinor: total,
        newInvoiceNumber: number(2),
      },
    ];
    // The first revision is voided at the same instant the second is generated, leaving no gap
    // between them.
    order.invoices = [
      {
        id: order.id * 10 + 2,
        invoiceNumber: number(2),
        status: 'issued',
        revision: 2,
        voidReason: null,
        totalMinor: total,
        current: true,
        generatedAt: at,
        voidedAt: null,
      },
      {
        id: order.id * 10 + 1,
        invoiceNumber: number(1),
        status: 'voided',
        revision: 1,
        voidReason: 'amended',
        totalMinor: before,
        current: false,
        generatedAt: order.createdAt,
        voidedAt: at,
      },
    ];
    return;
  }
  const cancelled = order.status === 'cancelled';
  // A cancelled order keeps its one invoice, voided at the time of cancellation and no longer
  // current.
  order.invoices = [
    {
      id: order.id * 10 + 1,
      invoiceNumber: number(1),
      status: cancelled ? 'voided' : 'issued',
      revision: 1,
      voidReason: cancelled ? 'cancelled' : null,
      totalMinor: total,
      current: !cancelled,
      generatedAt: order.createdAt,
      voidedAt: cancelled ? (order.timeline.cancelled_at ?? order.createdAt) : null,
    },
  ];
}
