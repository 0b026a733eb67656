/*
 * Defines the status tones and draws a pill in one of them: a dot and label in the tone's colour
 * over a faint tint of it.
 */
import { staffTones } from '../tokens/staff_tokens';
import { useZLocale, ZType } from '../tokens/typography';
import styles from './z_status_pill.module.css';

export const ZStatusTone = {
  neutral: 'neutral',
  success: 'success',
  info: 'info',
  warning: 'warning',
  danger: 'danger',
  vip: 'vip',
} as const;
export type ZStatusTone = (typeof ZStatusTone)[keyof typeof ZStatusTone];

/** The tones in their declared order. */
export const zStatusTones: readonly ZStatusTone[] = Object.values(ZStatusTone);

/** The tone's colour with an alpha in 0..1, as CSS. */
export function toneAlpha(hex: string, alpha: number): string {
  // Expects `#` and six hex digits: `#1A2B3C` yields 26, 43, 60. A three-digit form would be read
  // as one small number and give a wrong colour.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export interface ZStatusPillProps {
  label: string;
  tone: ZStatusTone;
  testId?: string;
}

export function ZStatusPill({ label, tone, testId }: ZStatusPillProps) {
  const locale = useZLocale();
  // One colour serves dot, text and, at alpha 0.1, the background.
  const color = staffTones[tone].pill;
  return (
    <span
      className={styles.pill}
      data-tone={tone}
      data-testid={testId}
      style={{ background: toneAlpha(color, 0.1) }}
    >
      <span className={styles.dot} aria-hidden="true" style={{ background: color }} />
      <span style={{ ...ZType.caption(locale), fontWeight: 600, color }}>{label}</span>
    </span>
  );
}
