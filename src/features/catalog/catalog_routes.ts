import { StaffSection } from '../../core/access/staff_access';
import { defineRoutes } from '../../core/navigation/staff_route';

const { path, rule } = StaffSection.publishing;
const screens = () => import('./presentation/catalog_routes_screens');

export const catalogRoutes = defineRoutes({
  publishing: {
    path,
    gate: rule,
    deepLink: true,
    screen: () => screens().then((m) => m.CatalogProductsScreen),
    tile: { section: 'storeManagement', position: 2, id: 'products', label: 'المنتجات والصور', icon: 0xe390 },
  },
  publishingNoPhoto: {
    path: `${path}/no-photo`,
    gate: rule,
    deepLink: true,
    screen: () => screens().then((m) => m.CatalogNoPhotoScreen),
  },
  publishingHistory: {
    path: `${path}/history`,
    gate: rule,
    screen: () => import('./history/product_activity_screen').then((m) => m.ProductActivityScreen),
    tile: {
      section: 'storeManagement',
      position: 3,
      id: 'product-history',
      label: 'سجل المنتجات',
      icon: 0xe1a0,
    },
  },
  publishingCategories: {
    path: `${path}/categories`,
    gate: rule,
    screen: () => screens().then((m) => m.CatalogCategoriesScreen),
    tile: {
      section: 'storeManagement',
      position: 4,
      id: 'categories',
      label: 'الأقسام وصورها',
      icon: 0xe464,
    },
  },
  publishingColors: {
    path: `${path}/colors`,
    gate: rule,
    screen: () => screens().then((m) => m.CatalogColorsScreen),
    tile: { section: 'storeManagement', position: 5, id: 'colors', label: 'الألوان والمقاسات', icon: 0xe6c8 },
  },
});
