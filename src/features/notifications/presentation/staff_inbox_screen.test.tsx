/*
 * Renders the whole inbox screen over a scripted transport and a recording navigator, then checks
 * what is shown, which requests were sent and where navigation went. Each test scripts its replies
 * by method and path, calls show to sign in and render, and acts through taps or pointer events.
 * Held replies make the states between request and answer visible. The store and navigator are
 * shared variables, replaced for each test, so show must run before a test uses the store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorProvider, RecordingNavigator } from '../../../core/navigation/app_navigator';
import { staffRouteTableProvider } from '../../../core/navigation/staff_route_table';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { newClient } from '../../../test/api_client_fixture';
import { deferredReply, type ScriptedTransport, scriptedTransport } from '../../../test/scripted_transport';
import { type SignedInProfile, signedInStore, signInAgain } from '../../../test/signed_in_store';
import { staffRouteTable } from '../../route_registry';
import { StaffInboxScreen } from './staff_inbox_screen';

/**
 * Another id gives another member with the same rights, which the identity test uses. The
 * orders.view permission is what lets the order link open.
 */
const manager = (id = 2) => ({
  id,
  roles: ['branch_manager'],
  permissions: ['orders.view'],
  is_active: true,
  is_staff: true,
  staff: { employment_status: 'active' },
});

/**
 * The key of the first page; the paging test appends the cursor's query to it for the next one.
 */
const list = 'GET /api/v1/me/inbox';
/**
 * Noon at the shop's offset. It serves as the server's time and as the read time in replies, and
 * the day labels expected below are relative to it, not to the real date.
 */
const now = '2025-03-14T12:00:00+03:00';
/**
 * One item for each kind of row: an urgent unread order of today, an unread announcement of
 * yesterday, and a read payslip from four days earlier with empty titles and a link that is
 * refused.
 */
const fixture = [
  {
    id: 'o1',
    topic: 'orders',
    type: 'order.placed',
    title_ar: 'طلب جديد',
    body_ar: 'الطلب 12',
    deeplink: '/staff/orders/12',
    actionable: true,
    urgency: 'high',
    created_at: '2025-03-14T11:00:00+03:00',
  },
  {
    id: 's1',
    topic: 'staff_announcements',
    type: 'staff.announcement',
    title_ar: 'اجتماع',
    deeplink: '/staff',
    actionable: true,
    created_at: '2025-03-13T18:00:00+03:00',
  },
  {
    id: 'p1',
    topic: 'pay',
    type: 'payslip.ready',
    title_ar: '',
    title_en: '',
    deeplink: 'https://evil.example',
    actionable: true,
    read_at: '2025-03-10T10:00:00+03:00',
    created_at: '2025-03-10T09:00:00+03:00',
  },
];
/**
 * The unread count of 2 matches the two fixture items without read_at.
 */
const firstPage = { body: { data: fixture, meta: { unread: 2, server_time: now } } };

let navigator: RecordingNavigator;
let store: ReturnType<typeof createStore>;

/**
 * Returns once the first load has been applied, unless its reply is held. The provider starts
 * loading in a microtask after it is built, so the render has to sit inside an async act. The
 * navigator is bound before rendering, so it records from the start.
 */
async function show(server: ScriptedTransport, identity: SignedInProfile = manager()) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  store = signedInStore(
    identity,
    override(apiClientProvider, client),
    override(staffRouteTableProvider, staffRouteTable),
  );
  store.get(appNavigatorProvider).bind(navigator);
  await act(async () => {
    render(
      <Provider store={store}>
        <StaffInboxScreen />
      </Provider>,
    );
  });
}

/**
 * An empty async act lets pending promises and the state updates they cause finish, which is
 * needed after a held reply is resolved.
 */
const settle = () => act(async () => {});
const row = (id: string) => screen.getByTestId(`inbox-row-${id}`);
/**
 * Sends a click with no pointer events before it, so the row's swipe handling plays no part.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

beforeEach(() => {
  navigator = new RecordingNavigator('/notifications');
});

describe('StaffInboxScreen', () => {
  // A customer account gets the explanation only. The empty request list shows that no load was
  // even tried, and no reply is scripted for one.
  it('shows a fixed page and loads nothing for an account outside the staff hub', async () => {
    const server = scriptedTransport();
    await show(server, { id: 6, roles: ['customer'] });
    expect(screen.getByText('الإشعارات لحسابات الموظفين')).toBeTruthy();
    expect(screen.getByText('سجّل الدخول بحساب الموظف لعرض إشعاراتك.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('shows the skeleton, then the items grouped by day with the hero counts', async () => {
    // Holding the reply keeps the first load running, so the skeleton can be seen before the items
    // replace it.
    const held = deferredReply();
    const server = scriptedTransport().on(list, held);
    await show(server);
    expect(screen.getByTestId('staff-skeleton-list')).toBeTruthy();
    held.resolve(firstPage);
    await settle();
    // Each header's text is its label followed by its count with no space, so one item under today
    // reads as the label and 1.
    expect(screen.getAllByTestId('inbox-group').map((g) => g.textContent)).toEqual([
      'اليوم1',
      'أمس1',
      'أقدم1',
    ]);
    expect(screen.getByText('غير المقروء (2)')).toBeTruthy();
    expect(screen.getByText('إشعارات تنتظر انتباهك.')).toBeTruthy();
    // The pattern keeps elements whose whole text is digits, so the captions beside the figures
    // drop out and only the order of the numbers is checked.
    expect(
      within(screen.getByTestId('staff-hero-stats'))
        .getAllByText(/^\d+$/)
        .map((n) => n.textContent),
    ).toEqual(['3', '1', '2']);
    expect(within(row('o1')).getByText('مهم')).toBeTruthy();
    expect(within(row('o1')).getByText('2025/03/14')).toBeTruthy();
    // Both titles of this item are empty, so the row falls back to its general word for a
    // notification.
    expect(within(row('p1')).getByText('إشعار')).toBeTruthy();
    // A read item with a refused link offers neither button.
    expect(within(row('p1')).queryByText('فتح التفاصيل')).toBeNull();
    expect(within(row('p1')).queryByText('تعليم كمقروء')).toBeNull();
  });

  // The reply is held so that the button's busy label can be checked first. After it arrives the
  // row stays in the list as read, and the unread count drops from 2 to 1.
  it('marks one read by its button, then counts it out of the unread', async () => {
    const held = deferredReply();
    const server = scriptedTransport().on(list, firstPage).on('POST /api/v1/me/inbox/o1/read', held);
    await show(server);
    await tap(within(row('o1')).getByText('تعليم كمقروء'));
    expect(within(row('o1')).getByText('جارٍ التحديث…')).toBeTruthy();
    // The read time is nested under data here, while the later tests send it at the top level;
    // both forms must be accepted.
    held.resolve({ body: { data: { read_at: now } } });
    await settle();
    expect(row('o1').dataset.unread).toBe('false');
    expect(screen.getByText('غير المقروء (1)')).toBeTruthy();
    expect(within(row('o1')).getByText('فتح التفاصيل')).toBeTruthy();
  });

  // An order is no announcement, so tapping its card only marks it. The navigator must still be
  // empty at that point; the push comes from the details button, which remains after the item is
  // read.
  it('taps an unread item to mark it read without opening it; its button opens it', async () => {
    const server = scriptedTransport()
      .on(list, firstPage)
      .on('POST /api/v1/me/inbox/o1/read', { body: { read_at: now } });
    await show(server);
    await tap(within(row('o1')).getByText('طلب جديد'));
    expect(server.count('POST /api/v1/me/inbox/o1/read')).toBe(1);
    expect(navigator.calls).toEqual([]);
    await tap(within(row('o1')).getByText('فتح التفاصيل'));
    expect(navigator.calls).toEqual([{ kind: 'push', path: '/staff/orders/12' }]);
  });

  // The item is both unread and an announcement, so one tap has to cause the mark-read request and
  // the navigation.
  it('opens an announcement on tap and marks it read', async () => {
    const server = scriptedTransport()
      .on(list, firstPage)
      .on('POST /api/v1/me/inbox/s1/read', { body: { read_at: now } });
    await show(server);
    await tap(within(row('s1')).getByText('اجتماع'));
    expect(server.count('POST /api/v1/me/inbox/s1/read')).toBe(1);
    expect(navigator.calls).toEqual([{ kind: 'push', path: '/staff' }]);
  });

  it('marks an item read when it is swiped far enough', async () => {
    const server = scriptedTransport()
      .on(list, firstPage)
      .on('POST /api/v1/me/inbox/o1/read', { body: { read_at: now } });
    await show(server);
    const swipe = screen.getByTestId('inbox-dismiss-o1');
    // The test DOM does no layout and would report a width of 0. With 300 the swipe has to cover
    // 105 to count.
    vi.spyOn(swipe, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    // Moves 50, which is beyond the tap slop but short of 105, so nothing may be sent.
    await act(async () => {
      fireEvent.pointerDown(swipe, { clientX: 10 });
      fireEvent.pointerMove(swipe, { clientX: 60 });
      fireEvent.pointerUp(swipe, { clientX: 60 });
    });
    expect(server.count('POST /api/v1/me/inbox/o1/read')).toBe(0);
    // Moves 190, past the threshold. The swipe area then loses its dismiss test id because the
    // item is no longer unread.
    await act(async () => {
      fireEvent.pointerDown(swipe, { clientX: 10 });
      fireEvent.pointerMove(swipe, { clientX: 200 });
      fireEvent.pointerUp(swipe, { clientX: 200 });
    });
    expect(server.count('POST /api/v1/me/inbox/o1/read')).toBe(1);
    expect(screen.queryByTestId('inbox-dismiss-o1')).toBeNull();
  });

  // Covers the flag that swallows the click after a swipe. The first swipe moves 30, more than the
  // slop of 8, and sets the flag, but no click comes to clear it. The next press must reset it;
  // otherwise the real tap would be swallowed and the count would stay at 0.
  it('still takes a tap after a short swipe that ended without a click', async () => {
    const server = scriptedTransport()
      .on(list, firstPage)
      .on('POST /api/v1/me/inbox/o1/read', { body: { read_at: now } });
    await show(server);
    const swipe = screen.getByTestId('inbox-dismiss-o1');
    vi.spyOn(swipe, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    await act(async () => {
      fireEvent.pointerDown(swipe, { clientX: 10 });
      fireEvent.pointerMove(swipe, { clientX: 40 });
      fireEvent.pointerUp(swipe, { clientX: 40 });
    });
    await act(async () => {
      fireEvent.pointerDown(swipe, { clientX: 10 });
      fireEvent.pointerUp(swipe, { clientX: 10 });
      fireEvent.click(within(swipe).getByText(fixture[0]!.title_ar as string));
    });
    expect(server.count('POST /api/v1/me/inbox/o1/read')).toBe(1);
  });

  it('filters by category on the phone and offers the way back when a category is empty', async () => {
    // The only item is an order, so the staff category is sure to be empty.
    const server = scriptedTransport().on(list, { body: { data: [fixture[0]], meta: { unread: 1 } } });
    await show(server);
    await tap(screen.getByTestId('inbox-chip-staff'));
    expect(screen.getByText('لا شيء في هذا التصنيف. جرّب «الكل».')).toBeTruthy();
    await tap(screen.getByText('عرض الكل'));
    expect(row('o1')).toBeTruthy();
    await tap(screen.getByTestId('inbox-chip-orders'));
    // A second tap on the chosen pill clears the filter, which aria-pressed shows.
    await tap(screen.getByTestId('inbox-chip-orders'));
    expect(screen.getByTestId('inbox-chip-orders').getAttribute('aria-pressed')).toBe('false');
    // Filtering works on the items already loaded; changing the category sends no further request.
    expect(server.count(list)).toBe(1);
  });

  it('shows the error banner and reloads from it; an empty inbox offers a refresh', async () => {
    // A list of replies is used up in order: the first load fails and the retry gets an empty
    // inbox.
    const server = scriptedTransport().on(list, [
      { status: 404, body: {} },
      { body: { data: [], meta: { unread: 0 } } },
    ]);
    await show(server);
    expect(screen.getByTestId('inbox-error')).toBeTruthy();
    // A failed load also leaves the list empty, but the screen must not claim that everything has
    // been read. That message may appear only after the retry succeeds.
    expect(screen.queryByText('أنت مطّلع على كل جديد.')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    await tap(screen.getByText('إعادة المحاولة'));
    expect(screen.queryByTestId('inbox-error')).toBeNull();
    expect(screen.getByText('سنخبرك هنا عند وصول طلب جديد أو تحديث يخص عملك.')).toBeTruthy();
    expect(screen.getByText('أنت مطّلع على كل جديد.')).toBeTruthy();
    expect(screen.getByTestId('inbox-read-all').getAttribute('role')).toBeNull();
  });

  it('reads all and reloads', async () => {
    // The second list reply has every item read and a count of 0, so the final checks depend on
    // the reload after the read-all request.
    const server = scriptedTransport()
      .on(list, [
        firstPage,
        { body: { data: fixture.map((f) => ({ ...f, read_at: now })), meta: { unread: 0 } } },
      ])
      .on('POST /api/v1/me/inbox/read-all', { body: { marked: 2 } });
    await show(server);
    await tap(screen.getByText('قراءة الكل'));
    await settle();
    expect(server.count('POST /api/v1/me/inbox/read-all')).toBe(1);
    expect(screen.getByText('غير المقروء (0)')).toBeTruthy();
    expect(screen.queryAllByText('تعليم كمقروء')).toHaveLength(0);
  });

  // The second page names c2 as its next cursor, the one just used. The repeat counts as the end
  // of the list, so the button for more disappears instead of fetching the same page again.
  it('pages with "عرض المزيد" until the server repeats the cursor', async () => {
    const server = scriptedTransport()
      .on(list, { body: { data: [fixture[0]], meta: { unread: 2, next_cursor: 'c2' } } })
      .on(`${list}?cursor=c2`, { body: { data: [fixture[1]], meta: { unread: 2, next_cursor: 'c2' } } });
    await show(server);
    await tap(screen.getByText('عرض المزيد'));
    expect(row('s1')).toBeTruthy();
    expect(screen.queryByText('عرض المزيد')).toBeNull();
  });

  // Signing in again within the same store must drop the first member's items and load anew. The
  // second reply lacks o1, so a row left over from before would show up here.
  it('starts over for a new identity', async () => {
    const server = scriptedTransport().on(list, [
      firstPage,
      { body: { data: [fixture[1]], meta: { unread: 1 } } },
    ]);
    await show(server);
    await act(async () => signInAgain(store, manager(3)));
    expect(screen.queryByTestId('inbox-row-o1')).toBeNull();
    expect(row('s1')).toBeTruthy();
    // Exactly two list requests: one for the first member and one for the new identity.
    expect(server.count(list)).toBe(2);
  });
});
