/*
 * Draws a single-choice list as custom radio rows inside a labelled group. The rows hold no
 * selection state: a click or key press ticks and calls `onTap`, and the check mark moves only
 * when the caller passes new `selected` values. Keeping one row selected at a time is therefore
 * the caller's job.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { staffLiterals, staffPalette } from '../tokens/staff_tokens';
import { useZLocale, ZType } from '../tokens/typography';
import { Icon } from './icon';
import type { ZIconRef } from './z_icon_ref';
import { useInkRipple } from './z_ink_ripple';
import styles from './z_selectable_row.module.css';
import { useSelectionClick } from './z_tap';

export interface ZSelectableRowProps {
  label: string;
  selected: boolean;
  /**
   * Also called when the row is already selected, so the handler has to cope with a repeated
   * choice.
   */
  onTap: () => void;
  subtitle?: string;
  icon?: ZIconRef;
  testId?: string;
}

/** One choice of a single-choice list; put the rows of one list in a `ZSelectableGroup`. */
export function ZSelectableRow({ label, selected, onTap, subtitle, icon, testId }: ZSelectableRowProps) {
  const locale = useZLocale();
  // Passed `true` because a row has no disabled state, unlike the buttons.
  const ripple = useInkRipple(true);
  const withSelectionClick = useSelectionClick();
  const activate = withSelectionClick(onTap);
  // A `div` gets no click from the keyboard, so Enter and Space are handled here. Preventing the
  // default keeps Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    activate();
  };
  // The mark's span is rendered for unselected rows too, and only the check inside it comes and
  // goes.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row carries icon, texts and its own mark, which a native radio cannot hold
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      data-testid={testId}
      className={[styles.row, selected && styles.selected].filter(Boolean).join(' ')}
      onPointerDown={ripple.onPointerDown}
      onClick={() => activate()}
      onKeyDown={onKeyDown}
    >
      {ripple.layer}
      {icon && (
        <span className={styles.tile}>
          <Icon glyph={icon.glyph} weight={icon.weight} size={20} color={staffPalette.ink} />
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.label} style={{ ...ZType.bodyStrong(locale), color: staffPalette.ink }}>
          {label}
        </span>
        {subtitle ? (
          <span style={{ ...ZType.caption(locale), color: staffLiterals.zSecondary }}>{subtitle}</span>
        ) : null}
      </span>
      <span className={styles.mark} aria-hidden="true">
        {selected && <Icon glyph={0xe182} size={14} color={staffPalette.white} />}
      </span>
    </div>
  );
}

/** The mutually exclusive group that gives the rows inside it their radio semantics. */
export function ZSelectableGroup({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={label}>
      {children}
    </div>
  );
}
