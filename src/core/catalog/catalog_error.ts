import {
  ApiException,
  MfaEnrollmentRequiredException,
  NetworkException,
  UploadTimeoutException,
  ValidationException,
} from '../network/api_exception';
import { ownValue } from '../utils/own_value';

/** A failure of a platform service (camera, image picker) that names its cause by a code. */
export class CatalogPlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'CatalogPlatformError';
  }
}

const platformTexts: Readonly<Record<string, string>> = {
  camera_access_denied: 'لم يُسمح للتطبيق باستخدام الكاميرا. فعّل الإذن من إعدادات الهاتف.',
  photo_access_denied: 'لم يُسمح للتطبيق بالوصول إلى الصور. فعّل الإذن من إعدادات الهاتف.',
};

export const catalogForbiddenText =
  'لا يملك حسابك صلاحية إدارة المتجر. اطلب من المدير منح صلاحية إدارة الكتالوج ودور موظف إداري من برنامج المحاسبة.';
export const catalogNetworkText = 'تعذّر الاتصال. تحقق من الإنترنت ثم أعد المحاولة؛ لم نفترض نجاح الحفظ.';
export const catalogUnexpectedText = 'تعذّر إكمال العملية. أعد المحاولة.';

function platformCode(error: unknown): string | null {
  if (error instanceof ApiException || error === null || typeof error !== 'object') return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * The catalog's one text for any failure, shared by every screen that writes the catalog (and by the
 * employee, monitoring and creation screens): the first rule that applies wins.
 */
export function catalogError(error: unknown): string {
  if (error instanceof ValidationException) {
    const messages = Object.values(error.fieldErrors).flat();
    if (messages.length > 0) return messages.join('\n');
  }
  if (error instanceof MfaEnrollmentRequiredException)
    return 'فعّل التحقق بخطوتين من إعدادات أمان حسابك ثم حاول مجدداً.';
  if (error instanceof ApiException && error.statusCode === 403) return catalogForbiddenText;
  if (error instanceof UploadTimeoutException) return error.message;
  const code = platformCode(error);
  const platformText = code === null ? undefined : ownValue(platformTexts, code);
  if (platformText !== undefined) return platformText;
  if (error instanceof NetworkException) return catalogNetworkText;
  if (!(error instanceof ApiException)) return catalogUnexpectedText;
  // A failure that carries no words (an unreadable reply) must not leave an empty banner.
  return error.message.trim() !== '' ? error.message : catalogUnexpectedText;
}
