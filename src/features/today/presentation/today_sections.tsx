/*
 * Draws the report's sections for scope, sales, sellers, attendance and payroll, and the closing
 * line with the time of computation. The sections built on a block of figures share one path: they
 * read the block's value, and when there is none they pass its state to BlockNotice in place of
 * the tiles. Wording and share arithmetic come from today_copy, while frames and icons come from
 * today_parts. Figures are shown as the report gives them; only the sellers' shares and ranks are
 * worked out here. The sections share no state and can be drawn in any order.
 */
import type { ReactNode } from 'react';
import { ManagerScope, naiveClock, syncCopy, type TopSeller } from '../../../core/manager/manager_today';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { StaffHeroCard } from '../../../design/molecules/staff_card';
import { staffLiterals, staffPalette } from '../../../design/tokens/staff_tokens';
import { staffFigures, textRole } from '../../../design/tokens/typography';
import { StaffProgressBar } from '../../../design/widgets/staff_progress_bar';
import { ZMetricTile } from '../../../design/widgets/z_metric_tile';
import { ZStatRow } from '../../../design/widgets/z_stat_row';
import {
  asOfCopy,
  attendanceScopeNote,
  countText,
  holdClocksLeftToRight,
  payDaysCaption,
  scopeWindowCaption,
  shareOf,
  shareReference,
} from './today_copy';
import {
  inLanguage as ar,
  BlockNotice,
  TodayNote,
  type TodayPartProps,
  TodaySectionCard,
  todayIcons,
} from './today_parts';

/**
 * The pill may grow to the full width of the row but not beyond it, and the text may shrink inside
 * it, so a long branch name wraps within the border.
 */
function Chip({ icon, label, testId }: { icon: ZIconRef; label: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 999,
        border: `1px solid ${staffPalette.hairline}`,
        background: staffPalette.white,
        maxWidth: '100%',
      }}
    >
      <Icon glyph={icon.glyph} size={15} color={staffPalette.textHint} />
      <span style={{ ...textRole('labelMedium'), minWidth: 0 }}>{label}</span>
    </span>
  );
}

/** Whose figures and which business day, as the server states them. */
export function ScopeChips({ report, isAr }: TodayPartProps) {
  const scope = ManagerScope.label(report.scope, isAr);
  // The worded date exists for Arabic only; an English screen, or a report without that label,
  // gets the plain business date.
  const date = (isAr ? report.businessDateLabelAr : null) ?? report.businessDate;
  // Leaving early also avoids the bottom padding of an empty row above the sales.
  if (!scope && !date) return null;
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, paddingBottom: 16 }}
      data-testid="today-scope-chips"
    >
      {scope && <Chip icon={todayIcons.branch} label={scope} testId="today-scope-chip" />}
      {date && <Chip icon={todayIcons.calendar} label={date} testId="today-date-chip" />}
    </div>
  );
}

export function SalesHero({ report, isAr }: TodayPartProps) {
  const sales = report.sales.value;
  // Tests for a missing block, not for a zero: a day with no sales yet has a value and is drawn
  // below with its zeros.
  if (!sales)
    return (
      <TodaySectionCard
        title={ar(isAr, 'مبيعات اليوم', "Today's sales")}
        icon={todayIcons.sales}
        testId="today-sales"
      >
        <BlockNotice state={report.sales.state} section="sales" isAr={isAr} />
      </TodaySectionCard>
    );
  // The net is taken from the report and not subtracted here, so the note under the card explains
  // the figure but does not compute it. Only the English caption passes through
  // holdClocksLeftToRight, because clocks with Arabic day-half marks would be reordered in a
  // left-to-right line; the Arabic caption already runs the other way. The test id matches the one
  // on the notice, so the section is found in both cases.
  return (
    <div style={{ paddingBottom: 24 }} data-testid="today-sales">
      <StaffHeroCard
        icon={todayIcons.sales}
        label={ar(isAr, 'صافي مبيعات اليوم', "Today's net sales")}
        value={formatMoney(sales.netMinor, report.currency, isAr)}
        caption={
          isAr
            ? scopeWindowCaption(report.scope, sales, isAr)
            : holdClocksLeftToRight(scopeWindowCaption(report.scope, sales, isAr))
        }
        stats={[
          { value: String(sales.ordersCount), label: ar(isAr, 'طلبات مدفوعة', 'Paid orders') },
          { value: String(sales.units), label: ar(isAr, 'قطع مباعة', 'Units sold') },
        ]}
        testId="today-sales-hero"
      />
      <div style={{ marginTop: 8, paddingInlineStart: 4 }}>
        <TodayNote>
          {ar(
            isAr,
            'الصافي = الإجمالي ناقص الخصومات، وللطلبات المدفوعة بس.',
            'Net = gross minus discounts, paid orders only.',
          )}
        </TodayNote>
      </div>
    </div>
  );
}

export function TopSellersSection({ report, isAr }: TodayPartProps) {
  const sellers = report.topEmployees.value;
  let body: ReactNode;
  // A missing list and an empty one mean different things: the first says that the ranking was
  // withheld or not sent, the second that nobody has sold yet.
  if (!sellers) body = <BlockNotice state={report.topEmployees.state} section="sellers" isAr={isAr} />;
  else if (sellers.length === 0)
    body = <TodayNote>{ar(isAr, 'ما بعد بايع أحد اليوم.', 'Nobody has sold anything yet today.')}</TodayNote>;
  else {
    // Takes the greatest net and not the first seller's, so the bars do not depend on the order of
    // the list. Nets of 800, 200 and -50 give the reference 800 and the shares 1, 0.25 and 0. If
    // no net is above zero, the reference is 0 and each bar is empty, with no division by zero.
    const reference = shareReference(sellers.map((s) => s.netMinor));
    // The list is not sorted here: the rank is the position plus one, so it is only right as long
    // as the report delivers the sellers in ranking order.
    body = (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {sellers.map((seller, i) => (
            <SellerRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's ranking, positional.
              key={i}
              seller={seller}
              rank={i + 1}
              reference={reference}
              currency={report.currency}
              isAr={isAr}
            />
          ))}
        </div>
        <div style={{ marginTop: 16 }}>
          <TodayNote>
            {ar(
              isAr,
              'الترتيب حسب صافي المبيعات لنفس يوم العمل والنطاق المذكور فوق.',
              'Ranked by net sales for the same business day and scope stated at the top.',
            )}
          </TodayNote>
        </div>
      </>
    );
  }
  return (
    <TodaySectionCard
      title={ar(isAr, 'أعلى البائعين', 'Top sellers')}
      icon={todayIcons.sellers}
      testId="today-sellers"
    >
      {body}
    </TodaySectionCard>
  );
}

function SellerRow({
  seller,
  rank,
  reference,
  currency,
  isAr,
}: {
  seller: TopSeller;
  rank: number;
  /**
   * The same value has to reach each row, or the lengths of the bars could not be compared.
   */
  reference: number;
  currency: string;
  isAr: boolean;
}) {
  // The dark badge and bar go by position and not by share. Two sellers with equal top nets both
  // get a full bar, but only the one listed first is dark.
  const first = rank === 1;
  // Lies within 0 to 1, as the progress bar is given it directly; it is also written to data-share
  // unrounded. A seller with a negative net keeps the real amount in the text and gets an empty
  // bar.
  const share = shareOf(seller.netMinor, reference);
  return (
    <div data-testid="today-seller-row" style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <span
        style={staffFigures({
          ...textRole('labelLarge'),
          fontSize: 14,
          fontWeight: 700,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 32,
          height: 32,
          borderRadius: 16,
          background: first ? staffPalette.ink : staffPalette.muted,
          color: first ? staffPalette.white : staffPalette.ink,
        })}
      >
        {rank}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...textRole('titleSmall'), fontWeight: 700 }} data-part="name">
          {seller.name || ar(isAr, 'بلا اسم', 'Unnamed')}
        </span>
        <span style={staffFigures({ ...textRole('bodyMedium'), whiteSpace: 'nowrap' })} data-part="net">
          {formatMoney(seller.netMinor, currency, isAr)}
        </span>
        <div data-testid="today-share-bar" data-share={share}>
          <StaffProgressBar
            value={share}
            label={seller.name || ar(isAr, 'بلا اسم', 'Unnamed')}
            height={6}
            fillColor={first ? staffPalette.ink : staffLiterals.shareBar}
            trackColor={staffPalette.muted}
          />
        </div>
        <span style={{ ...textRole('labelSmall'), color: staffPalette.textSecondary }}>
          {isAr
            ? `${seller.ordersCount} طلب · ${seller.units} قطعة`
            : `${seller.ordersCount} orders · ${seller.units} units`}
        </span>
      </div>
    </div>
  );
}

export function AttendanceSection({ report, isAr }: TodayPartProps) {
  const navigator = useAppNavigator();
  const attendance = report.attendance.value;
  const title = ar(isAr, 'الحضور', 'Attendance');
  // Without the block there is also no link to the team, since the footer is passed only in the
  // branch below.
  if (!attendance)
    return (
      <TodaySectionCard title={title} icon={todayIcons.attendance} testId="today-attendance">
        <BlockNotice state={report.attendance.state} section="attendance" isAr={isAr} />
      </TodaySectionCard>
    );
  // A count of null leaves its tile without a value, while 0 is written as "0", so an unknown
  // number never passes for none. The scope note takes the attendance block's own date first and
  // the report's business date otherwise. The sync line is tested against null, so a sync 0
  // minutes ago is still mentioned.
  return (
    <TodaySectionCard
      title={title}
      icon={todayIcons.attendance}
      unframed
      footerLabel={ar(isAr, 'كل الفريق', 'The whole team')}
      onFooter={() => navigator.push(paths.team)}
      testId="today-attendance"
    >
      <ZStatRow maxColumns={2} spacing={12} runSpacing={12}>
        <ZMetricTile
          label={ar(isAr, 'حاضرين', 'Present')}
          value={countText(attendance.present)}
          icon={todayIcons.present}
          testId="today-att-present"
        />
        <ZMetricTile
          label={ar(isAr, 'متأخرين', 'Late')}
          value={countText(attendance.late)}
          icon={todayIcons.clock}
          testId="today-att-late"
        />
        <ZMetricTile
          label={ar(isAr, 'بلا بصمة', 'No scan')}
          value={countText(attendance.absent)}
          icon={todayIcons.attendance}
          testId="today-att-absent"
        />
        <ZMetricTile
          label={ar(isAr, 'بإجازة', 'On leave')}
          value={countText(attendance.onLeave)}
          icon={todayIcons.onLeave}
          testId="today-att-leave"
        />
        <ZMetricTile
          label={ar(isAr, 'مرتبطين بالبصمة', 'Linked to the device')}
          value={countText(attendance.mappedEmployees)}
          icon={todayIcons.linked}
          emphasis="muted"
          testId="today-att-linked"
        />
      </ZStatRow>
      <div style={{ marginTop: 12 }}>
        <TodayNote testId="today-attendance-scope">
          <WithDateKept text={attendanceScopeNote(attendance, report.businessDate, isAr)} />
        </TodayNote>
      </div>
      {attendance.minutesSinceSync !== null && (
        <div style={{ marginTop: 4 }}>
          <TodayNote testId="today-attendance-sync">{syncCopy(attendance.minutesSinceSync, isAr)}</TodayNote>
        </div>
      )}
    </TodaySectionCard>
  );
}

/** Keeps a written date ("2026-12-26") whole and left to right inside a right-to-left line. */
function WithDateKept({ text }: { text: string }) {
  // The parentheses in the pattern make split keep the dates, which puts them at the odd indexes:
  // "for 2026-12-26." becomes "for ", "2026-12-26" and ".". A text that begins with a date yields
  // an empty first piece, so the parity holds. Without a date there is one piece, at index 0, and
  // it is drawn as plain text.
  const parts = text.split(/(\d{4}-\d{2}-\d{2})/);
  // The bdi element isolates the date from the direction of the words around it, and nowrap stops
  // a line break at its hyphens.
  return (
    <>
      {parts.map((part, i) =>
        i % 2 === 1 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text.
          <bdi key={i} dir="ltr" style={{ whiteSpace: 'nowrap' }}>
            {part}
          </bdi>
        ) : (
          part
        ),
      )}
    </>
  );
}

export function PayrollSection({ report, isAr }: TodayPartProps) {
  // Payroll carries a currency of its own, and the amount below is formatted with that one and not
  // with the report's.
  const payroll = report.payroll.value;
  const title = ar(isAr, 'الرواتب', 'Payroll');
  if (!payroll)
    return (
      <TodaySectionCard title={title} icon={todayIcons.payroll} testId="today-payroll">
        <BlockNotice state={report.payroll.state} section="payroll" isAr={isAr} />
      </TodaySectionCard>
    );
  // An outstanding amount of null leaves the tile without a value, whereas 0 is formatted as
  // money, because nothing owed is a real answer. The days caption appears for 0 as well and is
  // left out only for null. The receipt line needs both counts, as "3 of 12" says nothing with one
  // half missing; 0 of 12 is still shown.
  return (
    <TodaySectionCard title={title} icon={todayIcons.payroll} unframed testId="today-payroll">
      <ZStatRow maxColumns={2} spacing={12} runSpacing={12}>
        <ZMetricTile
          label={ar(isAr, 'المستحق غير المصروف', 'Finalized, unpaid')}
          value={
            payroll.outstandingMinor === null
              ? undefined
              : formatMoney(payroll.outstandingMinor, payroll.currency, isAr)
          }
          caption={ar(isAr, 'التزام محسوب فعلاً — مو توقّع', 'Real finalized liability — not a projection')}
          icon={todayIcons.gross}
          emphasis="hero"
          testId="today-pay-outstanding"
        />
        <ZMetricTile
          label={ar(isAr, 'موعد الصرف الجاي', 'Next pay date')}
          value={payroll.nextPayDate ?? undefined}
          caption={payDaysCaption(payroll.daysUntilPay, isAr)}
          icon={todayIcons.calendar}
          testId="today-pay-next"
        />
      </ZStatRow>
      {payroll.employeesCount !== null && payroll.acknowledgedCount !== null && (
        <div style={{ marginTop: 12 }}>
          <TodayNote testId="today-pay-acknowledged">
            {isAr
              ? `أكّدوا استلام الراتب: ${payroll.acknowledgedCount} من ${payroll.employeesCount}`
              : `Confirmed receipt: ${payroll.acknowledgedCount} of ${payroll.employeesCount}`}
          </TodayNote>
        </div>
      )}
    </TodaySectionCard>
  );
}

/** When the server computed the report, on the store's clock as written. */
export function AsOfFooter({ report, isAr }: TodayPartProps) {
  const clock = naiveClock(report.asOf);
  // With no clock to be read from the report the footer is left out, so the phone's own time is
  // never put in its place.
  if (clock === null) return null;
  return (
    <div data-testid="today-as-of" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <Icon glyph={todayIcons.clock.glyph} size={14} color={staffPalette.textHint} />
      <span style={{ ...textRole('labelSmall'), color: staffPalette.textSecondary }} data-part="text">
        {asOfCopy(clock, isAr)}
      </span>
    </div>
  );
}
