/** What the demo server keeps of uploaded photos in memory at most: 24 photos at the 5 MiB limit. */
export const maxPhotoBytesHeld = 128 * 1024 * 1024;

export interface HeldPhoto {
  readonly bytes: Buffer;
  readonly contentType: string;
}

/**
 * The bytes of uploaded photos, so the media paths answer with the picture that was sent. Memory is
 * bounded: past the limit the oldest photos are let go (their media path then answers 404).
 */
export class PhotoBytes {
  // Insertion order is age: the first entry is the oldest.
  private readonly held = new Map<string, HeldPhoto>();
  private total = 0;

  constructor(private readonly limit: number = maxPhotoBytesHeld) {}

  keep(key: string, bytes: Buffer, contentType: string): void {
    this.drop(key);
    // A copy: the request's buffer may be a view into a larger one.
    const own = Buffer.from(bytes);
    this.held.set(key, { bytes: own, contentType });
    this.total += own.length;
    for (const [oldest, photo] of this.held) {
      if (this.total <= this.limit) break;
      this.held.delete(oldest);
      this.total -= photo.bytes.length;
    }
  }

  get(key: string): HeldPhoto | undefined {
    return this.held.get(key);
  }

  drop(key: string): void {
    const photo = this.held.get(key);
    if (!photo) return;
    this.held.delete(key);
    this.total -= photo.bytes.length;
  }

  clear(): void {
    this.held.clear();
    this.total = 0;
  }

  get heldBytes(): number {
    return this.total;
  }
}
