/**
 * The products list's selection mode as one machine: browsing, selecting, or a bulk action running
 * over the selection. The page chrome is read from the mode alone.
 */
export type SelectionMode = 'browse' | 'select' | 'bulk';

export type SelectionEvent =
  'enter' | 'close' | 'sectionChange' | 'bulkStart' | 'bulkFailed' | 'bulkFinished';

const transitions: Record<SelectionMode, Partial<Record<SelectionEvent, SelectionMode>>> = {
  browse: { enter: 'select' },
  select: { close: 'browse', sectionChange: 'browse', bulkStart: 'bulk' },
  // A running action blocks the page; only its own end leaves this mode.
  bulk: { bulkFailed: 'select', bulkFinished: 'browse' },
};

/** The next mode; an event the mode does not take leaves it as it is. */
export function selectionTransition(mode: SelectionMode, event: SelectionEvent): SelectionMode {
  return transitions[mode][event] ?? mode;
}

export interface SelectionChrome {
  /** The page title, or null for the screen's own. */
  readonly title: string | null;
  /** The leading close button ("selection-close") instead of the back button. */
  readonly closeButton: boolean;
  /** "تحديد الكل" is the only header action. */
  readonly selectAll: boolean;
  /** The section switch under the app bar. */
  readonly pinnedSwitch: boolean;
  readonly floatingButton: boolean;
  readonly bulkBar: boolean;
  /** Whether the bulk bar's buttons take a press. */
  readonly bulkEnabled: boolean;
  /** Whether rows toggle on a tap instead of opening. */
  readonly rowsToggle: boolean;
}

export function selectionChrome(
  mode: SelectionMode,
  { selectedCount, loading }: { selectedCount: number; loading: boolean },
): SelectionChrome {
  if (mode === 'browse')
    return {
      title: null,
      closeButton: false,
      selectAll: false,
      pinnedSwitch: true,
      floatingButton: true,
      bulkBar: false,
      bulkEnabled: false,
      rowsToggle: false,
    };
  return {
    title: `${selectedCount} محدد`,
    closeButton: true,
    selectAll: true,
    pinnedSwitch: false,
    floatingButton: false,
    bulkBar: true,
    bulkEnabled: mode === 'select' && selectedCount > 0 && !loading,
    rowsToggle: true,
  };
}
