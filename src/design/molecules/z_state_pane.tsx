/*
 * Draws a placeholder in one of two forms: a busy pane with a spinner or the caller's own child,
 * or a column of icon, title, message and button. The `empty`, `error` and `loading` functions
 * attached to the component return elements, so its hook runs when React renders them, not when
 * they are called.
 */
import type { ReactNode } from 'react';
import { Icon } from '../atoms/icon.tsx';
import { ZButton } from '../atoms/z_button.tsx';
import type { ZIconRef } from '../atoms/z_icon_ref.ts';
import { ZSpinner } from '../atoms/z_spinner.tsx';
import { staffPalette } from '../tokens/staff_tokens.ts';
import { useZLocale, ZType } from '../tokens/typography.ts';
import styles from './overlay.module.css';

export interface ZStatePaneProps {
  icon?: ZIconRef;
  title?: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Shown instead of the default spinner while loading. */
  loadingChild?: ReactNode;
  loading?: boolean;
  testId?: string;
}

const errorIcon: ZIconRef = { glyph: 0xe4e2, weight: 'regular' };

/** The centred pane that stands in for content that is loading, empty or failed. */
export function ZStatePane({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  loadingChild,
  loading = false,
  testId,
}: ZStatePaneProps) {
  // Read before the loading return, so the hooks keep their order when a mounted pane goes from
  // loading to content.
  const locale = useZLocale();
  if (loading) {
    return (
      <div data-testid={testId ?? 'z-state-pane'} data-state="loading" aria-busy="true">
        {loadingChild ?? (
          <div className={styles.paneLoading}>
            <ZSpinner size={28} stroke={2} color={staffPalette.ink} />
          </div>
        )}
      </div>
    );
  }
  // An empty string counts as absent, so `message: ''` draws no paragraph. The button needs both a
  // label and an action; either alone draws nothing.
  return (
    <div className={styles.pane} data-testid={testId ?? 'z-state-pane'} data-state="content">
      <div className={styles.paneColumn}>
        {icon && (
          <span className={styles.paneTile} data-testid="z-state-pane-icon">
            <Icon glyph={icon.glyph} weight={icon.weight} size={36} color={staffPalette.ink} />
          </span>
        )}
        {title && (
          <h2 style={{ ...ZType.title(locale), color: staffPalette.ink, margin: '16px 0 0' }}>{title}</h2>
        )}
        {message && (
          <p style={{ ...ZType.bodySecondary(locale), margin: '8px 0 0' }} data-testid="z-state-pane-message">
            {message}
          </p>
        )}
        {actionLabel && onAction && (
          <div style={{ marginTop: 24 }}>
            <ZButton label={actionLabel} onPressed={onAction} variant="ghost" expand={false} />
          </div>
        )}
      </div>
    </div>
  );
}

type EmptyArgs = Pick<ZStatePaneProps, 'icon' | 'title' | 'message' | 'actionLabel' | 'onAction' | 'testId'>;
type ErrorArgs = Pick<ZStatePaneProps, 'title' | 'message' | 'actionLabel' | 'onAction' | 'testId'>;

ZStatePane.empty = (args: EmptyArgs) => <ZStatePane {...args} />;
// The icon comes after the spread, so it wins over one that slips in past the types.
ZStatePane.error = (args: ErrorArgs) => <ZStatePane {...args} icon={errorIcon} />;
// `loading` comes after the spread too, so nothing in `args` can turn it off.
ZStatePane.loading = (args: { loadingChild?: ReactNode; testId?: string } = {}) => (
  <ZStatePane {...args} loading />
);
