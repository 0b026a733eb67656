import { useParams } from '@tanstack/react-router';
import { StaffOrderDetailScreen } from './staff_order_detail_screen';

/** The router's screen for "/staff/orders/:id": a segment that is not a whole number reads 0. */
export function StaffOrderDetailRoute() {
  const { id } = useParams({ strict: false }) as { id?: string };
  const parsed = id !== undefined && /^\d+$/.test(id) ? Number(id) : 0;
  return <StaffOrderDetailScreen key={parsed} id={parsed} />;
}
