import { Fragment, type ReactNode } from 'react';
import { Icon } from '../atoms/icon.tsx';
import type { ZIconRef } from '../atoms/z_icon_ref.ts';
import { StaffPressable } from '../motion/staff_pressable.tsx';
import { staffPalette } from '../tokens/staff_tokens.ts';
import styles from './staff_card.module.css';

export interface StaffCardProps {
  children?: ReactNode;
  /** None: the card does not react to touch. */
  onTap?: () => void;
  /** Inner spacing; a number for all sides or any CSS padding. Default 16. */
  padding?: number | string;
  color?: string;
  className?: string;
  testId?: string;
  /** The content holds controls of its own (see `StaffPressable`). */
  holdsControls?: boolean;
}

/** The white card that groups content; with `onTap` it presses inside its rounded shape. */
export function StaffCard({
  children,
  onTap,
  padding = 16,
  color = staffPalette.white,
  className,
  testId,
  holdsControls,
}: StaffCardProps) {
  const classes = [styles.card, className].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ background: color }} data-testid={testId}>
      {onTap ? (
        <StaffPressable onTap={onTap} borderRadius={20} style={{ padding }} holdsControls={holdsControls}>
          {children}
        </StaffPressable>
      ) : (
        <div style={{ padding }}>{children}</div>
      )}
    </div>
  );
}

export interface StaffHeroStatItem {
  readonly value: string;
  readonly label: string;
}

export interface StaffHeroCardProps {
  label: string;
  value: string;
  caption?: string;
  icon: ZIconRef;
  stats?: readonly StaffHeroStatItem[];
  trailing?: ReactNode;
  testId?: string;
}

/** The dark summary card at the top of a screen: a big figure over a row of small stats. */
export function StaffHeroCard({
  label,
  value,
  caption,
  icon,
  stats = [],
  trailing,
  testId,
}: StaffHeroCardProps) {
  return (
    <section className={styles.hero} data-testid={testId ?? 'staff-hero-card'}>
      <div className={styles.heroHeader}>
        <span className={styles.heroTile}>
          <Icon glyph={icon.glyph} weight={icon.weight} size={20} color={staffPalette.white} />
        </span>
        <span className={styles.heroLabel}>{label}</span>
        {trailing}
      </div>
      <div className={styles.heroValue}>{value}</div>
      {caption && <div className={styles.heroCaption}>{caption}</div>}
      {stats.length > 0 && (
        <div className={styles.heroStats} data-testid="staff-hero-stats">
          {stats.map((stat, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stats are positional and may repeat labels.
            <Fragment key={i}>
              {i > 0 && <span className={styles.heroRule} data-testid="staff-hero-rule" aria-hidden="true" />}
              <div className={styles.heroStat}>
                <span className={styles.heroStatValue}>{stat.value}</span>
                <span className={styles.heroStatLabel}>{stat.label}</span>
              </div>
            </Fragment>
          ))}
        </div>
      )}
    </section>
  );
}

export interface StaffIconBadgeProps {
  icon: ZIconRef;
  size?: number;
  /** Ink tile with a white icon; otherwise a light tile with an ink icon. */
  strong?: boolean;
  testId?: string;
}

/** The square icon tile beside titles and in rows. */
export function StaffIconBadge({ icon, size = 40, strong = false, testId }: StaffIconBadgeProps) {
  return (
    <span
      className={styles.badge}
      data-testid={testId ?? 'staff-icon-badge'}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.32,
        background: strong ? staffPalette.ink : staffPalette.muted,
      }}
    >
      <Icon
        glyph={icon.glyph}
        weight={icon.weight}
        size={size * 0.5}
        color={strong ? staffPalette.white : staffPalette.ink}
      />
    </span>
  );
}
