/*
 * Holds the small presentational pieces of the staff inbox: filter pills, text buttons, the error
 * banner, the empty state and the day group frame. They keep no inbox state of their own; values
 * and callbacks come in as props and taps go back out through them. InboxTextButton is the shared
 * building block, used by the error banner here and by the inbox rows for their actions.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../design/atoms/icon';
import { useSelectionClick } from '../../../design/atoms/z_tap';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { StaffPressButton } from '../../../design/widgets/staff_press_button';
import styles from './staff_inbox_screen.module.css';

export interface InboxPillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Compared with undefined rather than tested for truth, so a pill without a glyph shows its
   * label alone.
   */
  icon?: number;
  testId?: string;
}

/** A filter pill of the pinned strip, announced as a button with its selected state. */
export function InboxPill({ label, selected, onTap, icon, testId }: InboxPillProps) {
  const color = selected ? staffPalette.white : staffPalette.ink;
  return (
    <StaffPressButton selected={selected} onTap={onTap} className={styles.pill} testId={testId}>
      {icon !== undefined && <Icon glyph={icon} size={16} color={color} />}
      <span style={{ ...textRole('labelLarge'), color, whiteSpace: 'nowrap' }}>{label}</span>
    </StaffPressButton>
  );
}

export interface InboxTextButtonProps {
  label: string;
  icon?: number;
  /** None disables the button. */
  onPressed?: () => void;
  /**
   * Applies only while the button is enabled; a disabled one takes the hint colour whatever is
   * passed here.
   */
  color?: string;
  /**
   * Puts the mirrored class on the icon alone, so the label is unaffected.
   */
  mirrored?: boolean;
  testId?: string;
}

/**
 * A missing onPressed is the one switch for the disabled state: it sets the disabled attribute and
 * the hint tint together. Callers turn the button off by passing undefined, as the row does while
 * a mark-read call runs.
 */
export function InboxTextButton({
  label,
  icon,
  onPressed,
  color = staffPalette.ink,
  mirrored = false,
  testId,
}: InboxTextButtonProps) {
  const withSelectionClick = useSelectionClick();
  const disabled = onPressed === undefined;
  const tint = disabled ? staffPalette.textHint : color;
  return (
    <button
      type="button"
      className={styles.textButton}
      disabled={disabled}
      onClick={withSelectionClick(onPressed)}
      data-testid={testId}
    >
      {icon !== undefined && (
        <Icon glyph={icon} size={18} color={tint} className={mirrored ? styles.mirrored : undefined} />
      )}
      <span style={{ ...textRole('labelLarge'), color: tint }}>{label}</span>
    </button>
  );
}

/** The red banner of the last failure, with its retry. */
export function InboxError({ message, onRetry }: { message: string; onRetry?: () => void }) {
  // Without onRetry the retry button stays visible but disabled, because the undefined handler is
  // passed straight on.
  return (
    <div className={styles.error} role="alert" data-testid="inbox-error">
      <Icon glyph={0xe4e2} size={22} color={staffPalette.error} />
      <span className={styles.grow} style={{ ...textRole('bodySmall'), color: staffPalette.error }}>
        {message}
      </span>
      <InboxTextButton label="إعادة المحاولة" color={staffPalette.error} onPressed={onRetry} />
    </div>
  );
}

export interface InboxEmptyProps {
  /** Whether a category other than all is chosen. */
  filtered: boolean;
  onShowAll: () => void;
  onReload: () => void;
}

/**
 * The filtered flag picks the hint, the button's label and its action together. With a category
 * chosen the button leads back to all items; otherwise it reloads. The three choices must stay in
 * step, or the label would promise a different action.
 */
export function InboxEmpty({ filtered, onShowAll, onReload }: InboxEmptyProps) {
  const withSelectionClick = useSelectionClick();
  return (
    <StaffReveal index={0}>
      <div className={styles.empty} data-testid="inbox-empty">
        <span className={styles.emptyDisc}>
          <Icon glyph={0xe0ce} size={56} color={staffPalette.textHint} />
        </span>
        <h2 style={{ ...textRole('titleMedium'), margin: '16px 0 0' }}>لا توجد إشعارات هنا حالياً.</h2>
        <p style={{ ...textRole('bodySmall'), margin: '8px 0 16px' }}>
          {filtered
            ? 'لا شيء في هذا التصنيف. جرّب «الكل».'
            : 'سنخبرك هنا عند وصول طلب جديد أو تحديث يخص عملك.'}
        </p>
        <button
          type="button"
          className={styles.outlined}
          onClick={withSelectionClick(filtered ? onShowAll : onReload)}
        >
          {filtered ? 'عرض الكل' : 'تحديث'}
        </button>
      </div>
    </StaffReveal>
  );
}

/**
 * The inbox-group test id sits on this header, not on the InboxGroup container, so a test that
 * reads it gets the label directly followed by the count.
 */
export function InboxGroupHeader({ label, count }: { label: string; count: number }) {
  return (
    <div className={styles.groupHeader} data-testid="inbox-group">
      <span style={{ ...textRole('titleMedium'), fontWeight: 700 }}>{label}</span>
      <span className={styles.groupCount}>{count}</span>
    </div>
  );
}

export function InboxGroup({ children }: { children?: ReactNode }) {
  return <div className={styles.group}>{children}</div>;
}
