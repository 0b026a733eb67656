/** What the phone shell puts on the page: Capacitor's bridge to Android or to iOS. */
type ShellPage = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | null;

/**
 * The host's platform name: "android" or "ios" on a phone, "web" in a browser. The shell's native bridge
 * is on the page before any of the app's scripts, so this reads it the way Capacitor's core does,
 * without loading that core: a browser never needs it, and the first screen is drawn without it.
 */
export function nativePlatformName(win: unknown = globalThis): string {
  const page = win as ShellPage;
  if (page?.androidBridge) return 'android';
  if (page?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs inside the phone's host (Capacitor's Android WebView), not in a browser. */
export function isNativePlatform(win: unknown = globalThis): boolean {
  return nativePlatformName(win) !== 'web';
}
