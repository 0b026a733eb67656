import { memo } from 'react';
import { formatMoney } from '../../../core/utils/money_format';
import { iconGlyph } from '../../../design/atoms/icon';
import { StaffStatusChip, staffStatusChip } from '../../../design/atoms/staff_status_chip';
import { StaffCard, staffIconBadge } from '../../../design/molecules/staff_card';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import {
  fulfilmentLabel,
  fulfilmentTone,
  orderStamp,
  staffOrderLabel,
  staffOrderTone,
} from '../data/order_labels';
import { StaffOrderSummary } from '../data/orders_models';
import styles from './staff_orders_screen.module.css';

export const orderGlyph = 0xe3ec;
export const tillGlyph = 0xed80;

/** Keeps a date and clock in their own order inside right-to-left text ("2025-03-14 6:05 م"). */
export function isolatedStamp(stamp: string | null): string | null {
  return stamp === null ? null : `\u2066${stamp}\u2069`;
}

export function channelLabel(channel: string, isAr: boolean): string {
  if (channel === 'online') return isAr ? 'طلب أونلاين' : 'Online order';
  if (channel === 'pos') return isAr ? 'بيع بالصندوق' : 'Till sale';
  return channel;
}

export interface StaffOrderRowProps {
  row: StaffOrderSummary;
  isAr: boolean;
  onOpen: (row: StaffOrderSummary) => void;
}

/**
 * One order of the list; a tap opens it. Memoised: scrolling draws only the rows that come into view.
 * Its tile, chips and icons are drawn as elements of its own tree rather than components of their
 * own, so a row scrolling in mounts fewer fibers.
 */
export const StaffOrderRow = memo(function StaffOrderRow({ row, isAr, onOpen }: StaffOrderRowProps) {
  const finished = row.status === 'delivered' || row.status === 'cancelled';
  const stamp = isolatedStamp(orderStamp(row.createdAt));
  const branch = StaffOrderSummary.branchName(row, isAr);
  const meta = [stamp, branch].filter((part): part is string => Boolean(part)).join(' · ');
  const items = row.itemsCount === null ? '' : ` · ${row.itemsCount}${isAr ? ' قطعة' : ' items'}`;
  return (
    <StaffCard onTap={() => onOpen(row)} padding={16} testId={`order-row-${row.id}`}>
      <div className={styles.rowHead}>
        {staffIconBadge({
          icon: { glyph: row.channel === 'pos' ? tillGlyph : orderGlyph },
          size: 44,
          strong: !finished,
        })}
        <div className={styles.rowTitle}>
          <span className={styles.orderNumber}>{row.orderNumber}</span>
          {row.customerName && <span className={styles.customer}>{row.customerName}</span>}
        </div>
        <div className={styles.chips}>
          {row.amendmentCount > 0 &&
            staffStatusChip({
              label: isAr ? 'معدّل' : 'Edited',
              tone: 'warning',
              icon: { glyph: 0xe3b4 },
              testId: 'order-amended-chip',
            })}
          {staffStatusChip({ ...orderStatusChip(row, isAr), testId: 'order-status-chip' })}
        </div>
      </div>
      <div className={styles.rule} aria-hidden="true" />
      <div className={styles.moneyLine}>
        <span className={styles.money}>{formatMoney(row.totalMinor, row.currency, isAr)}</span>
        {/* One text, so the line is one text node. */}
        <span className={styles.channel}>{channelLabel(row.channel, isAr) + items}</span>
      </div>
      {row.fulfilmentStatus !== null && (
        <div className={styles.fulfilment}>
          {iconGlyph({ glyph: 0xe470, size: 16 })}
          <span className={styles.fulfilmentLabel}>{isAr ? 'تجهيز الفرع' : 'Branch fulfilment'}</span>
          {staffStatusChip({
            label: fulfilmentLabel(row.fulfilmentStatus, isAr),
            tone: fulfilmentTone(row.fulfilmentStatus),
          })}
        </div>
      )}
      {meta !== '' && (
        <div className={styles.stampLine}>
          {iconGlyph({ glyph: 0xe19a, size: 14, color: staffPalette.textHint })}
          <span>{meta}</span>
        </div>
      )}
    </StaffCard>
  );
});

type OrderStatusOf = Pick<StaffOrderSummary, 'status' | 'paymentMethod' | 'isPaid'>;

/** An order's status chip's words, for the way it is paid, and its tone. */
function orderStatusChip(order: OrderStatusOf, isAr: boolean) {
  return {
    label: staffOrderLabel(order.status, isAr, { paymentMethod: order.paymentMethod, isPaid: order.isPaid }),
    tone: staffOrderTone(order.status),
  };
}

/** An order's status as a chip, in its words for the way it is paid. */
export function OrderStatusChip({
  order,
  isAr,
  testId,
}: {
  order: OrderStatusOf;
  isAr: boolean;
  testId: string;
}) {
  return <StaffStatusChip {...orderStatusChip(order, isAr)} testId={testId} />;
}
