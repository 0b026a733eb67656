import { useState } from 'react';
import { iconGlyph } from '../../../design/atoms/icon';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './catalog_kit.module.css';

/** Thumb shapes drawn by a class (side and corner radius); any other is set inline. */
const thumbClasses: ReadonlyMap<string, string | undefined> = new Map([
  ['64/16', styles.thumb64],
  ['52/14', styles.thumb52],
]);

export function CatalogThumb({
  url,
  placeholder,
  size,
  radius,
  eager = false,
}: {
  url?: string | null;
  placeholder: number;
  size: number;
  radius: number;
  /**
   * Loads the picture as soon as it is drawn: rows of a long list are drawn only near the screen, and
   * a lazy picture there pays for being watched and asked for twice.
   */
  eager?: boolean;
}) {
  // The address that failed: a new address gets its own chance to load.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const usable = typeof url === 'string' && url !== '' && url !== failedUrl;
  const shaped = thumbClasses.get(`${size}/${radius}`);
  const box = usable ? `${styles.thumb} ${styles.thumbPhoto}` : styles.thumb;
  return (
    <span
      ref={(square) => {
        if (square) showPhoto(square, usable ? url : null, size, eager, setFailedUrl);
      }}
      className={shaped ? `${box} ${shaped}` : box}
      style={shaped ? undefined : { width: size, height: size, borderRadius: radius }}
    >
      {!usable && iconGlyph({ glyph: placeholder, size: size * 0.4, color: staffPalette.textHint })}
    </span>
  );
}

/**
 * Puts the square's picture in, keeps it, points it at a new address or takes it out. The picture is
 * no element of React's: React listens on each picture it draws for its `load`, and a long list's
 * photos loading one after another would each run React's event dispatch for nothing. Its failure is
 * heard by the picture's own handler.
 */
function showPhoto(
  square: HTMLElement,
  url: string | null,
  size: number,
  eager: boolean,
  onFailed: (url: string | null) => void,
): void {
  let photo = square.querySelector('img');
  if (url === null) {
    photo?.remove();
    return;
  }
  if (photo === null) {
    // Sized as drawn, so the picture is decoded at that size and its box is known before it loads.
    photo = document.createElement('img');
    photo.alt = '';
    photo.width = size;
    photo.height = size;
    photo.loading = eager ? 'eager' : 'lazy';
    photo.decoding = 'async';
    const shown = photo;
    shown.onerror = () => onFailed(shown.getAttribute('src'));
    shown.setAttribute('src', url);
    square.append(shown);
  } else if (photo.getAttribute('src') !== url) photo.setAttribute('src', url);
}
