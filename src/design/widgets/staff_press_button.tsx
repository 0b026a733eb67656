import { useStore } from 'jotai';
import type { CSSProperties, PointerEvent, ReactElement, ReactNode } from 'react';
import { staffHapticsProvider } from '../../platform/haptics';
import rippleStyles from '../atoms/z_ink_ripple.module.css';
import { pressFeedback, storeMotion } from '../motion/press_feedback';
import styles from './staff_press_button.module.css';

export interface StaffPressButtonProps {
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

export type Store = ReturnType<typeof useStore>;

/** The ink splash of a touch, in a clipping layer under the content made at the button's first press. */
function splash(button: HTMLElement, event: PointerEvent<HTMLElement>): void {
  const box = button.getBoundingClientRect();
  const size = Math.hypot(box.width, box.height) * 2;
  let layer = button.firstElementChild;
  if (!(layer instanceof HTMLElement) || !layer.hasAttribute('data-ink-layer')) {
    layer = button.ownerDocument.createElement('span');
    (layer as HTMLElement).className = rippleStyles.layer ?? '';
    (layer as HTMLElement).setAttribute('aria-hidden', 'true');
    (layer as HTMLElement).setAttribute('data-ink-layer', '');
    button.insertBefore(layer, button.firstChild);
  }
  // The layer's last two waves are kept, as a third press in quick succession drops the oldest.
  while (layer.childElementCount > 2) layer.firstElementChild?.remove();
  const wave = button.ownerDocument.createElement('span');
  wave.className = rippleStyles.wave ?? '';
  wave.style.cssText = `left:${event.clientX - box.left - size / 2}px;top:${event.clientY - box.top - size / 2}px;width:${size}px;height:${size}px`;
  wave.addEventListener('animationend', () => wave.remove(), { once: true });
  layer.append(wave);
}

/** The press scale and the splash, written on the button at the press. */
function press(button: HTMLElement, event: PointerEvent<HTMLElement>, store: Store): void {
  // First, as it reads the box before anything is written: the press lays nothing out a second time.
  splash(button, event);
  pressFeedback.hold(button, storeMotion(store));
}

/**
 * A native button with the staff pressable's feel (ink ripple, press scale, haptic before the action)
 * that also reports a selected state, for chips, pills and segments. The press's feedback is drawn on
 * the element from the press on, and the store is read at the tap: a filter bar mounts a dozen of these,
 * and one that is never pressed then holds no state or subscription for it.
 */
export function StaffPressButton(props: StaffPressButtonProps) {
  return staffPressButton(useStore(), props);
}

/**
 * The element `StaffPressButton` draws, for the design system's own pills to put in their trees without
 * a component of its own: one fiber fewer for each pill of a filter bar. `key` keys it among a row's.
 */
export function staffPressButton(
  store: Store,
  { children, onTap, selected, scales = true, className, style, testId }: StaffPressButtonProps,
  key?: string,
): ReactElement {
  const enabled = onTap !== undefined;
  const base = scales ? `${styles.button} ${styles.scales}` : styles.button;
  const release = (event: PointerEvent<HTMLButtonElement>) => pressFeedback.release(event.currentTarget);
  return (
    <button
      key={key}
      type="button"
      disabled={!enabled}
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected}
      className={className ? `${base} ${className}` : base}
      style={style}
      onPointerDown={(event) => {
        if (enabled) press(event.currentTarget, event, store);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!onTap) return;
        store.get(staffHapticsProvider).selectionClick();
        onTap();
      }}
    >
      {children}
    </button>
  );
}
