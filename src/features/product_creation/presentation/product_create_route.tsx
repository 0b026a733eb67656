import { appNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { ProductCreateScreen } from './product_create_screen';

/**
 * Back to the screen below (the home, the catalog list, which loads afresh); to the catalog list when
 * the screen was opened without one below it.
 */
function leaveCreation(): void {
  if (appNavigator.canPop()) appNavigator.pop();
  else appNavigator.go(paths.publishing);
}

export function ProductCreateNewRoute() {
  return <ProductCreateScreen lastPiece={false} close={leaveCreation} />;
}

export function ProductCreateLastPiecesRoute() {
  return <ProductCreateScreen lastPiece close={leaveCreation} />;
}
