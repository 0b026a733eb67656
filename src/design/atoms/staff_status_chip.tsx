import type { ReactElement } from 'react';
import { staffTones } from '../tokens/staff_tokens';
import { iconGlyph } from './icon';
import styles from './staff_status_chip.module.css';
import type { ZIconRef } from './z_icon_ref';
import type { ZStatusPillProps, ZStatusTone } from './z_status_pill';

export interface StaffStatusChipProps extends ZStatusPillProps {
  /** Replaces the tone's own icon. */
  icon?: ZIconRef;
}

/** Each tone's icon when the caller gives none. */
export const staffChipDefaultIcon: Readonly<Record<ZStatusTone, ZIconRef>> = {
  neutral: { glyph: 0xe18a, weight: 'fill' },
  success: { glyph: 0xe184, weight: 'fill' },
  info: { glyph: 0xe492 },
  warning: { glyph: 0xe2b8 },
  danger: { glyph: 0xe4f6 },
  vip: { glyph: 0xe46a, weight: 'fill' },
};

/**
 * The staff form of the status pill: a pale chip with an icon. Its tone's colours come from its stylesheet
 * by `data-tone`, not inline: an element with an inline style of its own shares its computed style with
 * no other, and a list of orders draws a chip or two per row.
 */
export function StaffStatusChip(props: StaffStatusChipProps) {
  return staffStatusChip(props);
}

/**
 * The element `StaffStatusChip` draws, for a long list's rows to put in their own trees without a
 * component of its own: one fiber fewer for each chip a row scrolling in mounts.
 */
export function staffStatusChip({ label, tone, icon, testId }: StaffStatusChipProps): ReactElement {
  const glyph = icon ?? staffChipDefaultIcon[tone];
  return (
    <span className={styles.chip} data-tone={tone} data-testid={testId}>
      {/* The neutral dot stays small whatever icon it is given. */}
      {iconGlyph({
        glyph: glyph.glyph,
        weight: glyph.weight,
        size: tone === 'neutral' ? 8 : 14,
        color: staffTones[tone].strong,
      })}
      <span className={styles.label}>{label}</span>
    </span>
  );
}
