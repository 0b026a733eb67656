/*
 * Declares the catalog's staff routes: where each one lives, the rule that gates it, and how its
 * screen and data are loaded. Screens and reads come through dynamic imports, so declaring the
 * routes does not load the screens.
 */
import { StaffSection } from '../../core/access/staff_access';
import { routePatterns } from '../../core/navigation/staff_paths';
import { defineRoutes } from '../../core/navigation/staff_route';

const { rule } = StaffSection.publishing;
/**
 * Kept as a function so the import starts at the first call. Later calls get the same module from
 * the import cache, so a route's screen and data share one load.
 */
const screens = () => import('./presentation/catalog_routes_screens');

export const catalogRoutes = defineRoutes({
  publishing: {
    path: routePatterns.publishing,
    gate: rule,
    deepLink: true,
    screen: () => screens().then((m) => m.CatalogProductsScreen),
    data: () => screens().then((m) => m.catalogRouteReads.products),
    tile: { section: 'storeManagement', position: 2, id: 'products', label: 'المنتجات والصور', icon: 0xe390 },
  },
  publishingNoPhoto: {
    path: routePatterns.publishingNoPhoto,
    gate: rule,
    deepLink: true,
    // This route has no tile, unlike its neighbours, but it takes deep links as the products route
    // does.
    screen: () => screens().then((m) => m.CatalogNoPhotoScreen),
    data: () => screens().then((m) => m.catalogRouteReads.noPhoto),
  },
  publishingHistory: {
    path: routePatterns.publishingHistory,
    gate: rule,
    // The history screen has its own module and names no data loader, so opening it does not need
    // the shared screens module.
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
    path: routePatterns.publishingCategories,
    gate: rule,
    screen: () => screens().then((m) => m.CatalogCategoriesScreen),
    data: () => screens().then((m) => m.catalogRouteReads.categories),
    tile: {
      section: 'storeManagement',
      position: 4,
      id: 'categories',
      label: 'الأقسام وصورها',
      icon: 0xe464,
    },
  },
  publishingColors: {
    path: routePatterns.publishingColors,
    gate: rule,
    screen: () => screens().then((m) => m.CatalogColorsScreen),
    data: () => screens().then((m) => m.catalogRouteReads.colors),
    tile: { section: 'storeManagement', position: 5, id: 'colors', label: 'الألوان والمقاسات', icon: 0xe6c8 },
  },
});
