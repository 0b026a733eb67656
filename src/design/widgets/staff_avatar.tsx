/*
 * Draws a decorative avatar from a name and a status tone. The tone picks the ring and dot
 * colours, and `initialOf` picks the letter; the whole drawing is `aria-hidden`, so the name needs
 * its own text nearby for screen readers.
 */
import type { ZStatusTone } from '../atoms/z_status_pill';
import { staffPalette, staffTones } from '../tokens/staff_tokens';
import { SType } from '../tokens/typography';
import { initialOf } from './staff_avatar_initial';

export interface StaffAvatarProps {
  name: string;
  tone: ZStatusTone;
  size?: number;
}

/** An ink circle with the name's initial, ringed in the tone's pale colour, with a status dot. */
export function StaffAvatar({ name, tone, size = 44 }: StaffAvatarProps) {
  const { strong, pale } = staffTones[tone];
  // At the default 44 px the dot is 13.2 px and the initial 17.6 px. The ring stays 3 px at any
  // size, and as a box shadow takes no layout space, the matching 3 px margin makes room for it.
  const dot = size * 0.3;
  return (
    <span
      aria-hidden="true"
      data-tone={tone}
      style={{
        position: 'relative',
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        margin: 3,
        borderRadius: '50%',
        background: staffPalette.ink,
        boxShadow: `0 0 0 3px ${pale}`,
      }}
    >
      <span style={{ ...SType.strong(), fontSize: size * 0.4, lineHeight: 1, color: staffPalette.white }}>
        {initialOf(name)}
      </span>
      <span
        data-part="status-dot"
        style={{
          position: 'absolute',
          insetInlineEnd: -3,
          bottom: -3,
          width: dot,
          height: dot,
          borderRadius: '50%',
          background: strong,
          border: `2px solid ${staffPalette.white}`,
        }}
      />
    </span>
  );
}

StaffAvatar.initialOf = initialOf;
