/*
 * Draws the building blocks of the pay screens: a label-and-amount line, a bar splitting gross pay
 * into paid and deducted, and a tappable payslip row. The components take everything through props
 * and fetch nothing; the bar alone holds state, for its opening animation. AmountRow expects text
 * that is already formatted, while PayslipListRow gets a raw number and formats it itself. The
 * icon table at the top is shared with other code through its export.
 */
import { useEffect, useState } from 'react';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { ZStatusPill, ZStatusTone } from '../../../design/atoms/z_status_pill';
import { StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffChevron } from '../../../design/widgets/staff_chevron';
import { useReducedMotion } from '../../../platform/reduced_motion';
import styles from './pay.module.css';

/**
 * The satisfies clause checks each entry against ZIconRef while as const keeps the exact key
 * names, so a mistyped icon name fails to compile instead of reading undefined.
 */
export const payIcons = {
  payslip: { glyph: 58348 },
  baseSalary: { glyph: 58760 },
  allowances: { glyph: 58326 },
  deductions: { glyph: 58156 },
  totalPaid: { glyph: 57732 },
  approvedUnpaid: { glyph: 58040 },
  caret: { glyph: 57654 },
  netPay: { glyph: 59018 },
} as const satisfies Record<string, ZIconRef>;

export interface AmountRowProps {
  label: string;
  value: string;
  icon?: ZIconRef;
  emphasis?: boolean;
  subLine?: boolean;
  big?: boolean;
  valueColor?: string;
  testId?: string;
}

/** A label and an amount on one line; the sub-line form (a deduction line) wins over emphasis. */
export function AmountRow({
  label,
  value,
  icon,
  emphasis = false,
  subLine = false,
  big = false,
  valueColor,
  testId,
}: AmountRowProps) {
  const labelStyle = subLine ? SType.caption() : emphasis ? SType.strong() : SType.muted();
  // valueColor and big take effect in the emphasis form alone. With subLine and emphasis both set,
  // the figure stays at size 13 and weight 500 and a given valueColor is ignored; with emphasis
  // alone, big picks 19 over 16.
  const valueStyle = subLine
    ? SType.figure({ size: 13, weight: 500 })
    : emphasis
      ? SType.figure({ size: big ? 19 : 16, weight: 700, color: valueColor ?? staffPalette.ink })
      : SType.figure({ weight: 500 });
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }} data-testid={testId}>
      {icon && (
        <Icon glyph={icon.glyph} size={18} color={staffPalette.textHint} style={{ marginInlineEnd: 12 }} />
      )}
      <span style={{ ...labelStyle, flex: 1, minWidth: 0 }}>{label}</span>
      <span style={{ marginInlineStart: 12, maxWidth: '60%', display: 'flex', justifyContent: 'flex-end' }}>
        <ZFitText align="start" style={valueStyle}>
          <span data-part="value">{value}</span>
        </ZFitText>
      </span>
    </div>
  );
}

/** The share of the gross withheld: ink for what is paid, red for what is deducted. */
export function PaySplitBar({ total, deducted }: { total: number; deducted: number }) {
  const reduced = useReducedMotion();
  // t scales both segments from 0 to 1. With reduced motion it starts at 1, so the first render
  // already shows the final widths.
  const [t, setT] = useState(reduced ? 1 : 0);
  useEffect(() => {
    // Covers the setting being switched on after mount: the cleanup has cancelled a pending frame,
    // so t must be set to 1 here or the bar could stay empty.
    if (reduced) {
      setT(1);
      return;
    }
    // Waiting for a frame lets the bar be rendered at zero width first, which gives the growth a
    // starting point. Cancelling on cleanup avoids setting state after unmount.
    const frame = requestAnimationFrame(() => setT(1));
    return () => cancelAnimationFrame(frame);
  }, [reduced]);
  // Must stay below the hooks, since React needs the same hooks to run on every render. It also
  // keeps a zero or negative total out of the division below.
  if (total < 1) return null;
  // With total 1000 and deducted 250 the ratio is 0.25, giving 75% ink and 25% red once t is 1.
  // The clamp holds the widths within the track: a deduction of 1200 counts as 1, a negative one
  // as 0.
  const ratio = Math.min(1, Math.max(0, deducted / total));
  return (
    <div className={styles.splitTrack} data-testid="pay-split-bar" data-ratio={ratio}>
      <span
        className={styles.splitSegment}
        style={{ width: `${(1 - ratio) * t * 100}%`, background: staffPalette.ink }}
      />
      <span
        className={styles.splitSegment}
        style={{ width: `${ratio * t * 100}%`, background: staffPalette.error }}
      />
    </div>
  );
}

export interface PayslipListRowProps {
  title: string;
  statusLabel: string;
  tone: ZStatusTone;
  amount: number;
  currency: string;
  /**
   * Null or an empty string leaves the second line out altogether.
   */
  subtitle: string | null;
  isAr: boolean;
  onTap: () => void;
  testId?: string;
}

/** One payslip's row: its period, status and net pay; a tap opens it. */
export function PayslipListRow({
  title,
  statusLabel,
  tone,
  amount,
  currency,
  subtitle,
  isAr,
  onTap,
  testId,
}: PayslipListRowProps) {
  // Paid is inferred from the pill's tone, not from a status of its own, so changing which tone a
  // caller passes also changes the badge strength and the amount's colour.
  const paid = tone === ZStatusTone.success;
  return (
    <StaffPressable onTap={onTap} borderRadius="20px 20px 0 0" testId={testId}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 72,
          padding: '12px 16px',
          boxSizing: 'border-box',
        }}
      >
        <StaffIconBadge icon={payIcons.payslip} size={44} strong={paid} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 }}>
            <span style={SType.strong()}>{title}</span>
            <ZStatusPill label={statusLabel} tone={tone} />
          </div>
          {subtitle && (
            <div
              style={{
                ...SType.caption(),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {subtitle}
            </div>
          )}
        </div>
        <span style={{ maxWidth: '40%', display: 'flex', justifyContent: 'flex-end' }}>
          <ZFitText
            align="start"
            style={SType.figure({
              size: 16,
              weight: 700,
              color: paid ? staffPalette.ink : staffPalette.textSecondary,
            })}
          >
            {formatMoney(amount, currency, isAr)}
          </ZFitText>
        </span>
        <StaffChevron />
      </div>
    </StaffPressable>
  );
}
