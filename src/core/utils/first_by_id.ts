/**
 * Removes repeated rows: the first item of each key is kept, in order, and every item without a key.
 * The input is not changed; changing it while it is read is an error.
 */
export function firstById<T, K>(items: readonly T[], keyOf: (item: T) => K | null | undefined): T[] {
  const seen = new Set<K>();
  const result: T[] = [];
  const length = items.length;
  for (let i = 0; i < length; i++) {
    const item = items[i] as T;
    const key = keyOf(item);
    if (items.length !== length) throw new Error('The list changed while firstById was reading it');
    if (key === null || key === undefined) {
      result.push(item);
    } else if (!seen.has(key)) {
      seen.add(key);
      result.push(item);
    }
  }
  return result;
}
