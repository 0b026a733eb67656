/*
 * Exercises PayslipListReturn against a signed-in store, a scripted server and a recording
 * navigator. listShown builds the starting state, a loaded list with one live subscription, and
 * each test then plays out navigation around a held view. Whether the page survived is read from
 * the number of payslip requests the server saw: 1 means it was kept, 2 means it was fetched
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { appNavigatorProvider, RecordingNavigator } from '../../../core/navigation/app_navigator';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { signedInStore } from '../../../test/signed_in_store';
import { myPayslipsProvider } from '../data/pay_repository';
import { PayslipListReturn } from './payslip_list_return';

async function listShown() {
  const server = scriptedTransport().on('GET /api/v1/me/payslips', { body: { data: [{ id: 1 }] } });
  const { client } = await newClient(server);
  const store = signedInStore(null, override(apiClientProvider, client));
  const navigator = new RecordingNavigator('/staff/payslips');
  store.get(appNavigatorProvider).bind(navigator);
  // The list watching its page, as the screen does.
  const unwatch = store.sub(myPayslipsProvider, () => {});
  await vi.waitFor(() => expect(store.get(myPayslipsProvider).kind).toBe('data'));
  return { server, store, navigator, unwatch };
}

const view = { year: 2025, expanded: new Set(['0:12']) };

describe('PayslipListReturn', () => {
  it('hands the view back on return from payslips, with the page still loaded', async () => {
    const { server, store, navigator, unwatch } = await listShown();
    const memory = new PayslipListReturn();
    memory.hold(store, view);
    navigator.push('/staff/payslips/12');
    // From here the subscription made by hold is what keeps the page loaded, as it would be once
    // the route change has unmounted the list.
    unwatch();
    navigator.push('/staff/payslips/13');
    navigator.pop();
    navigator.pop();
    const rewatch = store.sub(myPayslipsProvider, () => {});
    expect(memory.take()).toBe(view);
    expect(store.get(myPayslipsProvider).kind).toBe('data');
    // take has just queued its release on a timer, so waiting on a later timer lets that release
    // run before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(server.count('GET /api/v1/me/payslips')).toBe(1);
    expect(memory.take()).toBeNull();
    rewatch();
  });

  it('forgets the view and lets the page go once the member leaves the payslips', async () => {
    const { server, store, navigator, unwatch } = await listShown();
    const memory = new PayslipListReturn();
    memory.hold(store, view);
    navigator.push('/staff/payslips/12');
    unwatch();
    navigator.go('/staff');
    expect(memory.take()).toBeNull();
    // The held page was let go together with the view, so this new subscription has to fetch it
    // again, which makes request 2.
    store.sub(myPayslipsProvider, () => {});
    await vi.waitFor(() => expect(server.count('GET /api/v1/me/payslips')).toBe(2));
  });
});
