/*
 * Declares the staff-account list as one route, gated by the account-management rule. Its screen
 * and data reads are imported on demand, so this table can load without pulling in either.
 */
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';
import { canManageEmployees } from './domain/employee_access';

export const employeesRoutes = defineRoutes({
  employees: {
    path: routePatterns.employees,
    gate: canManageEmployees,
    screen: () => import('./presentation/employees_screen').then((m) => m.EmployeesScreen),
    data: () => import('./presentation/employees_list_state').then((m) => m.employeesScreenReads),
    tile: { section: 'workManagement', position: 3, id: 'employees', label: 'حسابات الموظفين', icon: 0xe4cc },
  },
});
