import type { ReactNode } from 'react';
import type { ZIconRef } from '../atoms/z_icon_ref';
import { StaffCard, StaffIconBadge } from '../molecules/staff_card';
import { StaffPressable } from '../motion/staff_pressable';
import { staffPalette } from '../tokens/staff_tokens';
import { SType } from '../tokens/typography';
import { StaffChevron } from './staff_chevron';

// StaffSectionTitleBar is the ink-bar section title of the self-service screens, and StaffSectionCard
// their titled card group; both are called StaffSectionTitle / StaffSection in the design vocabulary,
// distinct from the icon-tile title (StaffSectionTitleIcon) and from the access-rules StaffSection enum.

export interface StaffSectionTitleBarProps {
  title: string;
  /** The first title of a screen, without the gap above it. */
  first?: boolean;
  trailing?: ReactNode;
}

export function StaffSectionTitleBar({ title, first = false, trailing }: StaffSectionTitleBarProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${first ? 0 : 24}px 0 12px` }}>
      <span
        aria-hidden="true"
        style={{ flex: 'none', width: 4, height: 18, borderRadius: 4, background: staffPalette.ink }}
      />
      <h2 style={{ ...SType.section(), flex: 1, minWidth: 0, margin: 0 }}>{title}</h2>
      {trailing}
    </div>
  );
}

export function StaffDivider({ indent = 0 }: { indent?: number }) {
  return (
    <hr
      style={{
        height: 1,
        margin: 0,
        marginInline: indent,
        border: 0,
        background: staffPalette.hairline,
        flex: 'none',
      }}
    />
  );
}

export interface StaffSectionCardProps {
  title: string;
  children?: ReactNode;
  /** The footer row shows only with both a label and an action. */
  footerLabel?: string;
  onFooterTap?: () => void;
  footerIcon?: ZIconRef;
  /** Drops the gap above the title, as for the first title of a screen. */
  first?: boolean;
  testId?: string;
}

export function StaffSectionCard({
  title,
  children,
  footerLabel,
  onFooterTap,
  footerIcon,
  first = false,
  testId,
}: StaffSectionCardProps) {
  const footer = footerLabel !== undefined && footerLabel !== '' && onFooterTap !== undefined;
  return (
    <section data-testid={testId}>
      <StaffSectionTitleBar title={title} first={first} />
      <StaffCard padding={0}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 16 }}>
          {children}
        </div>
        {footer && (
          <>
            <StaffDivider />
            <StaffPressable onTap={onFooterTap} borderRadius="0 0 20px 20px">
              <div
                data-part="footer"
                style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52, padding: '8px 16px' }}
              >
                {footerIcon && <StaffIconBadge icon={footerIcon} size={30} />}
                <span
                  style={{
                    ...SType.strong(),
                    flex: 1,
                    minWidth: 0,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {footerLabel}
                </span>
                <StaffChevron />
              </div>
            </StaffPressable>
          </>
        )}
      </StaffCard>
    </section>
  );
}

/** A state view (empty, error, no matches, state pane) placed in a page's content with 24 px above. */
export function staffStateSliver(view: ReactNode): ReactNode {
  return <div style={{ paddingTop: 24 }}>{view}</div>;
}
