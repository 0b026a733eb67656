/** A draft could not be stored or removed on the device; the message is for the staff member. */
export class ProductDraftStorageException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

export const draftSaveFailedMessage = 'تعذّر حفظ المسودة على الجهاز. أعد المحاولة قبل المغادرة.';
export const draftClearFailedMessage = 'تعذّر حذف المسودة. أعد المحاولة.';
export const draftMetadataRefusedMessage = 'بيانات المسودة غير صالحة.';
export const draftPhotosRefusedMessage = 'صور المسودة غير صالحة.';

/** The handle was closed, or a newer open of the same scope replaced it. */
export class ProductDraftClosedException extends ProductDraftStorageException {
  constructor() {
    super('تغيّرت جلسة المسودة؛ لم تُحفظ بيانات الجلسة القديمة.');
  }
}

/** A stored draft could not be read back whole; its files are left as they are. */
export class ProductDraftLoadException extends ProductDraftStorageException {
  constructor(options?: { cause?: unknown }) {
    super('تعذّر قراءة المسودة المحفوظة. أعد المحاولة أو احذف المسودة صراحةً.', options);
  }
}
