import { StaffSection } from '../../core/access/staff_access';
import type { ProductCreatePageLoader } from '../../core/navigation/product_create_page';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

const { rule } = StaffSection.publishing;
// The screen reads its draft as it opens: the draft storage code comes with the screen's, not after it.
const screen = () =>
  Promise.all([import('./presentation/product_create_route'), import('./data/product_draft_backends')]).then(
    ([route]) => route,
  );

export const productCreationRoutes = defineRoutes({
  publishingNew: {
    path: routePatterns.publishingNew,
    gate: rule,
    screen: () => screen().then((m) => m.ProductCreateNewRoute),
    data: () => screen().then((m) => m.productCreateRouteReads.newProduct),
    tile: { section: 'storeManagement', position: 0, id: 'create', label: 'إضافة منتج', icon: 0xed4a },
  },
  publishingLastPiecesNew: {
    path: routePatterns.publishingLastPiecesNew,
    gate: rule,
    screen: () => screen().then((m) => m.ProductCreateLastPiecesRoute),
    data: () => screen().then((m) => m.productCreateRouteReads.lastPieces),
    tile: {
      section: 'storeManagement',
      position: 1,
      id: 'last-pieces',
      label: 'إضافة قطع أخيرة',
      icon: 0xe478,
    },
  },
});

/** The new-product screen alone, for the catalog list to push over itself (the route's own code). */
export const productCreatePage: ProductCreatePageLoader = () => screen().then((m) => m.ProductCreateScreen);
