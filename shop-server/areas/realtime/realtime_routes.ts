/*
 * Serves the HTTP side of the realtime channels and the order routes a customer uses. A phone asks
 * where the socket is, then has each private channel signed, which succeeds only when `mayFollow`
 * accepts the account. Order handlers here do not publish anything themselves: `realtimeArea`
 * hooks a listener onto `OrderBook`, and that listener sends changes through the hub. The routes,
 * the listener and the socket attachment share one `RealtimeHub` on the shop state, so it must be
 * registered before any of them runs.
 */
import { bodyObject, json, replyError, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopBook, ShopState } from '../../shop_state';
import { type Account, AccountBook } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import { OrderBook } from '../orders/order_book';
import { requireRight, seesBranch } from '../orders/orders_routes';
import type { ShopArea } from '../shop_area';
import { channelSignature, RealtimeHub, realtimeKeysFromEnv } from './realtime_hub';

/**
 * Both the permission check and the publisher use this name, so a change here moves both together.
 */
const allChannel = 'private-staff.orders.all';
/**
 * No leading zero is accepted, so a branch has one spelling: "branch.7" matches and "branch.07"
 * does not. The publisher below builds the same form from `order.branchId`. Ten digits at most
 * keeps the number exact after `Number`.
 */
const branchChannel = /^private-staff\.orders\.branch\.([1-9]\d{0,9})$/;
/**
 * Either role opens the "all" channel even without the `cross_branch` flag on the staff record.
 */
const fullAccessRoles = new Set(['superadmin', 'admin']);

/** The channels a member may follow: "all" only with every branch in reach, a branch only when theirs. */
export function mayFollow(account: Account, channel: string): boolean {
  // An account with no staff record and neither role gets false here, because the missing flag is
  // not `true`.
  if (channel === allChannel)
    return account.roles.some((r) => fullAccessRoles.has(r)) || account.staff?.cross_branch === true;
  // "private-staff.orders.branch.3" captures "3" and asks `seesBranch` about branch 3. Any other
  // name gives null and is refused, so a new kind of channel needs its own rule here before it can
  // be signed.
  const match = branchChannel.exec(channel);
  return match !== null && seesBranch(account, Number(match[1]));
}

/** The host and port the phone reached this server on, so the socket goes to the same place. */
function reachedAt(req: ShopRequest): { host: string; port: number } {
  const header = String(req.headers.host ?? '127.0.0.1');
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(header);
  return { host: match?.[1] ?? '127.0.0.1', port: match?.[2] ? Number(match[2]) : 80 };
}

function registerRealtimeRoutes(router: Router, state: ShopState): void {
  const hub = state.book(RealtimeHub);
  router
    .get('/api/v1/realtime/config', (req) => {
      // The account is not used further: being signed in is enough for the configuration, while
      // signing a channel also needs the `orders.view` right.
      requireAccount(state, req);
      const { host, port } = reachedAt(req);
      return json(200, { data: { key: hub.keys.key, host, port, scheme: 'http' } });
    })
    .post('/api/v1/broadcasting/auth', (req) => {
      const account = requireRight(state, req, 'orders.view');
      const { socket_id: socketId, channel_name: channel } = bodyObject(req);
      // Two groups of digits joined by a dot, such as "1234.5678", are required before the value
      // goes into a signature.
      if (typeof socketId !== 'string' || !/^\d{1,12}\.\d{1,12}$/.test(socketId))
        throw replyError(422, {
          message: 'رقم الاتصال غير صالح.',
          errors: { socket_id: ['رقم الاتصال غير صالح.'] },
        });
      if (typeof channel !== 'string' || channel.length > 200)
        throw replyError(422, {
          message: 'القناة غير صالحة.',
          errors: { channel_name: ['القناة غير صالحة.'] },
        });
      // Runs after the shape checks, so 422 means a malformed request and 403 a readable channel
      // name this account may not follow, unknown names included.
      if (!mayFollow(account, channel)) throw replyError(403, { message: 'ما عندك صلاحية على هذه القناة.' });
      return json(200, { auth: channelSignature(hub.keys, socketId, channel) });
    })
    .post('/api/v1/me/devices', (req) => {
      requireAccount(state, req);
      const { token, platform, app } = bodyObject(req);
      if (typeof token !== 'string' || token === '' || token.length > 4096)
        throw replyError(422, {
          message: 'رمز الجهاز غير صالح.',
          errors: { token: ['رمز الجهاز غير صالح.'] },
        });
      if (platform !== 'android' && platform !== 'ios' && platform !== 'web')
        throw replyError(422, {
          message: 'نوع الجهاز غير معروف.',
          errors: { platform: ['نوع الجهاز غير معروف.'] },
        });
      // An `app` that is not a string is answered as null instead of being refused, unlike `token`
      // and `platform`.
      return json(201, { data: { token, platform, app: typeof app === 'string' ? app : null } });
    });
}

/** The orders the demo customer placed through the shop's API: only those they may cancel. */
export class CustomerOrdersBook implements ShopBook {
  /**
   * Order id to the id of the account that placed it. An order with no entry belongs to no
   * customer as far as the cancel route is concerned.
   */
  readonly placedBy = new Map<number, number>();
  reset(): void {
    // Without this, an order id from before the reset would still count as that customer's.
    this.placedBy.clear();
  }
}

/** What the customer's shop app does to orders, so a change from a customer reaches the staff phones. */
function registerCustomerRoutes(router: Router, state: ShopState): void {
  const orders = state.book(OrderBook);
  const mine = state.book(CustomerOrdersBook);
  const customerOf = (req: ShopRequest): Account => {
    const account = requireAccount(state, req);
    if (!account.roles.includes('customer')) throw replyError(403, { message: 'هذا للزبائن فقط.' });
    return account;
  };
  router
    .post('/api/v1/customer/orders', (req) => {
      const account = customerOf(req);
      const { branch_id: branchId } = bodyObject(req);
      // The comparison is strict, so "3" or null is refused even if branch 3 exists; only leaving
      // the field out skips the check. The cast below depends on this.
      if (branchId !== undefined && !orders.branches.some((b) => b.id === branchId))
        throw replyError(422, { message: 'الفرع غير معروف.', errors: { branch_id: ['الفرع غير معروف.'] } });
      const order = orders.place(branchId as number | undefined, account);
      // The id exists only once `place` has returned. Without this entry the customer's own cancel
      // would get a 404.
      mine.placedBy.set(order.id, account.id);
      return json(201, { data: { id: order.id, order_number: order.orderNumber, status: order.status } });
    })
    .post('/api/v1/customer/orders/:id/cancel', (req) => {
      const account = customerOf(req);
      const id = Number(req.params.id);
      const order = orders.find(id);
      // Someone else's order gets the same 404 as one that does not exist, so the reply does not
      // reveal which it was. An id that is not a number ends here too, since it has no owner
      // entry.
      if (!order || mine.placedBy.get(id) !== account.id)
        throw replyError(404, { message: 'الطلب غير موجود.' });
      const outcome = orders.cancelByCustomer(order, account);
      if (!outcome.ok)
        throw replyError(422, { message: outcome.message, errors: { status: [outcome.message] } });
      return json(200, { data: { id: order.id, status: order.status } });
    });
}

/** Test controls: drop every socket, hold frames back, publish an event, and act as a customer. */
function registerRealtimeTestControls(router: Router, state: ShopState): void {
  const hub = state.book(RealtimeHub);
  const orders = state.book(OrderBook);
  // What the test controls do stands for the demo customer's shop app.
  const demoCustomer = () => state.book(AccountBook).byLogin('customer')!;
  router
    .post('/__test/realtime/drop', () => json(200, { dropped: hub.dropAll() }))
    .post('/__test/realtime/delay', (req) => {
      const { ms } = bodyObject(req);
      // Both ends are allowed: 0 and 60000 pass, while 60001, 1.5 and the string "100" get 422 and
      // leave the current delay as it was.
      if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 60_000)
        return json(422, { message: 'ms must be 0 to 60000' });
      hub.frameDelayMs = ms as number;
      return json(200, { ms });
    })
    .post('/__test/realtime/publish', (req) => {
      const { channel, event, data } = bodyObject(req);
      if (typeof channel !== 'string' || typeof event !== 'string')
        return json(422, { message: 'channel and event are texts' });
      // Goes straight to the hub without `mayFollow` or an order change. Missing or null data
      // becomes an empty object.
      hub.publish(channel, event, data ?? {});
      return json(200, { ok: true });
    })
    .get('/__test/realtime', () =>
      json(200, {
        connections: hub.connectionCount,
        subscribed: hub.subscribedCount,
        published: hub.published,
      }),
    )
    .post('/__test/orders/place', (req) => {
      const { branch_id: branchId } = bodyObject(req);
      // These orders get no entry in `CustomerOrdersBook`, so the customer cancel route answers
      // 404 for them; the control below cancels them instead.
      const order = orders.place(typeof branchId === 'number' ? branchId : undefined, demoCustomer());
      return json(201, { data: orders.detailJson(order) });
    })
    .post('/__test/orders/:id/customer-cancel', (req) => {
      // Ownership is not checked here, so any order that is found can be tried; `cancelByCustomer`
      // still decides whether it may be cancelled.
      const order = orders.find(Number(req.params.id));
      if (!order) return json(404, { message: 'الطلب غير موجود.' });
      const outcome = orders.cancelByCustomer(order, demoCustomer());
      if (!outcome.ok) return json(422, { message: outcome.message });
      return json(200, { data: orders.detailJson(outcome.order) });
    });
}

/** The realtime server and its API: configuration, channel signatures, devices; every order change is published. */
export function realtimeArea(options: { testMode: boolean }): ShopArea {
  return {
    name: 'realtime',
    books: (state) => {
      const hub = state.register(new RealtimeHub(realtimeKeysFromEnv()));
      state.register(new CustomerOrdersBook());
      // An order in branch 3 goes out twice with the same data, on the "all" channel and on
      // "branch.3", so a client following both receives both. `OrderBook` comes from another area
      // and must already be available when this runs.
      state.book(OrderBook).onChange((order, change) => {
        const data = { order_id: order.id, status: order.status, kind: change.kind };
        hub.publish(allChannel, 'staff-order.changed', data);
        hub.publish(`private-staff.orders.branch.${order.branchId}`, 'staff-order.changed', data);
      });
    },
    routes: (router, state) => {
      registerRealtimeRoutes(router, state);
      registerCustomerRoutes(router, state);
      // Outside test mode these paths are never registered.
      if (options.testMode) registerRealtimeTestControls(router, state);
    },
    attach: (http, state) => state.book(RealtimeHub).attach(http),
  };
}
