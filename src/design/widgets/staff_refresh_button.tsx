import type { ReactNode } from 'react';
import { Icon } from '../atoms/icon';
import { staffPalette } from '../tokens/staff_tokens';

export interface StaffRefreshButtonProps {
  /** The screen's own icon-button look. */
  className: string | undefined;
  /** While a load runs the button is disabled. */
  loading: boolean;
  onRefresh: () => void;
  /** Shows the running load by a hint-coloured icon. */
  dimWhileLoading?: boolean;
  testId: string;
}

/** The round "تحديث" button of a list screen's app bar. */
export function StaffRefreshButton({
  className,
  loading,
  onRefresh,
  dimWhileLoading = false,
  testId,
}: StaffRefreshButtonProps) {
  return (
    <button
      type="button"
      className={className}
      title="تحديث"
      aria-label="تحديث"
      disabled={loading}
      onClick={onRefresh}
      data-testid={testId}
    >
      <Icon
        glyph={0xe036}
        size={22}
        color={dimWhileLoading && loading ? staffPalette.textHint : staffPalette.ink}
      />
    </button>
  );
}

/**
 * A list screen's two ways to reload, the page's pull-down and the app bar's button, bound to the
 * same load: spread into the screen's `StaffPage`.
 */
export function staffRefreshProps(
  reload: () => Promise<unknown>,
  button: Omit<StaffRefreshButtonProps, 'onRefresh'>,
): { onRefresh: () => Promise<unknown>; actions: ReactNode } {
  return { onRefresh: reload, actions: <StaffRefreshButton {...button} onRefresh={() => void reload()} /> };
}
