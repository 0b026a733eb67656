import { staffPalette } from '../tokens/staff_tokens';
import { filledLook, outlinedLook, StaffThemedButton } from './staff_themed_button';
import type { ZButtonProps, ZButtonVariant } from './z_button';
import { toneAlpha } from './z_status_pill';

export interface StaffButtonProps extends Omit<ZButtonProps, 'type'> {
  /** With `danger`: an outlined red button instead of a red fill. */
  quiet?: boolean;
}

function lookOf(variant: ZButtonVariant, quiet: boolean) {
  if (variant === 'ghost') return { ...outlinedLook(), minHeight: 52, radius: 14 };
  if (variant === 'danger' && quiet)
    return {
      ...outlinedLook(staffPalette.error, toneAlpha(staffPalette.error, 0.5)),
      minHeight: 52,
      radius: 14,
    };
  return {
    ...filledLook(variant === 'danger' ? staffPalette.error : staffPalette.ink),
    minHeight: 54,
    radius: 14,
  };
}

/** The staff form of `ZButton`: the theme's buttons with corner radius 14. */
export function StaffButton({ variant = 'primary', quiet = false, ...rest }: StaffButtonProps) {
  return <StaffThemedButton look={lookOf(variant, quiet)} {...rest} />;
}
