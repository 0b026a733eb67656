/** What the root needs of a live order signal. */
export interface OrderSignalLike {
  readonly orderId?: number | null;
  readonly status?: string | null;
  readonly kind?: string | null;
}

/** Kinds that ring an alert of their own, so no extra notice is shown for them. */
const alertedKinds = new Set(['placed', 'amended', 'cancelled_by_customer']);
const announcedLimit = 100;

/**
 * Remembers which cancelled orders were announced, so a repeated signal shows one notice; the oldest
 * ids are forgotten past 100.
 */
export class CancellationNotices {
  private readonly announced = new Set<number>();

  /** The order id to announce for this signal, or undefined when no notice is due. */
  take(signal: OrderSignalLike): number | undefined {
    if (signal.kind && alertedKinds.has(signal.kind)) return undefined;
    const id = signal.orderId;
    if (signal.status !== 'cancelled' || id === undefined || id === null) return undefined;
    if (this.announced.has(id)) return undefined;
    this.announced.add(id);
    if (this.announced.size > announcedLimit) {
      const oldest = this.announced.values().next().value;
      if (oldest !== undefined) this.announced.delete(oldest);
    }
    return id;
  }

  clear(): void {
    this.announced.clear();
  }
}

export function cancellationNoticeText(orderId: number): string {
  return `أُلغي الطلب رقم ${orderId}. أوقف تجهيزه.`;
}
