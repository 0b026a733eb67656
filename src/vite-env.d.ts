/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host name of the shop's API; the production base URL is https://HOST/api/v1. */
  readonly VITE_API_HOST?: string;
  /** The two SPKI pins of the API host, base64 SHA-256, comma separated. */
  readonly VITE_API_PINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
