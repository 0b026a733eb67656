import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Icon, iconGlyph } from '../atoms/icon.tsx';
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
  /** A class for the box inside the card's border that holds the content, to lay the content out itself. */
  bodyClassName?: string;
  testId?: string;
  /** The content holds controls of its own (see `StaffPressable`). */
  holdsControls?: boolean;
  /** The tap's accessible name, or the one its words give worked out ahead (see `StaffPressable`). */
  label?: string;
}

/** Inner spacings drawn by a class; any other is set inline. */
const paddingClasses: Readonly<Record<number, string | undefined>> = {
  0: styles.pad0,
  10: styles.pad10,
  12: styles.pad12,
  14: styles.pad14,
  16: styles.pad16,
};

/**
 * The white card that groups content; with `onTap` it presses inside its rounded shape. Its common looks
 * are classes, not inline styles: an element with an inline style of its own shares its computed style
 * with no other, and a long list mounts a card per row.
 */
export function StaffCard({
  children,
  onTap,
  padding = 16,
  color = staffPalette.white,
  className,
  bodyClassName,
  testId,
  holdsControls,
  label,
}: StaffCardProps) {
  const classes = className ? `${styles.card} ${className}` : styles.card;
  const padClass = typeof padding === 'number' ? paddingClasses[padding] : undefined;
  const inner = padClass === undefined ? { padding } : undefined;
  const bodyClass = bodyClassName ? [padClass, bodyClassName].filter(Boolean).join(' ') : padClass;
  return (
    <div
      className={classes}
      style={color === staffPalette.white ? undefined : { background: color }}
      data-testid={testId}
    >
      {onTap ? (
        // The card clips its content to its corners already; the pressable clips only its ripple.
        <StaffPressable
          onTap={onTap}
          clipsContent={false}
          className={bodyClass ? `${styles.press} ${bodyClass}` : styles.press}
          style={inner}
          holdsControls={holdsControls}
          label={label}
        >
          {children}
        </StaffPressable>
      ) : (
        <div className={bodyClass} style={inner}>
          {children}
        </div>
      )}
    </div>
  );
}

/**
 * A card that reacts to no touch drawn as one element: the card's border, corners, shadow and inner
 * spacing on the same box, for a caller that draws that box itself. It looks as `StaffCard` does, whose
 * inner box only carries the spacing (the card clips at its padding edge, where that box ends); one box
 * fewer to style, lay out and paint for each card.
 */
export function staffCardLook({
  padding = 16,
  color = staffPalette.white,
}: {
  padding?: 0 | 10 | 12 | 14 | 16;
  color?: string;
} = {}): { className: string; style: { background: string } | undefined } {
  return {
    className: `${styles.card} ${paddingClasses[padding]}`,
    style: color === staffPalette.white ? undefined : { background: color },
  };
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

/** Tile sizes drawn by a class; any other is set inline. */
const badgeClasses: Readonly<Record<number, string | undefined>> = {
  30: styles.badge30,
  34: styles.badge34,
  36: styles.badge36,
  40: styles.badge40,
  44: styles.badge44,
  48: styles.badge48,
  52: styles.badge52,
};

/** The square icon tile beside titles and in rows. */
export function StaffIconBadge(props: StaffIconBadgeProps) {
  return staffIconBadge(props);
}

/**
 * The element `StaffIconBadge` draws, for a long list's rows to put in their own trees without a
 * component of its own: one fiber fewer for each row scrolling in.
 */
export function staffIconBadge({
  icon,
  size = 40,
  strong = false,
  testId,
}: StaffIconBadgeProps): ReactElement {
  const sized = badgeClasses[size];
  const tone = strong ? `${styles.badge} ${styles.strong}` : styles.badge;
  return (
    <span
      className={sized ? `${tone} ${sized}` : tone}
      data-testid={testId ?? 'staff-icon-badge'}
      style={sized ? undefined : { width: size, height: size, borderRadius: size * 0.32 }}
    >
      {iconGlyph({
        glyph: icon.glyph,
        weight: icon.weight,
        size: size * 0.5,
        color: strong ? staffPalette.white : staffPalette.ink,
      })}
    </span>
  );
}
