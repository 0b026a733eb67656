// Changes an order's status on a running shop server the way another member's phone would: it signs
// in as the owner and sends the status change through the ordinary API.
//   npx tsx shop-server/areas/orders/commands/change_order_status.ts <order id> <status> [reason or courier]
import { callShop as call, ownerAuthorization } from '../../../owner_on_running_shop';

const [idText, status, extra] = process.argv.slice(2);
if (!idText || !/^\d+$/.test(idText) || !status) {
  console.error(
    'usage: npx tsx shop-server/areas/orders/commands/change_order_status.ts <order id> <status> [reason or courier]',
  );
  process.exit(2);
}
const auth = await ownerAuthorization();
const before = await call('GET', `/admin/orders/${idText}`, undefined, auth);
const from = (before.body.data as { status?: string } | undefined)?.status;
if (before.status !== 200 || !from) {
  console.error(`order ${idText}: ${before.status} ${JSON.stringify(before.body)}`);
  process.exit(1);
}
const body: Record<string, string> = { status };
if (extra && status === 'cancelled') body.reason = extra;
if (extra && status === 'shipped') body.courier = extra;
const changed = await call('POST', `/admin/orders/${idText}/status`, body, {
  ...auth,
  'idempotency-key': `order-${idText}-${from}-${status}`,
});
if (changed.status !== 200) {
  console.error(`refused (${changed.status}): ${String(changed.body.message ?? '')}`);
  process.exit(1);
}
console.log(`order ${idText}: ${from} → ${status}`);
