/*
 * Renders the dashboard with the model's real functions and the app's registered home tiles, for
 * one branch manager, and checks the order of the blocks, the greeting and date, the navigation
 * callbacks, the bottom bar and the pull to refresh. Each test starts with renderDashboard, which
 * replaces navigation with a list of opened paths and fixes the clock. The query is passed in as
 * already applied, so typing in the search field is not covered here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { homeTiles } from '../../route_registry';
import {
  dashboardCentreAction,
  dashboardDestinations,
  dashboardSections,
  type StaffDashboardNotice,
} from './staff_dashboard_model';
import { ZorvaneStaffDashboard } from './zorvane_staff_dashboard';

/**
 * The blocks and tabs expected below belong to this role and these permissions, together with the
 * registered tiles; a change to either can change them.
 */
const manager = StaffIdentity.fromUser({
  id: 3,
  roles: ['branch_manager'],
  permissions: ['catalog.manage', 'orders.view', 'reports.view'],
  staff: {},
});

function renderDashboard(query: string, onRefresh: () => Promise<unknown> = async () => {}) {
  // The same array is returned to the test, so paths opened by later clicks show up in it.
  const opened: string[] = [];
  const open = (path: string) => opened.push(path);
  const notice: StaffDashboardNotice = {
    title: 'كل أدوات عملك في مكان واحد',
    body: 'حسابك يفتح الأقسام التي تحتاجها حسب الصلاحيات الممنوحة لك.',
    actionLabel: 'دليل الاستخدام',
    icon: 0xe8f2,
    onTap: () => open('/help'),
  };
  render(
    <ZorvaneStaffDashboard
      greetingName="علي الكاظمي"
      sections={dashboardSections(manager, query, open, homeTiles)}
      destinations={dashboardDestinations(manager, { clearSearch: () => {}, open })}
      selectedDestinationId="home"
      notice={notice}
      centreAction={dashboardCentreAction(manager, query, open)}
      query={query}
      onAccount={() => open('/account')}
      onNotifications={() => open('/notifications')}
      onSearchSubmitted={() => {}}
      onRefresh={onRefresh}
      now={() => new Date(2026, 2, 2, 18, 0)}
    />,
  );
  return opened;
}

/** The blocks under the hero, in order, by what they are. */
function blocks(): string[] {
  // The query returns elements in document order, which is what makes the result a check of
  // layout. The prefix also matches tiles, tabs and header buttons, so the filter keeps just the
  // three kinds of block.
  return [...screen.getByTestId('staff-home').querySelectorAll('[data-testid^="staff-home-"]')]
    .map((el) => el.getAttribute('data-testid')!)
    .filter((id) => ['staff-home-section', 'staff-home-notice', 'staff-home-empty'].includes(id));
}

describe('ZorvaneStaffDashboard', () => {
  it.each([
    ['places the notice after the first shown section', '', ['section', 'notice', 'section', 'section']],
    ['puts the notice above the empty state when nothing matches', 'zzz', ['notice', 'empty']],
  ])('%s', (_case, query, expected) => {
    renderDashboard(query);
    expect(blocks()).toEqual(expected.map((b) => `staff-home-${b}`));
  });

  it('greets by the hour and writes the Arabic date', () => {
    renderDashboard('');
    // Hour 18 of the fixed clock gives the evening greeting, and of the two-word name the first
    // word is used.
    expect(screen.getByTestId('staff-home-greeting').textContent).toBe('مساء الخير، علي');
    // Months count from 0 in the Date constructor, so its month 2 is March, and 2 March 2026 is a
    // Monday.
    expect(screen.getByTestId('staff-home-date').textContent).toBe('الاثنين 2 آذار');
  });

  it('opens the guide once from the notice button, and the header buttons their screens', () => {
    const opened = renderDashboard('');
    fireEvent.click(screen.getByRole('button', { name: 'دليل الاستخدام' }));
    fireEvent.click(screen.getByTestId('staff-home-account'));
    fireEvent.click(screen.getByTestId('staff-home-notifications'));
    // The button lies inside the card, which opens the same path, so a single '/help' shows that
    // the click did not count twice.
    expect(opened).toEqual(['/help', '/account', '/notifications']);
  });

  it('marks the selected tab and puts the centre button between store and work', () => {
    renderDashboard('');
    const bar = screen.getByTestId('staff-home-bottom-bar');
    const order = [...bar.querySelectorAll('button')].map((b) => b.getAttribute('data-testid'));
    expect(order).toEqual([
      'staff-home-tab-home',
      'staff-home-tab-store',
      'staff-home-centre',
      'staff-home-tab-work',
      'staff-home-tab-reports',
    ]);
    expect(screen.getByTestId('staff-home-tab-home').getAttribute('aria-current')).toBe('true');
  });

  it('refreshes on a pull from the top, spinning until the refresh settles', async () => {
    // Replaced by the promise's own resolver once the refresh is called, so the test decides when
    // the refresh ends.
    let settle = () => {};
    let refreshes = 0;
    renderDashboard('', () => {
      refreshes++;
      return new Promise<void>((done) => {
        settle = done;
      });
    });
    const scroller = screen.getByRole('main');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // A drag of 200 pixels down, from 100 to 300, on a scroller that has not been scrolled. The
    // spinner is expected before the finger lifts.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    expect(screen.getByRole('progressbar', { name: 'تحديث' })).toBeTruthy();
    fireEvent.touchEnd(scroller, { touches: [] });
    // An empty async act lets pending promise callbacks and state updates finish before the count
    // is read.
    await act(async () => {});
    expect(refreshes).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'تحديث' })).toBeTruthy();

    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
