/*
 * Renders the list screen and the account editor over a signed-in store whose API client talks to
 * a scripted transport, so answers are fixed and requests can be counted. One helper builds the
 * client and store for the given member, then mounts the view. The first group checks that a
 * refused member sees a notice and causes no request; the second opens an existing account in the
 * editor and works its permission picker by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { newClient } from '../../../test/api_client_fixture';
import { type ScriptedTransport, scriptedTransport } from '../../../test/scripted_transport';
import { type SignedInProfile, signedInStore } from '../../../test/signed_in_store';
import type { EmployeeJson } from '../data/employees_repository';
import { EmployeeEditor } from './employee_editor';
import { EmployeesScreen } from './employees_screen';

/**
 * The cashier and the manager hold the same permission and differ by role; the admin adds
 * "roles.manage". The tests depend on these differences, so a permission added to one of them can
 * change which state is drawn.
 */
const staff = { employment_status: 'active' };
const cashier = { roles: ['cashier'], permissions: ['employees.manage'], staff };
const manager = {
  roles: ['branch_manager'],
  permissions: ['employees.manage'],
  staff,
};
const admin = {
  roles: ['admin'],
  permissions: ['employees.manage', 'roles.manage'],
  staff,
};

let store: ReturnType<typeof createStore>;

/**
 * The client override must be in the store before the first render, because providers read it as
 * they are built. The async act lets effects and promises that settle at once reach the tree
 * before the caller's assertions.
 */
async function show(server: ScriptedTransport, identity: SignedInProfile, view: React.ReactNode) {
  const { client } = await newClient(server);
  store = signedInStore(identity, override(apiClientProvider, client));
  await act(async () => {
    render(<Provider store={store}>{view}</Provider>);
  });
}

describe('staff administration pages without the right', () => {
  // The refusal returns before the list component mounts, so its provider is never watched and no
  // first load starts.
  it('the list shows its no-access state to a till-only member and asks nothing', async () => {
    const server = scriptedTransport();
    await show(server, cashier, <EmployeesScreen />);
    expect(screen.getByText('لا تملك صلاحية هذا القسم')).toBeTruthy();
    expect(screen.getByText('هذا القسم متاح للمخولين بإدارة الموظفين فقط.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // A null employee means create mode. The manager may manage accounts but lacks the second
  // permission.
  it('the editor in create mode needs "roles.manage" as well', async () => {
    const server = scriptedTransport();
    await show(server, manager, <EmployeeEditor employee={null} onClose={() => {}} />);
    expect(screen.getByText('غير متاح')).toBeTruthy();
    expect(screen.getByText('لا تملك صلاحية هذه العملية.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('the permission picker', () => {
  // The account's one grant, "audit.read", links the two tests: the first catalog contains it, the
  // second does not.
  const account: EmployeeJson = { id: 9, name: 'مريم', roles: ['cashier'], permissions: ['audit.read'] };
  // The catalog sits under `meta.assignable`, while the account and the roles sit under `data`.
  const serverWith = (assignable: string[]) =>
    scriptedTransport()
      .on('GET /api/v1/admin/employees/9', { body: { data: account } })
      .on('GET /api/v1/admin/employees/assignable-roles', { body: { data: ['cashier'] } })
      .on('GET /api/v1/admin/permissions', { body: { meta: { assignable } } });

  // The catalog has two "pos" entries and the account holds neither, so the count goes from 0 of 2
  // to 1 of 2 after one tick.
  it('groups the catalog, collapsed, and counts the ticks of a group', async () => {
    await show(
      serverWith(['audit.read', 'cash.transfer', 'pos.refund', 'pos.sell']),
      admin,
      <EmployeeEditor employee={account} onClose={() => {}} />,
    );
    const pos = screen.getByTestId('employee-permission-group-pos');
    expect(pos.textContent).toContain('نقطة البيع');
    expect(pos.textContent).toContain('المحدد: 0 من 2');
    expect(screen.getByTestId('employee-permission-group-cash').textContent).toContain('cash');
    expect(screen.queryByTestId('employee-permission-pos.sell')).toBeNull();
    // A collapsed group has no boxes in the tree. Opening it needs an act of its own, so that the
    // box exists when the next step looks for it.
    await act(async () => {
      fireEvent.click(pos.querySelector('button')!);
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('employee-permission-pos.sell'));
    });
    expect(pos.textContent).toContain('المحدد: 1 من 2');
  });

  // "audit.read" is missing from this catalog of "pos.sell" alone, which brings up the notice and
  // disables even the box that the catalog does offer. The outside grant itself gets no label in
  // the picker.
  it('keeps every box inert while the account holds a grant outside the catalog', async () => {
    await show(serverWith(['pos.sell']), admin, <EmployeeEditor employee={account} onClose={() => {}} />);
    expect(screen.getByTestId('employee-protected-grants')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('employee-permission-group-pos').querySelector('button')!);
    });
    expect((screen.getByTestId('employee-permission-pos.sell') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByText('مشاهدة سجل التدقيق')).toBeNull();
  });
});
