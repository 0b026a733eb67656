/** Build-time settings of the production API host (`VITE_API_HOST`, `VITE_API_PINS`). */

// Vite fills import.meta.env at build time; a Node program entry (tools, tests) reads its environment.
const env: Partial<ImportMetaEnv> =
  import.meta.env ??
  (typeof process === 'undefined'
    ? {}
    : { VITE_API_HOST: process.env.VITE_API_HOST, VITE_API_PINS: process.env.VITE_API_PINS });

/** Host name of the shop's API in a production build. */
export const apiHost: string = env.VITE_API_HOST?.trim() || 'api.zorvane.example';

// Placeholders until the build configuration carries the host's real key digests.
const placeholderPins = [
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBA=',
] as const;

/** The SPKI pins of the API host: base64 SHA-256 digests, from `VITE_API_PINS` (comma separated). */
export const apiPins: readonly string[] = Object.freeze(
  (() => {
    const pins = (env.VITE_API_PINS ?? '')
      .split(',')
      .map((pin) => pin.trim())
      .filter((pin) => pin !== '');
    return pins.length > 0 ? pins : [...placeholderPins];
  })(),
);

/** Whether this is the production build that talks to the pinned API host. */
export const isProductionBuild: boolean = env.PROD === true && env.MODE === 'production';
