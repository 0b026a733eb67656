import { atom } from 'jotai';

/** A product photo or category image is at most this many bytes; checked before anything is sent. */
export const maxPhotoBytes = 5_242_880;
export const photoTooLargeText = 'اختر صورة أصغر من ٥ ميغابايت';
/** The gallery hands over at most this many images per pick. */
export const maxGalleryPick = 12;

export const CatalogPhotoSource = { gallery: 'gallery', camera: 'camera' } as const;
export type CatalogPhotoSource = (typeof CatalogPhotoSource)[keyof typeof CatalogPhotoSource];

/** A file as the picker hands it over: its original bytes, read on demand, never scaled or recompressed. */
export interface PickedPhoto {
  readonly path: string;
  readonly name: string;
  /** The length the picker reported, so a photo over the limit is refused without reading it. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** Fits the limit: exactly `maxPhotoBytes` passes. */
export function photoFitsLimit(size: number): boolean {
  return size <= maxPhotoBytes;
}

export interface PhotoPicker {
  /** Several gallery images, without full metadata; an empty list when cancelled. */
  pickMany(): Promise<PickedPhoto[]>;
  /** One gallery image; null when cancelled. */
  pickOne(): Promise<PickedPhoto | null>;
  /** One photo from the rear camera; null when cancelled. */
  capture(): Promise<PickedPhoto | null>;
}

export function pickedPhotoFromFile(file: File): PickedPhoto {
  return {
    path: file.name,
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * The browser and the phone's web view: a file input, which hands over the stored files as they are.
 * `capture="environment"` asks the web view for the rear camera; a desktop browser shows its file chooser.
 */
export class FileInputPhotoPicker implements PhotoPicker {
  async pickMany(): Promise<PickedPhoto[]> {
    return (await this.open({ multiple: true })).slice(0, maxGalleryPick);
  }

  async pickOne(): Promise<PickedPhoto | null> {
    return (await this.open({ multiple: false }))[0] ?? null;
  }

  async capture(): Promise<PickedPhoto | null> {
    return (await this.open({ multiple: false, camera: true }))[0] ?? null;
  }

  private open({
    multiple,
    camera = false,
  }: {
    multiple: boolean;
    camera?: boolean;
  }): Promise<PickedPhoto[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = camera ? 'photo-source-camera-input' : 'photo-source-gallery-input';
      let settled = false;
      const finish = (files: PickedPhoto[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].map(pickedPhotoFromFile)));
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  }
}

/** Tests: each pick takes the next answer the test queued; an empty queue answers as a cancel. */
export class ScriptedPhotoPicker implements PhotoPicker {
  private readonly queue: Array<readonly PickedPhoto[]> = [];
  readonly calls: Array<'many' | 'one' | 'camera'> = [];

  /** Queues the files of the next pick (none for a cancel). */
  next(...photos: PickedPhoto[]): this {
    this.queue.push(photos);
    return this;
  }

  async pickMany(): Promise<PickedPhoto[]> {
    this.calls.push('many');
    return [...(this.queue.shift() ?? [])].slice(0, maxGalleryPick);
  }

  async pickOne(): Promise<PickedPhoto | null> {
    this.calls.push('one');
    return this.queue.shift()?.[0] ?? null;
  }

  async capture(): Promise<PickedPhoto | null> {
    this.calls.push('camera');
    return this.queue.shift()?.[0] ?? null;
  }
}

/** A picked file made from bytes, for tests and for photos already in memory. */
export function pickedPhotoFromBytes(name: string, bytes: Uint8Array): PickedPhoto {
  const own = bytes.slice();
  return { path: name, name, size: own.length, bytes: async () => own.slice() };
}

const given = atom<PhotoPicker | null>(null);
// An atom's read value is kept per store, so each store builds its own file picker once.
const filePicker = atom(() => new FileInputPhotoPicker());

/** The picker of a store; a test's store gets its own (a scripted one). */
export const photoPickerProvider = atom(
  (get) => get(given) ?? get(filePicker),
  (_get, set, value: PhotoPicker) => set(given, value),
);

export function pickGalleryPhotos(picker: PhotoPicker): Promise<PickedPhoto[]> {
  return picker.pickMany();
}

export function pickGalleryPhoto(picker: PhotoPicker): Promise<PickedPhoto | null> {
  return picker.pickOne();
}

export function captureCameraPhoto(picker: PhotoPicker): Promise<PickedPhoto | null> {
  return picker.capture();
}

/**
 * The bytes of a picked photo, or the size refusal: the reported length is checked before reading,
 * and the bytes read are checked again (a file may change between the two).
 */
export async function readPhotoWithinLimit(
  photo: PickedPhoto,
): Promise<{ bytes: Uint8Array } | { error: string }> {
  if (!photoFitsLimit(photo.size)) return { error: photoTooLargeText };
  const bytes = await photo.bytes();
  return photoFitsLimit(bytes.length) ? { bytes } : { error: photoTooLargeText };
}
