/*
 * Turns any thrown value into one Arabic sentence for the screen. Failures whose class settles the
 * wording are handled first, and the rest divide by context: the general one may show the server's
 * own message, while sign-in and mfa use fixed texts, with the status code added where nothing
 * more precise fits. Class checks run before status checks, so their order decides the result for
 * subclasses and shared codes.
 */
import {
  ApiException,
  AuthRequiredException,
  CertificatePinMismatchException,
  MfaEnrollmentRequiredException,
  NetworkException,
  NotFoundException,
  RateLimitException,
  SavedLoginExpiredException,
  ServerException,
  StaffAccessRequiredException,
  ValidationException,
} from './api_exception';

/** Which wording a failure gets: the sign-in screens never show a server's own message. */
export const ArabicErrorContext = {
  general: 'general',
  signIn: 'signIn',
  mfa: 'mfa',
} as const;
/**
 * Shares its name with the constant, so callers may pass either `ArabicErrorContext.mfa` or the
 * plain literal 'mfa'.
 */
export type ArabicErrorContext = (typeof ArabicErrorContext)[keyof typeof ArabicErrorContext];

const unexpected = 'حدث خطأ غير متوقّع — حاول مجدداً.';

function rateText(minutes: number): string {
  return `محاولات كثيرة، حاول بعد ${minutes} دقيقة`;
}

function minutesOf(error: RateLimitException): number {
  const s = error.retryAfterSeconds;
  // Rounds up so the wait shown is not shorter than the one asked for: 61 seconds gives 2 minutes.
  // A missing, zero or negative value gives 1.
  return s !== null && s > 0 ? Math.ceil(s / 60) : 1;
}

/** The Arabic text to show for any thrown value; never throws. */
export function arabicMessageFor(error: unknown, options: { context?: ArabicErrorContext } = {}): string {
  // Even `instanceof` can throw on an arbitrary value, such as a proxy, so the whole selection
  // sits inside the try.
  try {
    return messageFor(error, options.context ?? ArabicErrorContext.general);
  } catch {
    return unexpected;
  }
}

function messageFor(error: unknown, context: ArabicErrorContext): string {
  if (error instanceof SavedLoginExpiredException) {
    return 'تغيّرت كلمة المرور أو انتهت صلاحية الدخول المحفوظ — سجّل الدخول بكلمة المرور';
  }
  if (error instanceof StaffAccessRequiredException) {
    return 'حسابك لا يملك صلاحية تطبيق الموظفين — اطلب من المدير إضافتك';
  }
  if (error instanceof CertificatePinMismatchException) return 'الاتصال غير آمن';
  // Also catches `UploadTimeoutException`, whose own longer message is therefore not shown.
  if (error instanceof NetworkException) {
    return context === ArabicErrorContext.general
      ? 'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً.'
      : 'تعذّر الوصول إلى الخادم — تحقق من الإنترنت';
  }
  if (error instanceof RateLimitException) return rateText(minutesOf(error));
  if (error instanceof MfaEnrollmentRequiredException) return 'هذه الشاشة تتطلب تفعيل التحقق بخطوتين لحسابك.';
  if (context === ArabicErrorContext.general) return generalMessageFor(error);

  const mfa = context === ArabicErrorContext.mfa;
  if (error instanceof ValidationException) {
    return mfa ? 'رمز التحقق غير صحيح' : 'البريد أو كلمة المرور غير صحيحة';
  }
  if (mfa && error instanceof AuthRequiredException) return 'انتهت صلاحية رمز التحقق — سجّل الدخول من جديد';
  // Must precede the reads of `statusCode` below, which other thrown values need not have.
  if (!(error instanceof ApiException)) {
    return mfa ? 'تعذّر إكمال التحقق — حاول مجدداً' : 'تعذّر تسجيل الدخول — حاول مجدداً';
  }
  // Fresh-login and face enrolment failures also arrive here at sign-in, as they carry 403 and
  // have no earlier branch.
  if (error.statusCode === 403) return 'الحساب موقوف أو مقفل — تواصل مع المدير';
  if (error.statusCode === 423 || error.statusCode === 429) return rateText(1);
  return `${mfa ? 'تعذّر إكمال التحقق' : 'تعذّر تسجيل الدخول'} (رمز ${error.statusCode}) — حاول مجدداً`;
}

function generalMessageFor(error: unknown): string {
  if (error instanceof ServerException) return 'خدمتنا تواجه مشكلة مؤقتة — حاول بعد قليل.';
  if (error instanceof ValidationException) {
    // Only the first message of each field is considered, and it is returned untrimmed; an empty
    // list or a blank first entry passes to the next field.
    for (const messages of Object.values(error.fieldErrors)) {
      const first = messages[0];
      if (first !== undefined && first.trim() !== '') return first;
    }
    const message = error.message.trim();
    return message !== '' ? message : 'تعذّر إتمام العملية — تحقّق من البيانات المدخلة.';
  }
  if (error instanceof NotFoundException) return 'المحتوى غير متوفر.';
  if (error instanceof AuthRequiredException) return 'انتهت الجلسة — يرجى تسجيل الدخول من جديد.';
  if (!(error instanceof ApiException)) return unexpected;
  if (error.statusCode === 423 || error.statusCode === 429) return rateText(1);
  const message = error.message.trim();
  // Text such as 'Exception: boom' reads as a technical error, so it is replaced in any letter
  // case.
  if (message === '' || message.toLowerCase().startsWith('exception')) return unexpected;
  return message;
}
