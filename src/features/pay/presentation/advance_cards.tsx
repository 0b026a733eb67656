/*
 * Draws the cards for salary advances: a summary hero, a card for one advance with its money
 * movements, and small rows for figures and notes. The components hold no state and fetch nothing,
 * so what they show follows from their props. Amounts come in as numbers and pass through
 * formatMoney, while status, schedule and movement labels come in as finished text. The summary
 * and the advance card share one repaid line, fed with a fraction that each divides out after
 * checking the principal.
 */
import type { ReactNode } from 'react';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { ZStatusTone } from '../../../design/atoms/z_status_pill';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { kStaffOnDarkSoft } from '../../../design/widgets/staff_colors';
import { StaffHeroPanel, StaffHeroStat, StaffHeroStatGrid } from '../../../design/widgets/staff_hero';
import { StaffProgressBar } from '../../../design/widgets/staff_progress_bar';
import { StaffDivider } from '../../../design/widgets/staff_section';
import { StaffPill } from '../../../design/widgets/staff_surface';
import { repaidPercent, transactionMeta } from './advance_labels';
import styles from './pay.module.css';

/**
 * The satisfies clause checks each entry against ZIconRef, while as const keeps the exact keys, so
 * a mistyped icon name fails to compile. The request form takes its failure icon from here too.
 */
export const advanceIcons = {
  advances: { glyph: 59018 },
  installment: { glyph: 57492 },
  request: { glyph: 58188 },
  failure: { glyph: 58594 },
  cancelled: { glyph: 57732 },
  approved: { glyph: 58040 },
  rejected: { glyph: 58062 },
  newRequest: { glyph: 58324 },
} as const satisfies Record<string, ZIconRef>;

/** The repaid share of a summary or an advance, on the dark hero or on a white card. */
function RepaidLine({ share, isAr, onDark }: { share: number; isAr: boolean; onDark: boolean }) {
  // The same share feeds both parts: repaidPercent clamps and rounds it for the text, while the
  // bar receives it as passed. A share of 0.256 reads 26% and one of 1.2 reads 100%. Callers check
  // the principal first, because 0 / 0 gives NaN, which the text would show as 0%.
  return (
    <div data-testid="advance-repaid">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{ ...SType.label(), flex: 1, color: onDark ? kStaffOnDarkSoft : staffPalette.textSecondary }}
        >
          {isAr ? 'نسبة السداد' : 'Repaid'}
        </span>
        <span
          style={SType.figure({
            size: 13,
            weight: 700,
            color: onDark ? staffPalette.white : staffPalette.ink,
          })}
        >
          {repaidPercent(share)}
        </span>
      </div>
      <div style={{ marginTop: 8 }}>
        <StaffProgressBar
          value={share}
          label={isAr ? 'نسبة السداد' : 'Repaid'}
          height={8}
          fillColor={onDark ? staffPalette.white : staffTones.success.strong}
          trackColor={onDark ? 'rgba(255, 255, 255, 0.12)' : staffPalette.muted}
        />
      </div>
    </div>
  );
}

export interface AdvancesSummaryCardProps {
  currency: string;
  outstanding: number;
  /**
   * Zero or less leaves the instalment out of the hero, so the stat grid then holds the active
   * count alone.
   */
  monthlyInstallment: number;
  activeCount: number;
  /**
   * Divides repaid to give the share, so the repaid line is drawn only from 1 upwards. With
   * principal 1000000 and repaid 250000 the share is 0.25 and the line reads 25%.
   */
  principal: number;
  repaid: number;
  isAr: boolean;
}

/** The dark hero over the advances: what is still owed, the monthly instalment and the repaid share. */
export function AdvancesSummaryCard({
  currency,
  outstanding,
  monthlyInstallment,
  activeCount,
  principal,
  repaid,
  isAr,
}: AdvancesSummaryCardProps) {
  return (
    <StaffHeroPanel
      testId="advances-summary"
      icon={advanceIcons.advances}
      label={isAr ? 'المتبقي عليك' : 'Outstanding'}
      value={formatMoney(outstanding, currency, isAr)}
    >
      <StaffHeroStatGrid>
        {monthlyInstallment > 0 && (
          <StaffHeroStat
            label={isAr ? 'القسط الشهري' : 'Monthly instalment'}
            value={formatMoney(monthlyInstallment, currency, isAr)}
            icon={advanceIcons.installment}
          />
        )}
        <StaffHeroStat
          label={isAr ? 'سلف فعّالة' : 'Active advances'}
          value={String(activeCount)}
          icon={advanceIcons.advances}
        />
      </StaffHeroStatGrid>
      {principal >= 1 && (
        <div style={{ marginTop: 16 }}>
          <RepaidLine share={repaid / principal} isAr={isAr} onDark />
        </div>
      )}
    </StaffHeroPanel>
  );
}

/** A label and a money value on one row. */
export function Figure({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  // The label takes the free width and may shrink because of minWidth 0, while the value is held
  // to 60% of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0' }}>
      <span style={{ ...(emphasised ? SType.strong() : SType.muted()), flex: 1, minWidth: 0 }}>{label}</span>
      <span style={{ maxWidth: '60%', display: 'flex', justifyContent: 'flex-end' }}>
        <ZFitText
          align="start"
          style={emphasised ? SType.figure({ size: 20, weight: 700 }) : SType.figure({ weight: 500 })}
        >
          {value}
        </ZFitText>
      </span>
    </div>
  );
}

export interface AdvanceTransactionItem {
  readonly amountMinor: number;
  readonly label: string;
  readonly note: string | null;
  /**
   * transactionMeta keeps what stands before the T, so 2025-03-02T10:00:00 shows as 2025-03-02,
   * with no shift to the phone's time zone.
   */
  readonly occurredAt: string | null;
}

function TransactionRow({
  label,
  meta,
  amount,
  last,
}: {
  label: string;
  /**
   * Empty when the movement has neither a time nor a note; the second line is then not drawn.
   */
  meta: string;
  amount: string;
  /**
   * Set by AdvanceCard for the final index, where the rail ends: with three movements, rows 0 and
   * 1 draw the line and row 2 draws only its dot.
   */
  last: boolean;
}) {
  // Stretching makes the rail as tall as the text beside it, whatever the number of meta lines,
  // and the amount opts out with alignSelf to stay centred. The rail is decoration, so it is
  // hidden from screen readers.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 8 }} data-testid="advance-transaction">
      <span className={styles.rail} aria-hidden="true">
        <span className={styles.railDot} />
        {!last && <span className={styles.railLine} data-part="line" />}
      </span>
      <div style={{ flex: 1, minWidth: 0, padding: '6px 0' }}>
        <div style={SType.body()}>{label}</div>
        {meta !== '' && (
          <div
            style={{
              ...SType.caption(),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {meta}
          </div>
        )}
      </div>
      <span style={{ alignSelf: 'center', maxWidth: '45%', display: 'flex', justifyContent: 'flex-end' }}>
        <ZFitText align="start" style={SType.figure({ weight: 600 })}>
          {amount}
        </ZFitText>
      </span>
    </div>
  );
}

export interface AdvanceCardProps {
  id: number;
  statusLabel: string;
  /**
   * Also drives the icon badge, which is strong only for warning, the tone advanceStatusTone gives
   * to active and requested.
   */
  tone: ZStatusTone;
  currency: string;
  principal: number;
  /**
   * Printed as passed, not worked out as principal minus repaid, so the caller has to keep the
   * three in step.
   */
  remaining: number;
  repaid: number;
  reason: string | null;
  /**
   * Null leaves out the schedule box, and advanceScheduleLabel returns null for an instalment
   * below 1. An empty string would still draw the box, since only null is tested.
   */
  scheduleLine: string | null;
  /**
   * Shown in the order given, without sorting. An empty list drops the divider and the heading
   * along with the rows.
   */
  transactions: readonly AdvanceTransactionItem[];
  isAr: boolean;
}

/** One advance: what remains, the repaid share, the schedule and the history of its money. */
export function AdvanceCard({
  id,
  statusLabel,
  tone,
  currency,
  principal,
  remaining,
  repaid,
  reason,
  scheduleLine,
  transactions,
  isAr,
}: AdvanceCardProps) {
  const money = (amount: number) => formatMoney(amount, currency, isAr);
  return (
    <StaffCard testId={`advance-card-${id}`}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <StaffIconBadge icon={advanceIcons.advances} strong={tone === ZStatusTone.warning} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
              <span style={SType.strong()}>
                {isAr ? 'سلفة #' : 'Advance #'}
                {id}
              </span>
              <StaffPill label={statusLabel} tone={tone} />
            </div>
            {reason !== null && reason.trim() !== '' && (
              <div style={{ ...SType.caption(), marginTop: 4, ...clamp(3) }}>{reason}</div>
            )}
          </div>
        </div>
        <Figure label={isAr ? 'المتبقي' : 'Remaining'} value={money(remaining)} emphasised />
        {principal > 0 && <RepaidLine share={repaid / principal} isAr={isAr} onDark={false} />}
        <Figure label={isAr ? 'أصل السلفة' : 'Principal'} value={money(principal)} />
        <Figure label={isAr ? 'المسدَّد' : 'Repaid'} value={money(repaid)} />
        {scheduleLine !== null && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '8px 12px',
              borderRadius: 12,
              background: staffPalette.surfaceLow,
            }}
            data-testid="advance-schedule"
          >
            <Icon glyph={advanceIcons.installment.glyph} size={16} color={staffPalette.textHint} />
            <span style={SType.caption()}>{scheduleLine}</span>
          </div>
        )}
        {transactions.length > 0 && (
          <>
            <StaffDivider />
            <span style={{ ...SType.label(), fontWeight: 700 }}>{isAr ? 'الحركات' : 'History'}</span>
            <div>
              {transactions.map((t, i) => (
                <TransactionRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: movements keep the server's order and may repeat.
                  key={i}
                  label={t.label}
                  meta={transactionMeta(t.occurredAt, t.note)}
                  amount={money(t.amountMinor)}
                  last={i === transactions.length - 1}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </StaffCard>
  );
}

/**
 * Cuts text after the given number of lines. The line clamp works only together with the box
 * display and the vertical orientation, and hidden overflow removes the rest, so the four
 * properties belong together.
 */
export function clamp(lines: number) {
  // as const keeps 'vertical' and 'hidden' as literal types; widened to string, they would no
  // longer fit React's style type where the result is spread.
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** A small grey icon beside a note of a request card. */
export function RequestNote({
  icon,
  children,
  testId,
}: {
  icon: ZIconRef;
  children: ReactNode;
  testId?: string;
}) {
  // pre-line keeps the line breaks inside the text, so one note can hold several lines, while runs
  // of spaces still collapse.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }} data-testid={testId}>
      <Icon glyph={icon.glyph} size={16} color={staffPalette.textHint} style={{ marginTop: 2 }} />
      <span style={{ ...SType.muted(), flex: 1, minWidth: 0, whiteSpace: 'pre-line' }}>{children}</span>
    </div>
  );
}
