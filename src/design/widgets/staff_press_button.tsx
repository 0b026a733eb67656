import { type CSSProperties, type ReactNode, useState } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion';
import { useInkRipple } from '../atoms/z_ink_ripple';
import { useSelectionClick } from '../atoms/z_tap';
import styles from './staff_press_button.module.css';

interface StaffPressButtonProps {
  children?: ReactNode;
  /** None: the control ignores touches. */
  onTap?: () => void;
  /** Announced as a toggle in this state. */
  selected?: boolean;
  /** The press scale of the staff pressables (0.97); off for segments. */
  scales?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A native button with the staff pressable's feel (ink ripple, press scale, haptic before the action)
 * that also reports a selected state, for chips, pills and segments.
 */
export function StaffPressButton({
  children,
  onTap,
  selected,
  scales = true,
  className,
  style,
  testId,
}: StaffPressButtonProps) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== undefined;
  const ripple = useInkRipple(enabled);
  const withSelectionClick = useSelectionClick();
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected}
      className={[styles.button, pressed && scales && !reduced && styles.scaled, className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      onPointerDown={(event) => {
        if (!enabled) return;
        setPressed(true);
        ripple.onPointerDown(event);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={withSelectionClick(onTap)}
    >
      {ripple.layer}
      {children}
    </button>
  );
}
