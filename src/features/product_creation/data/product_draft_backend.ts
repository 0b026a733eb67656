import type { ProductDraftSnapshot } from './product_draft_snapshot';

/** A stored draft as its manifest says, before its photos are read. */
export interface StoredDraftForm {
  readonly metadata: unknown;
  readonly photoCount: number;
}

/**
 * Where drafts are stored, by scope digest. `save` asks `isActive` before each photo and just before the
 * new manifest replaces the old one, and stops with `ProductDraftClosedException` when it answers false.
 */
export interface ProductDraftBackend {
  /** Readies the storage, so that the first read does not wait for it to open. */
  ready?(): Promise<void>;
  load(scope: string): Promise<ProductDraftSnapshot | null>;
  /** Whether the scope holds a draft, without reading it. */
  holds?(scope: string): Promise<boolean>;
  /**
   * What the scope's manifest says of its draft, without reading or checking its photos: the metadata
   * as stored and how many photos it names; null when it holds none.
   */
  form?(scope: string): Promise<StoredDraftForm | null>;
  save(scope: string, snapshot: ProductDraftSnapshot, isActive: () => boolean): Promise<void>;
  clear(scope: string): Promise<void>;
}
