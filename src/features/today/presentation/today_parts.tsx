/*
 * Supplies the shared pieces that the sections of the today report are drawn with: a table of
 * icons, a titled section, a notice for a block without figures, and a small muted note. A section
 * hands its title, icon and content to the titled frame, which either wraps them in a card or
 * leaves them bare on the page and adds a link at the foot when asked. The notice draws its words
 * from blockNoticeCopy. Nothing here keeps state, so what is drawn follows from the props alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ManagerBlockState, ManagerToday } from '../../../core/manager/manager_today';
import { Icon } from '../../../design/atoms/icon';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { StaffCard } from '../../../design/molecules/staff_card';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { StaffChevron } from '../../../design/widgets/staff_chevron';
import { StaffDivider } from '../../../design/widgets/staff_section';
import { StaffSectionTitleIcon } from '../../../design/widgets/staff_surface';
import { type BlockNoticeCopy, blockNoticeCopy, type TodaySection } from './today_copy';

// The building blocks of the today report: the titled section, the notice of a block without figures,
// the footer link and the one-line note.

export const todayIcons = {
  failure: { glyph: 0xe4e2 },
  branch: { glyph: 0xe470 },
  calendar: { glyph: 0xe10a },
  sales: { glyph: 0xe156 },
  signals: { glyph: 0xe5e8 },
  expand: { glyph: 0xe136 },
  urgent: { glyph: 0xe4e0 },
  watch: { glyph: 0xe4e2 },
  info: { glyph: 0xe2ce },
  pulse: { glyph: 0xe2de },
  gross: { glyph: 0xe588 },
  discounts: { glyph: 0xe478 },
  order: { glyph: 0xe3ec },
  awaiting: { glyph: 0xe2b8 },
  unclaimed: { glyph: 0xe4aa },
  sellers: { glyph: 0xe46a, weight: 'fill' },
  present: { glyph: 0xe184 },
  clock: { glyph: 0xe19a },
  attendance: { glyph: 0xe23e },
  onLeave: { glyph: 0xe684 },
  linked: { glyph: 0xe68e },
  payroll: { glyph: 0xe68a },
  unavailable: { glyph: 0xe3e8 },
  withheld: { glyph: 0xe2fa },
} as const satisfies Record<string, ZIconRef>;

/**
 * The clamp needs the box display, the vertical orientation and the hidden overflow together;
 * without one of them the text is not cut cleanly. Spread it last, because a display set after it
 * would switch the clamp off.
 */
const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

export interface TodaySectionCardProps {
  title: string;
  icon: ZIconRef;
  children?: ReactNode;
  /**
   * The label and onFooter work as a pair: with one of them missing, no footer is drawn.
   */
  footerLabel?: string;
  onFooter?: () => void;
  /** Sections made of tiles sit on the page without a card around them. */
  unframed?: boolean;
  testId?: string;
}

export function TodaySectionCard({
  title,
  icon,
  children,
  footerLabel,
  onFooter,
  unframed = false,
  testId,
}: TodaySectionCardProps) {
  // The link is told whether a card already surrounds it, since on the bare page it has to bring
  // its own. An empty label counts as no label here.
  const footer =
    footerLabel && onFooter ? <FooterLink label={footerLabel} onTap={onFooter} framed={!unframed} /> : null;
  return (
    <section data-testid={testId} style={{ paddingBottom: 24 }}>
      <StaffSectionTitleIcon title={title} icon={icon} />
      {unframed ? (
        <>
          {children}
          {footer && <div style={{ marginTop: 12 }}>{footer}</div>}
        </>
      ) : (
        <StaffCard padding={16}>
          {children}
          {footer && (
            <>
              <div style={{ height: 12 }} />
              <StaffDivider />
              {footer}
            </>
          )}
        </StaffCard>
      )}
    </section>
  );
}

/**
 * Builds the row once and wraps it by its surroundings: a plain pressable inside a section's card,
 * a card of its own otherwise. Both carry the same test id, so a lookup does not depend on the
 * framing. The row stays at least 44 high, and a long label shrinks beside the chevron, wraps to
 * two lines and is then cut.
 */
function FooterLink({ label, onTap, framed }: { label: string; onTap: () => void; framed: boolean }) {
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
      <span style={{ ...textRole('titleSmall'), fontWeight: 700, flex: 1, minWidth: 0, ...clampLines(2) }}>
        {label}
      </span>
      <StaffChevron size={20} />
    </div>
  );
  if (framed)
    return (
      <StaffPressable onTap={onTap} borderRadius={12} testId="today-footer-link">
        {row}
      </StaffPressable>
    );
  return (
    <StaffCard onTap={onTap} padding="4px 16px" testId="today-footer-link">
      {row}
    </StaffCard>
  );
}

/** Stands in for the figures of a block the server withheld or did not send: no figure is invented. */
export function BlockNotice({
  state,
  section,
  isAr,
}: {
  /**
   * Callers look at the block's value first and draw the notice only when there is none; the state
   * is not checked again here.
   */
  state: ManagerBlockState;
  section: TodaySection;
  isAr: boolean;
}) {
  // Only the state 'withheld' gives a text of the section's own. For 'withheld' and 'payroll' the
  // notice names the accounting-view permission; for another state the words are the same in each
  // section, and the icon follows the same flag.
  const copy: BlockNoticeCopy = blockNoticeCopy(state, section, isAr);
  const icon = copy.withheld ? todayIcons.withheld : todayIcons.unavailable;
  return (
    <div
      data-testid={`today-block-notice-${section}`}
      data-state={state}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}
    >
      <span
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 44,
          height: 44,
          borderRadius: 22,
          background: staffPalette.muted,
        }}
      >
        <Icon glyph={icon.glyph} size={22} color={staffPalette.textHint} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textRole('titleSmall'), ...clampLines(2) }}>{copy.title}</div>
        <div
          style={{
            ...textRole('bodySmall'),
            color: staffPalette.textSecondary,
            marginTop: 2,
            ...clampLines(6),
          }}
        >
          {copy.text}
        </div>
      </div>
    </div>
  );
}

/** One line of body-small text. */
export function TodayNote({ children, testId }: { children?: ReactNode; testId?: string }) {
  // The zero margin removes the browser's own paragraph spacing, so the gap around a note is set
  // by the element the caller wraps it in.
  return (
    <p
      data-testid={testId}
      style={{ ...textRole('bodySmall'), color: staffPalette.textSecondary, margin: 0 }}
    >
      {children}
    </p>
  );
}

/**
 * A part receives the whole report and picks its own block from it, so it also decides for itself
 * what to show when that block has no value.
 */
export interface TodayPartProps {
  report: ManagerToday;
  isAr: boolean;
}

/** The Arabic or the English text, by the screen's language. */
export const inLanguage = (isAr: boolean, arabic: string, english: string) => (isAr ? arabic : english);
