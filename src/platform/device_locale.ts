// The phone's language as the platform reports it. The web build reads the browser's; a test or the
// gallery may force another.

let override: string | null = null;

export function deviceLocale(): string {
  if (override !== null) return override;
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'ar';
}

/** Forces the locale (tests, the gallery); `null` returns to the platform's. */
export function setDeviceLocaleOverride(locale: string | null): void {
  override = locale;
}
