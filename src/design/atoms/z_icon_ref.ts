import type { IconWeight } from './icon';

/** An icon as the components take it: a Phosphor glyph by code point and weight. */
export interface ZIconRef {
  readonly glyph: number;
  readonly weight?: IconWeight;
}

/** Glyphs the design system itself draws. */
export const zGlyph = {
  check: { glyph: 0xe182 },
  warning: { glyph: 0xe4e2 },
  close: { glyph: 0xe4f6 },
  clock: { glyph: 0xe1b6 },
  chevronEndRtl: { glyph: 0xe138 },
  chevronEndLtr: { glyph: 0xe13a },
  magnifier: { glyph: 0xe30e },
} as const satisfies Record<string, ZIconRef>;
