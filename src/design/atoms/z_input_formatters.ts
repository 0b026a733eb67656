/** Rewrites an edit before it reaches the controller: the new text in, the text to keep out. */
export type ZInputFormatter = (next: string, previous: string) => string;

/** Keeps Western digits only (Arabic-Indic digits are turned into Western ones first). */
export const zDigitsOnly: ZInputFormatter = (next) =>
  next
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '');

/** Refuses edits that would pass `max` code points, keeping the previous text. */
export function zMaxLength(max: number): ZInputFormatter {
  return (next, previous) => (Array.from(next).length <= max ? next : previous);
}

export function applyFormatters(
  formatters: readonly ZInputFormatter[],
  next: string,
  previous: string,
): string {
  return formatters.reduce((text, format) => format(text, previous), next);
}
