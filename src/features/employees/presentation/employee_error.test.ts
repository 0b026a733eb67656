/*
 * Checks the text the administration screens show for each kind of failure. A refused right gets
 * its own fixed wording, and whatever else comes in takes the text of the shared catalog mapping,
 * which these cases pin as well.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  FreshLoginRequiredException,
  MfaEnrollmentRequiredException,
  NetworkException,
  NotFoundException,
  ServerException,
  ValidationException,
} from '../../../core/network/api_exception';
import { EmployeeStateError } from '../data/employees_repository';
import { employeeError } from './employee_error';

describe('employeeError', () => {
  // Three rows carry a 403 and do not end alike: the plain one and the fresh sign-in read as a
  // refused right, while two-step enrolment keeps its own instruction. The 409, 404 and 5xx rows
  // expect the server's message unchanged, whereas state and type errors expect a general text
  // that hides their English detail.
  it.each<[string, unknown, string]>([
    [
      'a 403',
      new ApiException('Forbidden', 403),
      'لا تملك الصلاحية المطلوبة لإدارة هذا الحساب أو دوره. راجع مدير النظام.',
    ],
    [
      'two-step enrolment (also a 403)',
      new MfaEnrollmentRequiredException(),
      'فعّل التحقق بخطوتين من إعدادات أمان حسابك ثم حاول مجدداً.',
    ],
    [
      'field errors, joined by line breaks',
      new ValidationException('x', { username: ['اسم المستخدم مستخدم من قبل.'], password: ['قصيرة.'] }),
      'اسم المستخدم مستخدم من قبل.\nقصيرة.',
    ],
    [
      'a state error',
      new EmployeeStateError('Permission catalog cannot preserve existing grants'),
      'تعذّر إكمال العملية. أعد المحاولة.',
    ],
    [
      'a type error of a malformed reply',
      new TypeError('"data" is not a list'),
      'تعذّر إكمال العملية. أعد المحاولة.',
    ],
    [
      'no connection',
      new NetworkException('offline'),
      'تعذّر الاتصال. تحقق من الإنترنت ثم أعد المحاولة؛ لم نفترض نجاح الحفظ.',
    ],
    ['a 409 with its message', new ApiException('تغيّرت البيانات.', 409), 'تغيّرت البيانات.'],
    ['a taken username (409)', new ApiException('اسم المستخدم محجوز', 409), 'اسم المستخدم محجوز'],
    ['a 404 with its message', new NotFoundException('الحساب غير موجود'), 'الحساب غير موجود'],
    ['a 5xx with its message', new ServerException('قاعدة البيانات مشغولة', 503), 'قاعدة البيانات مشغولة'],
    ['a 422 without field errors', new ValidationException('البيانات غير صالحة', {}), 'البيانات غير صالحة'],
    [
      'a fresh sign-in 403 is still a refused right',
      new FreshLoginRequiredException('x'),
      'لا تملك الصلاحية المطلوبة لإدارة هذا الحساب أو دوره. راجع مدير النظام.',
    ],
  ])('%s', (_case, error, text) => {
    // Compares the whole string, so a change of wording or of the line break between field errors
    // fails here.
    expect(employeeError(error)).toBe(text);
  });
});
