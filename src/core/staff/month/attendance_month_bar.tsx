import { useRef } from 'react';
import { Icon } from '../../../design/atoms/icon';
import { ZPressable } from '../../../design/atoms/z_pressable';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import styles from './attendance_month.module.css';

// 57656 and 57658 of the icon font: the previous arrow points to the start side of the reading direction.
const caretLeft = 57656;
const caretRight = 57658;

/** A round step arrow of a day or month bar; without `onTap` it cannot step and shows muted. */
export interface StepArrowProps {
  glyph: number;
  label: string;
  onTap?: () => void;
  testId: string;
}

function Arrow({ glyph, label, onTap, testId }: StepArrowProps) {
  const active = onTap !== undefined;
  return (
    <ZPressable onTap={onTap} semanticLabel={label} testId={testId}>
      <span
        className={styles.arrow}
        data-active={active}
        style={{ background: active ? staffPalette.ink : staffPalette.muted }}
      >
        <Icon glyph={glyph} size={20} color={active ? staffPalette.white : staffPalette.textHint} />
      </span>
    </ZPressable>
  );
}

export interface AttendanceMonthBarProps {
  label: string;
  onPrevious?: () => void;
  onNext?: () => void;
  isAr: boolean;
}

/** The pinned month bar: previous at the start side, the month in the middle, next at the end side. */
export function AttendanceMonthBar({ label, onPrevious, onNext, isAr }: AttendanceMonthBarProps) {
  const last = useRef({ current: label, previous: null as string | null });
  if (last.current.current !== label) last.current = { current: label, previous: last.current.current };
  const { previous } = last.current;
  return (
    <div className={styles.bar} data-testid="attendance-month-bar">
      <Arrow
        glyph={isAr ? caretRight : caretLeft}
        label={isAr ? 'الشهر السابق' : 'Previous month'}
        onTap={onPrevious}
        testId="attendance-month-previous"
      />
      <div className={styles.barLabel}>
        {previous !== null && (
          <span key={`out-${previous}`} className={styles.labelOut} aria-hidden="true">
            <Icon glyph={57610} size={18} color={staffPalette.textHint} />
            <span style={SType.strong()}>{previous}</span>
          </span>
        )}
        <span key={label} className={styles.labelIn}>
          <Icon glyph={57610} size={18} color={staffPalette.textHint} />
          <span style={SType.strong()} className={styles.oneLine} data-testid="attendance-month-label">
            {label}
          </span>
        </span>
      </div>
      <Arrow
        glyph={isAr ? caretLeft : caretRight}
        label={isAr ? 'الشهر التالي' : 'Next month'}
        onTap={onNext}
        testId="attendance-month-next"
      />
    </div>
  );
}
