/*
 * Builds the dark hero panel and the pieces made for it: stat tiles, their grid and a chip. The
 * panel takes the chip and its lower content as plain nodes, so a screen composes them itself. The
 * grid measures its own element and combines that width with the user's text scale to choose a
 * column count. Text styles come from the shared tokens, with their colours overridden to read on
 * a dark surface.
 */
import { Children, type CSSProperties, type ReactNode } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion';
import { useTextScale } from '../../platform/text_scale';
import { Icon } from '../atoms/icon';
import { ZFitText } from '../atoms/z_fit_text';
import type { ZIconRef } from '../atoms/z_icon_ref';
import type { ZStatusTone } from '../atoms/z_status_pill';
import { staffPalette } from '../tokens/staff_tokens';
import { SType, staffFigures, textRole } from '../tokens/typography';
import { kStaffOnDarkSoft, staffOnDarkTone } from './staff_colors';
import { heroStatGridLayout, tileColumns } from './staff_columns';
import styles from './staff_hero.module.css';
import { useElementWidth } from './use_element_width';

export interface StaffHeroPanelProps {
  label: string;
  /**
   * Leaving out both this and `valueView` drops the value block with its 12 px gap; an empty
   * string still keeps it. A null `valueView` falls back to this text.
   */
  value?: string;
  /** Replaces `value`. */
  valueView?: ReactNode;
  /**
   * Only undefined leaves the line out; an empty string still draws the paragraph.
   */
  caption?: string;
  /**
   * Drawn twice: at 20 px in the header tile and at 92 px as the faint watermark.
   */
  icon: ZIconRef;
  chip?: ReactNode;
  /**
   * An element that itself renders nothing still counts as a child, so it keeps the 16 px gap.
   */
  children?: ReactNode;
  testId?: string;
}

/** The dark hero panel of the self-service screens, with its icon as a watermark. */
export function StaffHeroPanel({
  label,
  value,
  valueView,
  caption,
  icon,
  chip,
  children,
  testId,
}: StaffHeroPanelProps) {
  // Children left out by a condition (false, null) do not count: no 16 px gap for nothing.
  const hasChildren = Children.count(Children.toArray(children)) > 0;
  return (
    <section className={styles.panel} data-testid={testId}>
      <Icon
        className={styles.watermark}
        glyph={icon.glyph}
        weight={icon.weight}
        size={92}
        color="rgba(255, 255, 255, 0.05)"
        style={{ position: 'absolute', insetInlineEnd: 12, bottom: 8 }}
      />
      <div className={styles.content}>
        <div className={styles.header}>
          <span className={styles.tile}>
            <Icon glyph={icon.glyph} weight={icon.weight} size={20} color={staffPalette.white} />
          </span>
          <span className={styles.grow} style={{ ...textRole('labelLarge'), color: kStaffOnDarkSoft }}>
            {label}
          </span>
          {chip && <span className={styles.chipSlot}>{chip}</span>}
        </div>
        {(valueView !== undefined || value !== undefined) && (
          <div style={{ marginTop: 12 }}>
            {valueView ?? (
              <ZFitText
                align="start"
                style={staffFigures({ ...textRole('displaySmall'), color: staffPalette.white })}
              >
                {value}
              </ZFitText>
            )}
          </div>
        )}
        {caption !== undefined && (
          <p style={{ ...textRole('bodySmall'), color: kStaffOnDarkSoft, margin: '2px 0 0' }}>{caption}</p>
        )}
        {hasChildren && <div style={{ marginTop: 16 }}>{children}</div>}
      </div>
    </section>
  );
}

export interface StaffHeroStatProps {
  label: string;
  value: string;
  icon: ZIconRef;
  /** White when absent. */
  valueColor?: string;
}

/** A glass stat tile on a hero panel. */
export function StaffHeroStat({ label, value, icon, valueColor = staffPalette.white }: StaffHeroStatProps) {
  // `SType.label()` and `SType.figure()` default to colours meant for light surfaces, so both get
  // one here. `SType.figure()` also brings tabular digits.
  return (
    <div className={styles.stat}>
      <div className={styles.statHead}>
        <Icon
          glyph={icon.glyph}
          weight={icon.weight}
          size={14}
          color={kStaffOnDarkSoft}
          style={{ marginTop: 1 }}
        />
        <span className={styles.twoLines} style={{ ...SType.label(), color: kStaffOnDarkSoft }}>
          {label}
        </span>
      </div>
      <ZFitText align="start" style={SType.figure({ size: 17, weight: 700, color: valueColor })}>
        {value}
      </ZFitText>
    </div>
  );
}

/** Hero tiles in `columns` columns (one more from 560 px), fewer while tiles would get too narrow. */
export function StaffHeroStatGrid({ children, columns = 2 }: { children?: ReactNode; columns?: number }) {
  // Larger text needs wider tiles: in 300 px, two columns give 146 px each, enough for 96 × 1 but
  // not for 96 × 1.6 = 153.6, so the grid falls to one column.
  const scale = useTextScale();
  // Only the column count is kept, as the equal tracks produce the tile width themselves. The
  // layout maths assumes 8 px gaps, so the stylesheet's gap has to agree with it: 600 px and
  // `columns` 2 give three tiles of (600 − 16) / 3 ≈ 194.67 px.
  const [ref, count] = useElementWidth<HTMLDivElement, number>(
    (width) => heroStatGridLayout(width, columns, scale).columns,
  );
  // Drops null and false children, so a tile left out by a condition leaves no empty cell. A
  // fragment is not unpacked: its contents share one cell.
  const items = Children.toArray(children);
  return (
    <div
      ref={ref}
      className={styles.grid}
      style={{ gridTemplateColumns: tileColumns(count) }}
      data-columns={count}
    >
      {items.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep their order
        <div key={i} style={{ minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

export interface StaffHeroChipProps {
  label: string;
  /** A pulsing dot in the tone's on-dark colour. */
  tone?: ZStatusTone;
  /** Shown when there is no tone. */
  icon?: ZIconRef;
}

/** A chip on a hero panel. */
export function StaffHeroChip({ label, tone, icon }: StaffHeroChipProps) {
  // Reduced motion removes only the halo class; the dot itself stays, so the tone is still shown.
  const reduced = useReducedMotion();
  // The colour reaches the stylesheet as a custom property, which `CSSProperties` does not
  // declare, hence the cast. A tone wins over an icon when both are given.
  const dotStyle = tone ? ({ '--z-dot': staffOnDarkTone[tone] } as CSSProperties) : undefined;
  // The whole chip shrinks to fit the room beside the label, keeping to the start edge.
  return (
    <ZFitText align="start">
      <span
        className={[styles.chip, !tone && icon && styles.chipIcon].filter(Boolean).join(' ')}
        data-tone={tone}
      >
        {tone ? (
          <span
            data-part="dot"
            className={[styles.dot, !reduced && styles.halo].filter(Boolean).join(' ')}
            style={dotStyle}
          />
        ) : (
          icon && <Icon glyph={icon.glyph} weight={icon.weight} size={14} color={kStaffOnDarkSoft} />
        )}
        <span style={{ ...SType.label(), color: staffPalette.white, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {label}
        </span>
      </span>
    </ZFitText>
  );
}
