/*
 * Draws an order's timeline and its invoices as two titled cards. Both take rows already worked
 * out by order_timeline and only lay them out, so the wording, the dot kinds and which invoice is
 * struck are settled before anything is drawn here. Neither card holds state. With no rows each
 * would still draw its section and an empty card, so the caller decides whether a card appears.
 */
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import { StaffStatusChip } from '../../../design/atoms/staff_status_chip';
import { StaffCard } from '../../../design/molecules/staff_card';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import type { StaffOrderDetail } from '../data/orders_models';
import styles from './order_detail.module.css';
import { Section } from './order_detail_sections';
import { orderInvoiceRows, orderTimelineRows, type TimelineDot } from './order_timeline';

/**
 * A "next" dot is hollow: white with an outline and no icon, since the icon is drawn in white and
 * would vanish on it. The icon takes 0.6 of the dot, so 22 gives 13.2 and 18 gives 10.8. With
 * border-box the 2px outline stays inside the 18, which keeps hollow and filled dots the same
 * width on the rail.
 */
function Dot({ kind }: { kind: TimelineDot }) {
  const size = kind === 'current' ? 22 : 18;
  const fill =
    kind === 'cancelled' ? staffPalette.error : kind === 'next' ? staffPalette.white : staffPalette.ink;
  return (
    <span
      className={styles.dot}
      data-dot={kind}
      style={{
        width: size,
        height: size,
        background: fill,
        border: kind === 'next' ? `2px solid ${staffPalette.outline}` : undefined,
        boxShadow: kind === 'current' ? '0 0 0 5px rgba(10, 10, 10, 0.12)' : undefined,
        boxSizing: 'border-box',
      }}
    >
      {kind !== 'next' && (
        <Icon glyph={kind === 'cancelled' ? 0xe4f6 : 0xe182} size={size * 0.6} color={staffPalette.white} />
      )}
    </span>
  );
}

export function TimelineCard({ order, isAr }: { order: StaffOrderDetail; isAr: boolean }) {
  const rows = orderTimelineRows(order, isAr);
  return (
    <Section title={isAr ? 'مسار الطلب' : 'Timeline'} icon={{ glyph: 0xe19a }} testId="order-timeline">
      <StaffCard>
        {rows.map((row, i) => {
          // The first row keeps its 4px piece of rail above the dot but makes it transparent, so
          // its dot sits as far down as the others. The last row drops the growing piece and the
          // bottom padding, so the rail ends at its dot. A single row is both first and last and
          // shows no line at all.
          const first = i === 0;
          const last = i === rows.length - 1;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rail's rows are positional.
            <div key={i} className={styles.timelineRow} data-testid="order-timeline-row" data-dot={row.dot}>
              <div className={styles.rail}>
                <span className={styles.railLine} style={{ height: 4, opacity: first ? 0 : 1 }} />
                <Dot kind={row.dot} />
                {!last && <span className={styles.railLineGrow} />}
              </div>
              <div className={styles.timelineText} style={{ paddingBottom: last ? 0 : 16 }}>
                <span
                  style={{
                    fontWeight: row.dot === 'next' ? 500 : 700,
                    color: row.dot === 'next' ? staffPalette.textHint : staffPalette.ink,
                  }}
                >
                  {row.title}
                </span>
                <span className={`${styles.meta} ${styles.figures}`}>{row.subtitle}</span>
              </div>
            </div>
          );
        })}
      </StaffCard>
    </Section>
  );
}

/**
 * Invoice numbers serve as React keys and test ids, so they must differ within one order. Each
 * total is formatted in the order's currency, and a struck row strikes only its number, not its
 * amount.
 */
export function InvoicesCard({ order, isAr }: { order: StaffOrderDetail; isAr: boolean }) {
  return (
    <Section title={isAr ? 'الفواتير' : 'Invoices'} icon={{ glyph: 0xe30a }} testId="order-invoices">
      <StaffCard>
        {orderInvoiceRows(order, isAr).map((row) => (
          <div
            key={row.invoice.invoiceNumber}
            className={styles.invoiceRow}
            data-testid={`order-invoice-${row.invoice.invoiceNumber}`}
          >
            <div className={styles.fieldText}>
              <span className={[styles.bold, row.struck && styles.struck].filter(Boolean).join(' ')}>
                {row.invoice.invoiceNumber}
              </span>
              <span className={`${styles.meta} ${styles.figures}`}>
                {formatMoney(row.invoice.totalMinor, order.currency, isAr)}
              </span>
            </div>
            <StaffStatusChip label={row.chip} tone={row.tone} />
          </div>
        ))}
      </StaffCard>
    </Section>
  );
}
