/**
 * The one source of the staff app's look: palette, text roles, radii, sizes and the looks of the
 * stock controls. Components either read these values directly (inline styles, canvas) or use the
 * CSS custom properties generated from them by `tokenCss()`.
 *
 * CSS variable naming (all under `:root`):
 *   palette colour           --z-<name>                 --z-ink, --z-hairline, --z-page
 *   component literal colour --z-<name>                 --z-z-secondary, --z-hero-start
 *   status tone              --z-tone-<tone>-<part>     --z-tone-success-pill
 *   tone on dark surfaces    --z-on-dark-tone-<tone>    --z-on-dark-tone-warning
 *   text role                --z-text-<role>-<prop>     --z-text-title-large-size (px), -weight, -line-height, -color
 *   corner radius            --z-radius-<surface>       --z-radius-card (px)
 *   size                     --z-size-<name>            --z-size-app-bar-collapsed (px)
 *   component look           --z-<component>-<prop>     --z-filled-button-min-height (px)
 * Names are the camelCase keys below turned to kebab-case; numbers become px except weights, line
 * heights, opacities and scales, which stay unitless.
 */

export const staffPalette = {
  ink: '#0A0A0A',
  textSecondary: '#5C5C5C',
  textHint: '#8A8A8A',
  outline: '#CFCFCB',
  hairline: '#E5E5E2',
  disabledFill: '#D9D9D6',
  page: '#F6F6F4',
  muted: '#F0F0EE',
  primaryContainer: '#EDEDEB',
  surfaceLow: '#FAFAF9',
  surfaceHighest: '#EAEAE7',
  error: '#B42318',
  errorContainer: '#FDECEA',
  tertiary: '#1D4ED8',
  tertiaryContainer: '#EAF0FD',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Literal colours the design-system components draw with, outside the theme's roles. */
export const staffLiterals = {
  /** Secondary text of the `ZType` tokens, unselected radio ring. */
  zSecondary: '#555555',
  /** `ZType.hint`, text-field prefix icons, the sheet's close glyph, the scope bar's clock. */
  zHint: '#767676',
  /** Text-field borders at rest, the sheet's grab handle, the scope bar's bottom rule. */
  zBorder: '#E6E6E6',
  /** Icon tiles of selectable rows and state panes. */
  zTile: '#F0F0F0',
  scopeBand: '#F7F7F7',
  heroStart: '#1C1C1C',
  heroEnd: '#050505',
  /** Secondary text on dark surfaces (white at 62 %). */
  onDarkSoft: 'rgba(255, 255, 255, 0.62)',
  /** Error text on dark surfaces (the lock cover). */
  onDarkError: '#FFB4AB',
  success: '#1B7A3D',
  /** Text of the catalog's quiet chips (draft, stock count, managed by the accounting system). */
  catalogChipText: '#2B2B2B',
  /** The sheet's barrier: black at 60 %. */
  barrier: 'rgba(0, 0, 0, 0.6)',
  cardShadow: 'rgba(0, 0, 0, 0.04)',
  /** Text on a pale tone card (the not-linked notice of the attendance month). */
  noteInk: '#2B2B2B',
  /** The share bars of the ranked sellers after the first. */
  shareBar: '#2B2B2B',
  /** The position chip over a product photo: white at 90 %. */
  photoChipBackdrop: 'rgba(255, 255, 255, 0.9)',
} as const;

export type StaffStatusToneName = 'neutral' | 'success' | 'info' | 'warning' | 'danger' | 'vip';

/** Colours of the status tones: pill colour, chip strong colour and chip pale fill. */
export const staffTones: Readonly<
  Record<StaffStatusToneName, { readonly pill: string; readonly strong: string; readonly pale: string }>
> = {
  neutral: { pill: '#475569', strong: '#5C5C5C', pale: '#F0F0EE' },
  success: { pill: '#1B7A3D', strong: '#15803D', pale: '#E8F5EC' },
  info: { pill: '#1D4ED8', strong: '#1D4ED8', pale: '#EAF0FD' },
  warning: { pill: '#B45309', strong: '#B45309', pale: '#FDF3E6' },
  danger: { pill: '#B42318', strong: '#B42318', pale: '#FDECEA' },
  vip: { pill: '#0A0A0A', strong: '#0A0A0A', pale: '#F0F0EE' },
};

/** Tone colours that read on the dark hero surfaces. */
export const staffOnDarkTones: Readonly<Record<StaffStatusToneName, string>> = {
  neutral: 'rgba(255, 255, 255, 0.6)',
  success: '#4ADE80',
  info: '#93C5FD',
  warning: '#FBBF24',
  danger: '#F87171',
  vip: 'rgba(255, 255, 255, 0.6)',
};

export interface StaffTextRole {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly color: string;
}

const role = (size: number, weight: number, lineHeight: number, color: string = staffPalette.ink) =>
  ({ size, weight, lineHeight, color }) as const;

/** The theme's text roles; every one is Readex Pro. */
export const staffTextRoles = {
  displaySmall: role(28, 700, 1.25),
  headlineMedium: role(24, 700, 1.3),
  headlineSmall: role(21, 700, 1.3),
  titleLarge: role(19, 700, 1.35),
  titleMedium: role(16, 600, 1.45),
  titleSmall: role(15, 600, 1.45),
  bodyLarge: role(16, 400, 1.55),
  bodyMedium: role(15, 400, 1.55),
  bodySmall: role(13, 400, 1.45, staffPalette.textSecondary),
  labelLarge: role(15, 600, 1.2),
  labelMedium: role(13, 600, 1.2),
  labelSmall: role(12, 500, 1.2, staffPalette.textSecondary),
} satisfies Record<string, StaffTextRole>;

export type StaffTextRoleName = keyof typeof staffTextRoles;

export const staffFontFamilies = {
  readexPro: "'Readex Pro', system-ui, sans-serif",
  inter: "'Inter', system-ui, sans-serif",
  elMessiri: "'El Messiri', 'Readex Pro', serif",
  cormorantGaramond: "'Cormorant Garamond', Georgia, serif",
  phosphor: "'PhosphorRegular'",
  phosphorFill: "'PhosphorFill'",
} as const;

/** Corner radii of the themed surfaces, in px. */
export const staffRadii = {
  checkbox: 5,
  tooltip: 8,
  chip: 10,
  control: 12,
  menu: 14,
  listTile: 16,
  card: 16,
  fab: 18,
  dialog: 20,
  sheet: 24,
  staffCard: 20,
  heroCard: 24,
} as const;

export const staffSizes = {
  icon: 22,
  appBarIcon: 24,
  appBarCollapsed: 56,
  appBarExpanded: 118,
  navigationBar: 68,
  tapTarget: 48,
  iconButton: 44,
  pageMaxWidth: 760,
  sheetMaxWidth: 640,
} as const;

/** Looks of the stock controls that screens use directly. */
export const staffComponents = {
  appBar: { background: staffPalette.page, foreground: staffPalette.ink, titleSpacing: 16 },
  card: { background: staffPalette.white, border: staffPalette.hairline, radius: staffRadii.card },
  listTile: { radius: staffRadii.listTile, paddingInline: 16, minPaddingBlock: 10 },
  input: {
    background: staffPalette.white,
    paddingInline: 16,
    paddingBlock: 14,
    radius: staffRadii.control,
    border: staffPalette.hairline,
    borderWidth: 1,
    focusBorder: staffPalette.ink,
    focusBorderWidth: 1.6,
    errorBorder: staffPalette.error,
    label: staffPalette.textSecondary,
    hint: staffPalette.textHint,
    icon: staffPalette.textSecondary,
  },
  filledButton: {
    background: staffPalette.ink,
    foreground: staffPalette.white,
    disabledBackground: staffPalette.disabledFill,
    disabledForeground: staffPalette.textHint,
    minWidth: 64,
    minHeight: 52,
    paddingInline: 20,
    radius: staffRadii.control,
  },
  outlinedButton: {
    foreground: staffPalette.ink,
    border: staffPalette.outline,
    minWidth: 64,
    minHeight: 48,
    paddingInline: 16,
    radius: staffRadii.control,
  },
  textButton: { foreground: staffPalette.ink, minWidth: 48, minHeight: 44, radius: staffRadii.control },
  fab: { background: staffPalette.ink, foreground: staffPalette.white, radius: staffRadii.fab },
  chip: {
    background: staffPalette.white,
    selectedBackground: staffPalette.ink,
    disabledBackground: staffPalette.muted,
    border: staffPalette.hairline,
    paddingInline: 10,
    paddingBlock: 8,
    radius: staffRadii.chip,
    icon: 18,
  },
  navigationBar: {
    height: staffSizes.navigationBar,
    background: staffPalette.white,
    indicator: staffPalette.primaryContainer,
    selected: staffPalette.ink,
    unselected: staffPalette.textSecondary,
    selectedWeight: 700,
    unselectedWeight: 500,
    icon: 24,
  },
  tabBar: {
    indicator: staffPalette.ink,
    divider: staffPalette.hairline,
    selected: staffPalette.ink,
    unselected: staffPalette.textSecondary,
    unselectedWeight: 500,
  },
  dialog: { background: staffPalette.white, radius: staffRadii.dialog },
  snackBar: { background: staffPalette.ink, foreground: staffPalette.white, radius: staffRadii.control },
  switch: { thumb: staffPalette.white, track: staffPalette.ink, offOutline: staffPalette.outline },
  radio: { selected: staffPalette.ink, unselected: staffPalette.textSecondary },
  tooltip: { background: staffPalette.ink, foreground: staffPalette.white, radius: staffRadii.tooltip },
  divider: { color: staffPalette.hairline, thickness: 1, space: 24 },
  sheet: { background: staffPalette.white, radius: staffRadii.sheet, handle: staffPalette.outline },
  progress: { color: staffPalette.ink, track: staffPalette.hairline },
  slider: { active: staffPalette.ink, inactive: staffPalette.hairline, thumb: staffPalette.ink },
} as const;

export interface StaffTheme {
  readonly palette: typeof staffPalette;
  readonly literals: typeof staffLiterals;
  readonly tones: typeof staffTones;
  readonly onDarkTones: typeof staffOnDarkTones;
  readonly text: typeof staffTextRoles;
  readonly fonts: typeof staffFontFamilies;
  readonly radii: typeof staffRadii;
  readonly sizes: typeof staffSizes;
  readonly components: typeof staffComponents;
}

/** The app's one light theme, as a fresh object on every call. */
export function buildStaffTheme(): StaffTheme {
  return structuredClone({
    palette: staffPalette,
    literals: staffLiterals,
    tones: staffTones,
    onDarkTones: staffOnDarkTones,
    text: staffTextRoles,
    fonts: staffFontFamilies,
    radii: staffRadii,
    sizes: staffSizes,
    components: staffComponents,
  });
}

const unitless = /(weight|lineHeight|opacity|scale)$/i;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function cssValue(key: string, value: string | number): string {
  return typeof value === 'number' && !unitless.test(key) ? `${value}px` : String(value);
}

function flatten(prefix: string, group: object, out: Array<[string, string]>): void {
  for (const [key, value] of Object.entries(group)) {
    const name = prefix ? `${prefix}-${kebab(key)}` : kebab(key);
    if (value !== null && typeof value === 'object') flatten(name, value, out);
    else out.push([`--z-${name}`, cssValue(key, value as string | number)]);
  }
}

/** Every token as a `[--z-name, value]` pair, in a stable order. */
export function tokenVariables(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  flatten('', staffPalette, out);
  flatten('', staffLiterals, out);
  flatten('tone', staffTones, out);
  flatten('on-dark-tone', staffOnDarkTones, out);
  flatten('text', staffTextRoles, out);
  flatten('font', staffFontFamilies, out);
  flatten('radius', staffRadii, out);
  flatten('size', staffSizes, out);
  flatten('', staffComponents, out);
  return out;
}

/** The token stylesheet: `:root { --z-ink: #0A0A0A; ... }`. */
export function tokenCss(): string {
  return `:root {\n${tokenVariables()
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n')}\n}\n`;
}

export const staffThemeStyleId = 'z-staff-theme';

/** Puts the token stylesheet into the document's head once; later calls do nothing. */
export function applyStaffTheme(doc: Document = document): void {
  if (doc.getElementById(staffThemeStyleId)) return;
  const style = doc.createElement('style');
  style.id = staffThemeStyleId;
  style.textContent = tokenCss();
  doc.head.appendChild(style);
}
