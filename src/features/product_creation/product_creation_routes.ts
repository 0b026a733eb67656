import { StaffSection } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

const { path, rule } = StaffSection.publishing;

export const productCreationRoutes = defineRoutes({
  publishingNew: {
    path: `${path}/new`,
    gate: rule,
    screen: () => import('./presentation/product_create_route').then((m) => m.ProductCreateNewRoute),
    tile: { section: 'storeManagement', position: 0, id: 'create', label: 'إضافة منتج', icon: 0xed4a },
  },
  publishingLastPiecesNew: {
    path: `${path}/last-pieces/new`,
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
