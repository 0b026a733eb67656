import { StaffSection } from '../../core/access/staff_access';
import { defineRoutes, shownAlways } from '../../core/navigation/staff_route';

export const attendanceRoutes = defineRoutes({
  myDay: {
    path: StaffSection.myDay.path,
    gate: StaffSection.myDay.rule,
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
    path: StaffSection.attendance.path,
    gate: StaffSection.attendance.rule,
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
