// The program entry imports this once: fonts, page-wide rules, and the token variables on :root.
import '../fonts.css';
import './base.css';

export { applyStaffTheme, buildStaffTheme, tokenCss } from './staff_tokens.ts';
