/*
 * Draws a section's heading with an optional smaller line under it, both styled for the current
 * locale and aligned to the reading direction's start.
 */
import type { CSSProperties } from 'react';
import { staffPalette } from '../tokens/staff_tokens';
import { useZLocale, ZType } from '../tokens/typography';

export interface ZSectionHeaderProps {
  title: string;
  subtitle?: string;
  /** CSS padding; 16 above and 12 below by default. */
  padding?: CSSProperties['padding'];
}

export function ZSectionHeader({ title, subtitle, padding = '16px 0 12px' }: ZSectionHeaderProps) {
  const locale = useZLocale();
  // An empty subtitle counts as absent, so no blank paragraph adds height.
  return (
    <div style={{ padding, width: '100%', textAlign: 'start' }}>
      <h2 style={{ ...ZType.title(locale), color: staffPalette.ink, margin: 0 }}>{title}</h2>
      {subtitle ? <p style={{ ...ZType.bodySecondary(locale), margin: '2px 0 0' }}>{subtitle}</p> : null}
    </div>
  );
}
