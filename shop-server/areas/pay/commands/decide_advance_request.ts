// Decides an advance request on a running shop server as payroll's own device would: it signs in as
// the owner and sends the decision through the ordinary API. A paid-out request becomes an advance.
//   npx tsx shop-server/areas/pay/commands/decide_advance_request.ts <request id> approve|reject|pay_out [reason]
import { readStaffFixture } from '../../auth/accounts';

const [idText, decision, reason] = process.argv.slice(2);
const base = `${(process.env.SHOP_URL ?? `http://127.0.0.1:${process.env.PORT ?? 4173}`).replace(/\/+$/, '')}/api/v1`;

async function call(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

if (!idText || !/^\d+$/.test(idText) || !['approve', 'reject', 'pay_out'].includes(decision ?? '')) {
  console.error(
    'usage: npx tsx shop-server/areas/pay/commands/decide_advance_request.ts <request id> approve|reject|pay_out [reason]',
  );
  process.exit(2);
}
const login = await call('/auth/login', { username: 'owner', password: readStaffFixture().demo_password });
if (login.status !== 200) {
  console.error(`sign-in failed (${login.status}): ${JSON.stringify(login.body)}`);
  process.exit(1);
}
const decided = await call(
  `/admin/advances/requests/${idText}/decision`,
  reason ? { decision, reason } : { decision },
  { authorization: `Bearer ${String(login.body.access_token)}` },
);
if (decided.status !== 200) {
  console.error(`refused (${decided.status}): ${String(decided.body.message ?? '')}`);
  process.exit(1);
}
console.log(`advance request ${idText}: ${decision}`);
