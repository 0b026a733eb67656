import {
  ApiException,
  MfaEnrollmentRequiredException,
  NetworkException,
  ValidationException,
} from '../../../core/network/api_exception';
import { arabicMessageFor } from '../../../core/network/arabic_message';

export const employeeNoPermissionText =
  'لا تملك الصلاحية المطلوبة لإدارة هذا الحساب أو دوره. راجع مدير النظام.';
export const employeeRetryText = 'تعذّر إكمال العملية. أعد المحاولة.';

/** The Arabic text the administration screens show for any failure; never throws. */
export function employeeError(error: unknown): string {
  try {
    if (error instanceof MfaEnrollmentRequiredException) {
      return 'فعّل التحقق بخطوتين من إعدادات أمان حسابك ثم حاول مجدداً.';
    }
    if (error instanceof ApiException && error.statusCode === 403) return employeeNoPermissionText;
    if (error instanceof ValidationException) {
      const messages = Object.values(error.fieldErrors).flat();
      if (messages.length > 0) return messages.join('\n');
    }
    if (error instanceof NetworkException) {
      return 'تعذّر الاتصال. تحقق من الإنترنت ثم أعد المحاولة؛ لم نفترض نجاح الحفظ.';
    }
    // Outside the API family: a state error, a malformed reply.
    if (!(error instanceof ApiException)) return employeeRetryText;
    return arabicMessageFor(error);
  } catch {
    return employeeRetryText;
  }
}
