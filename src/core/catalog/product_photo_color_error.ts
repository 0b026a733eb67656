/**
 * Whether the photos fit the product's colours: every photo shows one of them and every colour has a
 * photo. `colours` maps colour id to its display name in the order the colours are to be named.
 */
export function productPhotoColorError(
  colours: ReadonlyMap<number, string>,
  photoColorIds: ReadonlyArray<number | null>,
): string | null {
  if (colours.size === 0)
    return photoColorIds.some((id) => id !== null) ? 'أزل ربط الصور بألوان غير موجودة في المنتج.' : null;
  const lines: string[] = [];
  if (photoColorIds.some((id) => id === null || !colours.has(id)))
    lines.push('اختر لوناً من ألوان المنتج لكل صورة.');
  const carried = new Set(photoColorIds);
  const missing = [...colours].filter(([id]) => !carried.has(id)).map(([, name]) => name);
  if (missing.length > 0) lines.push(`أضف صورة واحدة على الأقل لكل لون. تنقص الصور: ${missing.join('، ')}.`);
  return lines.length > 0 ? lines.join('\n') : null;
}
