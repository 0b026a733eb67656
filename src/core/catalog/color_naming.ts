/** An opaque sRGB colour, components 0..1; alpha is ignored when read and 1 when made here. */
export interface CatalogColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export interface ColorName {
  readonly ar: string;
  readonly en: string;
}

/**
 * The shop's named colours as hex digits; their order decides ties. Silver stays one blue step above
 * light grey.
 */
const shopColors: ReadonlyArray<readonly [string, string, string]> = [
  ['000000', 'أسود', 'Black'],
  ['FFFFFF', 'أبيض', 'White'],
  ['F5F0E1', 'كريمي', 'Cream'],
  ['F3E5C8', 'بيج', 'Beige'],
  ['FFF8E7', 'أوف وايت', 'Off-white'],
  ['808080', 'رمادي', 'Grey'],
  ['C0C0C0', 'رمادي فاتح', 'Light grey'],
  ['404040', 'رمادي غامق', 'Charcoal'],
  ['E53935', 'أحمر', 'Red'],
  ['8B0000', 'عنابي', 'Maroon'],
  ['722F37', 'نبيتي', 'Burgundy'],
  ['FF7F50', 'مرجاني', 'Coral'],
  ['FFA500', 'برتقالي', 'Orange'],
  ['FFD700', 'ذهبي', 'Gold'],
  ['FFEB3B', 'أصفر', 'Yellow'],
  ['E1C16E', 'خردلي', 'Mustard'],
  ['4CAF50', 'أخضر', 'Green'],
  ['2E5E3E', 'أخضر زيتي', 'Olive green'],
  ['808000', 'زيتي', 'Olive'],
  ['98FF98', 'نعناعي', 'Mint'],
  ['008080', 'تركوازي غامق', 'Teal'],
  ['40E0D0', 'تركوازي', 'Turquoise'],
  ['87CEEB', 'سماوي', 'Sky blue'],
  ['2196F3', 'أزرق', 'Blue'],
  ['1E3A8A', 'كحلي', 'Navy'],
  ['4B5D8C', 'أزرق جينز', 'Denim'],
  ['7E57C2', 'بنفسجي', 'Purple'],
  ['C8A2C8', 'ليلكي', 'Lilac'],
  ['FFC0CB', 'وردي', 'Pink'],
  ['FF69B4', 'فوشيا', 'Fuchsia'],
  ['E8B4B8', 'وردي باودر', 'Powder pink'],
  ['795548', 'بني', 'Brown'],
  ['4E342E', 'بني غامق', 'Dark brown'],
  ['C19A6B', 'جملي', 'Camel'],
  ['D2B48C', 'بيج رملي', 'Sand'],
  ['C0C0C1', 'فضي', 'Silver'],
];

/** "#1E3A8A", "1e3a8a" or " 1E3A8A# ": the first "#" goes wherever it stands; six hex digits or null. */
export function colorFromHex(text: string | null | undefined): CatalogColor | null {
  const digits = (text ?? '').trim().replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  const v = Number.parseInt(digits, 16);
  return { r: ((v >> 16) & 0xff) / 255, g: ((v >> 8) & 0xff) / 255, b: (v & 0xff) / 255, a: 1 };
}

function channel(value: number): string {
  const scaled = value * 255;
  // Halves away from zero: 127.5 is written 80.
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Math.min(255, Math.max(0, rounded)).toString(16).padStart(2, '0');
}

/** "#" and six upper-case hex digits; alpha is not written. */
export function colorHex(color: CatalogColor): string {
  return `#${channel(color.r)}${channel(color.g)}${channel(color.b)}`.toUpperCase();
}

function linear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function f(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

/** CIE 1976 L*a*b* with the D65 white point. */
export function colorLab(color: CatalogColor): readonly [number, number, number] {
  const r = linear(color.r);
  const g = linear(color.g);
  const b = linear(color.b);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

const shopLabs = shopColors.map(([digits, ar, en]) => ({
  lab: colorLab(colorFromHex(digits) as CatalogColor),
  name: { ar, en } as ColorName,
}));

/** The nearest named shop colour in L*a*b*; of equally near ones the earlier wins. */
export function nameForColor(color: CatalogColor): ColorName {
  const [l, a, b] = colorLab(color);
  let best = Number.POSITIVE_INFINITY;
  let name = (shopLabs[0] as (typeof shopLabs)[number]).name;
  for (const entry of shopLabs) {
    const distance = (l - entry.lab[0]) ** 2 + (a - entry.lab[1]) ** 2 + (b - entry.lab[2]) ** 2;
    if (distance < best) {
      best = distance;
      name = entry.name;
    }
  }
  return name;
}

/** The shop colours' hex codes in table order (the tests pick halfway points between them). */
export const shopColorHexes: readonly string[] = shopColors.map(([digits]) => `#${digits}`);
