import type { ComponentType } from 'react';
import { service } from '../providers/service';

export interface ProductCreatePageProps {
  readonly lastPiece: boolean;
  /** Leaves the screen; `created` is true once a product was made. */
  readonly close: (created: boolean) => void;
}

/** Loads the new-product screen's code; the screen belongs to an area the catalog list cannot import. */
export type ProductCreatePageLoader = () => Promise<ComponentType<ProductCreatePageProps>>;

/** Null until the app root (or a test) gives the store the new-product screen's loader. */
export const productCreatePageProvider = service<ProductCreatePageLoader | null>(() => null);
