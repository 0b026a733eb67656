import { type CSSProperties, createContext, createElement, type ReactNode, useContext } from 'react';
import { staffFontFamilies, staffLiterals, staffPalette, staffTextRoles } from './staff_tokens.ts';

/** A text style as React inline style properties. */
export type ZTextStyle = Readonly<CSSProperties>;

/**
 * Whether a locale tag (or bare language code) is Arabic, after canonicalising deprecated codes
 * ("iw" → "he", "in" → "id", "mo" → "ro"). Unreadable tags count as not Arabic.
 */
export function isArabicLocale(locale: string): boolean {
  let language = locale.split(/[-_]/)[0] ?? '';
  try {
    const [canonical] = Intl.getCanonicalLocales(language);
    if (canonical) language = canonical;
  } catch {
    // An invalid tag keeps its own spelling; it is not "ar" either way.
  }
  return language.toLowerCase() === 'ar';
}

const LocaleContext = createContext('ar');

/** Gives a subtree its own locale (the app root is Arabic; English texts sit under an "en" scope). */
export function ZLocaleScope(props: { locale: string; children?: ReactNode }) {
  return createElement(LocaleContext.Provider, { value: props.locale }, props.children);
}

/** The locale of the nearest `ZLocaleScope`, "ar" outside any. */
export function useZLocale(): string {
  return useContext(LocaleContext);
}

interface TokenSpec {
  readonly ar: CSSProperties;
  readonly en: CSSProperties;
}

const readex = staffFontFamilies.readexPro;
const inter = staffFontFamilies.inter;
const ink = staffPalette.ink;

const arBase = {
  fontFamily: readex,
  fontSize: 15,
  fontWeight: 400,
  lineHeight: 1.55,
  letterSpacing: 0,
  color: ink,
};
const enBase = { fontFamily: inter, fontSize: 15, fontWeight: 400, lineHeight: 1.5, color: ink };

const specs = {
  body: { ar: arBase, en: enBase },
  bodySecondary: {
    ar: { ...arBase, color: staffLiterals.zSecondary },
    en: { ...enBase, color: staffLiterals.zSecondary },
  },
  bodyStrong: { ar: { ...arBase, fontWeight: 700 }, en: { ...enBase, fontWeight: 600 } },
  caption: {
    ar: { ...arBase, fontSize: 12, color: staffLiterals.zSecondary },
    en: { ...enBase, fontSize: 12, color: staffLiterals.zSecondary, letterSpacing: 0.3 },
  },
  hint: { ar: { ...arBase, color: staffLiterals.zHint }, en: { ...enBase, color: staffLiterals.zHint } },
  button: {
    ar: { ...arBase, fontSize: 14, fontWeight: 700 },
    en: { ...enBase, fontSize: 14, fontWeight: 600, letterSpacing: 0.2 },
  },
  labelSmall: {
    ar: { ...arBase, fontSize: 11, fontWeight: 500, color: staffLiterals.zSecondary },
    en: { ...enBase, fontSize: 11, fontWeight: 500, color: staffLiterals.zSecondary, letterSpacing: 0.5 },
  },
  title: {
    ar: {
      ...arBase,
      fontFamily: staffFontFamilies.elMessiri,
      fontSize: 19,
      fontWeight: 700,
      lineHeight: 1.4,
    },
    en: {
      ...enBase,
      fontFamily: staffFontFamilies.cormorantGaramond,
      fontSize: 20,
      fontWeight: 600,
      lineHeight: 1.25,
    },
  },
} satisfies Record<string, TokenSpec>;

export type ZTypeToken = keyof typeof specs;

// Each variant is frozen on first use and the same object is handed out afterwards.
const built = new Map<string, ZTextStyle>();

function variant(token: ZTypeToken, locale: string): ZTextStyle {
  const lang = isArabicLocale(locale) ? 'ar' : 'en';
  const key = `${token}:${lang}`;
  let style = built.get(key);
  if (!style) {
    style = Object.freeze({ ...specs[token][lang] });
    built.set(key, style);
  }
  return style;
}

type ZTypeApi = { readonly [K in ZTypeToken]: (locale?: string) => ZTextStyle };

/**
 * The atoms' text tokens. Pass the locale of the view (`useZLocale()`); the Arabic variant is used
 * when it is Arabic, the English one otherwise.
 */
export const ZType: ZTypeApi = Object.freeze(
  Object.fromEntries(
    (Object.keys(specs) as ZTypeToken[]).map((token) => [token, (locale = 'ar') => variant(token, locale)]),
  ) as ZTypeApi,
);

const themeRole = (name: keyof typeof staffTextRoles): CSSProperties => {
  const r = staffTextRoles[name];
  return {
    fontFamily: readex,
    fontSize: r.size,
    fontWeight: r.weight,
    lineHeight: r.lineHeight,
    color: r.color,
  };
};

/** Copy of a style with tabular (fixed-width) digits, for money, counts and times that must line up. */
export function staffFigures<T extends CSSProperties>(style: T): T {
  return { ...style, fontVariantNumeric: 'tabular-nums' };
}

/** The catalog kit's name for the same operation. */
export const catalogFigures = staffFigures;

export interface FigureOptions {
  readonly size?: number;
  readonly weight?: number;
  readonly color?: string;
}

/** Styles of the shared staff components, derived from the theme's text roles; fresh on every call. */
export const SType = {
  body: (): CSSProperties => ({ ...themeRole('bodyMedium'), color: ink }),
  muted: (): CSSProperties => ({
    ...SType.body(),
    fontSize: 14,
    color: staffPalette.textSecondary,
    lineHeight: 1.5,
  }),
  caption: (): CSSProperties => ({
    ...themeRole('bodySmall'),
    fontSize: 13,
    color: staffPalette.textSecondary,
  }),
  title: (): CSSProperties => ({ ...themeRole('titleLarge'), fontWeight: 700, color: ink }),
  strong: (): CSSProperties => ({ ...themeRole('titleSmall'), fontWeight: 700, color: ink }),
  section: (): CSSProperties => ({ ...themeRole('titleMedium'), fontWeight: 700, color: ink }),
  label: (): CSSProperties => ({
    ...themeRole('labelSmall'),
    fontSize: 12,
    color: staffPalette.textSecondary,
  }),
  figure: ({ size = 15, weight = 600, color = ink }: FigureOptions = {}): CSSProperties =>
    staffFigures({ ...SType.body(), fontSize: size, fontWeight: weight, color, lineHeight: 1.25 }),
  hero: (): CSSProperties => SType.figure({ size: 30, weight: 700, color: ink }),
} as const;

/** A theme text role as a style (the `Theme.of(context).textTheme.*` of the components). */
export function textRole(name: keyof typeof staffTextRoles): CSSProperties {
  return themeRole(name);
}
