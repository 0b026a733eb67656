import type { ZStatusTone } from '../atoms/z_status_pill';

/** Secondary text and icons on dark hero surfaces: white at 62 %. */
export const kStaffOnDarkSoft = 'rgba(255, 255, 255, 0.62)';

/** Tone colours that read on the dark hero surfaces. */
export const staffOnDarkTone: Readonly<Record<ZStatusTone, string>> = {
  neutral: 'rgba(255, 255, 255, 0.6)',
  success: '#4ADE80',
  info: '#93C5FD',
  warning: '#FBBF24',
  danger: '#F87171',
  vip: 'rgba(255, 255, 255, 0.6)',
};
