import type { CSSProperties, ReactNode } from 'react';
import { staffCardLook, staffIconBadge } from '../../../design/molecules/staff_card';
import { staffRevealRowLook } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './product_form_section.module.css';

/** A section's entrance: its stagger slot, whether it plays, and how late the section was drawn. */
export interface ProductSectionEntrance {
  readonly revealSlot?: number;
  readonly revealing?: boolean;
  /** See `staffRevealRowLook`'s `lateByMs`. */
  readonly revealLateByMs?: number;
}

export interface ProductFormSectionProps extends ProductSectionEntrance {
  title: string;
  /** Code point of a Phosphor regular glyph. */
  icon: number;
  /** The error banner's look: a pale red card, a strong badge and a red title. */
  danger?: boolean;
  trailing?: ReactNode;
  /** Defaults to "product-section-" and the title. */
  testId?: string;
  /** A class for the box that holds the children, to lay them out itself. */
  bodyClassName?: string;
  children?: ReactNode;
}

/**
 * One card of the new-product form: an icon badge and a title over its fields. The section is the card
 * itself and carries its own entrance, with no wrapper box for either.
 */
export function ProductFormSection({
  title,
  icon,
  danger = false,
  trailing,
  testId,
  bodyClassName,
  children,
  revealSlot,
  revealing = false,
  revealLateByMs = 0,
}: ProductFormSectionProps) {
  const card = staffCardLook({ color: danger ? staffPalette.errorContainer : staffPalette.white });
  const entrance =
    revealSlot === undefined ? undefined : staffRevealRowLook(revealSlot, revealing, 14, revealLateByMs);
  const style: CSSProperties | undefined =
    card.style || entrance?.style ? { ...card.style, ...entrance?.style } : undefined;
  return (
    <section
      className={[card.className, styles.section, danger && styles.danger, entrance?.className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      data-reveal-delay={entrance?.['data-reveal-delay']}
      data-testid={testId ?? `product-section-${title}`}
    >
      <div className={styles.header}>
        {staffIconBadge({ icon: { glyph: icon }, size: 36, strong: danger })}
        <h2 className={styles.title}>{title}</h2>
        {trailing}
      </div>
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{children}</div>
    </section>
  );
}
