import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogRepositoriesProvider } from '../../../core/catalog/catalog_repositories';
import { ApiConstants } from '../../../core/constants/api_constants';
import { routeRead, type StaffRouteReads } from '../../../core/navigation/staff_route';
import { authStateProvider, staffIdentityProvider } from '../../../core/providers/auth_providers';
import { provider, type Store } from '../../../core/providers/providers';
import { service } from '../../../core/providers/service';
import type { ProductDraftSnapshot } from '../data/product_draft_snapshot';
import {
  type KnownDraft,
  type ProductDraftHandle,
  productDraftStoreProvider,
} from '../data/product_draft_store';
import { draftFillable } from './product_create_draft';
import { readyNewProductStrikesOnce } from './product_create_type_ahead';
import { asksStockLocations, lookupsAhead, type ProductLookups } from './product_lookups';

/** A draft read begun by the tap that opens the new-product screen, for that screen to take over. */
export interface PreloadedDraft {
  readonly accountKey: string;
  readonly lastPiece: boolean;
  readonly handle: ProductDraftHandle;
  /** The handle's first load, already asked for. */
  readonly loading: Promise<ProductDraftSnapshot | null>;
  /**
   * The form's lookups, begun once the read gave a draft the form can take, as the screen begins them
   * after its own read; null when they were not begun.
   */
  readonly lookups: Promise<ProductLookups | null>;
}

/**
 * The one draft read a press holds until its screen takes it. The screen opens the same handle it
 * would open itself, only earlier: its read, and the lookups that follow it, run while the screen's
 * code and first frame are on the way.
 */
export class ProductDraftPreloads {
  private held: PreloadedDraft | null = null;

  /**
   * Starts the read of the member's draft of this kind, in place of any held before, and after it the
   * `lookups`. A press let go before the read answered has its read fail, so it begins no lookups.
   * When the store already knows what the read will answer (`known`: it found or wrote that, and
   * nothing else was asked to be written since; a draft's photos are not kept), the lookups begin with
   * the read instead of after it, if the form can take that draft. The read still checks all of it,
   * photos included, before the form takes it.
   */
  start(
    open: () => ProductDraftHandle,
    accountKey: string,
    lastPiece: boolean,
    lookups?: () => ProductLookups,
    known?: KnownDraft | null,
  ): PreloadedDraft {
    this.drop(this.held);
    const handle = open();
    const loading = handle.load();
    // The screen that takes it reports a failure; one nobody takes fails quietly.
    loading.catch(() => {});
    const begun = known !== undefined && lookups && draftFillable(known) ? lookups() : null;
    const asked = begun
      ? Promise.resolve(begun)
      : loading.then(
          (stored) => (lookups && draftFillable(stored) ? lookups() : null),
          () => null,
        );
    const preloaded = { accountKey, lastPiece, handle, loading, lookups: asked };
    this.held = preloaded;
    return preloaded;
  }

  /** The held read when it is of this account and kind; it is the taker's from then on. */
  take(accountKey: string, lastPiece: boolean): PreloadedDraft | null {
    const held = this.held;
    if (!held || held.accountKey !== accountKey || held.lastPiece !== lastPiece) return null;
    this.held = null;
    return held;
  }

  /** Closes `preloaded` when no screen took it. */
  drop(preloaded: PreloadedDraft | null): void {
    if (!preloaded || this.held !== preloaded) return;
    this.held = null;
    preloaded.handle.close();
  }
}

export const productDraftPreloadsProvider = service(() => new ProductDraftPreloads());

/** The account key of a draft: the API base, "#" and the user id. */
export const draftAccountKey = (apiBase: string, userId: unknown) => `${apiBase}#${String(userId)}`;

/** The signed-in member's draft account key, or null when nobody is signed in who may publish. */
function memberDraftKey(store: Store): string | null {
  const userId = store.get(authStateProvider).user?.id;
  if (userId === null || userId === undefined || !canSeePublishing(store.get(staffIdentityProvider)))
    return null;
  return draftAccountKey(ApiConstants.baseUrl, userId);
}

const pressedDraft = (lastPiece: boolean) =>
  provider<PreloadedDraft | null>(
    (ref) => {
      const store = ref.store;
      const accountKey = memberDraftKey(store);
      if (accountKey === null) return null;
      const preloads = store.get(productDraftPreloadsProvider);
      const drafts = store.get(productDraftStoreProvider);
      const identity = store.get(staffIdentityProvider);
      const lookups = () =>
        lookupsAhead(store.get(catalogRepositoriesProvider).lookups, asksStockLocations(identity));
      const preloaded = preloads.start(
        () => drafts.open(accountKey, lastPiece),
        accountKey,
        lastPiece,
        lookups,
        drafts.known(accountKey, lastPiece),
      );
      // Let go by the press without a screen that took it (a finger that slid off the tile).
      ref.onDispose(() => preloads.drop(preloaded));
      return preloaded;
    },
    { autoDispose: true },
  );

/**
 * What a route's screen reads as it opens: its draft and then its lookups, from the press on. The
 * screen opens at once (the read counts as loaded): it shows its spinner while they come, as it would
 * without a press.
 * Once the screen's code is fetched ahead, the draft storage is opened, which on a first visit takes
 * longer than the read, and the member's scope is looked at: found empty, a press sends the lookups
 * with its read instead of after it, as it does once the store knows the draft it last wrote or read.
 * The screen's text faces are laid out then too, out of sight.
 */
function draftReads(lastPiece: boolean): StaffRouteReads {
  const draft = pressedDraft(lastPiece);
  return Object.assign((_store: Store) => [routeRead(draft, () => true)], {
    ahead: (store: Store) => {
      readyNewProductStrikesOnce();
      const drafts = store.get(productDraftStoreProvider);
      const accountKey = memberDraftKey(store);
      void drafts
        .ready()
        .then(() => (accountKey === null ? undefined : drafts.peek(accountKey, lastPiece)))
        .catch(() => {});
    },
  });
}

export const productCreateRouteReads = { newProduct: draftReads(false), lastPieces: draftReads(true) };
