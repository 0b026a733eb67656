/*
 * Draws a button entirely from a look object, so that one component serves filled and outlined
 * buttons alike. Two factories return complete sets of colours and sizes; a caller may spread one
 * and override single values, as `StaffButton` does for height and radius. The component works out
 * one disabled flag, picks the enabled or disabled colours by it, and passes them on as inline
 * styles. Label and spinner keep separate wrappers that stay mounted, and `loading` decides which
 * of them carries the hidden class.
 */
import type { CSSProperties } from 'react';
import { staffPalette } from '../tokens/staff_tokens';
import { textRole } from '../tokens/typography';
import { Icon } from './icon';
import styles from './staff_themed_button.module.css';
import { ZFitText } from './z_fit_text';
import type { ZIconRef } from './z_icon_ref';
import { useInkRipple } from './z_ink_ripple';
import { ZSpinner } from './z_spinner';
import { useSelectionClick } from './z_tap';

/** How one of the theme's stock buttons is drawn, enabled and disabled. */
export interface StaffButtonLook {
  /**
   * Decides whether `border` is used at all: when false, the border colour is transparent whatever
   * `border` says.
   */
  outlined: boolean;
  fill: string;
  text: string;
  border: string;
  disabledFill: string;
  disabledText: string;
  minHeight: number;
  radius: number;
  paddingInline: number;
  iconSize: number;
  spinnerSize: number;
  spinnerStroke: number;
}

export interface StaffThemedButtonProps {
  look: StaffButtonLook;
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  icon?: ZIconRef;
  expand?: boolean;
  testId?: string;
}

/**
 * The text is white on whatever fill is passed, so the fill has to be dark enough to read against.
 */
export const filledLook = (fill: string = staffPalette.ink): StaffButtonLook => ({
  outlined: false,
  fill,
  text: staffPalette.white,
  border: 'transparent',
  disabledFill: staffPalette.disabledFill,
  disabledText: staffPalette.textHint,
  minHeight: 52,
  radius: 12,
  paddingInline: 20,
  iconSize: 18,
  spinnerSize: 22,
  spinnerStroke: 2.2,
});

/**
 * The two arguments colour the enabled text and the border. Disabling swaps the text colour but
 * not the border, which has no disabled value.
 */
export const outlinedLook = (
  text: string = staffPalette.ink,
  border: string = staffPalette.outline,
): StaffButtonLook => ({
  outlined: true,
  fill: staffPalette.white,
  text,
  border,
  disabledFill: staffPalette.white,
  disabledText: staffPalette.textHint,
  minHeight: 48,
  radius: 12,
  paddingInline: 16,
  iconSize: 18,
  spinnerSize: 22,
  spinnerStroke: 2.2,
});

/** The theme's filled and outlined buttons, with a spinner that cross-fades with the label. */
export function StaffThemedButton({
  look,
  label,
  onPressed,
  loading = false,
  icon,
  expand,
  testId,
}: StaffThemedButtonProps) {
  // A loading button counts as disabled even with an action, which prevents a second tap while the
  // first is in progress.
  const disabled = loading || !onPressed;
  const ripple = useInkRipple(!disabled);
  const withSelectionClick = useSelectionClick();
  const text = disabled ? look.disabledText : look.text;
  const style: CSSProperties = {
    minHeight: look.minHeight,
    borderRadius: look.radius,
    paddingInline: look.paddingInline,
    background: disabled ? look.disabledFill : look.fill,
    borderColor: look.outlined ? look.border : 'transparent',
    color: text,
  };
  // Both inner spans are hidden from screen readers, so `aria-label` is the button's only name,
  // whether the label or the spinner shows.
  return (
    <button
      type="button"
      className={[styles.button, expand && styles.expand].filter(Boolean).join(' ')}
      style={style}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={label}
      data-testid={testId}
      onPointerDown={ripple.onPointerDown}
      onClick={disabled ? undefined : withSelectionClick(onPressed)}
    >
      {ripple.layer}
      <span
        className={[styles.content, loading && styles.hidden].filter(Boolean).join(' ')}
        aria-hidden="true"
      >
        {icon && <Icon glyph={icon.glyph} weight={icon.weight} size={look.iconSize} color={text} />}
        <ZFitText style={{ ...textRole('labelLarge'), color: text }}>{label}</ZFitText>
      </span>
      <span
        className={[styles.spinner, !loading && styles.hidden].filter(Boolean).join(' ')}
        aria-hidden="true"
      >
        {loading && (
          <ZSpinner size={look.spinnerSize} stroke={look.spinnerStroke} color={staffPalette.textHint} />
        )}
      </span>
    </button>
  );
}
