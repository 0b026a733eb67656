import type { CSSProperties } from 'react';
import { staffFontFamilies, staffPalette, staffSizes } from '../tokens/staff_tokens.ts';
import styles from './icon.module.css';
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
  // Only what differs between icons is inline; the rest is the class's.
  const glyphStyle = {
    width: size,
    height: size,
    fontFamily: weight === 'fill' ? staffFontFamilies.phosphorFill : staffFontFamilies.phosphor,
    fontSize: size,
    color,
    ...style,
  } satisfies CSSProperties;
  const classes = className ? `${styles.glyph} ${className}` : styles.glyph;
  const text = String.fromCodePoint(glyph);
  const data = { 'data-glyph': glyph.toString(16), 'data-weight': weight };
  if (label) {
    return (
      <span role="img" aria-label={label} className={classes} style={glyphStyle} {...data}>
        {text}
      </span>
    );
  }
  return (
    <span aria-hidden="true" className={classes} style={glyphStyle} {...data}>
      {text}
    </span>
  );
}
