import { StateNotifier } from '../../../core/providers/state_notifier';
import { OrderAction } from '../data/order_actions';
import type { OrderDetailSource } from '../data/order_detail_source';
import type { CourierOption, StaffOrderDetail } from '../data/orders_models';
import type { TransitionRequest } from '../data/orders_repository';

/** What the member chose in the change's sheet. */
export interface OrderTransitionOutcome {
  readonly reason: string | null;
  readonly courier: string | null;
}

/** Why the last change did not go through; the screen words it. */
export type OrderStatusChangeError =
  { readonly kind: 'changedElsewhere' } | { readonly kind: 'failed'; readonly failure: unknown };

export interface OrderStatusChangeView {
  /** The order as the change's reply gave it, shown until the next fetch lands. */
  readonly local: StaffOrderDetail | null;
  /** A change is under way, from the press until its reply. */
  readonly busy: boolean;
  /** The target status being sent. */
  readonly running: string | null;
  readonly error: OrderStatusChangeError | null;
}

export interface OrderStatusChangeDeps {
  readonly orderId: number;
  readonly source: Pick<OrderDetailSource, 'state' | 'subscribe' | 'settled' | 'invalidate'>;
  /** The couriers a shipment may name; a failed read offers none. */
  couriers(): Promise<readonly CourierOption[]>;
  transition(id: number, request: TransitionRequest): Promise<StaffOrderDetail>;
  /** A change went through: the orders list, if open, reads its rows again. */
  changed(): void;
}

/** Asks the member for the change's reason or courier; undefined when they back out. */
export type AskTransition = (
  couriers: readonly CourierOption[],
) => Promise<OrderTransitionOutcome | undefined>;

const idle: OrderStatusChangeView = { local: null, busy: false, running: null, error: null };

/**
 * One order's status change, from the press through the sheet to the server's reply, against the
 * order moving under it. Each change made elsewhere (a live signal for the order, a fetch with another
 * status than the one shown) moves a generation, and a change asked for before it is not sent.
 */
export class OrderStatusChangeState extends StateNotifier<OrderStatusChangeView> {
  private generation = 0;
  private readonly stopSource: () => void;

  constructor(private readonly deps: OrderStatusChangeDeps) {
    super(idle);
    let previous = deps.source.state.value;
    this.stopSource = deps.source.subscribe((fetched) => {
      if (fetched.isLoading || fetched.value === null || fetched.value === previous) return;
      const shown = this.state.local ?? previous;
      if (shown !== null && shown.status !== fetched.value.status) this.generation += 1;
      previous = fetched.value;
      if (this.state.local !== null) this.put({ local: null });
    });
  }

  /** A live signal: about this order, another one, or (null) any order. */
  signalled(orderId: number | null): void {
    if (orderId !== null && orderId !== this.deps.orderId) return;
    if (orderId === this.deps.orderId) this.generation += 1;
    this.put({ local: null });
    this.deps.source.invalidate();
  }

  /** The member pressed `action` on `pressed`, the order as it was shown. */
  async run(pressed: StaffOrderDetail, action: OrderAction, ask: AskTransition): Promise<void> {
    const { source } = this.deps;
    if (this.disposed || this.state.busy || source.state.isLoading) return;
    const seen = this.generation;
    this.put({ busy: true, error: null });
    try {
      const couriers = OrderAction.needsCourier(action) ? await this.deps.couriers().catch(() => []) : [];
      if (this.disposed) return;
      const outcome = await ask(couriers);
      if (this.disposed) return;
      if (!outcome) {
        this.put({ busy: false });
        return;
      }
      if (source.state.isLoading) {
        await source.settled();
        if (this.disposed) return;
      }
      if (this.generation !== seen) {
        this.put({ busy: false, error: { kind: 'changedElsewhere' } });
        return;
      }
      this.put({ running: action.status });
      const changed = await this.deps.transition(pressed.id, {
        from: pressed.status,
        to: action.status,
        reason: outcome.reason,
        courier: outcome.courier,
      });
      if (this.disposed) return;
      // A change made elsewhere during the request leaves its reply stale: the fetch shows the order.
      this.put({ local: this.generation === seen ? changed : null, busy: false, running: null });
      source.invalidate();
      this.deps.changed();
    } catch (failure) {
      if (this.disposed) return;
      this.put({ busy: false, running: null, error: { kind: 'failed', failure } });
      source.invalidate();
    }
  }

  override dispose(): void {
    this.stopSource();
    super.dispose();
  }

  private put(change: Partial<OrderStatusChangeView>): void {
    this.state = { ...this.state, ...change };
  }
}
