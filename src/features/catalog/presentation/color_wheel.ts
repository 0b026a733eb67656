import type { CatalogColor } from '../../../core/catalog/color_naming';

/** Hue 0..360, saturation and value 0..1, the standard HSV model. */
export interface Hsv {
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

export function hsvToColor({ h, s, v }: Hsv): CatalogColor {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return { r: f(5), g: f(3), b: f(1), a: 1 };
}

export function colorToHsv({ r, g, b }: CatalogColor): Hsv {
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  return { h: (h + 360) % 360, s: max === 0 ? 0 : delta / max, v: max };
}

/**
 * A touch on the disc (square of side `size`, y pointing down) as hue and saturation: the hue grows
 * clockwise from the right-hand side, a touch beyond the rim gives full saturation in its direction.
 */
export function pickHueSaturation(x: number, y: number, size: number): { h: number; s: number } {
  const dx = x - size / 2;
  const dy = y - size / 2;
  const h = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360 || 0;
  const s = Math.min(1, Math.max(0, Math.hypot(dx, dy) / (size / 2)));
  return { h, s };
}

/** Where the thumb sits for a colour, in the same square. */
export function thumbPosition({ h, s }: Hsv, size: number): { x: number; y: number } {
  const r = size / 2;
  const angle = (h * Math.PI) / 180;
  return { x: r + Math.cos(angle) * r * s, y: r + Math.sin(angle) * r * s };
}
