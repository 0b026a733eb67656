import type { HeldPhoto } from './photo_bytes';

/** A kept photo as the media paths answer it: its bytes under the kind they were recognised as. */
export function heldPhotoReply(photo: HeldPhoto) {
  return { status: 200, raw: photo.bytes, headers: { 'content-type': photo.contentType } };
}
