// The orders list's rows as the screen draws them (inside the page, virtualised) or in the reference
// list, with the same data.
import '../../src/design/fonts.css';
import '../../src/design/tokens/base.css';
import { StaffPage } from '../../src/design/molecules/staff_page';
import { applyStaffTheme } from '../../src/design/tokens/staff_theme';
import { StaffOrderSummary } from '../../src/features/orders/data/orders_models';
import { StaffOrderRow } from '../../src/features/orders/presentation/staff_order_row';
import { StaffOrderRows } from '../../src/features/orders/presentation/staff_order_rows';
import { listMode, mountListBench, ReferenceList } from '../list_page_kit';

// Builds one list of orders from the query string and hands it to the list that `mode` names. Each
// order depends only on its index, so both modes draw identical rows and a reload repeats them.
// Without `rows` the count is 10,000.
applyStaffTheme(document);
const mode = listMode();
const count = Number(new URLSearchParams(location.search).get('rows') ?? '10000');
const statuses = ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled'];
/**
 * The moduli differ so that neighbouring rows mix states: index 0 is an amended, unpaid, nameless
 * `pos` order. Totals stay within 25,000 to 224,999; index 26 gives 205,894 % 200,000 + 25,000 =
 * 30,894.
 */
const rows = Array.from({ length: count }, (_, i) =>
  StaffOrderSummary.fromJson({
    id: i + 1,
    order_number: `ZV-${10_001 + i}`,
    amendment_count: i % 9 === 0 ? 1 : 0,
    status: statuses[i % statuses.length],
    channel: i % 5 === 0 ? 'pos' : 'online',
    currency: 'IQD',
    total_minor: 25_000 + ((i * 7919) % 200_000),
    is_paid: i % 3 !== 0,
    payment_method: i % 2 ? 'cod' : 'card',
    items_count: 1 + (i % 4),
    customer: { name: i % 11 === 0 ? null : `زبون رقم ${i + 1}` },
    branch: { name_ar: i % 2 ? 'المنصور' : 'الكرادة' },
    fulfilment_status: i % 4 === 0 ? 'preparing' : null,
    created_at: '2025-03-14T18:05:00+03:00',
  }),
);

const ignore = () => {};

// The empty pinned box takes the filter strip's place, its height matching `pinnedHeight`. The
// reference side draws the same `StaffOrderRow`, keyed by the unique id.
mountListBench(
  mode,
  mode === 'app' ? (
    <StaffPage title="الطلبات" maxWidth={1100} pinned={<div style={{ height: 176 }} />} pinnedHeight={176}>
      <div style={{ padding: '12px 16px 0' }}>
        <StaffOrderRows rows={rows} isAr onOpen={ignore} />
      </div>
    </StaffPage>
  ) : (
    <ReferenceList
      rows={rows}
      estimate={200}
      keyOf={(row) => row.id}
      renderRow={(row) => <StaffOrderRow row={row} isAr onOpen={ignore} />}
    />
  ),
);
