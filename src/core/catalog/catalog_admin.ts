import { ApiConstants } from '../constants/api_constants';
import type { JsonObject } from '../network/api_client';
import { ApiException } from '../network/api_exception';
import { isJsonObject } from './catalog_json';

/** The admin address of a relative path ("products/4/images"). */
export function adminUrl(path: string): string {
  return `${ApiConstants.baseUrl}/admin/${path}`;
}

export const catalogPerPage = '50';
export const unconfirmedWrite = 'لم يؤكد الخادم نتيجة العملية. أعد المحاولة لاستكمالها.';

/** Trimmed, then cut to 120 code points (a character outside the basic plane counts once). */
export function catalogSearchText(search: string): string {
  return Array.from(search.trim()).slice(0, 120).join('');
}

export function withSearch(query: Record<string, string>, search: string): Record<string, string> {
  const text = catalogSearchText(search);
  if (text) query.search = text;
  return query;
}

export function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A copy of the reply's row, which must be an object. */
export function dataRow(reply: JsonObject): JsonObject {
  if (!isJsonObject(reply.data)) throw new TypeError('The reply carries no row');
  return structuredClone(reply.data);
}

/** A copy of a write's row; a reply that says {"success": false} or carries no row is not confirmed. */
export function writeRow(reply: JsonObject): JsonObject {
  if (reply.success === false || !isJsonObject(reply.data)) throw new ApiException(unconfirmedWrite, 502);
  return structuredClone(reply.data);
}

/** A reply that says {"success": false} did not confirm the write, whatever its status. */
export function confirmWrite(reply: JsonObject): void {
  if (reply.success === false) throw new ApiException(unconfirmedWrite, 502);
}

/** Numbers compare by value; a number sent back as text does not match. */
export function sameNumber(a: unknown, b: number): boolean {
  return typeof a === 'number' && a === b;
}

/** The caller's key, or a fresh one for writes whose retries the client makes itself. */
export function keyHeader(idempotencyKey: string = crypto.randomUUID()): Record<string, string> {
  return { 'Idempotency-Key': idempotencyKey };
}
