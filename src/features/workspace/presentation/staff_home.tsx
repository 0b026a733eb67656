/*
 * Connects the landing screen to the app's state. It watches the identity, the sign-in state and
 * the route table, passes them through the dashboard model's functions, and gives the dashboard
 * finished lists and callbacks. The applied search text is held here: a submitted search sets it,
 * the next render rebuilds the sections and the centre action with it, and clearSearch sets it
 * back to empty.
 */
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { staffRouteTableProvider } from '../../../core/navigation/staff_route_table';
import { authStateProvider, staffIdentityProvider } from '../../../core/providers/auth_providers';
import { useWatch } from '../../../platform/use_watch';
import {
  dashboardCentreAction,
  dashboardDestinations,
  dashboardName,
  dashboardSections,
  type StaffDashboardNotice,
} from './staff_dashboard_model';
import { ZorvaneStaffDashboard } from './zorvane_staff_dashboard';

function noticeOpening(open: (path: string) => void): StaffDashboardNotice {
  return {
    title: 'كل أدوات عملك في مكان واحد',
    body: 'حسابك يفتح الأقسام التي تحتاجها حسب الصلاحيات الممنوحة لك.',
    actionLabel: 'دليل الاستخدام',
    icon: 0xe8f2,
    onTap: () => open(paths.help),
  };
}

/** "/staff": every member's landing screen, its tools following the member's access rules. */
export function StaffHome() {
  const store = useStore();
  const open = useAppNavigator().push;
  // Keeps the same notice object while the navigator's push stays the same, so a new search does
  // not rebuild it.
  const notice = useMemo(() => noticeOpening(open), [open]);
  const identity = useWatch(staffIdentityProvider);
  const auth = useWatch(authStateProvider);
  const { homeTiles } = useWatch(staffRouteTableProvider);
  // Holds the submitted text; what is being typed stays in the dashboard's own field.
  const [query, setQuery] = useState('');

  return (
    <ZorvaneStaffDashboard
      greetingName={dashboardName(auth.user)}
      sections={dashboardSections(identity, query, open, homeTiles)}
      destinations={dashboardDestinations(identity, { clearSearch: () => setQuery(''), open })}
      selectedDestinationId="home"
      notice={notice}
      centreAction={dashboardCentreAction(identity, query, open)}
      query={query}
      onAccount={() => open(paths.account)}
      onNotifications={() => open(paths.notifications)}
      onSearchSubmitted={setQuery}
      onRefresh={() => store.get(authStateProvider.notifier).fetchProfile()}
    />
  );
}
