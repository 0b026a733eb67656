import { Icon } from '../atoms/icon';
import { staffPalette } from '../tokens/staff_tokens';
import { SType } from '../tokens/typography';
import styles from './staff_filter_bar.module.css';
import { StaffPressButton } from './staff_press_button';

export interface StaffFilterBarProps<T> {
  /** Value and label of each chip, in order. */
  options: ReadonlyArray<readonly [T, string]>;
  selected: T;
  /** Called also for the chip already selected. */
  onSelected: (value: T) => void;
}

/** A single-choice chip bar; each chip is found as "filter-" followed by its value. */
export function StaffFilterBar<T>({ options, selected, onSelected }: StaffFilterBarProps<T>) {
  return (
    <div className={styles.bar}>
      {options.map(([value, label]) => {
        const on = Object.is(value, selected);
        return (
          <StaffPressButton
            key={String(value)}
            testId={`filter-${String(value)}`}
            selected={on}
            onTap={() => onSelected(value)}
            className={[styles.chip, on && styles.selected].filter(Boolean).join(' ')}
          >
            <span className={styles.check} aria-hidden="true">
              <Icon glyph={0xe182} size={16} color={staffPalette.white} style={{ marginInlineEnd: 6 }} />
            </span>
            <span className={styles.label} style={{ ...SType.strong(), fontSize: 14, color: 'inherit' }}>
              {label}
            </span>
          </StaffPressButton>
        );
      })}
    </div>
  );
}
