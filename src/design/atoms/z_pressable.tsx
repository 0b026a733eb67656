import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from 'react';
import styles from './z_pressable.module.css';
import { useSelectionClick } from './z_tap';

export interface ZPressableProps {
  children?: ReactNode;
  /** Absent: the area does not react and is announced as a disabled button. */
  onTap?: () => void;
  semanticLabel?: string;
  /** Scale while a finger is down. */
  pressedScale?: number;
  haptic?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A tap area that dims and shrinks a little while pressed; no ripple, and it animates also under reduced motion. */
export function ZPressable({
  children,
  onTap,
  semanticLabel,
  pressedScale = 0.98,
  haptic = true,
  className,
  style,
  testId,
}: ZPressableProps) {
  const [pressed, setPressed] = useState(false);
  const withSelectionClick = useSelectionClick();
  const enabled = onTap !== undefined;
  const activate = haptic ? withSelectionClick(onTap) : () => onTap?.();
  const down = () => enabled && setPressed(true);
  const up = () => setPressed(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    activate();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the area wraps arbitrary content, which a <button> may not hold
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={semanticLabel}
      data-testid={testId}
      data-pressed={pressed || undefined}
      className={[styles.pressable, !enabled && styles.inert, pressed && styles.pressed, className]
        .filter(Boolean)
        .join(' ')}
      style={{ ...style, transform: pressed ? `scale(${pressedScale})` : undefined }}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onClick={enabled ? () => activate() : undefined}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
