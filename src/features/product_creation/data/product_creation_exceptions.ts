import { ApiException } from '../../../core/network/api_exception';

/** The first create attempt is a day old and the server never confirmed it: it may have succeeded. */
export class ProductCreationRetryExpiredException extends ApiException {
  constructor() {
    super(
      'مرّت ٢٤ ساعة على محاولة إنشاء لم يؤكدها الخادم. تحقق من المنتجات مع المدير قبل إنشاء منتج آخر؛ قد تكون المحاولة السابقة نجحت.',
      409,
    );
  }
}

/** The account, its rights or the screen changed between two steps. */
export class ProductCreationStoppedException extends ApiException {
  constructor() {
    super('توقف استكمال العملية لأن جلسة الموظف أو صلاحياته تغيّرت.', 0);
  }
}

/** The progress could not be stored on the device, so no further step is taken. */
export class ProductCreationCheckpointException extends ApiException {
  constructor() {
    super(
      'تعذّر حفظ تقدم المنتج على الجهاز. أعد المحاولة بعد توفير مساحة تخزين؛ لن نبدأ خطوة جديدة قبل حفظها.',
      0,
    );
  }
}

/** A reply that does not confirm the step it answers. */
export function unconfirmedStepException(): ApiException {
  return new ApiException('لم يؤكد الخادم اكتمال العملية. أعد المحاولة لاستكمال نفس المنتج.', 502);
}

/** Stored data (a checkpoint, a draft file) that does not read back as what was written. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export const invalidCheckpointMessage = 'Invalid product creation checkpoint';
