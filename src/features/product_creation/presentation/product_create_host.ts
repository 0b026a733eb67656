import type { StaffIdentity } from '../../../core/access/staff_identity';
import type { JsonObject } from '../../../core/network/api_client';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { PickedPhoto } from '../../../platform/photo_sources';
import type { ProductCreationRepository } from '../data/product_creation_repository';
import type { ProductCreationSessionOptions } from '../data/product_creation_session';
import type { ProductDraftStore } from '../data/product_draft_store';
import type { ProductVariantSelection } from '../variants/product_variant_selection';
import type { LookupSource } from './product_create_form';
import type { PreloadedDraft } from './product_draft_preload';

/** What the review dialog of an expired creation shows. */
/** A product the review lists: its id as sent and its name. */
export interface ReviewedProduct {
  /** "id" as text, whatever it is: the review names a product by what the list says. */
  readonly id: string;
  /** The non-blank "name_ar", else "name_en" when it is text, else empty. */
  readonly title: string;
}

export interface ExpiredReview {
  readonly name: string;
  readonly products: readonly ReviewedProduct[];
}

/** The catalog reads of the screen: the lookups and the product search of the review. */
export interface ProductCreateCatalog {
  readonly lookups: LookupSource;
  readonly products: { list(page: number, options?: { search?: string }): Promise<JsonObject> };
}

/** What the screen gives its state: services read at the moment they are needed, and the page's own acts. */
export interface ProductCreateHost {
  readonly lastPiece: boolean;
  /** `ApiConstants.baseUrl`: the draft's account key begins with it. */
  readonly apiBase: string;
  readonly catalog: () => ProductCreateCatalog;
  readonly creation: () => ProductCreationRepository;
  readonly draftStore: ProductDraftStore;
  /** The draft read the tap that opened the screen began, when it is of this account (`accountKey`). */
  readonly takePreloadedDraft?: (accountKey: string) => PreloadedDraft | null;
  readonly identity: () => StaffIdentity;
  /** The "id" of the signed-in user now (undefined or null when there is none). */
  readonly userId: () => unknown;
  readonly lifecycle: AppLifecycle;
  readonly selection: ProductVariantSelection;
  readonly pickGallery: () => () => Promise<PickedPhoto[]>;
  readonly captureCamera: () => () => Promise<PickedPhoto | null>;
  readonly newId?: () => string;
  readonly sessionOptions?: ProductCreationSessionOptions;
  confirmDiscard(): Promise<boolean>;
  confirmDiscardUnreadable(): Promise<boolean>;
  reviewExpired(review: ExpiredReview): Promise<boolean>;
  snack(text: string): void;
  /** Closes the page with its result: true once a creation started or finished. */
  close(result: boolean): void;
  scrollToTop?(): void;
}
