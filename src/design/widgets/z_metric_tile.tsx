/*
 * Draws a labelled figure as a tile, in a full form that can be tappable and in two compact forms
 * that cannot. The full tile builds its body once and wraps it in a pressable only when it has an
 * `onTap`. The compact forms hand a fixed table of colours and sizes to one shared component. In
 * every form an `undefined` value turns into a dash with a colour of its own, and the emphasis
 * otherwise decides how the figure looks. No tile keeps state, so what is drawn follows from the
 * props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../atoms/icon';
import { ZFitText } from '../atoms/z_fit_text';
import type { ZIconRef } from '../atoms/z_icon_ref';
import { StaffPressable } from '../motion/staff_pressable';
import { staffPalette } from '../tokens/staff_tokens';
import { SType, staffFigures, textRole } from '../tokens/typography';
import { StaffChevron } from './staff_chevron';
import { kStaffOnDarkSoft } from './staff_colors';
import styles from './z_metric_tile.module.css';

/**
 * The constant and the type share one name, so a single import gives both `ZMetricEmphasis.hero`
 * as a value and the union as a type. The members are plain strings, so `'hero'` is accepted as
 * well.
 */
export const ZMetricEmphasis = { normal: 'normal', hero: 'hero', muted: 'muted' } as const;
export type ZMetricEmphasis = (typeof ZMetricEmphasis)[keyof typeof ZMetricEmphasis];

/** What an absent figure shows. */
export const metricAbsent = '—';

export interface ZMetricTileProps {
  label: string;
  /** Absent: "—". */
  value?: string;
  /**
   * An empty string draws no caption line, the same as leaving it out.
   */
  caption?: string;
  icon?: ZIconRef;
  emphasis?: ZMetricEmphasis;
  /** A `StaffPill` under the texts. */
  pill?: ReactNode;
  /**
   * Besides making the whole tile pressable, this brings in the top row with its chevron, even
   * when there is no icon.
   */
  onTap?: () => void;
  testId?: string;
}

/**
 * Absence replaces only the colour: a hero tile without a value keeps the hero text role and
 * weight, so its dash is set like the figure it stands for.
 */
function valueStyle(emphasis: ZMetricEmphasis, absent: boolean): CSSProperties {
  const base =
    emphasis === 'hero'
      ? { ...textRole('headlineSmall'), fontWeight: 700, color: staffPalette.ink }
      : emphasis === 'muted'
        ? { ...textRole('titleLarge'), fontWeight: 600, color: staffPalette.textHint }
        : { ...textRole('titleLarge'), fontWeight: 700, color: staffPalette.ink };
  return staffFigures(absent ? { ...base, color: staffPalette.outline } : base);
}

export function ZMetricTile({
  label,
  value,
  caption,
  icon,
  emphasis = 'normal',
  pill,
  onTap,
  testId,
}: ZMetricTileProps) {
  const muted = emphasis === 'muted';
  // Only `undefined` counts as absent. An empty string is a value: it is drawn as blank text, with
  // no dash and in the usual colour.
  const absent = value === undefined;
  const content = (
    <div className={styles.body}>
      {(icon || onTap) && (
        <div className={styles.topRow} data-part="top-row">
          {icon && (
            <span
              className={styles.tile}
              style={{ background: muted ? staffPalette.muted : staffPalette.ink }}
            >
              <Icon
                glyph={icon.glyph}
                weight={icon.weight}
                size={16}
                color={muted ? staffPalette.textSecondary : staffPalette.white}
              />
            </span>
          )}
          <span className={styles.spacer} />
          {onTap && <StaffChevron size={16} />}
        </div>
      )}
      <ZFitText align="start" style={valueStyle(emphasis, absent)}>
        <span data-part="value">{value ?? metricAbsent}</span>
      </ZFitText>
      <span className={styles.twoLines} style={{ ...textRole('bodySmall'), marginTop: 2 }}>
        {label}
      </span>
      {caption ? (
        <span
          className={styles.twoLines}
          data-part="caption"
          style={{ ...textRole('labelSmall'), color: staffPalette.textHint, marginTop: 2 }}
        >
          {caption}
        </span>
      ) : null}
      {pill && <div style={{ marginTop: 8, display: 'flex' }}>{pill}</div>}
    </div>
  );
  // The pressable's label joins the tile's label and value: 'Orders' and '12' give 'Orders 12'.
  // Without a value the dash is not included, and `trim` removes the space left at the end, giving
  // 'Orders'. The caption and pill are not part of it.
  return (
    <div className={styles.card} data-testid={testId} data-emphasis={emphasis}>
      {onTap ? (
        <StaffPressable onTap={onTap} borderRadius={18} label={`${label} ${value ?? ''}`.trim()}>
          {content}
        </StaffPressable>
      ) : (
        content
      )}
    </div>
  );
}

/**
 * Leaving `onTap` out of the type makes passing one to a compact tile a compile error instead of a
 * tap that does nothing.
 */
type TileProps = Omit<ZMetricTileProps, 'onTap'>;

/**
 * Holds what differs between the compact looks, so the component below needs no branch per look.
 * Sizes and `iconTop` are in pixels; `iconTop` is the icon's top margin beside the label.
 */
interface TileLook {
  className: string;
  iconColor: string;
  iconTop: number;
  labelColor: string;
  valueSize: number;
  heroValueSize: number;
  valueColor: string;
  mutedColor: string;
  absentColor: string;
  captionColor: string;
}

function CompactTile({ look, emphasis = 'normal', ...tile }: TileProps & { look: TileLook }) {
  const { label, value, caption, icon, pill, testId } = tile;
  const absent = value === undefined;
  // Absence is tested first, so a muted tile without a value takes `absentColor`, not
  // `mutedColor`. Hero has no colour of its own and differs from normal only in size: 20 against
  // 17 in the light look.
  const color = absent ? look.absentColor : emphasis === 'muted' ? look.mutedColor : look.valueColor;
  return (
    <div className={look.className} data-testid={testId} data-emphasis={emphasis}>
      <div className={styles.head}>
        {icon && (
          <Icon
            glyph={icon.glyph}
            weight={icon.weight}
            size={14}
            color={look.iconColor}
            style={{ marginTop: look.iconTop }}
          />
        )}
        <span className={styles.twoLines} style={{ ...SType.label(), color: look.labelColor }}>
          {label}
        </span>
      </div>
      <ZFitText
        align="start"
        style={{
          ...SType.figure({
            size: emphasis === 'hero' ? look.heroValueSize : look.valueSize,
            weight: 700,
            color,
          }),
          marginTop: 4,
        }}
      >
        <span data-part="value">{value ?? metricAbsent}</span>
      </ZFitText>
      {caption ? (
        <span
          className={styles.twoLines}
          style={{ ...SType.label(), color: look.captionColor, marginTop: 2 }}
        >
          {caption}
        </span>
      ) : null}
      {pill && <div style={{ marginTop: 8, display: 'flex' }}>{pill}</div>}
    </div>
  );
}

/**
 * The `?? ''` is there for the type: `className` must be a string, while a lookup in the styles
 * map may be typed as possibly undefined.
 */
const lightLook: TileLook = {
  className: styles.light ?? '',
  iconColor: staffPalette.textHint,
  iconTop: 2,
  labelColor: staffPalette.textSecondary,
  valueSize: 17,
  heroValueSize: 20,
  valueColor: staffPalette.ink,
  mutedColor: staffPalette.textSecondary,
  absentColor: staffPalette.textHint,
  captionColor: staffPalette.textSecondary,
};

/**
 * The icon, label, caption and muted figure share one soft colour here, so a muted figure stands
 * out from its label by its text style alone. The absent dash is white at 40 percent opacity.
 */
const glassLook: TileLook = {
  className: styles.glass ?? '',
  iconColor: kStaffOnDarkSoft,
  iconTop: 1,
  labelColor: kStaffOnDarkSoft,
  valueSize: 18,
  heroValueSize: 22,
  valueColor: staffPalette.white,
  mutedColor: kStaffOnDarkSoft,
  absentColor: 'rgba(255, 255, 255, 0.4)',
  captionColor: kStaffOnDarkSoft,
};

/** The light, compact metric tile; not tappable. */
export function StaffMetricTile(props: TileProps) {
  // The spread comes after `look` but cannot replace it by type, as `TileProps` has no such
  // member.
  return <CompactTile look={lightLook} {...props} />;
}

/** The metric tile of dark hero panels; not tappable. */
export function StaffHeroMetricTile(props: TileProps) {
  return <CompactTile look={glassLook} {...props} />;
}
