/*
 * These tests pin the class, status code and message of failures built directly from their
 * constructors, then the exact Arabic text that `arabicMessageFor` picks for them. The first group
 * covers the class relations and `fieldErrors`, because the wording is chosen by `instanceof`
 * before status codes are looked at. The second group runs a table of thrown values through the
 * sign-in, mfa and general contexts, then looks closer at validation failures and at a value that
 * cannot be inspected. No reply or transport is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  AuthRequiredException,
  CertificatePinMismatchException,
  FaceEnrollmentRequiredException,
  FreshLoginRequiredException,
  MfaEnrollmentRequiredException,
  NetworkException,
  NotFoundException,
  ProductCreationRetryExpiredException,
  RateLimitException,
  SavedLoginExpiredException,
  ServerException,
  StaffAccessRequiredException,
  UploadTimeoutException,
  ValidationException,
} from './api_exception';
import { type ArabicErrorContext, arabicMessageFor } from './arabic_message';

/**
 * These texts are written out again instead of being imported, so a changed wording in the code
 * under test fails here. Each is expected by more than one row below.
 */
const unexpected = 'حدث خطأ غير متوقّع — حاول مجدداً.';
const offline = 'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة وحاول مجدداً.';
const unreachable = 'تعذّر الوصول إلى الخادم — تحقق من الإنترنت';
const locked = 'الحساب موقوف أو مقفل — تواصل مع المدير';

describe('the exception family', () => {
  it.each([
    [new AuthRequiredException(), AuthRequiredException, 401, 'Authentication required'],
    [new NotFoundException(), NotFoundException, 404, 'Not found'],
    [new ValidationException('bad', {}), ValidationException, 422, 'bad'],
    [new RateLimitException('slow', 423, 5), RateLimitException, 423, 'slow'],
    [new ServerException('down', 503), ServerException, 503, 'down'],
    [new NetworkException('Request timed out'), NetworkException, 0, 'Request timed out'],
    [new UploadTimeoutException(), NetworkException, 0, expect.stringContaining('انتهت مهلة رفع الصورة')],
    [
      new CertificatePinMismatchException(),
      CertificatePinMismatchException,
      0,
      'P-9: SPKI pin mismatch for pinned production host.',
    ],
    [new SavedLoginExpiredException(), SavedLoginExpiredException, 401, 'Saved staff login expired'],
    [new StaffAccessRequiredException(), StaffAccessRequiredException, 200, 'Staff role required'],
    [
      new ProductCreationRetryExpiredException(),
      ProductCreationRetryExpiredException,
      409,
      expect.any(String),
    ],
  ])('%s is an Error of its kind with its status and message', (error, kind, status, message) => {
    // The class checks matter as much as the message: the upload time-out row names
    // `NetworkException` as its kind, which proves the inheritance that gives it the network
    // wording later.
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(kind);
    expect(error.statusCode).toBe(status);
    // `toEqual` is needed because some rows expect a matcher such as `expect.any(String)`, which
    // `toBe` would compare by identity and so reject.
    expect(error.message).toEqual(message);
  });

  it('keeps sibling kinds apart', () => {
    // Both carry 401, so only the class tells them apart. If the saved sign-in failure extended
    // `AuthRequiredException`, code that tests for the latter would catch it too.
    expect(new SavedLoginExpiredException()).not.toBeInstanceOf(AuthRequiredException);
    // Both carry 403. Were one a subclass of the other, a fresh-login failure would get the
    // two-step enrolment text instead of the locked-account text expected further down.
    expect(new FreshLoginRequiredException()).not.toBeInstanceOf(MfaEnrollmentRequiredException);
  });

  it.each([
    ['not an object', ['a', 'b'], {}],
    ['null', null, {}],
    [
      'lists, single values and nulls',
      { email: ['x', 2], name: 'short', age: 7, gone: null },
      {
        email: ['x', '2'],
        name: ['short'],
        age: ['7'],
      },
    ],
  ])('fieldErrors from %s', (_label, errors, expected) => {
    // In the mixed row 2 and 7 become '2' and '7', a single value is wrapped in a list, and the
    // null field is left out. The array row must give no fields, although `Object.entries` would
    // offer its indexes as names. The getter builds a new object at each read, so the result is
    // kept for both checks.
    const fields = new ValidationException('m', errors).fieldErrors;
    expect(fields).toEqual(expected);
    expect(Object.isFrozen(fields)).toBe(true);
  });
});

describe('arabicMessageFor', () => {
  // Takes seconds, while the expected texts give minutes: 61 rounds up to 2, 60 gives 1 and 600
  // gives 10. Both 0 and null fall back to 1.
  const rate = (s: number | null) => new RateLimitException('x', 429, s);

  // Each row holds a label, the thrown value, the context and the exact text. Several pair the
  // same class with different contexts, since a validation failure means a wrong code in mfa but
  // wrong credentials at sign-in. Plain `ApiException` rows reach the branches that go by status
  // code alone.
  it.each<[string, unknown, ArabicErrorContext, string]>([
    [
      'saved login expired',
      new SavedLoginExpiredException(),
      'signIn',
      'تغيّرت كلمة المرور أو انتهت صلاحية الدخول المحفوظ — سجّل الدخول بكلمة المرور',
    ],
    [
      'staff access',
      new StaffAccessRequiredException(),
      'general',
      'حسابك لا يملك صلاحية تطبيق الموظفين — اطلب من المدير إضافتك',
    ],
    ['pin mismatch', new CertificatePinMismatchException(), 'mfa', 'الاتصال غير آمن'],
    ['network, general', new NetworkException(), 'general', offline],
    ['upload time-out gives the network text', new UploadTimeoutException(), 'general', offline],
    ['network, sign-in', new NetworkException(), 'signIn', unreachable],
    ['network, mfa', new NetworkException('Request timed out'), 'mfa', unreachable],
    ['rate 61 s', rate(61), 'general', 'محاولات كثيرة، حاول بعد 2 دقيقة'],
    ['rate 60 s', rate(60), 'signIn', 'محاولات كثيرة، حاول بعد 1 دقيقة'],
    ['rate 0 s', rate(0), 'general', 'محاولات كثيرة، حاول بعد 1 دقيقة'],
    ['rate without header', rate(null), 'mfa', 'محاولات كثيرة، حاول بعد 1 دقيقة'],
    ['rate 600 s', rate(600), 'general', 'محاولات كثيرة، حاول بعد 10 دقيقة'],
    [
      'mfa enrolment',
      new MfaEnrollmentRequiredException('x'),
      'signIn',
      'هذه الشاشة تتطلب تفعيل التحقق بخطوتين لحسابك.',
    ],
    ['validation, mfa', new ValidationException('x'), 'mfa', 'رمز التحقق غير صحيح'],
    ['validation, sign-in', new ValidationException('x'), 'signIn', 'البريد أو كلمة المرور غير صحيحة'],
    [
      'auth required, mfa',
      new AuthRequiredException(),
      'mfa',
      'انتهت صلاحية رمز التحقق — سجّل الدخول من جديد',
    ],
    [
      'auth required, sign-in',
      new AuthRequiredException(),
      'signIn',
      'تعذّر تسجيل الدخول (رمز 401) — حاول مجدداً',
    ],
    ['fresh login, sign-in', new FreshLoginRequiredException('x'), 'signIn', locked],
    ['plain 403, mfa', new ApiException('x', 403), 'mfa', locked],
    ['plain 429, sign-in', new ApiException('x', 429), 'signIn', 'محاولات كثيرة، حاول بعد 1 دقيقة'],
    ['a TypeError, sign-in', new TypeError('x'), 'signIn', 'تعذّر تسجيل الدخول — حاول مجدداً'],
    ['a string, mfa', 'boom', 'mfa', 'تعذّر إكمال التحقق — حاول مجدداً'],
    ['status 0, sign-in', new ApiException('', 0), 'signIn', 'تعذّر تسجيل الدخول (رمز 0) — حاول مجدداً'],
    ['server, mfa', new ServerException('x', 502), 'mfa', 'تعذّر إكمال التحقق (رمز 502) — حاول مجدداً'],
    ['server, general', new ServerException(), 'general', 'خدمتنا تواجه مشكلة مؤقتة — حاول بعد قليل.'],
    ['not found', new NotFoundException('gone'), 'general', 'المحتوى غير متوفر.'],
    [
      'auth required, general',
      new AuthRequiredException('x'),
      'general',
      'انتهت الجلسة — يرجى تسجيل الدخول من جديد.',
    ],
    ['plain 423, general', new ApiException('x', 423), 'general', 'محاولات كثيرة، حاول بعد 1 دقيقة'],
    ['not of the family, general', new SyntaxError('Unexpected token'), 'general', unexpected],
    ['undefined', undefined, 'general', unexpected],
    ['server message of a 409', new ApiException('  الطلب تغيّر  ', 409), 'general', 'الطلب تغيّر'],
    ['face enrolment message', new FaceEnrollmentRequiredException('سجّل وجهك'), 'general', 'سجّل وجهك'],
    ['product creation member', new ProductCreationRetryExpiredException('انتهت'), 'general', 'انتهت'],
    ['message starting with exception', new ApiException('Exception: boom', 400), 'general', unexpected],
    ['blank message', new ApiException('   ', 400), 'general', unexpected],
  ])('%s', (_label, error, context, expected) => {
    // The comparison is exact, so it also pins trimming: the 409 message loses its outer spaces,
    // and a message of spaces alone counts as empty and gives the fallback.
    expect(arabicMessageFor(error, { context })).toBe(expected);
  });

  it.each([
    [
      'first usable field item, untrimmed',
      { a: [], b: ['  ', 'later'], c: [' الاسم مطلوب ', 'x'] },
      'm',
      ' الاسم مطلوب ',
    ],
    ['no usable fields: trimmed message', { a: [] }, '  رسالة الخادم ', 'رسالة الخادم'],
    ['no fields, empty message', null, ' ', 'تعذّر إتمام العملية — تحقّق من البيانات المدخلة.'],
  ])('validation in general: %s', (_label, errors, message, expected) => {
    // Options are left out here, so these rows also cover the default general context. In the
    // first row `a` has no message and `b` starts with a blank one; its second entry 'later' is
    // not tried, and the search moves on to `c`, whose text keeps its spaces.
    expect(arabicMessageFor(new ValidationException(message, errors))).toBe(expected);
  });

  it('never throws, even for a value whose inspection throws', () => {
    const hostile = new Proxy(
      {},
      {
        // `instanceof` asks an object for its prototype, so this trap throws at the first class
        // check, before any wording is chosen. Only the catch around the whole selection can still
        // give a text.
        getPrototypeOf() {
          throw new Error('no');
        },
      },
    );
    expect(arabicMessageFor(hostile)).toBe(unexpected);
  });
});
