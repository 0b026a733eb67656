// The top of the dashboard: the period's sales and the store's pulse, with the hand-off to the orders list.
import { useStore } from 'jotai';
import { canSeeAdminOrders } from '../../../core/access/staff_access';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import {
  type StaffOrderQuery,
  staffOrdersInitialQueryProvider,
} from '../../../core/orders/staff_order_query';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { formatMoney } from '../../../core/utils/money_format';
import { iconGlyph } from '../../../design/atoms/icon';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import { StaffCard, StaffHeroCard, staffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { useWatch } from '../../../platform/use_watch';
import { type DashboardOverview, type DashboardSummary, monitoringCaption } from '../data/monitoring_models';
import { monitoringPeriodProvider } from '../data/monitoring_repository';
import styles from './monitoring.module.css';
import { Switched } from './monitoring_blocks';
import { deltaCaption, periodOrders, processingOrders, shortPeriodLabel } from './monitoring_rules';

/** The clock the hand-off reads "today" from; tests give their own. */
export type NowMs = () => number;

/**
 * The action that opens the orders list filtered by `query`, or null when the member may not see the
 * admin orders. The member's rights are read once, not followed.
 */
export function useOpenOrders(): (query: StaffOrderQuery) => (() => void) | null {
  // The hook returns a maker of actions, so one call serves several queries: OverviewStrip uses it
  // for two tiles, SalesHero for its button.
  const navigator = useAppNavigator();
  const store = useStore();
  return (query) => {
    // Rights are checked when the caller draws, not when the member taps. Null, rather than an
    // action that does nothing, lets the caller leave out its arrow and its tap.
    if (!canSeeAdminOrders(store.get(staffIdentityProvider))) return null;
    return () => {
      // The query is stored before the push so that the orders screen can find it as it opens; in
      // the other order the screen could open without the filter.
      store.set(staffOrdersInitialQueryProvider, query);
      navigator.push(paths.orders);
    };
  };
}

/**
 * The arrow follows the reading direction, so Arabic takes a different glyph. The hero's button
 * and the pulse tiles share this choice.
 */
function arrowGlyph(isAr: boolean): number {
  return isAr ? 0xe138 : 0xe13a;
}

/**
 * Shows one period's figures out of a summary that is already loaded, so choosing another period
 * only picks another tile here and fetches nothing. The period is also the key of the cross-fade:
 * going from "month" to "week" fades the old card out with its old figures, while a new summary
 * for the same period updates the card in place.
 */
export function SalesHero({ summary, isAr, now }: { summary: DashboardSummary; isAr: boolean; now: NowMs }) {
  const period = useWatch(monitoringPeriodProvider);
  const openOrders = useOpenOrders();
  const tile = summary.tile(period);
  // The clock is read as the hero is drawn, and the resulting query is fixed in the action. A
  // later tap uses that query and does not read the clock again.
  const action = openOrders(periodOrders(period, now()));
  // Amounts in the summary are in minor units; the net sales and the average order both go through
  // here, so they share its currency.
  const money = (minor: number) => formatMoney(minor, summary.currency, isAr);
  return (
    <Switched switchKey={period}>
      <div data-testid="monitoring-hero" data-period={period}>
        <StaffHeroCard
          label={`${isAr ? 'صافي المبيعات · ' : 'Net sales · '}${shortPeriodLabel(period, isAr)}`}
          value={money(tile.netMinor)}
          caption={deltaCaption(summary.deltaPercent(period), isAr)}
          icon={{ glyph: 0xe156 }}
          stats={[
            { value: String(tile.ordersCount), label: isAr ? 'الطلبات' : 'Orders' },
            { value: money(tile.avgOrderMinor), label: isAr ? 'متوسط الطلب' : 'Avg order' },
          ]}
          trailing={
            action ? (
              <StaffPressable
                onTap={action}
                borderRadius="50%"
                label={isAr ? 'افتح الطلبات' : 'Open the orders'}
                testId="monitoring-hero-open"
              >
                <span className={styles.heroButton}>
                  {iconGlyph({ glyph: arrowGlyph(isAr), size: 20, color: staffPalette.white })}
                </span>
              </StaffPressable>
            ) : undefined
          }
          testId="monitoring-hero-card"
        />
      </div>
    </Switched>
  );
}

interface PulseTileProps {
  label: string;
  glyph: number;
  value: string;
  caption: string;
  /**
   * Null makes the tile plain: the card gets no tap handler and the arrow is not drawn.
   */
  onTap: (() => void) | null;
  isAr: boolean;
  testId: string;
}

/**
 * Draws one figure with its badge, label and caption. The value arrives as finished text, so the
 * tile does no formatting and the caller decides how a number looks. ZFitText holds the value,
 * while the label and caption share the two-line class.
 */
export function PulseTile({ label, glyph, value, caption, onTap, isAr, testId }: PulseTileProps) {
  // The card is the grid's item and lays the tile out in its own body, its texts styled by class, its
  // badge and arrow drawn as elements of the tile's own tree on the body's first line.
  return (
    <StaffCard
      onTap={onTap ?? undefined}
      padding={14}
      className={styles.pulseCard}
      bodyClassName={styles.pulseTile}
      testId={testId}
    >
      {staffIconBadge({ icon: { glyph }, size: 34, strong: true })}
      {onTap &&
        iconGlyph({
          glyph: arrowGlyph(isAr),
          size: 16,
          color: staffPalette.textHint,
          className: styles.pulseArrow,
        })}
      <ZFitText align="start" className={styles.pulseValue}>
        {value}
      </ZFitText>
      <p className={`${styles.twoLines} ${styles.pulseLabel}`}>{label}</p>
      <p className={`${styles.twoLines} ${styles.capText}`}>{caption}</p>
    </StaffCard>
  );
}

/**
 * Lays out four figures from the overview, none of which follows the period chosen for the hero.
 * The two order tiles name the branch in their captions and can open the orders list; the customer
 * and stock tiles are captioned as company-wide and have no tap.
 */
export function OverviewStrip({
  overview,
  isAr,
  branchName,
  now,
}: {
  overview: DashboardOverview;
  isAr: boolean;
  /**
   * Reaches only the captions of the two order tiles. It does not filter the figures, which are
   * shown as the overview gives them, and it is not put into the queries handed to the orders
   * list.
   */
  branchName: string | null;
  now: NowMs;
}) {
  // Both order tiles depend on the same right: for a member without it each call gives null, and
  // all four tiles are then drawn without an arrow.
  const openOrders = useOpenOrders();
  return (
    <div className={styles.pulseGrid} data-testid="monitoring-pulse">
      <PulseTile
        label={isAr ? 'طلبات اليوم' : 'Orders today'}
        glyph={0xe3ec}
        value={String(overview.ordersToday)}
        caption={monitoringCaption(isAr, 'today', { branchName })}
        onTap={openOrders(periodOrders('today', now()))}
        isAr={isAr}
        testId="monitoring-pulse-orders-today"
      />
      <PulseTile
        label={isAr ? 'قيد التنفيذ' : 'In fulfilment'}
        glyph={0xe492}
        value={String(overview.ordersProcessing)}
        caption={monitoringCaption(isAr, 'now', { branchName })}
        onTap={openOrders(processingOrders)}
        isAr={isAr}
        testId="monitoring-pulse-processing"
      />
      <PulseTile
        label={isAr ? 'زبائن جدد' : 'New customers'}
        glyph={0xe4d0}
        value={String(overview.newCustomersToday)}
        caption={monitoringCaption(isAr, 'today', { companyWide: true })}
        onTap={null}
        isAr={isAr}
        testId="monitoring-pulse-new-customers"
      />
      <PulseTile
        label={isAr ? 'تحت حد الطلب' : 'Below reorder'}
        glyph={0xe390}
        value={String(overview.lowStock)}
        caption={monitoringCaption(isAr, 'now', { companyWide: true })}
        onTap={null}
        isAr={isAr}
        testId="monitoring-pulse-low-stock"
      />
    </div>
  );
}
