import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

const { rule } = StaffSection.publishing;

export const productCreationRoutes = defineRoutes({
  publishingNew: {
    path: routePatterns.publishingNew,
    gate: rule,
    screen: () => import('./presentation/product_create_route').then((m) => m.ProductCreateNewRoute),
    tile: { section: 'storeManagement', position: 0, id: 'create', label: 'إضافة منتج', icon: 0xed4a },
  },
  publishingLastPiecesNew: {
    path: routePatterns.publishingLastPiecesNew,
    gate: rule,
    screen: () => import('./presentation/product_create_route').then((m) => m.ProductCreateLastPiecesRoute),
    tile: {
      section: 'storeManagement',
      position: 1,
      id: 'last-pieces',
      label: 'إضافة قطع أخيرة',
      icon: 0xe478,
    },
  },
});
