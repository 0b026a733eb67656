/*
 * Holds the inbox state and runs the calls that change it. Each load takes a new generation
 * number, and an answer is written only if its number is still the newest. A mark-read borrows the
 * number current when it starts, so a load begun meanwhile makes its answer obsolete, because the
 * fresh page replaces the list anyway. Failures become an Arabic message in the state instead of
 * reaching the caller.
 */
import { canSeeStaffHub } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { StateNotifier } from '../../../core/providers/state_notifier';
import { InboxFilter, type InboxItem } from '../data/inbox_item';
import type { InboxRepository } from '../data/inbox_repository';
import { type MonotonicClock, ServerClock } from '../data/server_clock';
import { StaffInboxCategory } from './staff_inbox_model';

export interface StaffInboxView {
  /** Everything loaded for the current filter, in the server's order. */
  readonly items: readonly InboxItem[];
  /**
   * Sent to the server with each list request, unlike the category.
   */
  readonly filter: InboxFilter;
  /**
   * Applied by the screen to the loaded items; it never affects a request.
   */
  readonly category: StaffInboxCategory;
  /** None at the end. */
  readonly nextCursor: string | null;
  readonly error: string | null;
  /** The server's count for the whole inbox. */
  readonly unread: number;
  /** Whether a page of this member's inbox has loaded, so `unread` is the server's word, not a default. */
  readonly unreadKnown: boolean;
  readonly loading: boolean;
  readonly markingAll: boolean;
  /** Items whose mark-read call is running. */
  readonly inFlight: ReadonlySet<string>;
  readonly serverClock: ServerClock | null;
}

const initialState: StaffInboxView = {
  items: [],
  filter: InboxFilter.all,
  category: StaffInboxCategory.all,
  nextCursor: null,
  error: null,
  unread: 0,
  unreadKnown: false,
  loading: false,
  markingAll: false,
  inFlight: new Set(),
  serverClock: null,
};

/**
 * The inbox screen's state and work. Results of a load or a mark-read are dropped when the
 * generation moved on since they started (filter change, identity change, disposal).
 */
export class StaffInboxState extends StateNotifier<StaffInboxView> {
  /**
   * Only ever increases, so a number taken by an earlier call cannot become current again.
   */
  private generation = 0;
  private gone = false;

  constructor(
    private readonly repository: InboxRepository,
    private readonly identity: () => StaffIdentity,
    private readonly monotonic?: MonotonicClock,
  ) {
    super(initialState);
  }

  /**
   * Merges into the state as it is now, not a copy from before an await, so changes made meanwhile
   * to other fields survive. After disposal it does nothing.
   */
  private update(patch: Partial<StaffInboxView>): void {
    if (!this.gone) this.state = { ...this.state, ...patch };
  }

  private current(generation: number): boolean {
    return !this.gone && generation === this.generation;
  }

  private withoutInFlight(id: string): ReadonlySet<string> {
    const next = new Set(this.state.inFlight);
    next.delete(id);
    return next;
  }

  /**
   * Loads the first page, or the next one when `more` is set. A first-page load may overtake a
   * running one, but a request for more is refused while loading, since the same cursor would be
   * fetched twice.
   */
  async load(more = false): Promise<void> {
    if (this.gone || !canSeeStaffHub(this.identity())) return;
    if (more && (this.state.loading || this.state.nextCursor === null)) return;
    const generation = ++this.generation;
    const cursor = more ? this.state.nextCursor : null;
    this.update({ loading: true, error: null });
    try {
      const page = await this.repository.list(cursor, this.state.filter);
      if (!this.current(generation)) return;
      // A Map keeps a key's first position when its value is replaced, so a repeated item is
      // refreshed without moving or doubling.
      const merged = new Map<string, InboxItem>();
      if (more) for (const item of this.state.items) merged.set(item.id, item);
      for (const item of page.items) if (item.id !== '') merged.set(item.id, item);
      this.update({
        items: [...merged.values()],
        unread: page.unread,
        unreadKnown: true,
        // A server that hands back the cursor it was given would page forever.
        nextCursor: page.nextCursor === cursor ? null : page.nextCursor,
        ...(page.serverTime !== null
          ? { serverClock: new ServerClock(page.serverTime, this.monotonic) }
          : {}),
      });
    } catch (error) {
      if (this.current(generation)) this.update({ error: arabicMessageFor(error) });
    } finally {
      // An overtaken load must leave the flag alone, because the newer load still owns it.
      if (this.current(generation)) this.update({ loading: false });
    }
  }

  /**
   * The old items and cursor belong to the other filter, so they are cleared before the new load.
   */
  setFilter(filter: InboxFilter): Promise<void> {
    this.update({ filter, items: [], nextCursor: null });
    return this.load();
  }

  /** Choosing the selected category goes back to all; nothing is loaded. */
  setCategory(category: StaffInboxCategory): void {
    this.update({ category: category === this.state.category ? StaffInboxCategory.all : category });
  }

  identityChanged(): Promise<void> {
    // Advanced here as well because load returns early for an identity outside the hub, and an
    // earlier member's answer must still be dropped then.
    this.generation += 1;
    this.update({ items: [], nextCursor: null, unread: 0, unreadKnown: false, serverClock: null });
    return this.load();
  }

  async markRead(item: InboxItem): Promise<void> {
    const s = this.state;
    // Already read, already in flight or covered by a running read all: in each case a further
    // call is skipped.
    if (this.gone || item.readAt !== null || s.inFlight.has(item.id) || s.markingAll) return;
    const generation = this.generation;
    this.update({ inFlight: new Set([...s.inFlight, item.id]), error: null });
    try {
      const readAt = await this.repository.markRead(item.id);
      if (!this.current(generation)) return;
      if (readAt === null) {
        await this.load();
        return;
      }
      const items =
        this.state.filter === InboxFilter.unread
          ? this.state.items.filter((other) => other.id !== item.id)
          : this.state.items.map((other) => (other.id === item.id ? other.withReadAt(readAt) : other));
      // The count is lowered locally and stops at 0, in case the server's figure was already lower
      // than the items suggest.
      this.update({ items, unread: Math.max(0, this.state.unread - 1) });
    } catch (error) {
      if (this.current(generation)) this.update({ error: arabicMessageFor(error) });
    } finally {
      // Runs even when the answer was dropped; otherwise the id would stay in flight and block
      // read all.
      this.update({ inFlight: this.withoutInFlight(item.id) });
    }
  }

  get canMarkAll(): boolean {
    const s = this.state;
    return !s.markingAll && s.inFlight.size === 0 && s.unread !== 0;
  }

  /**
   * The server decides which items were marked, so the list is loaded again instead of being
   * edited here.
   */
  async markAll(): Promise<void> {
    if (this.gone || !this.canMarkAll) return;
    this.update({ markingAll: true, error: null });
    try {
      await this.repository.markAllRead();
      if (!this.gone) await this.load();
    } catch (error) {
      this.update({ error: arabicMessageFor(error) });
    } finally {
      this.update({ markingAll: false });
    }
  }

  override dispose(): void {
    this.gone = true;
    this.generation += 1;
    super.dispose();
  }
}
