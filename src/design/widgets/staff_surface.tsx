import { useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion';
import { useTextScale } from '../../platform/text_scale';
import { Icon, iconGlyph } from '../atoms/icon';
import { ZFitText } from '../atoms/z_fit_text';
import type { ZIconRef } from '../atoms/z_icon_ref';
import { ZStatusPill, type ZStatusTone } from '../atoms/z_status_pill';
import { StaffCard } from '../molecules/staff_card';
import { staffPalette, staffTones } from '../tokens/staff_tokens';
import { textRole } from '../tokens/typography';
import { StaffPressButton, type Store, staffPressButton } from './staff_press_button';
import styles from './staff_surface.module.css';

export { staffFigures } from '../tokens/typography';

/** An icon centred on a square tile of its own colour. */
function IconTile({
  icon,
  box,
  radius,
  background,
  size,
  color,
}: {
  icon: ZIconRef;
  box: number;
  radius: number | string;
  background: string;
  size: number;
  color: string;
}) {
  return (
    <span
      style={{
        display: 'flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: box,
        height: box,
        borderRadius: radius,
        background,
      }}
    >
      <Icon glyph={icon.glyph} weight={icon.weight} size={size} color={color} />
    </span>
  );
}

// StaffSectionTitleIcon is the icon-tile section title of the manager and order screens (the design
// vocabulary's staff_surface StaffSectionTitle); the ink-bar one is StaffSectionTitleBar.
export function StaffSectionTitleIcon({ title, icon }: { title: string; icon: ZIconRef }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, paddingBottom: 12 }}>
      <IconTile
        icon={icon}
        box={28}
        radius={9}
        background={staffPalette.ink}
        size={15}
        color={staffPalette.white}
      />
      <h2 style={{ ...textRole('titleMedium'), fontWeight: 700, flex: 1, minWidth: 0, margin: 0 }}>
        {title}
      </h2>
    </div>
  );
}

export interface StaffChoicePillProps {
  label: string;
  selected: boolean;
  /** None: the pill ignores touches. */
  onTap?: () => void;
  icon?: ZIconRef;
  /** A short text after the label, such as a count. */
  trailing?: ReactNode;
  testId?: string;
}

export function StaffChoicePill(props: StaffChoicePillProps) {
  return staffChoicePill(useStore(), props);
}

/**
 * The element `StaffChoicePill` draws, for a bar that draws a dozen of them in its own tree without a
 * component apiece; `key` keys it among its row's.
 */
export function staffChoicePill(
  store: Store,
  { label, selected, onTap, icon, trailing, testId }: StaffChoicePillProps,
  key?: string,
): ReactElement {
  // The label and the trailing text take their role and tone from classes by the selection: a filter
  // bar mounts a dozen pills, and an element with a style of its own shares its computed style with none.
  // The label is the button's own text, so a pill is one element unless it has an icon or a count.
  return staffPressButton(
    store,
    {
      onTap,
      selected,
      testId,
      className: selected ? `${styles.choice} ${styles.choiceOn}` : styles.choice,
      children: (
        <>
          {icon &&
            iconGlyph({
              glyph: icon.glyph,
              weight: icon.weight,
              size: 16,
              color: selected ? staffPalette.white : staffPalette.ink,
            })}
          {label}
          {trailing !== undefined && (
            <span className={styles.choiceTrailing} data-part="trailing">
              {trailing}
            </span>
          )}
        </>
      ),
    },
    key,
  );
}

export interface StaffSegmentedPillProps<T> {
  values: readonly T[];
  selected: T;
  labelOf: (value: T) => string;
  /** Called also for the segment already selected. */
  onChanged: (value: T) => void;
  testId?: string;
}

/** A segmented control whose ink thumb slides under the selected segment. */
export function StaffSegmentedPill<T>({
  values,
  selected,
  labelOf,
  onChanged,
  testId,
}: StaffSegmentedPillProps<T>) {
  const reduced = useReducedMotion();
  const scale = Math.min(1.4, Math.max(1, useTextScale()));
  const count = Math.max(1, values.length);
  // A value that is not in the list leaves the thumb on the first segment, with no label selected.
  const slot = Math.max(
    0,
    values.findIndex((v) => Object.is(v, selected)),
  );
  return (
    <div className={styles.track} data-testid={testId}>
      <div className={styles.segments} style={{ height: 40 * scale }}>
        <span
          className={styles.thumb}
          aria-hidden="true"
          data-part="thumb"
          style={{
            width: `${100 / count}%`,
            // Percent of its own width: one segment per step, towards the end edge.
            transform: `translateX(calc(${slot * 100}% * var(--z-inline-sign, 1)))`,
            transition: reduced ? 'none' : undefined,
          }}
        />
        {values.map((value) => {
          const on = Object.is(value, selected);
          return (
            <StaffPressButton
              key={String(value)}
              selected={on}
              scales={false}
              onTap={() => onChanged(value)}
              className={styles.segment}
            >
              <ZFitText
                style={{
                  ...textRole('labelMedium'),
                  color: on ? staffPalette.white : staffPalette.textSecondary,
                  fontWeight: on ? 700 : 600,
                }}
              >
                {labelOf(value)}
              </ZFitText>
            </StaffPressButton>
          );
        })}
      </div>
    </div>
  );
}

export interface StaffQuietNoteProps {
  message: string;
  icon: ZIconRef;
  iconColor?: string;
}

/** A quiet information card. */
export function StaffQuietNote({ message, icon, iconColor = staffPalette.textHint }: StaffQuietNoteProps) {
  return (
    <StaffCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile
          icon={icon}
          box={40}
          radius="50%"
          background={staffPalette.muted}
          size={20}
          color={iconColor}
        />
        <p style={{ ...textRole('bodySmall'), flex: 1, minWidth: 0, margin: 0 }}>{message}</p>
      </div>
    </StaffCard>
  );
}

/** A dot in the tone's strong colour. */
export function StaffStatusDot({ tone, size = 8 }: { tone: ZStatusTone; size?: number }) {
  return (
    <span
      aria-hidden="true"
      data-tone={tone}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: staffTones[tone].strong,
      }}
    />
  );
}

/** A status pill that shrinks to fit its width, aligned to the start. */
export function StaffPill({ label, tone, testId }: { label: string; tone: ZStatusTone; testId?: string }) {
  return (
    <ZFitText align="start">
      <ZStatusPill label={label} tone={tone} testId={testId} />
    </ZFitText>
  );
}
