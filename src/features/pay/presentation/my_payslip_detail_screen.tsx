/*
 * Shows the one payslip named by the current path. The id is read from the path and remembered,
 * the page loads that payslip through its provider, and the body lays out the hero, the breakdown,
 * the acknowledgement card and any notes. Language and page frame stay around all three states, so
 * only the inner content changes between loading, failure and the payslip. The breakdown card
 * takes plain figures and finished labels rather than the payslip model.
 */
import { useStore } from 'jotai';
import { type ReactNode, useRef } from 'react';
import { useCurrentPath } from '../../../core/navigation/app_navigator';
import { matchPattern } from '../../../core/navigation/path_pattern';
import { routePatterns } from '../../../core/navigation/staff_paths';
import { useData } from '../../../core/providers/use_data';
import { staffFailurePane } from '../../../core/staff/staff_failure_pane';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import { formatMoney } from '../../../core/utils/money_format';
import { StaffCard } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffHeroChip, StaffHeroPanel } from '../../../design/widgets/staff_hero';
import { StaffSectionTitleBar, staffStateSliver } from '../../../design/widgets/staff_section';
import { StaffLoadingCards } from '../../../design/widgets/staff_states';
import type { PayslipDetail } from '../data/pay_models';
import { myPayslipProvider } from '../data/pay_repository';
import styles from './pay.module.css';
import { PayslipAcknowledgeCard } from './payslip_acknowledge_card';
import {
  deductionLineLabel,
  formatStaffDeduction,
  payslipPeriodLabel,
  payslipStatusLabel,
  payslipStatusTone,
} from './payslip_labels';
import { AmountRow, PaySplitBar, payIcons } from './payslip_parts';

/** The payslip id of the path; the last one read while the route is on its way out. */
function usePayslipId(): number {
  const path = useCurrentPath();
  // 0 means that no valid id has been seen yet; real ids start at 1.
  const last = useRef(0);
  // A path that does not match gives undefined, which Number turns into NaN, so it fails the check
  // below just as text does.
  const id = Number(matchPattern(routePatterns.payslip, path)?.id);
  // A path ending in 12 stores 12. When the path then changes to the list, the id is NaN, the ref
  // is left alone and the hook still returns 12, so the page keeps its content while it leaves.
  // Values such as 0, 1.5 or an integer too large to be exact are refused in the same way.
  if (Number.isSafeInteger(id) && id >= 1) last.current = id;
  return last.current;
}

/** "/staff/payslips/:id": one payslip with its breakdown, its acknowledgement and its notes. */
export function MyPayslipDetailScreen() {
  const id = usePayslipId();
  // Nothing is drawn before the first valid id, so no payslip is ever requested for id 0.
  return id >= 1 ? <PayslipDetailPage id={id} /> : null;
}

function PayslipDetailPage({ id }: { id: number }) {
  const isAr = useStaffIsAr();
  const store = useStore();
  // Kept in one constant so that the retry after a failure invalidates the very provider this page
  // reads.
  const target = myPayslipProvider(id);
  const [state] = useData(target);
  // Each branch sets the content and none returns early, which keeps the title and the page frame
  // in place throughout.
  let content: ReactNode;
  if (state.kind === 'loading') {
    content = ZStatePane.loading({
      loadingChild: <StaffLoadingCards count={2} />,
      testId: 'payslip-loading',
    });
  } else if (state.kind === 'error') {
    content = staffStateSliver(staffFailurePane(state.error, isAr, () => store.set(target, 'invalidate')));
  } else {
    content = (
      <div style={{ padding: '4px 16px 16px' }}>
        <DetailBody detail={state.value} isAr={isAr} />
      </div>
    );
  }
  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage title={isAr ? 'تفاصيل الراتب' : 'Payslip'} maxWidth={900} testId="payslip-detail-screen">
        {content}
      </StaffPage>
    </StaffLocaleFrame>
  );
}

function DetailBody({ detail: d, isAr }: { detail: PayslipDetail; isAr: boolean }) {
  // Only the test is trimmed, not the text: blank notes count as none, and anything else is shown
  // exactly as it came.
  const notes = d.notes !== null && d.notes.trim() !== '' ? d.notes : null;
  // The reveal numbers follow the order on the page. The notes come last, with 4 and 5, so a
  // payslip without them leaves no gap in the sequence.
  return (
    <div className={styles.column}>
      <StaffReveal index={0}>
        <StaffHeroPanel
          testId="payslip-detail-hero"
          icon={payIcons.payslip}
          label={isAr ? 'كشف راتب' : 'Payslip'}
          value={payslipPeriodLabel(d.periodStart, d.periodEnd, isAr)}
          caption={d.runReference ?? undefined}
          chip={
            <StaffHeroChip label={payslipStatusLabel(d.status, isAr)} tone={payslipStatusTone(d.status)} />
          }
        >
          {d.paidAt !== null && (
            <div style={{ display: 'flex' }} data-testid="payslip-paid-on">
              <StaffHeroChip
                label={`${isAr ? 'صُرف بتاريخ ' : 'Paid on '}${d.paidAt}`}
                icon={payIcons.totalPaid}
              />
            </div>
          )}
        </StaffHeroPanel>
      </StaffReveal>
      <StaffReveal index={1}>
        <StaffSectionTitleBar title={isAr ? 'التفاصيل' : 'Breakdown'} />
      </StaffReveal>
      <StaffReveal index={2}>
        <PayslipBreakdownCard
          currency={d.currency}
          base={d.baseMinor}
          allowances={d.allowancesMinor}
          deductions={d.deductionsTotalMinor}
          net={d.netMinor}
          lines={d.deductionLines.map((line) => ({
            amountMinor: line.amountMinor,
            label: deductionLineLabel(line.advanceId, isAr, line.kind, line.labelAr),
          }))}
          isAr={isAr}
        />
      </StaffReveal>
      <div style={{ height: 16 }} />
      <StaffReveal index={3}>
        <PayslipAcknowledgeCard detail={d} isAr={isAr} />
      </StaffReveal>
      {notes !== null && (
        <>
          <StaffReveal index={4}>
            <StaffSectionTitleBar title={isAr ? 'ملاحظات' : 'Notes'} />
          </StaffReveal>
          <StaffReveal index={5}>
            <StaffCard testId="payslip-notes">
              <span style={SType.muted()}>{notes}</span>
            </StaffCard>
          </StaffReveal>
        </>
      )}
    </div>
  );
}

/**
 * All amounts are in minor units of the one currency given here, and the labels of the lines
 * arrive already in the chosen language.
 */
export interface PayslipBreakdownCardProps {
  currency: string;
  base: number;
  allowances: number;
  /**
   * The total withheld, received separately from the lines that explain it. From 1 upwards the row
   * takes the error colour; at 0 it keeps the normal ink.
   */
  deductions: number;
  /**
   * Displayed as received; the card does not derive it from the other figures.
   */
  net: number;
  /**
   * Order matters and repeats are allowed: two equal deductions are two rows, which is why the
   * rows are keyed by position.
   */
  lines: ReadonlyArray<{ readonly amountMinor: number; readonly label: string }>;
  isAr: boolean;
}

/** The payslip's figures; the lines are shown as the server sent them, never added up here. */
export function PayslipBreakdownCard({
  currency,
  base,
  allowances,
  deductions,
  net,
  lines,
  isAr,
}: PayslipBreakdownCardProps) {
  // The sum of base and allowances serves the split bar alone. With a base of 100000, allowances
  // of 20000 and deductions of 15000, the bar gets a total of 120000 and 15000 deducted, while the
  // net row prints the net it was given.
  return (
    <StaffCard padding={0} testId="payslip-breakdown">
      <div style={{ padding: '16px 16px 8px' }}>
        <PaySplitBar total={base + allowances} deducted={deductions} />
        <div style={{ height: 12 }} />
        <AmountRow
          label={isAr ? 'الراتب الأساسي' : 'Base salary'}
          value={formatMoney(base, currency, isAr)}
          icon={payIcons.baseSalary}
        />
        <AmountRow
          label={isAr ? 'مخصصات' : 'Allowances'}
          value={formatMoney(allowances, currency, isAr)}
          icon={payIcons.allowances}
        />
        <div style={{ height: 4 }} />
        <AmountRow
          label={isAr ? 'الاستقطاعات' : 'Deductions'}
          value={formatStaffDeduction(deductions, currency, isAr)}
          icon={payIcons.deductions}
          emphasis
          valueColor={deductions >= 1 ? staffPalette.error : staffPalette.ink}
          testId="payslip-deductions"
        />
        {lines.length > 0 ? (
          <div
            style={{
              margin: '2px 0 4px',
              marginInlineStart: 9,
              paddingInlineStart: 18,
              borderInlineStart: `2px solid ${staffPalette.hairline}`,
            }}
            data-testid="payslip-deduction-lines"
          >
            {lines.map((line, i) => (
              <AmountRow
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional and may repeat.
                key={i}
                label={line.label}
                value={formatMoney(line.amountMinor, currency, isAr)}
                subLine
              />
            ))}
          </div>
        ) : (
          <div style={{ ...SType.caption(), margin: '2px 0 4px', paddingInlineStart: 30 }}>
            {isAr ? 'لا توجد استقطاعات' : 'Nothing withheld'}
          </div>
        )}
      </div>
      <div style={{ background: staffPalette.muted, borderRadius: '0 0 20px 20px', padding: '12px 16px' }}>
        <AmountRow
          label={isAr ? 'الصافي' : 'Net pay'}
          value={formatMoney(net, currency, isAr)}
          icon={payIcons.netPay}
          emphasis
          big
          testId="payslip-net"
        />
      </div>
    </StaffCard>
  );
}
