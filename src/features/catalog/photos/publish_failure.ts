import { catalogError } from '../../../core/catalog/catalog_error';
import type { ColourPhotoCoverage } from '../../../core/catalog/colour_photo_coverage';
import {
  ApiException,
  FaceEnrollmentRequiredException,
  FreshLoginRequiredException,
  MfaEnrollmentRequiredException,
  NetworkException,
  ValidationException,
} from '../../../core/network/api_exception';
import { PublishRefusal } from './publish_refusal';

/**
 * A 403 that asks for a sign-in step is not a missing right: the member can publish once the step is
 * done, so it is named as such instead of "no publish right".
 */
const signInSteps: ReadonlyArray<readonly [new (...args: never[]) => ApiException, string]> = [
  [MfaEnrollmentRequiredException, 'فعّل التحقق بخطوتين من إعدادات أمان حسابك ثم حاول مجدداً.'],
  [FreshLoginRequiredException, 'النشر يحتاج دخولاً حديثاً. سجّل الدخول من جديد ثم انشر مرة ثانية.'],
  [FaceEnrollmentRequiredException, 'النشر يحتاج تسجيل بصمة الوجه لحسابك. سجّلها ثم انشر مرة ثانية.'],
];

/**
 * What a failed publish shows; null when the publish counts as done. `answered` says the publish
 * itself returned, so only its re-read failed.
 */
export function publishRefusalFor(error: unknown, answered: boolean): PublishRefusal | null {
  if (error instanceof ValidationException) return PublishRefusal.fromValidation(error.fieldErrors);
  if (error instanceof NetworkException) return answered ? null : PublishRefusal.notDelivered;
  for (const [kind, message] of signInSteps) if (error instanceof kind) return PublishRefusal.other(message);
  if (error instanceof ApiException && error.statusCode === 403) return PublishRefusal.noPublishRight;
  return PublishRefusal.other(catalogError(error));
}

/** Publishing body, and whether the member must first confirm publishing the ready colours only. */
export type PublishPlan =
  | { readonly kind: 'strict'; readonly body: Record<string, unknown> }
  | { readonly kind: 'confirmPartial'; readonly body: Record<string, unknown> };

/**
 * A product with a coverage record that is not fully covered goes out in part, once confirmed; every
 * other product is published strictly, so the server refuses it if photos are missing.
 */
export function publishPlan(coverage: ColourPhotoCoverage | null): PublishPlan {
  if (coverage?.hasPayload && !coverage.strictReady)
    return { kind: 'confirmPartial', body: { color_photos: 'partial' } };
  return { kind: 'strict', body: { require_color_photos: true } };
}

export interface PartialPublishLine {
  readonly kind: 'ready' | 'missing' | 'soldOut';
  readonly text: string;
  readonly note: string | null;
}

/** The lines of the partial-publish question, from the coverage. */
export function partialPublishLines(coverage: ColourPhotoCoverage): PartialPublishLine[] {
  const ready = coverage.colours.filter((c) => c.photos >= 1).map((c) => c.name);
  const missing = coverage.missingInStock.map((c) => c.name);
  const soldOut = coverage.missingSoldOut.map((c) => c.name);
  const lines: PartialPublishLine[] = [
    {
      kind: 'ready',
      text: ready.length === 0 ? 'جاهز: صور عامة' : `جاهز: ${ready.join('، ')}`,
      note: missing.length === 0 && ready.length > 0 ? 'كل الألوان المتوفرة إلها صور.' : null,
    },
  ];
  if (missing.length > 0)
    lines.push({
      kind: 'missing',
      text: `ينقص صور: ${missing.join('، ')}`,
      note: 'يظهر للزبون بلا صور ويقدر يشتريه. تضيف صوره بعدين من «ألوان ناقصة».',
    });
  if (soldOut.length > 0)
    lines.push({
      kind: 'soldOut',
      text: `نفد: ${soldOut.join('، ')}`,
      note: 'ما يحتاج صور هسه. يرجع لـ«ألوان ناقصة» إذا رجع مخزونه.',
    });
  return lines;
}
