import type { ReactNode } from 'react';
import { StaffCard, staffIconBadge } from '../../../design/molecules/staff_card';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './product_form_section.module.css';

export interface ProductFormSectionProps {
  title: string;
  /** Code point of a Phosphor regular glyph. */
  icon: number;
  /** The error banner's look: a pale red card, a strong badge and a red title. */
  danger?: boolean;
  trailing?: ReactNode;
  /** Defaults to "product-section-" and the title. */
  testId?: string;
  children?: ReactNode;
}

/** One card of the new-product form: an icon badge and a title over its fields. */
export function ProductFormSection({
  title,
  icon,
  danger = false,
  trailing,
  testId,
  children,
}: ProductFormSectionProps) {
  return (
    <section className={[styles.section, danger && styles.danger].filter(Boolean).join(' ')}>
      <StaffCard
        padding={16}
        color={danger ? staffPalette.errorContainer : staffPalette.white}
        testId={testId ?? `product-section-${title}`}
      >
        <div className={styles.header}>
          {staffIconBadge({ icon: { glyph: icon }, size: 36, strong: danger })}
          <h2 className={styles.title}>{title}</h2>
          {trailing}
        </div>
        <div className={styles.body}>{children}</div>
      </StaffCard>
    </section>
  );
}
