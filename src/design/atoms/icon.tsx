import type { CSSProperties } from 'react';
import { staffFontFamilies, staffPalette, staffSizes } from '../tokens/staff_tokens.ts';
import { ensurePhosphorFont } from './icon_font.ts';

export type IconWeight = 'regular' | 'fill';

export interface IconProps {
  /** Code point of the Phosphor glyph, e.g. 0xE2C2. */
  glyph: number;
  weight?: IconWeight;
  size?: number;
  color?: string;
  /** Names the icon for screen readers; without it the icon is decoration. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

if (typeof document !== 'undefined') ensurePhosphorFont(document);

/** A glyph of the Phosphor icon font, drawn as text in its weight's family. */
export function Icon({
  glyph,
  weight = 'regular',
  size = staffSizes.icon,
  color = staffPalette.ink,
  label,
  className,
  style,
}: IconProps) {
  const glyphStyle = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: size,
    height: size,
    fontFamily: weight === 'fill' ? staffFontFamilies.phosphorFill : staffFontFamilies.phosphor,
    fontSize: size,
    lineHeight: 1,
    fontStyle: 'normal',
    fontWeight: 'normal',
    color,
    userSelect: 'none',
    ...style,
  } satisfies CSSProperties;
  const text = String.fromCodePoint(glyph);
  const data = { 'data-glyph': glyph.toString(16), 'data-weight': weight };
  if (label) {
    return (
      <span role="img" aria-label={label} className={className} style={glyphStyle} {...data}>
        {text}
      </span>
    );
  }
  return (
    <span aria-hidden="true" className={className} style={glyphStyle} {...data}>
      {text}
    </span>
  );
}
