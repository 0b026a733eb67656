/*
 * Draws what a screen shows around or instead of its content: an inline note, an empty view, a
 * no-match line and a loading layout. Each is a plain function of its props, with no state or
 * hooks, so the caller decides which one to mount and when. The empty and no-match views share a
 * round icon disc and one centring style, while the loading layout is put together from the
 * skeleton parts.
 */
import { Icon } from '../atoms/icon';
import { outlinedLook, StaffThemedButton } from '../atoms/staff_themed_button';
import type { ZIconRef } from '../atoms/z_icon_ref';
import { StaffSkeleton, StaffSkeletonList } from '../motion/staff_skeleton';
import { staffPalette } from '../tokens/staff_tokens';
import { SType } from '../tokens/typography';

export interface StaffNoteProps {
  icon: ZIconRef;
  message: string;
  color: string;
}

/** An inline note: the icon and the message in one colour. */
export function StaffNote({ icon, message, color }: StaffNoteProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <Icon glyph={icon.glyph} weight={icon.weight} size={18} color={color} style={{ marginTop: 1 }} />
      <span style={{ ...SType.muted(), color, flex: 1, minWidth: 0 }}>{message}</span>
    </div>
  );
}

/**
 * Spread this before any `marginTop`: the later key wins, so the other way round `margin: 0` would
 * wipe out the gap. `as const` keeps `textAlign` a literal type, which a style object requires.
 */
const centred = { textAlign: 'center', margin: 0 } as const;

/**
 * The icon's size is given apart from the disc's, as the two do not scale together: 104 goes with
 * 56, but 72 with 34.
 */
function Disc({ size, icon, iconSize }: { size: number; icon: ZIconRef; iconSize: number }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: staffPalette.muted,
      }}
    >
      <Icon glyph={icon.glyph} weight={icon.weight} size={iconSize} color={staffPalette.textHint} />
    </span>
  );
}

export interface StaffEmptyStateProps {
  icon: ZIconRef;
  title: string;
  /** May be empty: then no message line. */
  message?: string;
  /**
   * Works only together with `onAction`: a label without an action, or an action without a label,
   * draws no button.
   */
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}

export function StaffEmptyState({
  icon,
  title,
  message = '',
  actionLabel,
  onAction,
  testId,
}: StaffEmptyStateProps) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px' }}
    >
      <Disc size={104} icon={icon} iconSize={56} />
      <h2 style={{ ...SType.section(), ...centred, marginTop: 16 }}>{title}</h2>
      {message !== '' && <p style={{ ...SType.muted(), ...centred, marginTop: 4 }}>{message}</p>}
      {actionLabel && onAction && (
        <div style={{ marginTop: 16 }}>
          <StaffThemedButton look={outlinedLook()} label={actionLabel} onPressed={onAction} />
        </div>
      )}
    </div>
  );
}

/** The line shown when filters match nothing. */
export function StaffNoMatches({ message }: { message: string }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '16px 0' }}
    >
      <Disc size={72} icon={{ glyph: 0xe30e }} iconSize={34} />
      <p style={{ ...SType.muted(), ...centred }}>{message}</p>
    </div>
  );
}

/** The loading layout: a hero placeholder over `count` placeholder cards. */
export function StaffLoadingCards({ count = 4, hero = true }: { count?: number; hero?: boolean }) {
  // With the defaults this is one block 150 high, then the list of four; `hero={false}` leaves the
  // list alone, without the padding around the block.
  return (
    <div data-testid="staff-loading-cards" aria-busy="true">
      {hero && (
        <div style={{ padding: '8px 16px 0' }}>
          <StaffSkeleton height={150} radius={24} />
        </div>
      )}
      <StaffSkeletonList count={count} />
    </div>
  );
}
