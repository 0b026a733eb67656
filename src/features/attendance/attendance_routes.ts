/*
 * Declares two pages that can be reached by deep link or from a tile in `myWork`, at positions 0
 * and 1. Each has the rule of its own `StaffSection` as gate; `shownAlways` concerns the tile
 * only.
 */
import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes, shownAlways } from '../../core/navigation/staff_route';

export const attendanceRoutes = defineRoutes({
  myDay: {
    path: routePatterns.myDay,
    gate: StaffSection.myDay.rule,
    // `then` picks the component out of the module, because it is a named export.
    screen: () => import('./presentation/my_day_screen').then((m) => m.MyDayScreen),
    deepLink: true,
    tile: {
      section: 'myWork',
      position: 0,
      id: 'myday',
      label: 'يومي',
      icon: 0xe472,
      shownWhen: shownAlways,
    },
  },
  attendance: {
    path: routePatterns.attendance,
    gate: StaffSection.attendance.rule,
    // The account page's shortcut to `paths.attendance` has its own label and repeats this tile's
    // icon number, so a new icon has to be set in both places.
    screen: () => import('./presentation/my_attendance_screen').then((m) => m.MyAttendanceScreen),
    deepLink: true,
    tile: {
      section: 'myWork',
      position: 1,
      id: 'attendance',
      label: 'الحضور والانصراف',
      icon: 0xe19a,
      shownWhen: shownAlways,
    },
  },
});
