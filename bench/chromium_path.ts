import { existsSync } from 'node:fs';

/** Debian's Chromium, never a downloaded browser (the same choice as the browser tests). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  return 'chromium';
}
