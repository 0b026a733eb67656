// The dashboard's lists, in the server's order: best sellers, top staff, branches, low stock, activity.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { formatDateTime } from '../../../core/utils/clock_format';
import { staffStatusChip } from '../../../design/atoms/staff_status_chip';
import { staffTones } from '../../../design/tokens/staff_tokens';
import { staffFigures, textRole } from '../../../design/tokens/typography';
import { StaffQuietNote } from '../../../design/widgets/staff_surface';
import { useReducedMotion } from '../../../platform/reduced_motion';
import type { AuditEvent, DashboardSummary, LowStockItem, TopEmployee } from '../data/monitoring_models';
import styles from './monitoring.module.css';
import { EmptyCard, ListCard, listRow, MoneyTrailing } from './monitoring_blocks';
import { auditGlyph, auditSubtitle, auditTitle, branchTitle } from './monitoring_rules';

// Each card is kept while its reply is the same: choosing a period draws the page again, and every
// card with it.
export const TopProductsCard = memo(function TopProductsCard({
  summary,
  isAr,
}: {
  summary: DashboardSummary;
  isAr: boolean;
}) {
  // Ranks are positions, not computed: the row at index 0 is shown as 1. Nothing here compares
  // units, so a reordered reply would change the ranks with it.
  const products = summary.topProducts;
  if (products.length === 0) return <EmptyCard isAr={isAr} />;
  return (
    <ListCard
      testId="monitoring-top-products"
      count={products.length}
      row={(i, reveal) => {
        // The title falls back to the SKU when the name in the page's language is empty, not to
        // the other language. With `nameAr` '' and SKU ZV-1, an Arabic page shows ZV-1 both as
        // title and as subtitle.
        const p = products[i]!;
        return listRow(
          i,
          {
            glyph: 0xe478,
            rank: i + 1,
            title: (isAr ? p.nameAr : p.nameEn) || p.sku,
            subtitle: p.sku,
            divider: i < products.length - 1,
            trailing: (
              <span className={styles.unitsPill} style={staffFigures(textRole('labelMedium'))}>
                {p.units}
                {isAr ? ' قطعة' : ' pcs'}
              </span>
            ),
          },
          reveal,
        );
      }}
    />
  );
});

/** An area that resizes to its content over 280 ms, anchored at its top. */
function Expansion({ open, children }: { open: boolean; children: React.ReactNode }) {
  // Opening takes two renders: the first puts the children in at height 0, then the layout effect
  // measures them and sets the height the CSS transition grows to. Closing removes the children in
  // the same render, so the area shrinks from its old height with nothing inside.
  const reduced = useReducedMotion();
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // A layout effect reads `offsetHeight` once the children are in the DOM but before the browser
  // paints. It runs only when `open` flips, so the children are expected to keep their size while
  // open.
  useLayoutEffect(() => {
    setHeight(open ? (inner.current?.offsetHeight ?? 0) : 0);
  }, [open]);
  // The height sits on the outer element and the measurement on the inner one, so the content's
  // natural height can be read while the outer is still 0. An undefined duration leaves the
  // stylesheet's own in force.
  return (
    <div
      className={styles.expansion}
      style={{ height, transitionDuration: reduced ? '0ms' : undefined }}
      data-testid="monitoring-expansion"
      data-open={open}
    >
      <div ref={inner}>{open && children}</div>
    </div>
  );
}

function EmployeePanel({ employee, isAr }: { employee: TopEmployee; isAr: boolean }) {
  return (
    <div
      className={styles.expansionPanel}
      style={textRole('bodySmall')}
      data-testid="monitoring-employee-panel"
    >
      <span>
        {isAr ? 'القطع: ' : 'Units: '}
        {employee.units}
      </span>
      <span>
        {isAr ? 'الطلبات: ' : 'Orders: '}
        {employee.ordersCount}
      </span>
    </div>
  );
}

export const TopEmployeesCard = memo(function TopEmployeesCard({
  summary,
  isAr,
}: {
  summary: DashboardSummary;
  isAr: boolean;
}) {
  // One index for the whole card, not a flag per row, is what keeps at most one panel open. The
  // hook must stay above the empty return below, or a reply that turns empty would change the
  // number of hooks React sees.
  const [expanded, setExpanded] = useState<number | null>(null);
  const employees = summary.topEmployees;
  if (employees.length === 0) return <EmptyCard isAr={isAr} />;
  return (
    <ListCard
      testId="monitoring-top-employees"
      count={employees.length}
      row={(i, reveal) => {
        const e = employees[i]!;
        // The wrapper carries the entrance and the key, because row, panel and divider move as one
        // entry. The row is therefore given neither `reveal` nor `divider`: the line is drawn
        // after the expansion, so it stays beneath an open panel instead of cutting it off from
        // its row.
        return (
          <div key={i} {...reveal}>
            {listRow('row', {
              glyph: 0xe6f6,
              rank: i + 1,
              title: e.name,
              subtitle: `${e.ordersCount}${isAr ? ' طلب' : ' orders'}`,
              trailing: <MoneyTrailing amount={e.netMinor} currency={summary.currency} isAr={isAr} />,
              // The updater form compares with the latest state: with row 0 open, tapping row 1
              // gives 1, and tapping row 1 again gives null, which closes it.
              onTap: () => setExpanded((open) => (open === i ? null : i)),
            })}
            <Expansion open={expanded === i}>
              <EmployeePanel employee={e} isAr={isAr} />
            </Expansion>
            {i < employees.length - 1 && <div className={styles.divider} data-testid="monitoring-divider" />}
          </div>
        );
      }}
    />
  );
});

export const BranchesCard = memo(function BranchesCard({
  summary,
  isAr,
}: {
  summary: DashboardSummary;
  isAr: boolean;
}) {
  const branches = summary.branches;
  if (branches.length === 0) return <EmptyCard isAr={isAr} />;
  return (
    <ListCard
      testId="monitoring-branches"
      count={branches.length}
      row={(i, reveal) => {
        // Orders, stock on hand and low-stock count share the subtitle, while the net amount
        // stands alone at the end in the report's one currency. A branch without a name is still
        // told apart by its code or id.
        const b = branches[i]!;
        return listRow(
          i,
          {
            glyph: 0xe470,
            strong: true,
            title: branchTitle(b),
            subtitle: isAr
              ? `${b.ordersCount} طلب · مخزون ${b.onHand} · تحت الحد ${b.lowStock}`
              : `${b.ordersCount} orders · ${b.onHand} on hand · ${b.lowStock} low`,
            trailing: <MoneyTrailing amount={b.netMinor} currency={summary.currency} isAr={isAr} />,
            divider: i < branches.length - 1,
          },
          reveal,
        );
      }}
    />
  );
});

export const LowStockCard = memo(function LowStockCard({
  items,
  isAr,
}: {
  items: readonly LowStockItem[];
  isAr: boolean;
}) {
  // Having no items is good news here, so the card shows a success note of its own rather than the
  // general empty card.
  if (items.length === 0)
    return (
      <div data-testid="monitoring-no-low-stock">
        <StaffQuietNote
          message={isAr ? 'لا توجد نواقص' : 'Nothing low on stock'}
          icon={{ glyph: 0xe184 }}
          iconColor={staffTones.success.strong}
        />
      </div>
    );
  return (
    <ListCard
      testId="monitoring-low-stock"
      count={items.length}
      row={(i, reveal) => {
        const item = items[i]!;
        // Less than 1 covers zero and negative counts alike. This flag picks the glyph, the
        // emphasis and the chip together: 0 available shows the danger chip, while 2 available
        // with a reorder point of 5 shows "2/5" as a warning.
        const out = item.available < 1;
        return listRow(
          i,
          {
            glyph: out ? 0xe420 : 0xe390,
            strong: out,
            title: item.productNameAr || item.sku,
            subtitle: item.sku,
            divider: i < items.length - 1,
            trailing: out
              ? staffStatusChip({ label: isAr ? 'نفد' : 'Out', tone: 'danger' })
              : staffStatusChip({ label: `${item.available}/${item.reorderPoint}`, tone: 'warning' }),
          },
          reveal,
        );
      }}
    />
  );
});

export const AuditCard = memo(function AuditCard({
  events,
  isAr,
}: {
  events: readonly AuditEvent[];
  isAr: boolean;
}) {
  if (events.length === 0) return <EmptyCard isAr={isAr} />;
  return (
    <ListCard
      testId="monitoring-audit"
      count={events.length}
      row={(i, reveal) => {
        const event = events[i]!;
        // The time formatter is passed in, so the subtitle rule decides only which parts appear.
        // An event kind without a glyph of its own, or none at all, gets the default glyph, so
        // each row has an icon.
        return listRow(
          i,
          {
            glyph: auditGlyph(event.event),
            title: auditTitle(event),
            subtitle: auditSubtitle(event, formatDateTime),
            divider: i < events.length - 1,
          },
          reveal,
        );
      }}
    />
  );
});
