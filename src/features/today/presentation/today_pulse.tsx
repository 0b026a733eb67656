/*
 * Draws the day's money and order counters as tiles and turns two of them into shortcuts to the
 * orders list. A tap writes a query into the shared staffOrdersInitialQueryProvider and then
 * pushes the orders path, so the filter travels through the store and not through the address.
 * Whether the tiles react depends on the signed-in identity, which is watched, so a change of
 * rights redraws them.
 */
import { useStore } from 'jotai';
import { canSeeAdminOrders } from '../../../core/access/staff_access';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { StaffOrderQuery, staffOrdersInitialQueryProvider } from '../../../core/orders/staff_order_query';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { formatMoney } from '../../../core/utils/money_format';
import { ZMetricTile } from '../../../design/widgets/z_metric_tile';
import { ZStatRow } from '../../../design/widgets/z_stat_row';
import { useWatch } from '../../../platform/use_watch';
import { countText, localDateText } from './today_copy';
import {
  inLanguage as ar,
  TodayNote,
  type TodayPartProps,
  TodaySectionCard,
  todayIcons,
} from './today_parts';

/** Sales and order counters of the day; two order tiles open the orders list filtered. */
export function PulseStrip({ report, isAr }: TodayPartProps) {
  const navigator = useAppNavigator();
  const identity = useWatch(staffIdentityProvider);
  const store = useStore();
  const sales = report.sales.value;
  const orders = report.orders.value;
  // One block with a value is enough to draw the strip. With orders alone the two money tiles
  // stay, without a value; with sales alone the order tiles are left out.
  if (!sales && !orders) return null;
  // Amounts are in minor units and take the report's currency, so both money tiles are formatted
  // alike.
  const money = (minor: number) => formatMoney(minor, report.currency, isAr);
  // Taken when the strip is drawn: the tile opens the day the manager was looking at.
  const todayDate = localDateText(new Date());
  // Without this right the tiles get no tap handler at all, but their counts are still shown.
  const canOpen = canSeeAdminOrders(identity);
  const open = (query: StaffOrderQuery) => {
    // The query has to be in the store before the push, so that the orders list finds it when it
    // opens.
    store.set(staffOrdersInitialQueryProvider, query);
    navigator.push(paths.orders);
  };
  // The tile of new orders sets both ends of the range to one date, such as 2026-12-26 to
  // 2026-12-26, which asks for a single day. The unclaimed tile has no handler whatever the rights
  // are. Discounts are muted when the sales block is missing or the amount is below 1 minor unit,
  // so a zero does not stand out.
  return (
    <TodaySectionCard
      title={ar(isAr, 'نبض اليوم', "The day's pulse")}
      icon={todayIcons.pulse}
      unframed
      testId="today-pulse"
    >
      <ZStatRow maxColumns={2} spacing={12} runSpacing={12}>
        <ZMetricTile
          label={ar(isAr, 'الإجمالي قبل الخصم', 'Gross before discount')}
          value={sales ? money(sales.grossMinor) : undefined}
          icon={todayIcons.gross}
          testId="today-tile-gross"
        />
        <ZMetricTile
          label={ar(isAr, 'الخصومات', 'Discounts')}
          value={sales ? money(sales.discountMinor) : undefined}
          icon={todayIcons.discounts}
          emphasis={!sales || sales.discountMinor < 1 ? 'muted' : 'normal'}
          testId="today-tile-discounts"
        />
      </ZStatRow>
      {orders && (
        <div style={{ marginTop: 12 }}>
          <ZStatRow maxColumns={2} spacing={12} runSpacing={12}>
            <ZMetricTile
              label={ar(isAr, 'طلبات وصلت اليوم', 'Orders placed today')}
              value={countText(orders.newToday)}
              icon={todayIcons.order}
              onTap={
                canOpen ? () => open(new StaffOrderQuery({ from: todayDate, to: todayDate })) : undefined
              }
              testId="today-tile-new-today"
            />
            <ZMetricTile
              label={ar(isAr, 'تنتظر إجراء', 'Awaiting action')}
              value={countText(orders.awaitingAction)}
              icon={todayIcons.awaiting}
              onTap={canOpen ? () => open(new StaffOrderQuery({ status: 'pending' })) : undefined}
              testId="today-tile-awaiting"
            />
            <ZMetricTile
              label={ar(isAr, 'ما استلمها أحد', 'Unclaimed')}
              value={countText(orders.unclaimed)}
              icon={todayIcons.unclaimed}
              testId="today-tile-unclaimed"
            />
          </ZStatRow>
        </div>
      )}
      <div style={{ marginTop: 12 }}>
        <TodayNote>
          {ar(
            isAr,
            'كل الأرقام أعلاه لنفس يوم العمل ونفس النطاق المذكور فوق.',
            'Every figure above covers the same business day and scope stated at the top.',
          )}
        </TodayNote>
      </div>
    </TodaySectionCard>
  );
}
