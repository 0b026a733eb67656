/**
 * The entry a label table holds itself for a key that came from outside (a server code, a device).
 * A plain `table[key]` would find Object's own members for "constructor", "toString" or "__proto__".
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
