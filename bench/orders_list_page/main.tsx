// The orders list's rows, virtualised as the screen draws them or all at once, with the same data.
import '../../src/design/fonts.css';
import '../../src/design/tokens/base.css';
import { createRoot } from 'react-dom/client';
import { StaffPage } from '../../src/design/molecules/staff_page';
import { applyStaffTheme } from '../../src/design/tokens/staff_theme';
import { StaffOrderSummary } from '../../src/features/orders/data/orders_models';
import { StaffOrderRow } from '../../src/features/orders/presentation/staff_order_row';
import { StaffOrderRows } from '../../src/features/orders/presentation/staff_order_rows';

const started = performance.now();
applyStaffTheme(document);
const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'plain' ? 'plain' : 'virtual';
const count = Number(params.get('rows') ?? '10000');
const statuses = ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled'];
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

function Plain() {
  return (
    <div>
      {rows.map((row) => (
        <div key={row.id} style={{ paddingBottom: 12 }}>
          <StaffOrderRow row={row} isAr onOpen={ignore} />
        </div>
      ))}
    </div>
  );
}

function Bench() {
  return (
    <StaffPage title="الطلبات" maxWidth={1100} pinned={<div style={{ height: 176 }} />} pinnedHeight={176}>
      <div style={{ padding: '12px 16px 0' }}>
        {mode === 'virtual' ? <StaffOrderRows rows={rows} isAr onOpen={() => {}} /> : <Plain />}
      </div>
    </StaffPage>
  );
}

const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));

interface BenchWindow {
  benchMountMs?: number;
  benchScroll?: (frames: number, step: number) => Promise<number[]>;
}

createRoot(document.getElementById('root')!).render(<Bench />);
void frame()
  .then(frame)
  .then(() => {
    (window as BenchWindow).benchMountMs = performance.now() - started;
  });

/** Scrolls the page's scroll container by `step` px each frame; every frame's length, in ms. */
(window as BenchWindow).benchScroll = async (frames, step) => {
  const scroller = document.querySelector<HTMLElement>('[data-testid="staff-page-scroll"]')!;
  let last = await frame();
  const lengths: number[] = [];
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    const now = await frame();
    lengths.push(now - last);
    last = now;
  }
  return lengths;
};
