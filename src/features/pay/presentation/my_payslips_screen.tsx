/*
 * Lists the member's payslips with a year filter, a hero for the latest one and a breakdown that
 * opens inside each card. The screen owns the chosen year and the set of open cards, and the body
 * derives from them and the loaded list everything that is shown. Opening a payslip first stores
 * year and open cards in a provider outside the screen, and the next mount takes them back, so the
 * list returns as it was left. Cards report taps upwards and keep no state of their own.
 */
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { useData } from '../../../core/providers/use_data';
import { TopStackFade } from '../../../core/staff/month/top_stack';
import { staffFailurePane } from '../../../core/staff/staff_failure_pane';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import type { Payslip } from '../../../core/staff/staff_pay_records';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import { StaffCard } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffOnDarkTones, staffPalette } from '../../../design/tokens/staff_tokens';
import { SType, staffFigures, textRole } from '../../../design/tokens/typography';
import { StaffFilterBar } from '../../../design/widgets/staff_filter_bar';
import { StaffHeroPanel, StaffHeroStat, StaffHeroStatGrid } from '../../../design/widgets/staff_hero';
import { StaffDivider, StaffSectionTitleBar, staffStateSliver } from '../../../design/widgets/staff_section';
import { StaffEmptyState, StaffLoadingCards, StaffNoMatches } from '../../../design/widgets/staff_states';
import { myPayslipsProvider } from '../data/pay_repository';
import styles from './pay.module.css';
import {
  formatStaffDeduction,
  payslipHeroFigures,
  payslipPeriodLabel,
  payslipStatusLabel,
  payslipStatusTone,
  payslipYear,
  payslipYears,
} from './payslip_labels';
import { payslipCardKey, payslipListReturnProvider } from './payslip_list_return';
import { AmountRow, PaySplitBar, PayslipListRow, payIcons } from './payslip_parts';

/** "/staff/payslips": the member's payslips by year, the latest in the hero, each card with its breakdown. */
export function MyPayslipsScreen() {
  const navigator = useAppNavigator();
  const isAr = useStaffIsAr();
  const store = useStore();
  const [state] = useData(myPayslipsProvider);
  // Coming back from a payslip finds the year and the open cards as they were left.
  const [restored] = useState(() => store.get(payslipListReturnProvider).take());
  // Year 0 stands for all years. The stored view is taken in a state initialiser, so it is read
  // for the mount and not again on later renders, where it could no longer affect year or expanded
  // anyway.
  const [year, setYear] = useState(restored?.year ?? 0);
  // Holds the keys made by payslipCardKey, not bare payslip ids; the body must build its keys the
  // same way for restored cards to open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(restored?.expanded ?? new Set());
  const reload = () => store.set(myPayslipsProvider, 'invalidate');

  const chooseYear = (next: number) => {
    // A card's key is made from its position as well as its id. A payslip that is fourth among all
    // years may be first within its own, so keys from the previous selection are discarded.
    // Choosing the current year again leaves the cards open.
    if (next !== year) setExpanded(new Set());
    setYear(next);
  };
  const toggle = (key: string) =>
    setExpanded((open) => {
      // Copied because React skips the update when it gets the same set back; a change in place
      // would not show.
      const next = new Set(open);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  const open = (id: number) => {
    // Stored before the push, while this screen still has its state, since the detail page may
    // take its place.
    store.get(payslipListReturnProvider).hold(store, { year, expanded });
    navigator.push(paths.payslip(id));
  };

  let content: ReactNode;
  if (state.kind === 'loading') {
    content = ZStatePane.loading({
      loadingChild: <StaffLoadingCards count={4} />,
      testId: 'payslips-loading',
    });
  } else if (state.kind === 'error') {
    // Failure and empty state both offer the same reload, which invalidates the provider and lets
    // this screen draw whatever comes next.
    content = staffStateSliver(staffFailurePane(state.error, isAr, reload));
  } else if (state.value.items.length === 0) {
    // Covers a member without any payslip at all. A selection that turns out empty is handled in
    // the body, where the filter bar stays within reach.
    content = staffStateSliver(
      <StaffEmptyState
        testId="payslips-empty"
        icon={payIcons.payslip}
        title={isAr ? 'ما عندك رواتب بعد' : 'No payslips yet'}
        message={
          isAr
            ? 'أول ما تنعتمد قائمة الرواتب راح تظهر هنا.'
            : 'Your payslips appear here once a payroll run is approved.'
        }
        actionLabel={isAr ? 'تحديث' : 'Refresh'}
        onAction={reload}
      />,
    );
  } else {
    content = (
      <div style={{ padding: '4px 16px 16px' }}>
        <PayslipsBody
          payslips={state.value.items}
          isAr={isAr}
          selectedYear={year}
          onYear={chooseYear}
          expanded={expanded}
          onToggle={toggle}
          onOpen={open}
        />
      </div>
    );
  }

  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage
        title={isAr ? 'رواتبي' : 'My payslips'}
        maxWidth={900}
        // The indicator ends at once; the shown list stays until the new page replaces it.
        onRefresh={async () => reload()}
        testId="my-payslips-screen"
      >
        {content}
      </StaffPage>
    </StaffLocaleFrame>
  );
}

interface PayslipsBodyProps {
  payslips: readonly Payslip[];
  isAr: boolean;
  /**
   * The year as chosen, which may no longer occur in the list; the body works with its own checked
   * value instead.
   */
  selectedYear: number;
  onYear: (year: number) => void;
  /**
   * Keys of the open cards, for the selection currently shown.
   */
  expanded: ReadonlySet<string>;
  onToggle: (key: string) => void;
  onOpen: (id: number) => void;
}

function PayslipsBody({
  payslips,
  isAr,
  selectedYear,
  onYear,
  expanded,
  onToggle,
  onOpen,
}: PayslipsBodyProps) {
  const years = payslipYears(payslips);
  // A chosen year missing after a reload shows all years; the choice itself is kept for its return.
  const year = years.includes(selectedYear) ? selectedYear : 0;
  // With payslips from 2024 and 2025 and a stored choice of 2023, year is 0 and the whole list
  // passes through. With 2024 chosen, only payslips whose payslipYear is 2024 remain.
  const shown = year === 0 ? payslips : payslips.filter((p) => payslipYear(p) === year);
  // Computed from the filtered list, so the latest payslip and the totals belong to the chosen
  // year. The result can be missing, and an empty element then takes the hero's place.
  const figures = payslipHeroFigures(shown);
  // The year bar needs at least two years, since with a single one "All years" and that year would
  // show the same list. It marks the checked year, so a choice that has vanished appears as "All
  // years".
  return (
    <div className={styles.column}>
      <TopStackFade contentKey={figures ? `hero-${year}` : 'no-hero'}>
        {figures ? (
          <StaffReveal index={0}>
            <PayslipHero figures={figures} isAr={isAr} />
          </StaffReveal>
        ) : (
          <div />
        )}
      </TopStackFade>
      {years.length >= 2 && (
        <div style={{ marginTop: 16 }} data-testid="payslip-years">
          <StaffFilterBar
            options={[
              [0, isAr ? 'كل السنوات' : 'All years'] as const,
              ...years.map((y) => [y, String(y)] as const),
            ]}
            selected={year}
            onSelected={onYear}
          />
        </div>
      )}
      <StaffSectionTitleBar title={isAr ? 'الكشوف' : 'Payslips'} />
      <TopStackFade contentKey={`year-${year}`}>
        {shown.length > 0 ? (
          <div className={styles.column} style={{ gap: 12 }} data-testid="payslip-list">
            {shown.map((p, i) => {
              // One key serves three purposes: React's identity for the card, the lookup in the
              // open set and the value sent back by the toggle. They have to stay the same string,
              // or a tap would open nothing.
              const key = payslipCardKey(i, p.id);
              return (
                <StaffReveal key={key} index={i}>
                  <PayslipTile
                    payslip={p}
                    isAr={isAr}
                    expanded={expanded.has(key)}
                    onToggle={() => onToggle(key)}
                    onOpen={() => onOpen(p.id)}
                  />
                </StaffReveal>
              );
            })}
          </div>
        ) : (
          <StaffNoMatches message={isAr ? 'ما عندك رواتب بهذه السنة.' : 'No payslips in this year.'} />
        )}
      </TopStackFade>
    </div>
  );
}

function PayslipHero({
  figures,
  isAr,
}: {
  /**
   * Takes its type from the function that computes the figures, minus the missing case, which the
   * body rules out before it renders the hero.
   */
  figures: NonNullable<ReturnType<typeof payslipHeroFigures>>;
  isAr: boolean;
}) {
  // The statistics can be absent while the latest payslip is there; the hero then shows the amount
  // and caption without the grid.
  const { latest, stats } = figures;
  // Any status other than 'paid' dims the amount and adds a remark to the caption, so money still
  // to come does not look like money received.
  const paid = latest.status === 'paid';
  // Joins period, status and, when unpaid, the remark: an approved payslip reads as its period, a
  // dot, the status label and then "— not paid yet".
  const caption = `${payslipPeriodLabel(latest.periodStart, latest.periodEnd, isAr)} · ${payslipStatusLabel(latest.status, isAr)}${
    paid ? '' : isAr ? ' — ما انصرف بعد' : ' — not paid yet'
  }`;
  // The approved but unpaid figure appears only above 0, so a member who has been paid in full
  // sees two statistics instead of a third one reading zero.
  return (
    <StaffHeroPanel
      testId="payslip-hero"
      icon={payIcons.baseSalary}
      label={isAr ? 'آخر راتب' : 'Latest payslip'}
      valueView={
        <ZFitText
          align="start"
          style={staffFigures({
            ...textRole('displaySmall'),
            color: paid ? staffPalette.white : 'rgba(255, 255, 255, 0.55)',
          })}
        >
          <span data-testid="payslip-hero-amount">{formatMoney(latest.netMinor, latest.currency, isAr)}</span>
        </ZFitText>
      }
      caption={caption}
    >
      {stats && (
        <StaffHeroStatGrid>
          <StaffHeroStat
            label={isAr ? 'إجمالي المصروف' : 'Total paid'}
            value={formatMoney(stats.paidMinor, stats.currency, isAr)}
            icon={payIcons.totalPaid}
          />
          <StaffHeroStat
            label={isAr ? 'عدد الكشوف' : 'Payslips'}
            value={String(stats.count)}
            icon={payIcons.payslip}
          />
          {stats.approvedUnpaidMinor > 0 && (
            <StaffHeroStat
              label={isAr ? 'معتمد وغير مصروف' : 'Approved, not paid'}
              value={formatMoney(stats.approvedUnpaidMinor, stats.currency, isAr)}
              icon={payIcons.approvedUnpaid}
              valueColor={staffOnDarkTones.warning}
            />
          )}
        </StaffHeroStatGrid>
      )}
    </StaffHeroPanel>
  );
}

interface PayslipTileProps {
  payslip: Payslip;
  isAr: boolean;
  /**
   * Decided by the screen, so it survives the trip to a payslip and back.
   */
  expanded: boolean;
  onToggle: () => void;
  onOpen: () => void;
}

/**
 * The card has two separate tap areas: the row opens the payslip and the strip below the divider
 * only shows or hides the breakdown. The net amount stands in the row, so the breakdown does not
 * repeat it.
 */
function PayslipTile({ payslip: p, isAr, expanded, onToggle, onOpen }: PayslipTileProps) {
  // While closed, the strip is the card's lower edge and takes its rounded corners; once open, the
  // breakdown follows beneath and the corners become square. For the split bar, a base of 80000
  // and allowances of 20000 make a total of 100000, passed along with the deductions.
  return (
    <StaffCard padding={0} testId={`payslip-card-${p.id}`}>
      <PayslipListRow
        testId={`payslip-row-${p.id}`}
        title={payslipPeriodLabel(p.periodStart, p.periodEnd, isAr)}
        statusLabel={payslipStatusLabel(p.status, isAr)}
        tone={payslipStatusTone(p.status)}
        amount={p.netMinor}
        currency={p.currency}
        subtitle={p.runReference}
        isAr={isAr}
        onTap={onOpen}
      />
      <StaffDivider indent={16} />
      <StaffPressable
        onTap={onToggle}
        borderRadius={expanded ? 0 : '0 0 20px 20px'}
        testId={`payslip-expand-${p.id}`}
        label={
          expanded ? (isAr ? 'إخفاء التفاصيل' : 'Hide breakdown') : isAr ? 'عرض التفاصيل' : 'Show breakdown'
        }
      >
        <div
          style={{ display: 'flex', alignItems: 'center', minHeight: 46, padding: '0 16px' }}
          data-expanded={expanded}
        >
          <span style={{ ...SType.caption(), fontWeight: 600, flex: 1 }}>
            {expanded
              ? isAr
                ? 'إخفاء التفاصيل'
                : 'Hide breakdown'
              : isAr
                ? 'عرض التفاصيل'
                : 'Show breakdown'}
          </span>
          <span className={styles.caret} data-open={expanded}>
            <Icon glyph={payIcons.caret.glyph} size={18} color={staffPalette.textSecondary} />
          </span>
        </div>
      </StaffPressable>
      {expanded ? (
        <div
          className={styles.breakdown}
          style={{ padding: '0 16px 16px' }}
          data-testid={`payslip-breakdown-${p.id}`}
        >
          <PaySplitBar total={p.baseMinor + p.allowancesMinor} deducted={p.deductionsMinor} />
          <div style={{ height: 8 }} />
          <AmountRow
            label={isAr ? 'الراتب الأساسي' : 'Base salary'}
            value={formatMoney(p.baseMinor, p.currency, isAr)}
            icon={payIcons.baseSalary}
          />
          <AmountRow
            label={isAr ? 'مخصصات' : 'Allowances'}
            value={formatMoney(p.allowancesMinor, p.currency, isAr)}
            icon={payIcons.allowances}
          />
          <AmountRow
            label={isAr ? 'الاستقطاعات' : 'Deductions'}
            value={formatStaffDeduction(p.deductionsMinor, p.currency, isAr)}
            icon={payIcons.deductions}
            emphasis
            valueColor={p.deductionsMinor >= 1 ? staffPalette.error : staffPalette.ink}
          />
        </div>
      ) : (
        <div style={{ width: '100%' }} />
      )}
    </StaffCard>
  );
}
