import { whenIdle } from '../../../platform/when_idle';

interface Strike {
  readonly family: string;
  readonly weight: string;
  /** A length, as the screen's styles give it (the theme's text roles are custom properties). */
  readonly size: string;
  readonly features?: string;
}

const readex = 'var(--z-font-readex-pro)';
const icons = 'var(--z-font-phosphor)';
const text = (weight: string, size: string, features?: string): Strike => ({
  family: readex,
  weight,
  size,
  ...(features ? { features } : {}),
});

/**
 * The faces and sizes the catalog list draws its text and icons in and the home does not: the segment
 * bar, pills, chips and their badges, the hero's figures, a row's code, price and icons.
 */
export const catalogStrikes: readonly Strike[] = [
  text('var(--z-text-label-medium-weight)', 'var(--z-text-label-medium-size)'),
  text('700', 'var(--z-text-label-medium-size)'),
  text('700', 'var(--z-text-label-small-size)'),
  text('var(--z-text-label-small-weight)', 'var(--z-text-label-small-size)'),
  text('800', 'var(--z-text-label-small-size)', "'tnum'"),
  text('var(--z-text-display-small-weight)', 'var(--z-text-display-small-size)'),
  text('800', 'var(--z-text-title-medium-size)'),
  { family: 'monospace, Menlo, Consolas, "Courier New"', weight: '700', size: '12px' },
  ...[13, 14, 16, 18, 19.2, 25.6].map((size) => ({ family: icons, weight: '400', size: `${size}px` })),
];

/** Arabic and Latin letters and figures: each falls in a face of its own. */
const sample = 'منتج د.ع ZV-0 1';
const glyph = String.fromCodePoint(0xe30c);
const strikesPerStep = 4;

/**
 * Lays the catalog's strikes out once, out of sight, a few at a time in idle moments, for the catalog's
 * first opening: the engine looks up each face at each size the first time it lays text out in it, a
 * synchronous round trip to the browser per strike, which otherwise falls in the frame that first
 * shows the list. Each hidden box goes as soon as it is laid out. Returns the cancel.
 */
export function readyCatalogStrikes(
  doc: Document = document,
  strikes: readonly Strike[] = catalogStrikes,
): () => void {
  let at = 0;
  let cancel = () => {};
  const step = () => {
    const box = doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
    for (const strike of strikes.slice(at, at + strikesPerStep)) {
      const line = doc.createElement('span');
      line.style.fontFamily = strike.family;
      line.style.fontWeight = strike.weight;
      line.style.fontSize = strike.size;
      if (strike.features) line.style.fontFeatureSettings = strike.features;
      line.textContent = strike.family === icons ? glyph : sample;
      box.append(line);
    }
    doc.body.append(box);
    // Reading its size lays the box out now, alone: it is contained and out of the page's flow.
    box.getBoundingClientRect();
    box.remove();
    at += strikesPerStep;
    if (at < strikes.length) cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}

let readied = false;

/** `readyCatalogStrikes` once for the page's life: the engine keeps the strikes it has looked up. */
export function readyCatalogStrikesOnce(): void {
  if (readied || typeof document === 'undefined') return;
  readied = true;
  readyCatalogStrikes();
}
