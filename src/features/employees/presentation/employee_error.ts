import { catalogError } from '../../../core/catalog/catalog_error';
import { ApiException, MfaEnrollmentRequiredException } from '../../../core/network/api_exception';

export const employeeNoPermissionText =
  'لا تملك الصلاحية المطلوبة لإدارة هذا الحساب أو دوره. راجع مدير النظام.';

/**
 * The Arabic text the administration screens show for any failure. Only a refused right has its own
 * wording; everything else reads as the catalog reads it, so a 409, 404 or 5xx keeps the server's reason.
 */
export function employeeError(error: unknown): string {
  if (
    error instanceof ApiException &&
    error.statusCode === 403 &&
    !(error instanceof MfaEnrollmentRequiredException)
  ) {
    return employeeNoPermissionText;
  }
  return catalogError(error);
}
