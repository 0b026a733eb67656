import { useCallback } from 'react';
import { useStaffHaptics } from '../../platform/haptics';

export type WithSelectionClick = <A extends unknown[]>(action?: (...args: A) => void) => (...args: A) => void;

/**
 * Every tap on a design-system control ticks before the control's action runs. The returned wrapper
 * uses the haptics of the store the component renders in:
 *
 *   const withSelectionClick = useSelectionClick();
 *   <button onClick={withSelectionClick(onTap)} />
 */
export function useSelectionClick(): WithSelectionClick {
  const haptics = useStaffHaptics();
  return useCallback<WithSelectionClick>(
    (action) =>
      (...args) => {
        if (!action) return;
        haptics.selectionClick();
        action(...args);
      },
    [haptics],
  );
}
