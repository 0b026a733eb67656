import { isProductionBuild } from './api_host';

/** Build-time setting of the web host that publishes the release manifest and the APKs (`VITE_WEB_HOST`). */

const localShopUrl = 'http://127.0.0.1:4173';

// Vite fills import.meta.env at build time; a Node program entry (tools, tests) reads its environment.
const env: { VITE_WEB_HOST?: string } =
  (import.meta.env as { VITE_WEB_HOST?: string } | undefined) ??
  (typeof process === 'undefined' ? {} : { VITE_WEB_HOST: process.env.VITE_WEB_HOST });

/** Host name of the web host in a production build. */
export const webHostName: string = env.VITE_WEB_HOST?.trim() || 'staff.zorvane.example';

// Outside production the local shop server stands in for the web host: in a browser on the page's
// own origin, in Node at SHOP_URL.
function defaultOrigin(): string {
  if (isProductionBuild) return `https://${webHostName}`;
  const origin = globalThis.location?.origin;
  if (origin && origin !== 'null') return origin;
  const shopUrl = typeof process !== 'undefined' ? process.env?.SHOP_URL : undefined;
  return new URL(shopUrl || localShopUrl).origin;
}

export const WebHost = {
  /** Scheme, host and port of the web host, e.g. "https://staff.zorvane.example". */
  get origin(): string {
    return defaultOrigin();
  },
};
