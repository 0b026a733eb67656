import type { CSSProperties } from 'react';
import { staffPalette, staffSizes } from '../tokens/staff_tokens.ts';
import { inlineIconMetrics, inlineIconPaths } from './inline_icon_paths.ts';

export type InlineIconName = keyof typeof inlineIconPaths;

export interface InlineIconProps {
  name: InlineIconName;
  size?: number;
  color?: string;
  /** Names the icon for screen readers; without it the icon is decoration. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const { units, ascent } = inlineIconMetrics;
// Font outlines point y up from the baseline; the SVG's y points down from the top of the em square.
const toScreen = `matrix(1 0 0 -1 0 ${ascent})`;

/**
 * A Phosphor glyph drawn as an SVG outline, for the screens drawn before the icon font is fetched (the
 * sign-in screens and the lock cover). Same box, colour and marks as `Icon`.
 */
export function InlineIcon({
  name,
  size = staffSizes.icon,
  color = staffPalette.ink,
  label,
  className,
  style,
}: InlineIconProps) {
  const { glyph, d } = inlineIconPaths[name];
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <span
      {...a11y}
      className={className}
      style={{ display: 'inline-flex', flexShrink: 0, width: size, height: size, color, ...style }}
      data-glyph={glyph.toString(16)}
      data-weight="regular"
    >
      <svg
        viewBox={`0 0 ${units} ${units}`}
        width={size}
        height={size}
        fill="currentColor"
        aria-hidden="true"
      >
        <path transform={toScreen} d={d} />
      </svg>
    </span>
  );
}
