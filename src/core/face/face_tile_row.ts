/*
 * Turns the face status and this phone's identity into the line, chip and button of the face tile.
 */
import type { FaceIdentity, FaceStatus } from './face_identity';

export { faceEnrollmentOptionalPath } from './face_paths';

/**
 * 'read' with a null status means the reading succeeded but gave no status; it ends in the
 * not-enabled row, not the failed one.
 */
export type FaceStatusReading =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'read'; readonly status: FaceStatus | null };

export interface FaceTileRow {
  readonly line: string;
  readonly chip: string | null;
  /** The chip is green ("مفعّل"), else grey. */
  readonly chipOn: boolean;
  readonly action: string | null;
  /** "أعد المحاولة" re-reads the status. */
  readonly retry: boolean;
}

/** The first row that matches the status, this phone's identity and the signed-in profile's id. */
export function faceTileRow(
  reading: FaceStatusReading,
  identity: FaceIdentity | null,
  profileId: unknown,
): FaceTileRow {
  const row = (line: string, chip: string | null = null, action: string | null = null): FaceTileRow => ({
    line,
    chip,
    chipOn: chip === 'مفعّل',
    action,
    retry: false,
  });
  if (reading.state === 'loading') return row('جارٍ التحقق…');
  // `retry` must follow the spread, or the helper's false would win.
  if (reading.state === 'failed') return { ...row('تعذّر التحقق من الحالة. تحقّق من الاتصال.'), retry: true };
  const status = reading.status;
  // Exemption is tested before enrolment, so an exempt member who also enrolled gets the grey chip
  // and no action.
  if (status?.exempt) return row('أعفاك المدير من الدخول بالوجه.', 'معفى');
  if (status?.enrolled && identity !== null && identity.userId === profileId) {
    return row('مفعّل على هذا الهاتف — بعد تسجيل الخروج ادخل بنظرة واحدة.', 'مفعّل');
  }
  // Reached when this phone holds no identity or one of another account.
  if (status?.enrolled)
    return row('وجهك مسجّل، لكن هذا الهاتف غير مربوط به بعد.', 'غير مربوط', 'اربط هذا الهاتف');
  return row('غير مفعّل. امسح وجهك مرة واحدة لتدخل بنظرة بعد تسجيل الخروج.', null, 'فعّل الدخول بالوجه');
}
