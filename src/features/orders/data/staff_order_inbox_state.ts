import type { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { StateNotifier } from '../../../core/providers/state_notifier';
import { StaffOrderPage } from './orders_models';
import type { StaffOrdersRepository } from './orders_repository';

export interface StaffOrderInboxView {
  readonly query: StaffOrderQuery;
  /** Every row loaded so far, merged page after page; none before the first answer and after a failure. */
  readonly page: StaffOrderPage | null;
  readonly error: unknown;
  /** A first load, reload or refresh is running. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
}

export const StaffOrderInboxView = {
  hasMore: (s: StaffOrderInboxView): boolean => s.page !== null && s.page.currentPage < s.page.lastPage,
};

/**
 * The orders list: paging, stale answers dropped by a load counter, and a refresh of every loaded
 * page that coalesces calls arriving while one runs. Every `load` and every refresh round moves the
 * counter; `loadMore` does not, so a load or a refresh always wins over it.
 */
export class StaffOrderInboxState extends StateNotifier<StaffOrderInboxView> {
  private loadCounter = 0;
  private refreshing = false;
  private refreshAgain = false;

  constructor(
    private readonly repository: StaffOrdersRepository,
    query: StaffOrderQuery,
  ) {
    super({ query, page: null, error: null, isLoading: true, isLoadingMore: false });
    void this.load();
  }

  private patch(change: Partial<StaffOrderInboxView>): void {
    this.state = { ...this.state, ...change };
  }

  async load(): Promise<void> {
    const generation = ++this.loadCounter;
    this.patch({ isLoading: true, isLoadingMore: false, error: null });
    try {
      const page = await this.repository.list(this.state.query, { page: 1 });
      if (this.disposed || generation !== this.loadCounter) return;
      this.patch({ page, isLoading: false, error: null });
    } catch (error) {
      if (this.disposed || generation !== this.loadCounter) return;
      this.patch({ page: null, isLoading: false, error });
    }
  }

  async setQuery(query: StaffOrderQuery): Promise<void> {
    if (query.equals(this.state.query)) return;
    this.patch({ query, page: null, error: null });
    await this.load();
  }

  async loadMore(): Promise<void> {
    const { page, isLoading, isLoadingMore, query } = this.state;
    if (page === null || page.currentPage >= page.lastPage || isLoading || isLoadingMore) return;
    const generation = this.loadCounter;
    this.patch({ isLoadingMore: true });
    try {
      const next = await this.repository.list(query, { page: page.currentPage + 1 });
      if (this.disposed || generation !== this.loadCounter) return;
      this.patch({ page: StaffOrderPage.followedBy(page, next), isLoadingMore: false, error: null });
    } catch (error) {
      if (this.disposed || generation !== this.loadCounter) return;
      this.patch({ isLoadingMore: false, error });
    }
  }

  /** Fetches again, in sequence, as many pages as are loaded; signals during a round make one more round. */
  async refreshVisible(): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    try {
      do {
        this.refreshAgain = false;
        const generation = ++this.loadCounter;
        const { query, page } = this.state;
        const depth = page?.currentPage ?? 1;
        this.patch({ error: null, isLoading: true, isLoadingMore: false });
        const current = () => !this.disposed && generation === this.loadCounter;
        let merged: StaffOrderPage | null = null;
        let failure: { error: unknown } | null = null;
        try {
          merged = await this.repository.list(query, { page: 1 });
          for (let n = 2; n <= depth && merged.currentPage < merged.lastPage && current(); n++) {
            merged = StaffOrderPage.followedBy(merged, await this.repository.list(query, { page: n }));
          }
        } catch (error) {
          failure = { error };
        }
        if (this.disposed) return;
        if (generation === this.loadCounter) {
          this.patch(
            failure
              ? { query: this.state.query, page: null, error: failure.error, isLoading: false }
              : { query: this.state.query, page: merged, error: null, isLoading: false },
          );
        }
      } while (!this.disposed && this.refreshAgain);
    } finally {
      this.refreshing = false;
    }
  }
}
