import { CapacitorDraftFileSystem } from '../../../platform/draft_file_system';
import { IndexedDbDraftDatabase } from '../../../platform/indexed_db_draft_database';
import { isNativePlatform } from '../../../platform/native_platform';
import { FileProductDraftBackend } from './draft_file_backend';
import { IndexedDbProductDraftBackend } from './indexed_db_draft_backend';
import type { ProductDraftBackend } from './product_draft_backend';

/** The phone's application-data folder on a device, IndexedDB in a browser. */
export function createProductDraftBackend(): ProductDraftBackend {
  if (isNativePlatform()) return new FileProductDraftBackend(new CapacitorDraftFileSystem());
  return new IndexedDbProductDraftBackend(new IndexedDbDraftDatabase());
}
