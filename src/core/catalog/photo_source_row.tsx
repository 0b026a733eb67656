import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../design/atoms/icon';
import { pc } from './photo_palette';

export const photoSourceGlyphs = { gallery: 0xe836, camera: 0xe10e } as const;

/**
 * An outlined button of the photo views, sharing a row with its neighbours; a button without an action
 * is shown disabled. `style` adds the view's own size.
 */
export function PhotoOutlineButton({
  testId,
  icon,
  label,
  onPressed,
  style,
}: {
  testId: string;
  icon: ReactNode;
  label: string;
  onPressed: (() => void) | null;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        flex: 1,
        border: `1px solid ${pc.outline}`,
        borderRadius: 12,
        background: 'transparent',
        color: pc.ink,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        ...style,
        opacity: onPressed === null ? 0.4 : 1,
      }}
    >
      {icon}
      {label}
    </button>
  );
}

const sourceButton: CSSProperties = { minHeight: 44 };

/** Gallery and camera side by side; a button without an action is shown disabled. */
export function PhotoSourceRow({
  galleryKey,
  cameraKey,
  onGallery,
  onCamera,
  galleryLabel,
}: {
  galleryKey: string;
  cameraKey: string;
  onGallery: (() => void) | null;
  onCamera: (() => void) | null;
  galleryLabel: string;
}) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <PhotoOutlineButton
        testId={galleryKey}
        icon={<Icon glyph={photoSourceGlyphs.gallery} size={18} color="currentColor" />}
        label={galleryLabel}
        onPressed={onGallery}
        style={sourceButton}
      />
      <PhotoOutlineButton
        testId={cameraKey}
        icon={<Icon glyph={photoSourceGlyphs.camera} size={18} color="currentColor" />}
        label="الكاميرا"
        onPressed={onCamera}
        style={sourceButton}
      />
    </div>
  );
}
