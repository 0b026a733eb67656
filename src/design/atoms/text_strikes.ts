import { whenIdle } from '../../platform/when_idle.ts';

/** A face at one size, as a screen's styles draw text in it. */
export interface TextStrike {
  readonly family: string;
  readonly weight: string;
  /** A length, as the screen's styles give it (the theme's text roles are custom properties). */
  readonly size: string;
  readonly features?: string;
}

const readex = 'var(--z-font-readex-pro)';
const icons = 'var(--z-font-phosphor)';

/** The app's text face at a weight and size. */
export const textStrike = (weight: string, size: string, features?: string): TextStrike => ({
  family: readex,
  weight,
  size,
  ...(features ? { features } : {}),
});

/** The icon font at a size. */
export const iconStrike = (size: string): TextStrike => ({ family: icons, weight: '400', size });

/** Arabic and Latin letters and figures: each falls in a face of its own. */
const sample = 'منتج د.ع ZV-0 1';
const glyph = String.fromCodePoint(0xe30c);
// A new strike costs a few milliseconds of lookups; two keep each idle task short of a frame.
const strikesPerStep = 2;

/**
 * Lays the strikes out once, out of sight, a few at a time in idle moments, ahead of the screen that
 * draws in them: the engine looks up each face at each size the first time it lays text out in it, a
 * synchronous round trip to the browser per strike, which otherwise falls in the frame that first
 * shows the screen. Each hidden box goes as soon as it is laid out. Returns the cancel.
 */
export function readyTextStrikes(strikes: readonly TextStrike[], doc: Document = document): () => void {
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

/**
 * `readyTextStrikes` of these strikes at most once for the page's life, for a screen's look ahead:
 * the engine keeps the strikes it has looked up.
 */
export function readyTextStrikesOnce(strikes: readonly TextStrike[]): () => void {
  let readied = false;
  return () => {
    if (readied || typeof document === 'undefined') return;
    readied = true;
    readyTextStrikes(strikes);
  };
}
