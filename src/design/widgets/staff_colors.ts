import { staffLiterals, staffOnDarkTones } from '../tokens/staff_tokens';

/** Secondary text and icons on dark hero surfaces: white at 62 %. */
export const kStaffOnDarkSoft = staffLiterals.onDarkSoft;

/** Tone colours that read on the dark hero surfaces. */
export const staffOnDarkTone = staffOnDarkTones;
