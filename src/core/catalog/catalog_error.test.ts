/*
 * Pins the text catalogError gives for each kind of failure, from field errors to thrown values
 * that are not errors at all. Several rows fit more than one rule, so the table also guards the
 * order in which the rules are tried.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  FaceEnrollmentRequiredException,
  FreshLoginRequiredException,
  MfaEnrollmentRequiredException,
  NetworkException,
  ServerException,
  UnreadableReplyException,
  UploadTimeoutException,
  ValidationException,
} from '../network/api_exception';
import {
  CatalogPlatformError,
  catalogError,
  catalogForbiddenText,
  catalogNetworkText,
} from './catalog_error';

/**
 * Written out rather than imported, so a change of wording in catalogError fails these tests.
 */
const mfa = 'فعّل التحقق بخطوتين من إعدادات أمان حسابك ثم حاول مجدداً.';
const unexpected = 'تعذّر إكمال العملية. أعد المحاولة.';

// The two-step enrolment row fails if the general 403 rule is moved ahead of it. The codes
// 'constructor' and '__proto__' name members that plain objects inherit; a bare index into the
// text table would find those instead of undefined, and catalogError would return something that
// is not text.
describe('catalogError', () => {
  it.each<[string, unknown, string]>([
    [
      'field errors in the reply order, messages in order',
      new ValidationException('x', { name_ar: ['الاسم مطلوب', 'الاسم طويل'], sku: 'الكود مكرر', note: null }),
      'الاسم مطلوب\nالاسم طويل\nالكود مكرر',
    ],
    ['a 422 without field errors gives its message', new ValidationException('غير صالح', {}), 'غير صالح'],
    ['two-step enrolment before the 403 rule', new MfaEnrollmentRequiredException('server text'), mfa],
    ['a 403 with a server message', new ApiException('not allowed here', 403), catalogForbiddenText],
    ['a fresh sign-in 403', new FreshLoginRequiredException(), catalogForbiddenText],
    ['a face enrolment 403', new FaceEnrollmentRequiredException(), catalogForbiddenText],
    [
      'an upload time-out keeps its own text',
      new UploadTimeoutException(),
      new UploadTimeoutException().message,
    ],
    [
      'a denied camera',
      new CatalogPlatformError('camera_access_denied'),
      'لم يُسمح للتطبيق باستخدام الكاميرا. فعّل الإذن من إعدادات الهاتف.',
    ],
    [
      'denied photos, as a plain coded object',
      { code: 'photo_access_denied' },
      'لم يُسمح للتطبيق بالوصول إلى الصور. فعّل الإذن من إعدادات الهاتف.',
    ],
    ['another platform code', new CatalogPlatformError('busy'), unexpected],
    ['a platform code named like an Object member', new CatalogPlatformError('constructor'), unexpected],
    ['a platform code of __proto__', { code: '__proto__' }, unexpected],
    ['a network failure', new NetworkException(), catalogNetworkText],
    ['a malformed reply', new TypeError('no row'), unexpected],
    ['a thrown text', 'boom', unexpected],
    [
      'a 502 reply check',
      new ApiException('لم يؤكد الخادم نتيجة العملية.', 502),
      'لم يؤكد الخادم نتيجة العملية.',
    ],
    ['a 500', new ServerException('خطأ في الخادم'), 'خطأ في الخادم'],
    ['an unreadable reply, which carries no words', new UnreadableReplyException(200), unexpected],
  ])('%s', (_name, error, text) => {
    // Exact comparison also checks the line breaks between field messages and that the null note
    // adds no line.
    expect(catalogError(error)).toBe(text);
  });
});
