import fillWoff2 from '@phosphor-icons/web/fill/Phosphor-Fill.woff2?url';
import regularWoff2 from '@phosphor-icons/web/regular/Phosphor.woff2?url';
import { staffFontFamilies } from '../tokens/staff_tokens.ts';

// Our own faces over the .woff2 files only: the package's stylesheets would also ship its ttf, woff
// and svg copies of every weight.
export function phosphorFontCss(): string {
  return [
    [staffFontFamilies.phosphor, regularWoff2],
    [staffFontFamilies.phosphorFill, fillWoff2],
  ]
    .map(
      ([family, url]) =>
        `@font-face { font-family: ${family}; src: url("${url}") format("woff2"); ` +
        'font-weight: normal; font-style: normal; font-display: block; }',
    )
    .join('\n');
}

const styleId = 'z-phosphor-font';

/** Puts the icon font faces into the document once. */
export function ensurePhosphorFont(doc: Document = document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = phosphorFontCss();
  doc.head.appendChild(style);
}

/**
 * Fetches the regular icon face ahead of its first use: the screens after sign-in draw their icons with
 * it, and a face is otherwise only fetched when a glyph of it is laid out.
 */
export function preloadPhosphorFont(doc: Document = document): Promise<unknown> {
  ensurePhosphorFont(doc);
  return doc.fonts.load(`1em ${staffFontFamilies.phosphor}`, String.fromCodePoint(0xe2c2));
}

/**
 * Fetches, when the member is on the home, the faces the screens it opens draw with but the home does
 * not (the filled icons, the Latin figures in medium weight): a face is fetched only once a glyph of it
 * is laid out, so a screen's first visit would otherwise wait on the download and draw its text again.
 */
export function preloadScreenFonts(doc: Document = document): Promise<unknown> {
  ensurePhosphorFont(doc);
  return Promise.all([
    doc.fonts.load(`1em ${staffFontFamilies.phosphorFill}`, String.fromCodePoint(0xe2c2)),
    doc.fonts.load(`500 1em ${staffFontFamilies.readexPro}`, '0'),
  ]);
}
