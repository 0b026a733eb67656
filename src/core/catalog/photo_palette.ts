import { staffLiterals, staffPalette, staffTones } from '../../design/tokens/staff_tokens';

/** The colours the photo and publish views draw with, all from the tokens. */
export const pc = {
  danger: staffPalette.error,
  dangerPale: staffPalette.errorContainer,
  chipText: staffLiterals.catalogChipText,
  muted: staffPalette.muted,
  green: staffTones.success.strong,
  greenPale: staffTones.success.pale,
  secondary: staffPalette.textSecondary,
  hint: staffPalette.textHint,
  white: staffPalette.white,
  ink: staffPalette.ink,
  outline: staffPalette.outline,
  hairline: staffPalette.hairline,
} as const;
