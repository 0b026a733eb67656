// Writes src/design/atoms/inline_icon_paths.ts: the outlines of the few Phosphor glyphs the sign-in
// screens draw, taken from the icon package's SVG font, so that those screens need no icon font.
// `npx tsx scripts/inline_icon_paths.ts` after changing the list.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Regular-weight glyphs of the sign-in, code and lock screens, by the name the code uses. */
const glyphs = {
  eye: 0xe220,
  eyeSlash: 0xe224,
  arrowLeft: 0xe06c,
  face: 0xebb6,
  warning: 0xe4e2,
  lock: 0xe2fe,
} as const;

const root = join(import.meta.dirname, '..');
const font = readFileSync(join(root, 'node_modules/@phosphor-icons/web/src/regular/Phosphor.svg'), 'utf8');
const ascent = Number(/ascent="(-?\d+)"/.exec(font)?.[1]);
const units = Number(/units-per-em="(\d+)"/.exec(font)?.[1]);

function outline(codePoint: number): string {
  const hex = codePoint.toString(16);
  const glyph = new RegExp(`<glyph unicode="&#x${hex};"[^>]*?\\sd="([^"]+)"`).exec(font);
  if (!glyph) throw new Error(`no glyph U+${hex} in the icon font`);
  // A font unit is a 1024th of the icon: well below a pixel at the sizes drawn. The font writes
  // numbers run together ("l.4.2"), so each rounded one is set apart again ("l0 0", not "l00").
  return glyph[1]!
    .replace(/-?\d*\.?\d+(?:e-?\d+)?/g, (n) => ` ${String(Math.round(Number(n)))}`)
    .replace(/\s+/g, ' ')
    .replace(/ ?([A-Za-z]) ?/g, '$1')
    .trim();
}

const entries = Object.entries(glyphs).map(
  ([name, codePoint]) => `  ${name}: { glyph: 0x${codePoint.toString(16)}, d: '${outline(codePoint)}' },`,
);
writeFileSync(
  join(root, 'src/design/atoms/inline_icon_paths.ts'),
  '// Written by scripts/inline_icon_paths.ts from the Phosphor icon font (MIT); do not edit by hand.\n\n' +
    `/** The font's em square and baseline: outlines are in font units, y pointing up. */\n` +
    `export const inlineIconMetrics = { units: ${units}, ascent: ${ascent} } as const;\n\n` +
    'export const inlineIconPaths = {\n' +
    `${entries.join('\n')}\n` +
    '} as const;\n',
);
