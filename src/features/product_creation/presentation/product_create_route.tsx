import { type BoundNavigator, useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { ProductCreateScreen } from './product_create_screen';

/** Back to the screen below (the home); to the catalog list when the screen was opened without one below it. */
function leaveCreation(navigator: BoundNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(paths.publishing);
}

export function ProductCreateNewRoute() {
  const navigator = useAppNavigator();
  return <ProductCreateScreen lastPiece={false} close={() => leaveCreation(navigator)} />;
}

export function ProductCreateLastPiecesRoute() {
  const navigator = useAppNavigator();
  return <ProductCreateScreen lastPiece close={() => leaveCreation(navigator)} />;
}
export { ProductCreateScreen } from './product_create_screen';
export { productCreateRouteReads } from './product_draft_preload';
