// Acts as a customer on a running shop server, so the staff phones ring: places a new order, or
// cancels one this customer placed.
//   npx tsx shop-server/areas/realtime/commands/customer_order.ts place [branch id]
//   npx tsx shop-server/areas/realtime/commands/customer_order.ts cancel <order id>
import { readStaffFixture } from '../../auth/accounts';

const [action, arg] = process.argv.slice(2);
const base = `${(process.env.SHOP_URL ?? `http://127.0.0.1:${process.env.PORT ?? 4173}`).replace(/\/+$/, '')}/api/v1`;

async function call(path: string, body: unknown, token?: string) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

if ((action !== 'place' && action !== 'cancel') || (action === 'cancel' && !/^\d+$/.test(arg ?? ''))) {
  console.error(
    'usage: npx tsx shop-server/areas/realtime/commands/customer_order.ts place [branch id] | cancel <order id>',
  );
  process.exit(2);
}
const login = await call('/auth/login', { username: 'customer', password: readStaffFixture().demo_password });
const token = typeof login.body.access_token === 'string' ? login.body.access_token : undefined;
if (!token) {
  // The shop signs customers in like staff; the staff app refuses them, the shop's API does not.
  console.error(`the customer could not sign in (${login.status}): ${JSON.stringify(login.body)}`);
  process.exit(1);
}
const reply =
  action === 'place'
    ? await call('/customer/orders', arg ? { branch_id: Number(arg) } : {}, token)
    : await call(`/customer/orders/${arg}/cancel`, {}, token);
if (reply.status >= 300) {
  console.error(`refused (${reply.status}): ${String(reply.body.message ?? '')}`);
  process.exit(1);
}
const data = reply.body.data as { id: number; status: string };
console.log(
  action === 'place' ? `placed order ${data.id} (pending)` : `order ${data.id}: cancelled by the customer`,
);
