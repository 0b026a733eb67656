import type { CSSProperties, ReactElement } from 'react';
import { staffLiterals, staffPalette, staffSizes, staffTones } from '../tokens/staff_tokens.ts';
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
  /** A pointer's tooltip over the glyph, which a screen reader does not read off a decoration. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

if (typeof document !== 'undefined') ensurePhosphorFont(document);

/** The sizes icons are drawn at, each with its class; any other is set inline. */
export const iconSizeClasses: Readonly<Record<number, string | undefined>> = {
  8: styles.size8,
  13: styles.size13,
  14: styles.size14,
  15: styles.size15,
  16: styles.size16,
  17: styles.size17,
  18: styles.size18,
  // A catalog row's quick edit disc (48 % of 40 px) and its photo's placeholder (40 % of 64 px).
  19.2: styles.size19_2,
  20: styles.size20,
  22: styles.size22,
  24: styles.size24,
  25.6: styles.size25_6,
  26: styles.size26,
  28: styles.size28,
  30: styles.size30,
  36: styles.size36,
  40: styles.size40,
  56: styles.size56,
};

/** The colours icons are drawn in, each with its class over the same token; any other is set inline. */
export const iconColourClasses: ReadonlyMap<string, string | undefined> = new Map([
  [staffPalette.ink, styles.ink],
  [staffPalette.white, styles.white],
  [staffPalette.textHint, styles.textHint],
  [staffPalette.textSecondary, styles.textSecondary],
  [staffPalette.error, styles.error],
  [staffLiterals.zHint, styles.zHint],
  [staffLiterals.onDarkSoft, styles.onDarkSoft],
  [staffTones.success.strong, styles.success],
  [staffTones.info.strong, styles.info],
  [staffTones.warning.strong, styles.warning],
  [staffLiterals.catalogChipText, styles.catalogChipText],
  ['currentColor', styles.current],
]);

/**
 * A glyph of the Phosphor icon font, drawn as text in its weight's family. Its common sizes and colours
 * are classes, not inline styles: an element with an inline style of its own shares its computed style
 * with no other, and a long list mounts hundreds of icons. A caller's own `style` keeps its precedence
 * over the icon's size and colour, as when they were all inline.
 */
export function Icon(props: IconProps) {
  return iconGlyph(props);
}

/**
 * The element `Icon` draws, for the design system's own atoms to put in their trees without a component
 * of its own: one fiber fewer for each icon of a tile or chip in a row.
 */
export function iconGlyph({
  glyph,
  weight = 'regular',
  size = staffSizes.icon,
  color = staffPalette.ink,
  label,
  title,
  className,
  style,
}: IconProps): ReactElement {
  const sized = style ? undefined : iconSizeClasses[size];
  const tinted = style ? undefined : iconColourClasses.get(color);
  let classes = `${styles.glyph} ${weight === 'fill' ? styles.fill : styles.regular}`;
  if (sized) classes += ` ${sized}`;
  if (tinted) classes += ` ${tinted}`;
  if (className) classes += ` ${className}`;
  const own =
    sized && tinted
      ? undefined
      : ({
          ...(sized ? undefined : { width: size, height: size, fontSize: size }),
          ...(tinted ? undefined : { color }),
          ...style,
        } satisfies CSSProperties);
  const text = String.fromCodePoint(glyph);
  const data = { 'data-glyph': glyph.toString(16), 'data-weight': weight };
  if (label) {
    return (
      <span role="img" aria-label={label} className={classes} style={own} {...data}>
        {text}
      </span>
    );
  }
  return (
    <span aria-hidden="true" title={title} className={classes} style={own} {...data}>
      {text}
    </span>
  );
}
