import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogError } from '../../../core/catalog/catalog_error';
import { lookupRows, rowIntId, stockLocations } from './product_create_form';

const stockRights = ['inventory.view', 'inventory.adjust', 'branches.manage'];

import { ProductCreatePhotosState } from './product_create_photos_state';

/** The lookups the form chooses from, and the stock locations for a member with a stock right. */
export abstract class ProductCreateStockState extends ProductCreatePhotosState {
  async load(): Promise<void> {
    if (this.disposed || !this.sameAccount || !this.draftReady) return;
    if (!canSeePublishing(this.host.identity())) return;
    const generation = ++this.loadGeneration;
    const gone = () => this.disposed || !this.sameAccount || generation !== this.loadGeneration;
    this.loading = true;
    this.error = null;
    this.loaded = false;
    this.notify();
    const catalog = this.host.catalog();
    try {
      const [categories, colors, sizes] = await Promise.all([
        lookupRows(catalog.lookups, 'categories'),
        lookupRows(catalog.lookups, 'colors'),
        lookupRows(catalog.lookups, 'sizes'),
      ]);
      if (gone()) return;
      this.categories = categories;
      this.colors = colors;
      this.sizes = sizes;
      if (!this.creationStarted) {
        this.quietSelection = true;
        try {
          this.selection.retainAvailable(this.colorOptions, this.sizeOptions);
        } finally {
          this.quietSelection = false;
        }
        this.reconcilePhotoColors();
        if (this.categoryId !== null && !categories.some((row) => rowIntId(row) === this.categoryId))
          this.categoryId = null;
      }
      const identity = this.host.identity();
      if (stockRights.some((right) => identity.can(right))) {
        try {
          const locations = stockLocations(await lookupRows(catalog.lookups, 'inventory-locations'));
          if (gone()) return;
          this.locations = locations;
          const chosen = this.destinationId;
          if (
            !this.creationStarted &&
            chosen !== null &&
            chosen !== 0 &&
            !locations.some((row) => rowIntId(row) === chosen)
          )
            this.destinationId = null;
          this.locationsError = null;
        } catch (error) {
          if (gone()) return;
          this.locationsError = catalogError(error);
        }
      }
      this.loaded = true;
      if (this.hasDraft || this.creationStarted) this.draftChanged();
    } catch (error) {
      if (!gone()) this.error = catalogError(error);
    } finally {
      if (!gone()) {
        this.loading = false;
        this.notify();
      }
    }
  }
}
