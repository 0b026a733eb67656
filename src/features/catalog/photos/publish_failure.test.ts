import { describe, expect, it } from 'vitest';
import { catalogForbiddenText } from '../../../core/catalog/catalog_error';
import {
  ApiException,
  FaceEnrollmentRequiredException,
  FreshLoginRequiredException,
  MfaEnrollmentRequiredException,
  NetworkException,
  ServerException,
  UploadTimeoutException,
  ValidationException,
} from '../../../core/network/api_exception';
import { coverageOf } from '../../../test/catalog_photo_fixtures';
import { partialPublishLines, publishPlan, publishRefusalFor } from './publish_failure';
import { PublishRefusal } from './publish_refusal';

describe('a failed publish', () => {
  it.each<[string, unknown, boolean, string | null, boolean]>([
    [
      'field errors',
      new ValidationException('x', { status: ['العنصر مؤرشف'] }),
      false,
      'المنتج مؤرشف',
      false,
    ],
    ['a dropped request', new NetworkException(), false, 'ما وصل الطلب', true],
    ['a timed-out request', new UploadTimeoutException(), false, 'ما وصل الطلب', true],
    ['a dropped re-read after the answer', new NetworkException(), true, null, false],
    ['a plain 403', new ApiException('Forbidden', 403), false, 'ما عندك صلاحية النشر', false],
    [
      'a 403 asking for two-step sign-in',
      new MfaEnrollmentRequiredException(),
      false,
      'ما انتشر المنتج',
      false,
    ],
    ['a 403 asking for a fresh login', new FreshLoginRequiredException(), false, 'ما انتشر المنتج', false],
    [
      'a 403 asking for face enrolment',
      new FaceEnrollmentRequiredException(),
      false,
      'ما انتشر المنتج',
      false,
    ],
    ['a server fault', new ServerException('boom'), false, 'ما انتشر المنتج', false],
  ])('%s', (_name, error, answered, title, retryable) => {
    const refusal = publishRefusalFor(error, answered);
    expect(refusal?.title ?? null).toBe(title);
    if (refusal) expect(refusal.retryable).toBe(retryable);
  });

  it('names the sign-in step a 403 asks for, never the missing right', () => {
    const texts = [
      new MfaEnrollmentRequiredException(),
      new FreshLoginRequiredException(),
      new FaceEnrollmentRequiredException(),
    ].map((e) => publishRefusalFor(e, false)?.message);
    expect(texts).toEqual([
      'فعّل التحقق بخطوتين من إعدادات أمان حسابك ثم حاول مجدداً.',
      'النشر يحتاج دخولاً حديثاً. سجّل الدخول من جديد ثم انشر مرة ثانية.',
      'النشر يحتاج تسجيل بصمة الوجه لحسابك. سجّلها ثم انشر مرة ثانية.',
    ]);
    expect(texts).not.toContain(PublishRefusal.noPublishRight.message);
    expect(texts).not.toContain(catalogForbiddenText);
  });
});

describe('the publish choice', () => {
  it.each([
    [
      'every colour covered',
      coverageOf([
        ['A', 1, false],
        ['B', 1, false],
      ]),
      'strict',
      { require_color_photos: true },
    ],
    [
      'a colour missing',
      coverageOf([
        ['A', 1, false],
        ['B', 0, false],
      ]),
      'confirmPartial',
      { color_photos: 'partial' },
    ],
    [
      'no colour ready at all',
      coverageOf([['A', 0, false]], { colourless: 1 }),
      'confirmPartial',
      { color_photos: 'partial' },
    ],
    [
      'covered but with a general photo',
      coverageOf([['A', 1, false]], { colourless: 1 }),
      'confirmPartial',
      { color_photos: 'partial' },
    ],
    ['no coverage record', null, 'strict', { require_color_photos: true }],
  ] as const)('%s', (_name, coverage, kind, body) => {
    expect(publishPlan(coverage)).toEqual({ kind, body });
  });

  it.each([
    [
      'ready, missing and sold out',
      coverageOf([
        ['A', 2, false],
        ['B', 0, false],
        ['C', 0, true],
      ]),
      [
        ['جاهز: A', null],
        ['ينقص صور: B', 'يظهر للزبون بلا صور ويقدر يشتريه. تضيف صوره بعدين من «ألوان ناقصة».'],
        ['نفد: C', 'ما يحتاج صور هسه. يرجع لـ«ألوان ناقصة» إذا رجع مخزونه.'],
      ],
    ],
    [
      'only general photos',
      coverageOf([['A', 0, true]], { colourless: 2 }),
      [
        ['جاهز: صور عامة', null],
        ['نفد: A', 'ما يحتاج صور هسه. يرجع لـ«ألوان ناقصة» إذا رجع مخزونه.'],
      ],
    ],
    [
      'every available colour ready',
      coverageOf([
        ['A', 1, false],
        ['B', 0, true],
      ]),
      [
        ['جاهز: A', 'كل الألوان المتوفرة إلها صور.'],
        ['نفد: B', 'ما يحتاج صور هسه. يرجع لـ«ألوان ناقصة» إذا رجع مخزونه.'],
      ],
    ],
  ] as const)('the partial question lines: %s', (_name, coverage, lines) => {
    expect(partialPublishLines(coverage).map((l) => [l.text, l.note])).toEqual(lines);
  });
});
