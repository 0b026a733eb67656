// Money drawn as bars: the daily revenue columns, the channel and tender split, the branch comparison.
import { memo, useState } from 'react';
import { formatMoney } from '../../../core/utils/money_format';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import { StaffCard } from '../../../design/molecules/staff_card';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { staffFigures, textRole } from '../../../design/tokens/typography';
import { StaffQuietNote } from '../../../design/widgets/staff_surface';
import { useReducedMotion } from '../../../platform/reduced_motion';
import type { DashboardSummary, RevenuePoint } from '../data/monitoring_models';
import styles from './monitoring.module.css';
import { BarRow, EmptyCard, Switched, useGrowth } from './monitoring_blocks';
import {
  barFraction,
  branchTitle,
  columnAccessibleLabel,
  columnDurationMs,
  columnHeight,
  columnLabel,
  revenueSlices,
  scaleMaximum,
  selectedPoint,
  sliceLabel,
} from './monitoring_rules';

/**
 * The index only sets how long the column takes to grow. Which column a press selects is bound
 * into onSelect by the card.
 */
interface ColumnProps {
  point: RevenuePoint;
  index: number;
  maximum: number;
  selected: boolean;
  currency: string;
  isAr: boolean;
  onSelect: () => void;
}

/**
 * Draws one point as a toggle button with a bar measured against the series' shared maximum. The
 * fraction goes through useGrowth, which starts at 0 and moves to the target after the first
 * paint, so the height has a change to animate. The data-fraction attribute carries the final
 * value from the start, not the one on its way.
 */
function RevenueColumn({ point, index, maximum, selected, currency, isAr, onSelect }: ColumnProps) {
  const reduced = useReducedMotion();
  const fraction = barFraction(point.netMinor, maximum);
  const shown = useGrowth(fraction, reduced);
  // With reduced motion useGrowth returns the target at once, and the zero durations keep the
  // bar's height and colour from easing towards their new values.
  const grow = reduced ? 0 : columnDurationMs(index);
  return (
    <button
      type="button"
      className={styles.column}
      onClick={onSelect}
      aria-pressed={selected}
      aria-label={columnAccessibleLabel(point, currency, isAr)}
      data-testid="monitoring-column"
      data-selected={selected}
    >
      <span className={styles.columnArea}>
        <span
          className={styles.columnBar}
          data-testid="monitoring-column-bar"
          data-fraction={fraction}
          style={{
            height: `${columnHeight(shown) * 100}%`,
            background: selected ? staffPalette.ink : staffPalette.outline,
            transitionDuration: `${grow}ms, ${reduced ? 0 : 160}ms`,
          }}
        />
      </span>
      <ZFitText
        className={styles.columnLabel}
        style={staffFigures({
          ...textRole('labelSmall'),
          color: selected ? staffPalette.ink : staffPalette.textHint,
          fontWeight: selected ? 700 : 500,
        })}
      >
        {columnLabel(point.bucket)}
      </ZFitText>
    </button>
  );
}

// Each card is kept while its reply is the same: choosing a period draws the page again, and every
// card with it.
export const RevenueSeriesCard = memo(function RevenueSeriesCard({
  summary,
  isAr,
}: {
  summary: DashboardSummary;
  isAr: boolean;
}) {
  // Null until a column is pressed. The state outlives a change of summary while the card stays
  // mounted, so the stored index may come from a series of another length; that is why it goes
  // through selectedPoint with the current length on each draw.
  const [stored, setStored] = useState<number | null>(null);
  const points = summary.revenueSeries;
  // This return must stay below the useState call, since hooks have to run in the same order on
  // each draw. It also guards the lookup below: an empty series has no point to select.
  if (points.length === 0) return <EmptyCard isAr={isAr} />;
  // The selected place is also the key of the header's cross-fade. Pressing column 2 while 4 is
  // shown turns the key from "4" to "2", and the old header fades out over 160 ms; a new summary
  // with the same place selected changes the header's text without a fade.
  const selected = selectedPoint(stored, points.length);
  const point = points[selected]!;
  // One maximum serves the whole series, so the heights of its columns can be compared with each
  // other.
  const maximum = scaleMaximum(points.map((p) => p.netMinor));
  return (
    <StaffCard testId="monitoring-revenue-series">
      <Switched switchKey={String(selected)} ms={160}>
        <div className={styles.seriesHeader} data-testid="monitoring-series-header">
          <span style={textRole('labelSmall')}>{point.bucket}</span>
          <ZFitText align="start" style={staffFigures({ ...textRole('titleLarge'), fontWeight: 700 })}>
            {formatMoney(point.netMinor, summary.currency, isAr)}
          </ZFitText>
          <span style={textRole('bodySmall')}>
            {point.ordersCount}
            {isAr ? ' طلب' : ' orders'}
          </span>
        </div>
      </Switched>
      <div className={styles.chart}>
        {points.map((p, i) => (
          <RevenueColumn
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the series.
            key={i}
            point={p}
            index={i}
            maximum={maximum}
            selected={i === selected}
            currency={summary.currency}
            isAr={isAr}
            onSelect={() => setStored(i)}
          />
        ))}
      </div>
    </StaffCard>
  );
});

/**
 * Turns the summary's revenue slices into labelled bars, or shows a note of its own when there are
 * none. The slice key is both the source of the label and the React key, so it must be unique
 * within the list.
 */
export const RevenueCard = memo(function RevenueCard({
  summary,
  isAr,
}: {
  summary: DashboardSummary;
  isAr: boolean;
}) {
  const slices = revenueSlices(summary);
  if (slices.length === 0)
    return (
      <div data-testid="monitoring-no-revenue">
        <StaffQuietNote message={isAr ? 'لا توجد إيرادات بعد' : 'No revenue yet'} icon={{ glyph: 0xe588 }} />
      </div>
    );
  return (
    <BarRowsCard
      testId="monitoring-revenue-split"
      rows={slices.map((slice) => ({
        key: slice.key,
        label: sliceLabel(slice.key, isAr),
        value: slice.amountMinor,
      }))}
      currency={summary.currency}
      isAr={isAr}
    />
  );
});

/** Rows of bars on one scale, the longest for the largest value. */
function BarRowsCard({
  testId,
  rows,
  currency,
  isAr,
}: {
  testId: string;
  /**
   * The value is used twice by BarRow: divided against the maximum for the bar's length, and
   * formatted as the amount beside the label. It must therefore be in the minor units that the
   * callers pass.
   */
  rows: ReadonlyArray<{ key: string | number; label: string; value: number }>;
  currency: DashboardSummary['currency'];
  isAr: boolean;
}) {
  // The scale comes from this card's rows alone, so bar lengths in two different cards do not
  // compare.
  const maximum = scaleMaximum(rows.map((row) => row.value));
  return (
    <StaffCard testId={testId}>
      <div className={styles.barRows}>
        {rows.map((row, i) => (
          <BarRow
            key={row.key}
            label={row.label}
            value={row.value}
            maximum={maximum}
            currency={currency}
            isAr={isAr}
            index={i}
          />
        ))}
      </div>
    </StaffCard>
  );
}

/**
 * Draws one bar for each entry of the branch list. Because a row is its place, a reply in another
 * order moves the bar at each place from its present length to the new one, rather than starting
 * again from 0.
 */
export const BranchComparisonCard = memo(function BranchComparisonCard({
  summary,
  isAr,
}: {
  summary: DashboardSummary;
  isAr: boolean;
}) {
  const branches = summary.branchComparison;
  if (branches.length === 0) return <EmptyCard isAr={isAr} />;
  return (
    <BarRowsCard
      testId="monitoring-branch-comparison"
      // The server's list may repeat a branch, so the rows are keyed by place.
      rows={branches.map((branch, i) => ({ key: i, label: branchTitle(branch), value: branch.netMinor }))}
      currency={summary.currency}
      isAr={isAr}
    />
  );
});
