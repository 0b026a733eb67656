import { staffHaptics } from '../../platform/haptics';

/** Every tap on a design-system control ticks before the control's action runs. */
export function withSelectionClick<A extends unknown[]>(action?: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    if (!action) return;
    staffHaptics.selectionClick();
    action(...args);
  };
}
