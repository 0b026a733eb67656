// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  captureCameraPhoto,
  FileInputPhotoPicker,
  maxPhotoBytes,
  type PickedPhoto,
  photoPickerProvider,
  photoTooLargeText,
  pickedPhotoFromBytes,
  pickGalleryPhoto,
  pickGalleryPhotos,
  readPhotoWithinLimit,
  ScriptedPhotoPicker,
} from './photo_sources';

function photo(n: number): PickedPhoto {
  return pickedPhotoFromBytes(`p${n}.jpg`, new Uint8Array([n]));
}

describe('photo sources', () => {
  it('keeps the first 12 gallery images of one pick and answers a cancel with nothing', async () => {
    // All 14 photos are queued as one answer, so the picker itself must cut the list to p0 through
    // p11. That single answer is then used up, and the three picks after it meet an empty queue,
    // which counts as a cancel.
    const picker = new ScriptedPhotoPicker().next(...Array.from({ length: 14 }, (_, i) => photo(i)));
    const picked = await pickGalleryPhotos(picker);
    expect(picked.map((p) => p.name)).toEqual(Array.from({ length: 12 }, (_, i) => `p${i}.jpg`));
    expect(await pickGalleryPhotos(picker)).toEqual([]);
    expect(await pickGalleryPhoto(picker)).toBeNull();
    expect(await captureCameraPhoto(picker)).toBeNull();
    expect(picker.calls).toEqual(['many', 'many', 'one', 'camera']);
  });

  it.each([
    ['exactly the limit passes', maxPhotoBytes, null],
    ['one byte more is refused', maxPhotoBytes + 1, photoTooLargeText],
  ])('%s', async (_name, size, error) => {
    let read = false;
    const picked: PickedPhoto = {
      path: 'x.jpg',
      name: 'x.jpg',
      size,
      // The flag shows whether the reader was invoked at all, which the returned result alone
      // could not tell.
      bytes: async () => {
        read = true;
        return new Uint8Array(size);
      },
    };
    const result = await readPhotoWithinLimit(picked);
    expect('error' in result ? result.error : null).toBe(error);
    // An oversized photo is refused on its reported size, before its bytes are read.
    expect(read).toBe(error === null);
  });

  it('refuses bytes that grew past the limit after the size was reported', async () => {
    const picked: PickedPhoto = {
      path: 'x',
      name: 'x',
      size: 1,
      // The reported size of 1 passes the first check, so only the second check, on the length
      // actually read, can refuse this photo.
      bytes: async () => new Uint8Array(maxPhotoBytes + 1),
    };
    expect(await readPhotoWithinLimit(picked)).toEqual({ error: photoTooLargeText });
  });

  it('hands over the original bytes of the files chosen in the file input', async () => {
    const picker = new FileInputPhotoPicker();
    // The picker adds its input to the document synchronously, before its first await yields, so
    // the input can be queried while the promise is still pending.
    const pending = picker.pickMany();
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.multiple).toBe(true);
    expect(input?.hasAttribute('capture')).toBe(false);
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    // Script cannot put a plain array into a file input, so an own property shadows the built-in
    // one. The picker only spreads the value, so an array is enough.
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    const [picked] = await pending;
    expect(picked?.name).toBe('a.png');
    expect([...(await picked!.bytes())]).toEqual([1, 2, 3]);
    // The input is removed before the promise resolves. One left behind would also be found first
    // by the next test's query.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the rear camera and answers a cancel with null', async () => {
    const pending = new FileInputPhotoPicker().capture();
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.getAttribute('capture')).toBe('environment');
    // A cancel finishes with an empty list, whose missing first element becomes null.
    input?.dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
  });

  it('lets a store be given its own picker', () => {
    const store = createStore();
    // With nothing set, the store falls back to its own file picker; a value set later takes
    // precedence over it.
    expect(store.get(photoPickerProvider)).toBeInstanceOf(FileInputPhotoPicker);
    const scripted = new ScriptedPhotoPicker();
    store.set(photoPickerProvider, scripted);
    expect(store.get(photoPickerProvider)).toBe(scripted);
  });
});
