import { filledLook, outlinedLook, StaffThemedButton } from '../atoms/staff_themed_button';
import type { ZIconRef } from '../atoms/z_icon_ref';
import { staffPalette } from '../tokens/staff_tokens';

export interface StaffPrimaryButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: () => void;
  /** A spinner instead of the label, and disabled. */
  loading?: boolean;
  /** Red fill. */
  danger?: boolean;
  icon?: ZIconRef;
  testId?: string;
}

/** The full-width filled button of the self-service screens. */
export function StaffPrimaryButton({ danger = false, ...rest }: StaffPrimaryButtonProps) {
  const look = {
    ...filledLook(danger ? staffPalette.error : staffPalette.ink),
    iconSize: 20,
    spinnerSize: 20,
    spinnerStroke: 2,
  };
  return <StaffThemedButton look={look} expand {...rest} />;
}

export interface StaffSecondaryButtonProps {
  label: string;
  onPressed?: () => void;
  /** Red text and border. */
  danger?: boolean;
  testId?: string;
}

/** The full-width outlined button of the self-service screens. */
export function StaffSecondaryButton({ danger = false, ...rest }: StaffSecondaryButtonProps) {
  const look = danger ? outlinedLook(staffPalette.error, staffPalette.error) : outlinedLook();
  return <StaffThemedButton look={look} expand {...rest} />;
}
