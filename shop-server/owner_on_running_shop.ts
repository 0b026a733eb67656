// What the command-line stand-ins for "another member's phone" share: they talk to a running shop
// server (`npm start`, or SHOP_URL / PORT) through its ordinary API, signed in as the owner.
import { readStaffFixture } from './areas/auth/accounts';

const base = `${(process.env.SHOP_URL ?? `http://127.0.0.1:${process.env.PORT ?? 4173}`).replace(/\/+$/, '')}/api/v1`;

export interface ShopReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** One JSON call to the running shop; an empty reply body reads as {}. */
export async function callShop(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<ShopReply> {
  const res = await fetch(base + path, {
    method,
    headers: {
      accept: 'application/json',
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

/** Signs the owner in and answers the bearer header; ends the process when the shop refuses. */
export async function ownerAuthorization(): Promise<Record<string, string>> {
  const login = await callShop('POST', '/auth/login', {
    username: 'owner',
    password: readStaffFixture().demo_password,
  });
  if (login.status !== 200) {
    console.error(`sign-in failed (${login.status}): ${JSON.stringify(login.body)}`);
    process.exit(1);
  }
  return { authorization: `Bearer ${String(login.body.access_token)}` };
}
