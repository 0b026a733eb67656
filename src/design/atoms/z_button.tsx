/*
 * Draws a button whose colours come from its variant and whose content is either a spinner or an
 * icon with a fitted label. One flag, set by loading or by a missing action, turns off the ripple,
 * the click and the native button together. An accepted click goes through the selection-click
 * wrapper, which ticks before the action runs.
 */
import type { MouseEvent } from 'react';
import { staffPalette } from '../tokens/staff_tokens';
import { useZLocale, ZType } from '../tokens/typography';
import { Icon } from './icon';
import styles from './z_button.module.css';
import { ZFitText } from './z_fit_text';
import type { ZIconRef } from './z_icon_ref';
import { useInkRipple } from './z_ink_ripple';
import { ZSpinner } from './z_spinner';
import { useSelectionClick } from './z_tap';

/**
 * Value and type share this name, so one import serves both. A new variant also needs a
 * `textColor` entry, which the compiler demands, and a stylesheet class, looked up by the
 * variant's name.
 */
export const ZButtonVariant = { primary: 'primary', ghost: 'ghost', danger: 'danger' } as const;
export type ZButtonVariant = (typeof ZButtonVariant)[keyof typeof ZButtonVariant];

export interface ZButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  variant?: ZButtonVariant;
  icon?: ZIconRef;
  /** Full width. */
  expand?: boolean;
  /** Shows a spinner instead of the label and ignores taps. */
  loading?: boolean;
  testId?: string;
  /** `submit` makes it the default button of a surrounding form. */
  type?: 'button' | 'submit';
}

const textColor: Record<ZButtonVariant, string> = {
  primary: staffPalette.white,
  ghost: staffPalette.ink,
  danger: staffPalette.white,
};

export function ZButton({
  label,
  onPressed,
  variant = 'primary',
  icon,
  expand = false,
  loading = false,
  testId,
  type = 'button',
}: ZButtonProps) {
  const locale = useZLocale();
  // A `submit` button needs `onPressed` as well: without it the button is disabled and cannot
  // submit its form.
  const disabled = loading || !onPressed;
  const ripple = useInkRipple(!disabled);
  const withSelectionClick = useSelectionClick();
  // Disabling does not change this colour; the look of that state is left to the `disabled` class.
  const color = textColor[variant];
  // Preventing the default also stops the form submit that a click on a `submit` button starts. An
  // accepted click is not prevented, so the action runs first and the form's submit follows.
  const onClick = (event: MouseEvent) => {
    if (disabled) {
      event.preventDefault();
      return;
    }
    withSelectionClick(onPressed)();
  };
  // While loading, the label text is not rendered, so `aria-label` supplies the name; otherwise
  // the visible text does.
  return (
    <button
      type={type}
      className={[styles.button, styles[variant], expand && styles.expand, disabled && styles.disabled]
        .filter(Boolean)
        .join(' ')}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-testid={testId}
      data-variant={variant}
      onPointerDown={ripple.onPointerDown}
      onClick={onClick}
    >
      <span className={styles.fill} aria-hidden="true" data-part="fill" />
      {ripple.layer}
      {loading ? (
        <ZSpinner size={22} stroke={2.2} color={color} />
      ) : (
        <>
          {icon && <Icon glyph={icon.glyph} weight={icon.weight} size={18} color={color} />}
          <ZFitText className={styles.label} style={{ ...ZType.button(locale), color }}>
            {label}
          </ZFitText>
        </>
      )}
    </button>
  );
}
