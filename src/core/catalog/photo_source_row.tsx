import { Icon } from '../../design/atoms/icon';
import { pc } from './photo_palette';

const galleryGlyph = 0xe836;
const cameraGlyph = 0xe10e;

function SourceButton({
  testId,
  glyph,
  label,
  onPressed,
}: {
  testId: string;
  glyph: number;
  label: string;
  onPressed: (() => void) | null;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        flex: 1,
        minHeight: 44,
        border: `1px solid ${pc.outline}`,
        borderRadius: 12,
        background: 'transparent',
        color: pc.ink,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        opacity: onPressed === null ? 0.4 : 1,
      }}
    >
      <Icon glyph={glyph} size={18} color="currentColor" />
      {label}
    </button>
  );
}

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
      <SourceButton testId={galleryKey} glyph={galleryGlyph} label={galleryLabel} onPressed={onGallery} />
      <SourceButton testId={cameraKey} glyph={cameraGlyph} label="الكاميرا" onPressed={onCamera} />
    </div>
  );
}
