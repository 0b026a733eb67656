/*
 * Loads the categories, colours and sizes the form offers, then the stock locations when the
 * identity calls for them, and clears a chosen category or destination the new lists lack. Nothing
 * is asked before the draft is ready. A later load makes an earlier one stop at its next check,
 * and a failure of the locations alone still leaves the form loaded.
 */
import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogError } from '../../../core/catalog/catalog_error';
import { rowIntId } from './product_create_form';
import { ProductCreatePhotosState } from './product_create_photos_state';
import { asksStockLocations, ProductLookups } from './product_lookups';

/** The lookups the form chooses from, and the stock locations for a member with a stock right. */
export abstract class ProductCreateStockState extends ProductCreatePhotosState {
  /** The lookups the press that opened the screen began after its draft read; the first load takes them. */
  protected pressedLookups: Promise<ProductLookups | null> | null = null;

  /** Whether `load` would ask for the lookups now. */
  protected get canLoad(): boolean {
    return !this.disposed && this.sameAccount && this.draftReady && canSeePublishing(this.host.identity());
  }

  async load(): Promise<void> {
    if (!this.canLoad) return;
    const generation = ++this.loadGeneration;
    // With loads 1 and 2 overlapping, load 1 finds 1 !== 2 after its wait and leaves the state to
    // load 2.
    const gone = () => this.disposed || !this.sameAccount || generation !== this.loadGeneration;
    this.loading = true;
    this.error = null;
    this.loaded = false;
    this.notify();
    // Taken and cleared before the wait, so a reload asks afresh instead of awaiting the same,
    // perhaps failed, lookups.
    const pressed = this.pressedLookups;
    this.pressedLookups = null;
    try {
      const lookups = (pressed ? await pressed : null) ?? new ProductLookups(this.host.catalog().lookups);
      const [categories, colors, sizes] = await lookups.options;
      if (gone()) return;
      this.categories = categories;
      this.colors = colors;
      this.sizes = sizes;
      // Once a creation has started, its choices stay even if the new lists lack them.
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
      if (asksStockLocations(identity)) {
        try {
          const locations = await lookups.locations();
          if (gone()) return;
          this.locations = locations;
          // Null and 0 are left alone; with locations 1 and 2, a chosen 5 becomes null.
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
          // Kept apart from `error`, so the load still ends as loaded.
          this.locationsError = catalogError(error);
        }
      }
      this.loaded = true;
      if (this.hasDraft || this.creationStarted) this.draftChanged();
    } catch (error) {
      if (!gone()) this.error = catalogError(error);
    } finally {
      // An outdated load must not lower the loading flag a newer one raised.
      if (!gone()) {
        this.loading = false;
        this.notify();
      }
    }
  }
}
