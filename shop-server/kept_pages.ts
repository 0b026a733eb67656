/**
 * Whole list pages' bytes by their query, kept until the book they list is written to: many staff
 * read the same first page between two changes.
 */
export class KeptPages {
  private readonly pages = new Map<string, Buffer>();

  /** Searches make many one-off queries; the bound keeps them from piling up between writes. */
  constructor(private readonly bound = 64) {}

  /** The page's bytes for `query`, made by `make` on its first asking since the last `clear`. */
  bytes(query: string, make: () => Buffer): Buffer {
    let bytes = this.pages.get(query);
    if (!bytes) {
      bytes = make();
      if (this.pages.size >= this.bound) this.pages.clear();
      this.pages.set(query, bytes);
    }
    return bytes;
  }

  clear(): void {
    this.pages.clear();
  }
}
