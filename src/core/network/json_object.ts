/**
 * Narrows an unknown value to a string-keyed record; `typeof` alone would also let null and arrays
 * through.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
