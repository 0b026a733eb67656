import { pinMismatchMessage } from '../../platform/pin_mismatch';

/**
 * Every failure of a server call is one of these. Screens turn them into text with `arabicMessageFor`;
 * everything below the screen decides by class and status code.
 */
export class ApiException extends Error {
  readonly statusCode: number;
  /** The reply's "errors" member (any JSON value), when the failure was built from a reply. */
  readonly errors: unknown;

  constructor(message: string, statusCode = 0, errors?: unknown) {
    super(message);
    this.name = new.target.name;
    this.statusCode = statusCode;
    this.errors = errors ?? null;
  }

  override toString(): string {
    return `${this.name}(${this.statusCode}): ${this.message}`;
  }
}

/**
 * A 2xx reply whose body is there but is no JSON object (cut short, an HTML page, a list): the call's
 * outcome is unknown, so it must never read as an empty success.
 */
export class UnreadableReplyException extends ApiException {
  constructor(statusCode: number) {
    super('', statusCode);
  }
}

export class AuthRequiredException extends ApiException {
  constructor(message = 'Authentication required') {
    super(message, 401);
  }
}

export class NotFoundException extends ApiException {
  constructor(message = 'Not found') {
    super(message, 404);
  }
}

export class ValidationException extends ApiException {
  constructor(message: string, errors?: unknown) {
    super(message, 422, errors);
  }

  /** Field name → its messages, read from `errors`; empty unless `errors` is an object. */
  get fieldErrors(): Readonly<Record<string, readonly string[]>> {
    const out: Record<string, readonly string[]> = {};
    const errors = this.errors;
    if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
      for (const [field, value] of Object.entries(errors as Record<string, unknown>)) {
        if (value === null || value === undefined) continue;
        out[field] = Object.freeze(Array.isArray(value) ? value.map(textOf) : [textOf(value)]);
      }
    }
    return Object.freeze(out);
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class RateLimitException extends ApiException {
  /** Whole seconds from the reply's "retry-after", or null when it gave none. */
  readonly retryAfterSeconds: number | null;

  constructor(
    message: string,
    statusCode: 423 | 429 | number = 429,
    retryAfterSeconds: number | null = null,
  ) {
    super(message, statusCode);
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export class ServerException extends ApiException {
  constructor(message = 'Server error, please try again', statusCode = 500) {
    super(message, statusCode);
  }
}

export class NetworkException extends ApiException {
  constructor(message = 'Network error') {
    super(message, 0);
  }
}

export class UploadTimeoutException extends NetworkException {
  constructor() {
    super('انتهت مهلة رفع الصورة. الاتصال بطيء؛ لم نفترض نجاح الرفع، أعد المحاولة عند اتصال أفضل.');
  }
}

export class CertificatePinMismatchException extends ApiException {
  constructor(message = pinMismatchMessage) {
    super(message, 0);
  }
}

export class MfaEnrollmentRequiredException extends ApiException {
  constructor(message = 'Forbidden') {
    super(message, 403);
  }
}

export class FreshLoginRequiredException extends ApiException {
  constructor(message = 'Forbidden') {
    super(message, 403);
  }
}

export class FaceEnrollmentRequiredException extends ApiException {
  constructor(message = 'Forbidden') {
    super(message, 403);
  }
}

/** The saved sign-in was refused while it was being restored at start. */
export class SavedLoginExpiredException extends ApiException {
  constructor(message = 'Saved staff login expired') {
    super(message, 401);
  }
}

/** The signed-in profile is not a staff account that may use the app. */
export class StaffAccessRequiredException extends ApiException {
  constructor(message = 'Staff role required') {
    super(message, 200);
  }
}

/** The server no longer holds the half-made product that a resumed creation refers to. */
export class ProductCreationRetryExpiredException extends ApiException {
  constructor(
    message = 'انتهت مهلة إكمال إنشاء هذا المنتج على الخادم. ابدأ المنتج من جديد من المسودة المحفوظة.',
  ) {
    super(message, 409);
  }
}

/** The member stopped the creation; nothing further was sent. */
export class ProductCreationStoppedException extends ApiException {
  constructor(message = 'أُوقف إنشاء المنتج. المسودة محفوظة ويمكنك المتابعة لاحقاً.') {
    super(message, 0);
  }
}

/** The on-device checkpoint of a creation could not be saved, so it would not be safely resumable. */
export class ProductCreationCheckpointException extends ApiException {
  constructor(message = 'تعذّر حفظ تقدّم إنشاء المنتج على الجهاز. لم نكمل حتى لا تتكرر العملية؛ حاول مجدداً.') {
    super(message, 0);
  }
}
