import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RedirectAuth } from './staff_redirect';
import { createStaffRouter, type StaffRouter } from './staff_router';

// Rules that send every path somewhere else, for the loop; the real rules otherwise.
const rules = vi.hoisted(() => ({ loop: false }));
vi.mock('./staff_redirect', async (importOriginal) => {
  const real = await importOriginal<typeof import('./staff_redirect')>();
  return {
    ...real,
    staffRedirect: (location: string, auth: RedirectAuth) =>
      rules.loop ? (location.startsWith('/a') ? '/b' : '/a') : real.staffRedirect(location, auth),
  };
});

const signedOut: RedirectAuth = { isAuthenticated: false, user: null };
const manager: RedirectAuth = {
  isAuthenticated: true,
  user: {
    id: 2,
    roles: ['branch_manager'],
    permissions: ['orders.view', 'catalog.manage'],
    is_active: true,
    staff: { branch: { id: 1, name_ar: 'المنصور' }, employment_status: 'active' },
  },
};

const routers: StaffRouter[] = [];
afterEach(() => {
  rules.loop = false;
  for (const router of routers.splice(0)) router.history.destroy();
});

function routerAt(path: string, auth: RedirectAuth) {
  const router = createStaffRouter({
    readAuth: () => auth,
    history: createMemoryHistory({ initialEntries: [path] }),
  });
  routers.push(router);
  return router;
}

/** Draws the router and counts the commits of its tree. */
async function drawn(router: StaffRouter) {
  const commits = { count: 0 };
  await act(async () => {
    render(
      <Provider store={createStore()}>
        <Profiler id="router" onRender={() => commits.count++}>
          <RouterProvider router={router} />
        </Profiler>
      </Provider>,
    );
  });
  return commits;
}

describe('the staff router', () => {
  it.each([
    ['an unknown path, signed out', '/staff/publishing/no-such-tool', signedOut, '/login'],
    ['the bare address, signed out', '/', signedOut, '/login'],
    [
      'an unknown path, signed in',
      '/staff/publishing/no-such-tool',
      manager,
      '/staff/publishing/no-such-tool',
    ],
    ['a record with no id, signed in', '/staff/orders/abc', manager, '/staff/orders'],
  ])('checks the redirect on %s', async (_, path, auth, lands) => {
    const router = routerAt(path, auth);
    await router.load();
    expect(router.state.location.pathname).toBe(lands);
  });

  it('shows the not-found page on a path no screen answers, and draws it once per navigation', async () => {
    const router = routerAt('/staff/publishing/no-such-tool', manager);
    const commits = await drawn(router);
    expect(await screen.findByRole('heading', { name: 'الصفحة غير موجودة' })).toBeTruthy();

    // Nothing of the router's tree draws for the navigation's pending state: the shown page stays as
    // it is until the next one is ready.
    commits.count = 0;
    await act(() => router.navigate({ href: '/staff/publishing/another-tool' }));
    expect(router.state.location.pathname).toBe('/staff/publishing/another-tool');
    expect(screen.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeTruthy();
    expect(commits.count).toBe(1);
  });

  it('keeps the home mounted but hidden in the commit that draws the next screen, and unmounts it after', async () => {
    const router = routerAt('/staff', manager);
    const commits = await drawn(router);
    const home = await screen.findByTestId('staff-home');

    commits.count = 0;
    await act(() => router.navigate({ href: '/staff/publishing/no-such-tool' }));
    expect(screen.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeTruthy();
    expect(commits.count).toBe(1);
    expect(home.isConnected).toBe(true);
    expect((home.parentElement as HTMLElement).style.contentVisibility).toBe('hidden');

    await waitFor(() => expect(home.isConnected).toBe(false));
    expect(screen.queryByTestId('staff-home')).toBeNull();
  });

  it('shows the loop page when the redirects never settle', async () => {
    rules.loop = true;
    const router = routerAt('/a', manager);
    await drawn(router);
    expect(await screen.findByRole('heading', { name: 'تعذّر فتح الصفحة' })).toBeTruthy();
  });
});
