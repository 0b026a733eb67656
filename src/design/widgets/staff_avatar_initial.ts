/** Shown when a member has no usable name. */
export const staffAvatarFallback = '؟';

/** The first whole code point of the trimmed name (never half of a surrogate pair), else "؟". */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  const first = trimmed.codePointAt(0);
  return first === undefined ? staffAvatarFallback : String.fromCodePoint(first);
}
