// The shared components of the self-service screens, in one import.
export { SType } from '../tokens/typography';
export { StaffAvatar, type StaffAvatarProps } from './staff_avatar';
export { initialOf, staffAvatarFallback } from './staff_avatar_initial';
export { StaffPrimaryButton, StaffSecondaryButton } from './staff_buttons';
export { StaffChevron } from './staff_chevron';
export { kStaffOnDarkSoft, staffOnDarkTone } from './staff_colors';
export { StaffFilterBar, type StaffFilterBarProps } from './staff_filter_bar';
export {
  StaffHeroChip,
  StaffHeroPanel,
  StaffHeroStat,
  StaffHeroStatGrid,
} from './staff_hero';
export { StaffProgressBar } from './staff_progress_bar';
export {
  StaffDivider,
  StaffSectionCard,
  StaffSectionTitleBar,
  staffStateSliver,
} from './staff_section';
export { StaffEmptyState, StaffLoadingCards, StaffNoMatches, StaffNote } from './staff_states';
