export const maxProductPhotoBytes = 5_242_880;

/** One local photo of a new product; it keeps its own copy of the bytes it was given. */
export class ProductCreationPhoto {
  readonly localId: string;
  readonly filename: string;
  readonly colorId: number | null;
  private readonly _bytes: Uint8Array;

  constructor(
    localId: string,
    filename: string,
    bytes: Uint8Array,
    options: { colorId?: number | null } = {},
  ) {
    if (localId.trim() === '' || filename.trim() === '')
      throw new RangeError('Photo identity and filename are required');
    if (bytes.length === 0 || bytes.length > maxProductPhotoBytes)
      throw new RangeError('Photo must contain at most 5 MiB of image bytes');
    this.localId = localId;
    this.filename = filename;
    this.colorId = options.colorId ?? null;
    this._bytes = bytes.slice();
    Object.freeze(this);
  }

  /** A copy: a typed array cannot be frozen, so callers never get the photo's own buffer. */
  get bytes(): Uint8Array {
    return this._bytes.slice();
  }

  get byteLength(): number {
    return this._bytes.length;
  }

  /** Read-only view for hashing and writing without a copy; never hand it further. */
  get bytesView(): Uint8Array {
    return this._bytes;
  }

  withColor(colorId: number | null): ProductCreationPhoto {
    if (colorId === this.colorId) return this;
    return new ProductCreationPhoto(this.localId, this.filename, this._bytes, { colorId });
  }

  /** Same identity, name, colour and bytes. */
  sameAs(other: ProductCreationPhoto): boolean {
    if (other.localId !== this.localId || other.filename !== this.filename || other.colorId !== this.colorId)
      return false;
    const a = this._bytes;
    const b = other._bytes;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
}

// Hashed once per photo object however often it is described or saved; entries go with their photos.
const digests = new WeakMap<ProductCreationPhoto, string>();

/** SHA-256 of the photo's bytes, 64 lowercase hexadecimal digits. */
export function photoDigest(photo: ProductCreationPhoto, hash: (bytes: Uint8Array) => string): string {
  let digest = digests.get(photo);
  if (digest === undefined) {
    digest = hash(photo.bytesView);
    digests.set(photo, digest);
  }
  return digest;
}

/** Records a digest already checked against the bytes (a draft photo read back and verified). */
export function rememberPhotoDigest(photo: ProductCreationPhoto, digest: string): void {
  digests.set(photo, digest);
}
