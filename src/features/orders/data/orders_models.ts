/*
 * Turns the order JSON into readonly records and derives the facts screens need from them. Each
 * record interface that is read from a map shares its name with a constant holding its functions,
 * so one import brings both the type and its `fromJson`. Every member goes through the lenient
 * readers, so a missing or wrongly typed one becomes a default instead of failing the whole
 * record. The records carry no methods: helpers take the record as an argument and leave it
 * unchanged.
 */
import { _b, _i, _m, _rows, _s, _sn, _strings } from './order_readers';

type Json = Record<string, unknown>;

/** Order statuses, channels and the rest stay plain texts: a value the app does not know is shown as sent. */
export const orderStatuses = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
] as const;

/**
 * Serves both as the list of members read from the timeline and as the order steps are laid out
 * in. A key added here also needs a text in `orderTimelineLabel`, which otherwise shows the key
 * itself.
 */
export const timelineKeys = [
  'placed_at',
  'confirmed_at',
  'processing_at',
  'shipped_at',
  'delivered_at',
  'cancelled_at',
] as const;

/**
 * An empty name counts as missing, so Arabic '' with English 'Main' gives 'Main' even when Arabic
 * is asked for. With neither name the result is empty text, never null.
 */
function branchNameOf(ar: string | null, en: string | null, isAr: boolean): string {
  const [own, other] = isAr ? [ar, en] : [en, ar];
  if (own) return own;
  return other ?? '';
}

/** One row of the orders list. */
export interface StaffOrderSummary {
  /**
   * 0 when missing or unreadable. `StaffOrderPage.followedBy` recognises repeated rows by this
   * value, so rows that lack an id would count as the same row there.
   */
  readonly id: number;
  readonly orderNumber: string;
  readonly amendmentCount: number;
  readonly status: string;
  readonly channel: string;
  readonly currency: string;
  readonly totalMinor: number;
  readonly isPaid: boolean;
  readonly paymentMethod: string | null;
  /**
   * Null means the count was not sent at all; a count sent as null reads 0.
   */
  readonly itemsCount: number | null;
  readonly customerName: string | null;
  readonly branchNameAr: string | null;
  readonly branchNameEn: string | null;
  readonly fulfilmentStatus: string | null;
  /** The timestamp text as sent. */
  readonly createdAt: string | null;
}

export const StaffOrderSummary = {
  // `items_count` is tested with `in` rather than for null, which is what separates an absent
  // count from an empty one. The customer and branch go through `_m`, so a missing group gives
  // null names instead of throwing. The currency falls back to IQD when absent or null, but an
  // empty text is kept.
  fromJson(map: Json): StaffOrderSummary {
    return {
      id: _i(map.id),
      orderNumber: _s(map.order_number),
      amendmentCount: _i(map.amendment_count),
      status: _s(map.status),
      channel: _s(map.channel),
      currency: _s(map.currency, 'IQD'),
      totalMinor: _i(map.total_minor),
      isPaid: _b(map.is_paid),
      paymentMethod: _sn(map.payment_method),
      itemsCount: 'items_count' in map ? _i(map.items_count) : null,
      customerName: _sn(_m(map.customer).name),
      branchNameAr: _sn(_m(map.branch).name_ar),
      branchNameEn: _sn(_m(map.branch).name_en),
      fulfilmentStatus: _sn(map.fulfilment_status),
      createdAt: _sn(map.created_at),
    };
  },
  branchName(row: StaffOrderSummary, isAr: boolean): string {
    return branchNameOf(row.branchNameAr, row.branchNameEn, isAr);
  },
};

export interface StaffOrderItem {
  readonly imageUrl: string | null;
  readonly productNameAr: string;
  readonly productNameEn: string;
  readonly quantity: number;
  readonly lineTotalMinor: number;
  readonly size: string | null;
  readonly color: string | null;
}

export const StaffOrderItem = {
  fromJson(map: Json): StaffOrderItem {
    // The choice is made on the raw value, before `_sn` turns empty text into null. An `image_url`
    // of '' therefore does not fall back to the thumbnail, and the item ends up with no image.
    const image = map.image_url === undefined || map.image_url === null ? map.thumbnail_url : map.image_url;
    return {
      imageUrl: _sn(image),
      productNameAr: _s(map.product_name_ar),
      productNameEn: _s(map.product_name_en),
      quantity: _i(map.quantity),
      lineTotalMinor: _i(map.line_total_minor),
      size: _sn(map.size),
      color: _sn(map.color),
    };
  },
};

/** One change the customer made to the order. */
export interface StaffOrderAmendment {
  readonly at: string | null;
  readonly summaryAr: string;
  /**
   * 0 also when the amount was not sent, so a zero here does not prove a zero total.
   */
  readonly totalBeforeMinor: number;
  readonly totalAfterMinor: number;
  readonly newInvoiceNumber: string | null;
}

export const StaffOrderAmendment = {
  fromJson(map: Json): StaffOrderAmendment {
    return {
      at: _sn(map.at),
      summaryAr: _s(map.summary_ar),
      totalBeforeMinor: _i(map.total_before_minor),
      totalAfterMinor: _i(map.total_after_minor),
      newInvoiceNumber: _sn(map.new_invoice_number),
    };
  },
};

export interface StaffOrderInvoice {
  readonly invoiceNumber: string;
  readonly status: string;
  /**
   * 0 when absent; `currentInvoiceIsReplacement` takes 2 and above as a replacement.
   */
  readonly revision: number;
  readonly voidReason: string | null;
  readonly totalMinor: number;
  /**
   * Read from its own flag, not worked out from the status: a voided invoice may still be current,
   * and nothing here stops two invoices from both being flagged.
   */
  readonly current: boolean;
}

export const StaffOrderInvoice = {
  fromJson(map: Json): StaffOrderInvoice {
    return {
      invoiceNumber: _s(map.invoice_number),
      status: _s(map.status),
      revision: _i(map.revision),
      voidReason: _sn(map.void_reason),
      totalMinor: _i(map.total_minor),
      current: _b(map.current),
    };
  },
  // Both spellings are accepted, but the match is case-sensitive, so 'Void' would not count.
  isVoided(invoice: StaffOrderInvoice): boolean {
    return invoice.status === 'voided' || invoice.status === 'void';
  },
};

export interface StaffOrderStep {
  readonly key: string;
  /** The timestamp text as sent. */
  readonly at: string;
}

/** The full order, with its items, amendments, invoices and dated steps. */
export interface StaffOrderDetail {
  readonly id: number;
  readonly orderNumber: string;
  readonly status: string;
  readonly channel: string;
  readonly currency: string;
  /**
   * Read apart from the `amendments` list, so the two can disagree; `isAmended` accepts either as
   * proof.
   */
  readonly amendmentCount: number;
  readonly amendedAt: string | null;
  readonly amendments: readonly StaffOrderAmendment[];
  readonly invoices: readonly StaffOrderInvoice[];
  readonly allowedTransitions: readonly string[];
  /**
   * Taken from the nested `totals` object, whereas the list row reads `total_minor` from the top
   * level of its map.
   */
  readonly totalMinor: number;
  readonly subtotalMinor: number;
  readonly shippingMinor: number;
  readonly discountMinor: number;
  readonly isPaid: boolean;
  /** In the fixed step order, not in the order of time. */
  readonly steps: readonly StaffOrderStep[];
  readonly items: readonly StaffOrderItem[];
  readonly paymentMethod: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly shippingCity: string | null;
  readonly shippingAddress: string | null;
  readonly shippingPhone: string | null;
  readonly trackingNumber: string | null;
  readonly courierProvider: string | null;
  readonly notes: string | null;
  readonly cancellationReason: string | null;
  readonly branchNameAr: string | null;
  readonly branchNameEn: string | null;
  /**
   * Comes from `fulfilment.status` here, but from the flat `fulfilment_status` in the list row.
   */
  readonly fulfilmentStatus: string | null;
}

/**
 * Walks the fixed keys instead of the object's own, so the order sent does not matter and unknown
 * keys are ignored. A timeline that is not an object gives no steps.
 */
function stepsOf(value: unknown): StaffOrderStep[] {
  const timeline = _m(value);
  const steps: StaffOrderStep[] = [];
  for (const key of timelineKeys) {
    const at = _sn(timeline[key]);
    if (at !== null) steps.push({ key, at });
  }
  return steps;
}

export const StaffOrderDetail = {
  // The nested groups are first replaced by empty objects where missing, so their fields can be
  // read without null checks. The item, amendment and invoice readers are passed to `map` as bare
  // functions, so they must not rely on `this`.
  fromJson(map: Json): StaffOrderDetail {
    const totals = _m(map.totals);
    const customer = _m(map.customer);
    const shipping = _m(map.shipping);
    const tracking = _m(map.tracking);
    const branch = _m(map.branch);
    return {
      id: _i(map.id),
      orderNumber: _s(map.order_number),
      status: _s(map.status),
      channel: _s(map.channel),
      currency: _s(map.currency, 'IQD'),
      amendmentCount: _i(map.amendment_count),
      amendedAt: _sn(map.amended_at),
      amendments: _rows(map.amendments).map(StaffOrderAmendment.fromJson),
      invoices: _rows(map.invoices).map(StaffOrderInvoice.fromJson),
      allowedTransitions: _strings(map.allowed_transitions),
      totalMinor: _i(totals.total_minor),
      subtotalMinor: _i(totals.subtotal_minor),
      shippingMinor: _i(totals.shipping_minor),
      discountMinor: _i(totals.discount_minor),
      isPaid: _b(map.is_paid),
      steps: stepsOf(map.timeline),
      items: _rows(map.items).map(StaffOrderItem.fromJson),
      paymentMethod: _sn(map.payment_method),
      customerName: _sn(customer.name),
      customerPhone: _sn(customer.phone),
      shippingCity: _sn(shipping.city),
      shippingAddress: _sn(shipping.address),
      shippingPhone: _sn(shipping.phone),
      trackingNumber: _sn(tracking.tracking_number),
      courierProvider: _sn(tracking.courier_provider),
      notes: _sn(map.notes),
      cancellationReason: _sn(map.cancellation_reason),
      branchNameAr: _sn(branch.name_ar),
      branchNameEn: _sn(branch.name_en),
      fulfilmentStatus: _sn(_m(map.fulfilment).status),
    };
  },
  // Compared in lower case, so 'COD' and 'cod' both match; no payment method gives false.
  isCod(order: StaffOrderDetail): boolean {
    return (order.paymentMethod ?? '').toLowerCase() === 'cod';
  },
  // An unpaid order passes only through `isCod`; a paid one passes with any method.
  isFulfilmentAllowed(order: StaffOrderDetail): boolean {
    return order.isPaid || StaffOrderDetail.isCod(order);
  },
  isAmended(order: StaffOrderDetail): boolean {
    return order.amendmentCount > 0 || order.amendments.length > 0;
  },
  /** The server lists amendments newest first. */
  latestAmendment(order: StaffOrderDetail): StaffOrderAmendment | null {
    return order.amendments[0] ?? null;
  },
  // The first flagged invoice in the order sent, or null when none is flagged.
  currentInvoice(order: StaffOrderDetail): StaffOrderInvoice | null {
    return order.invoices.find((invoice) => invoice.current) ?? null;
  },
  // Leaving out the current invoice keeps one that is both voided and current from being listed
  // twice, here and as the current one.
  voidedInvoices(order: StaffOrderDetail): StaffOrderInvoice[] {
    return order.invoices.filter((invoice) => StaffOrderInvoice.isVoided(invoice) && !invoice.current);
  },
  currentInvoiceIsReplacement(order: StaffOrderDetail): boolean {
    const current = StaffOrderDetail.currentInvoice(order);
    // Either sign is enough: a current invoice of revision 1 is still a replacement if another one
    // was voided. Without a current invoice the answer is false, whatever was voided.
    return current !== null && (current.revision >= 2 || StaffOrderDetail.voidedInvoices(order).length > 0);
  },
  branchName(order: StaffOrderDetail, isAr: boolean): string {
    return branchNameOf(order.branchNameAr, order.branchNameEn, isAr);
  },
};

/** A page of the orders list; after `followedBy`, every row loaded so far. */
export interface StaffOrderPage {
  readonly items: readonly StaffOrderSummary[];
  readonly currentPage: number;
  /**
   * Not raised to 1 like `currentPage`, so it can be 0.
   */
  readonly lastPage: number;
  readonly total: number;
}

export const StaffOrderPage = {
  fromJson(map: Json): StaffOrderPage {
    const items = _rows(map.data).map(StaffOrderSummary.fromJson);
    const meta = _m(map.meta);
    // Kept as read because `lastPage` falls back to it: a reply that names no last page is taken
    // to be the last one itself. With `current_page` 0 and nothing else, `currentPage` becomes 1
    // and `lastPage` stays 0.
    const asRead = 'current_page' in meta ? _i(meta.current_page) : 1;
    return {
      items,
      currentPage: Math.max(1, asRead),
      lastPage: 'last_page' in meta ? _i(meta.last_page) : asRead,
      total: 'total' in meta ? _i(meta.total) : items.length,
    };
  },
  /** This page's rows, then the next page's rows not shown yet; paging values of the next page. */
  followedBy(page: StaffOrderPage, next: StaffOrderPage): StaffOrderPage {
    // The set also takes in each row as it is appended, so repeats inside the next page are
    // dropped too: 1, 2 followed by 2, 3, 3, 4 gives 1, 2, 3, 4. A row already shown keeps its
    // earlier version, even if the next page carries a newer one.
    const ids = new Set(page.items.map((row) => row.id));
    const items = [...page.items];
    for (const row of next.items) {
      if (ids.has(row.id)) continue;
      ids.add(row.id);
      items.push(row);
    }
    return { items, currentPage: next.currentPage, lastPage: next.lastPage, total: next.total };
  },
};

export interface CourierOption {
  readonly key: string;
  readonly label: string;
}

export const CourierOption = {
  fromJson(map: Json): CourierOption {
    return { key: _s(map.key), label: _s(map.label) };
  },
  // Keys are checked after reading, as `_s` turns a missing or null key into empty text. An option
  // with a key but no label is kept, with an empty label.
  listFrom(reply: Json): CourierOption[] {
    return _rows(reply.data)
      .map(CourierOption.fromJson)
      .filter((option) => option.key !== '');
  },
};
