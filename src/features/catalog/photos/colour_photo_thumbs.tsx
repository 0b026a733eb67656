/*
 * Draws the wrapping row of 64 px thumbnails for a set of shots, and supplies the hook that turns
 * picked bytes into an object URL. A shot that has an image row is loaded from its thumbUrl and
 * may be tapped; one without a row is drawn from its local bytes. State marks go on top: a star
 * for the primary image, a spinner while a local shot is being sent, and a warning after a
 * failure.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { pc } from '../../../core/catalog/photo_palette';
import type { ProductImage } from '../../../core/catalog/product_image';
import { Icon } from '../../../design/atoms/icon';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { blockGlyphs, type ColourShot } from './colour_photo_block_model';

export type ImageRow = ProductImage;

/** An object URL for picked bytes, released with them; null until made, or where none can be made. */
export function useBytesUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Depends on the identity of the array, not its content: passing the same array on each render
  // keeps one URL, while a new array with equal bytes makes another and revokes the previous one.
  useEffect(() => {
    // Some environments, such as jsdom, lack this function; the URL then stays null and callers
    // show their empty state.
    if (typeof URL.createObjectURL !== 'function') return;
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked or the page goes away, so each
    // one made is released when the bytes change or the component unmounts.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * Renders nothing until the URL exists and nothing after a load error, which leaves the muted
 * background of the frame visible.
 */
function LocalImage({ bytes }: { bytes: Uint8Array }) {
  const url = useBytesUrl(bytes);
  const [broken, setBroken] = useState(false);
  if (url === null || broken) return null;
  return (
    <img
      src={url}
      alt=""
      width={64}
      height={64}
      style={{ objectFit: 'cover' }}
      onError={() => setBroken(true)}
    />
  );
}

function NetworkImage({
  src,
  size,
  iconSize,
}: {
  src: string | null;
  size: number | string;
  iconSize: number;
}) {
  const [broken, setBroken] = useState(false);
  // An empty string counts as no source, like null, and shows the icon instead of an image
  // element.
  if (src === null || src === '' || broken)
    return (
      <span
        style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}
        data-broken-image=""
      >
        <Icon glyph={blockGlyphs.brokenImage} size={iconSize} color={pc.hint} />
      </span>
    );
  // The size only fills the width and height attributes; the inline style stretches the image to
  // its parent.
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'cover', width: '100%', height: '100%' }}
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Only null and undefined give null, so an id of 0 still becomes "0".
 */
function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function Thumb({ shot, onTap }: { shot: ColourShot; onTap: ((row: ImageRow) => void) | null }) {
  const row = shot.image;
  // Covers the whole thumbnail. It relies on the relative position of the frame below to be placed
  // and on its hidden overflow to follow the rounded corners.
  const veil = (background: string, content: ReactNode) => (
    <span style={{ position: 'absolute', inset: 0, background, display: 'grid', placeItems: 'center' }}>
      {content}
    </span>
  );
  // The picture comes first so that the star and the veils are painted over it. The spinner needs
  // a shot with no row that is neither failed nor sent, so it cannot show together with the
  // warning.
  const body = (
    <>
      {row ? (
        <NetworkImage src={row.thumbUrl} size={64} iconSize={20} />
      ) : (
        shot.bytes && <LocalImage bytes={shot.bytes} />
      )}
      {row?.primary === true && (
        <span
          data-primary-star=""
          style={{
            position: 'absolute',
            top: 4,
            insetInlineStart: 4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: pc.ink,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon glyph={blockGlyphs.star} weight="fill" size={11} color={pc.white} />
        </span>
      )}
      {!row &&
        !shot.failed &&
        !shot.sent &&
        veil(
          'rgba(255, 255, 255, 0.62)',
          <span data-testid="photo-sending-spinner">
            <ZSpinner size={22} stroke={2.2} color={pc.hint} />
          </span>,
        )}
      {shot.failed &&
        veil('rgba(253, 236, 234, 0.86)', <Icon glyph={blockGlyphs.warning} size={22} color={pc.danger} />)}
    </>
  );
  const frame: CSSProperties = {
    position: 'relative',
    width: 64,
    height: 64,
    borderRadius: 14,
    overflow: 'hidden',
    background: pc.muted,
    padding: 0,
    border: 'none',
  };
  // Only a shot with a row has something to hand to onTap; a local one, or any shot when onTap is
  // null, is drawn as a plain span.
  if (row && onTap)
    return (
      <button
        type="button"
        data-testid={`photo-thumb-${text(row.id)}`}
        style={frame}
        onClick={() => onTap(row)}
      >
        {body}
      </button>
    );
  return <span style={{ ...frame, display: 'block' }}>{body}</span>;
}

/**
 * Dimming only lowers the opacity; whether the thumbnails react to taps depends on onTap alone.
 */
export function ColourThumbs({
  shots,
  dimmed,
  onTap,
}: {
  shots: readonly ColourShot[];
  dimmed: boolean;
  onTap: ((row: ImageRow) => void) | null;
}) {
  // The key prefixes keep an image with id 3 apart from a local shot at index 3. When a local shot
  // gains its row, its key changes and the thumbnail is mounted afresh, so an earlier load error
  // is not carried over.
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, opacity: dimmed ? 0.55 : 1 }}
      data-dimmed={dimmed || undefined}
    >
      {shots.map((shot, i) => (
        <Thumb key={shot.image ? `i${shot.image.id}` : `l${i}`} shot={shot} onTap={onTap} />
      ))}
    </div>
  );
}
