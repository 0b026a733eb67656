/**
 * The entry a table holds itself for a key from a request or a record. A plain `table[key]` would
 * find Object's own members for "constructor", "toString" or "__proto__".
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
