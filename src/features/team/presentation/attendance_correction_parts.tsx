/*
 * Draws the two building blocks of the correction sheet: a tile that states a fact and a row that
 * offers an action. Both are stateless and take finished text, so wording, formatting and the
 * choice of what is alarming or available stay with the caller.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../design/atoms/icon';
import { StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffChevron } from '../../../design/widgets/staff_chevron';

// The correction sheet's small pieces: a fact of the day and one action on it.

/** One fact of the day (a time, the hours, a deduction), red when it needs a look. */
export function FactTile({
  glyph,
  label,
  value,
  danger = false,
  testId,
}: {
  glyph: number;
  label: string;
  value: string;
  /**
   * Switches background, icon and value colour together and is written to `data-danger` as "true"
   * or "false", which tests can read. The label keeps its colour.
   */
  danger?: boolean;
  testId: string;
}) {
  // Tiles share their line evenly and may shrink below their text's width: a long label is cut
  // after two lines, a long value after one.
  return (
    <div
      data-testid={testId}
      data-danger={danger}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 16,
        padding: 12,
        background: danger ? staffTones.danger.pale : staffPalette.muted,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        transition: 'background 280ms',
      }}
    >
      <Icon glyph={glyph} size={18} color={danger ? staffTones.danger.strong : staffPalette.textHint} />
      <span
        style={{
          ...SType.label(),
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {label}
      </span>
      <span
        data-testid={`${testId}-value`}
        style={{
          ...SType.figure(),
          fontSize: 15,
          fontWeight: 700,
          color: danger ? staffTones.danger.strong : staffPalette.ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** One correction the sheet offers; greyed and inert without `onTap`. */
export function ActionRow({
  glyph,
  label,
  onTap,
  strong = false,
  testId,
}: {
  glyph: number;
  label: string;
  /**
   * Its absence is the only sign that the action is unavailable; there is no separate disabled
   * flag to keep in step.
   */
  onTap?: () => void;
  strong?: boolean;
  testId: string;
}): ReactNode {
  // A missing `onTap` is passed on as it is, while the badge fades to 0.4, the text takes the hint
  // colour and the content is marked disabled for assistive technology.
  return (
    <StaffPressable onTap={onTap} borderRadius={20} testId={testId} label={label}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}
        aria-disabled={!onTap}
      >
        <div style={{ opacity: onTap ? 1 : 0.4, transition: 'opacity 160ms' }}>
          <StaffIconBadge icon={{ glyph }} strong={strong} />
        </div>
        <span style={{ ...SType.strong(), flex: 1, color: onTap ? staffPalette.ink : staffPalette.textHint }}>
          {label}
        </span>
        <StaffChevron color={staffPalette.textHint} />
      </div>
    </StaffPressable>
  );
}
