import { pathBuilders } from '../../core/navigation/staff_route';
import { payRoutes } from './pay_routes';

/** The pay area's paths, from its routes: `payPaths.payslip(12)`. */
export const payPaths = pathBuilders(payRoutes);
