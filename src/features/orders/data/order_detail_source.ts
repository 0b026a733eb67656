import { StateNotifier } from '../../../core/providers/state_notifier';
import type { StaffOrderDetail } from './orders_models';

export interface OrderDetailValue {
  /** The last order fetched; kept on screen while the order is fetched again. */
  readonly value: StaffOrderDetail | null;
  readonly error: unknown;
  readonly hasError: boolean;
  readonly isLoading: boolean;
}

/**
 * One order as an asynchronous value. `invalidate` fetches it again; only the newest fetch's answer
 * counts, so a slow earlier reply cannot replace a newer order.
 */
export class OrderDetailSource extends StateNotifier<OrderDetailValue> {
  private generation = 0;
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly fetch: () => Promise<StaffOrderDetail>) {
    super({ value: null, error: null, hasError: false, isLoading: true });
    this.invalidate();
  }

  invalidate(): void {
    const generation = ++this.generation;
    this.state = { ...this.state, isLoading: true };
    this.running = this.fetch().then(
      (value) => {
        if (generation === this.generation)
          this.state = { value, error: null, hasError: false, isLoading: false };
      },
      (error: unknown) => {
        if (generation === this.generation)
          this.state = { value: this.state.value, error, hasError: true, isLoading: false };
      },
    );
  }

  /** Settles when the fetch running now (and any started meanwhile) has ended. */
  async settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.running;
      await seen;
    } while (seen !== this.running);
  }
}
