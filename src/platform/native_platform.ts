import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the phone's host (Capacitor's Android WebView), not in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The host's platform name: "android" or "ios" on a phone, "web" in a browser. */
export function nativePlatformName(): string {
  return Capacitor.getPlatform();
}
