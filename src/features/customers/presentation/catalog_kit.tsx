// The least of the catalog's kit that the notification pickers draw with: a thumbnail with its
// placeholder, an inline error banner with a retry, and an empty state.
import { useState } from 'react';
import { Icon } from '../../../design/atoms/icon';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffEmptyState } from '../../../design/widgets/staff_states';

/**
 * Draws the image in a fixed box, or the placeholder glyph at half the box size when there is no
 * address or the image failed to load. Both branches share the box, so a failure does not shift
 * the layout.
 */
export function CatalogThumb({
  url,
  placeholder,
  size,
  radius,
}: {
  url: string | null;
  placeholder: ZIconRef;
  size: number;
  radius: number;
}) {
  // Holds the address that failed, not a plain flag. When url changes, the comparison below no
  // longer matches and the new image gets its own attempt without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const box = {
    width: size,
    height: size,
    borderRadius: radius,
    flex: 'none',
    overflow: 'hidden',
    background: staffPalette.muted,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (url === null || failed === url)
    return (
      <span style={box} aria-hidden="true">
        <Icon
          glyph={placeholder.glyph}
          weight={placeholder.weight}
          size={size / 2}
          color={staffPalette.textHint}
        />
      </span>
    );
  // The empty alt marks the image as decoration, so callers have to give the name as text beside
  // it.
  return (
    <span style={box}>
      <img
        src={url}
        alt=""
        width={size}
        height={size}
        style={{ objectFit: 'cover' }}
        onError={() => setFailed(url)}
      />
    </span>
  );
}

/**
 * The button appears only when both actionLabel and onAction are given; with one of them missing
 * the banner shows just its message. The alert role lets screen readers announce the banner when
 * it appears.
 */
export function CatalogErrorBanner({
  message,
  icon,
  actionLabel,
  onAction,
  actionTestId,
}: {
  message: string;
  icon: ZIconRef;
  actionLabel?: string;
  onAction?: () => void;
  actionTestId?: string;
}) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 12,
        background: staffPalette.errorContainer,
      }}
    >
      <Icon glyph={icon.glyph} size={18} color={staffPalette.error} />
      <span style={{ ...SType.body(), color: staffPalette.error, flex: 1, minWidth: 0 }}>{message}</span>
      {actionLabel && onAction && (
        <button
          type="button"
          onClick={onAction}
          data-testid={actionTestId}
          style={{ ...SType.strong(), background: 'none', border: 0, cursor: 'pointer', padding: 4 }}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}

export function CatalogEmptyState(props: {
  icon: ZIconRef;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}) {
  // Props go through unchanged, so their names have to match those of StaffEmptyState.
  return <StaffEmptyState {...props} />;
}
