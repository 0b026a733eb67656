import { isProductionBuild } from '../constants/api_host';

/** Where the shop's realtime server listens; handed out by the API, never built into the app. */
export class StaffReverbConfig {
  constructor(
    readonly key: string,
    readonly host: string,
    readonly port: number,
    readonly scheme: string,
  ) {}

  /** The disabled stand-in used until a valid configuration is known. */
  static readonly disabled = new StaffReverbConfig('', '', 443, 'https');

  /**
   * A production build connects only over TLS: a plain "http" scheme handed out by a misconfigured or
   * hostile API would send the channel auth and the order feed in the clear.
   */
  get enabled(): boolean {
    return staffReverbConfigAcceptable(this, isProductionBuild);
  }

  get websocketUri(): string {
    const scheme = this.scheme === 'https' ? 'wss' : 'ws';
    const query = 'protocol=7&client=zorvane-staff&version=1.0&flash=false';
    return `${scheme}://${this.host}:${this.port}/app/${encodeURIComponent(this.key)}?${query}`;
  }

  toJson(): { key: string; host: string; port: number; scheme: string } {
    return { key: this.key, host: this.host, port: this.port, scheme: this.scheme };
  }

  sameAs(other: StaffReverbConfig): boolean {
    return (
      this.key === other.key &&
      this.host === other.host &&
      this.port === other.port &&
      this.scheme === other.scheme
    );
  }
}

/** The validity test, with the build kind as a parameter so both kinds can be tried. */
export function staffReverbConfigAcceptable(config: StaffReverbConfig, production: boolean): boolean {
  const schemes = production ? ['https'] : ['https', 'http'];
  return (
    config.key !== '' &&
    config.host !== '' &&
    Number.isInteger(config.port) &&
    config.port >= 1 &&
    config.port <= 65535 &&
    schemes.includes(config.scheme)
  );
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An integer in the usual integer syntax: optional sign, decimal digits or a 0x form, blanks around. */
export function parseIntegerText(text: string): number | null {
  const t = text.trim();
  let n: number;
  if (/^[+-]?\d+$/.test(t)) n = Number(t);
  else if (/^[+-]?0[xX][0-9a-fA-F]+$/.test(t))
    n = (t.startsWith('-') ? -1 : 1) * Number.parseInt(t.replace(/^[+-]?0[xX]/, ''), 16);
  else return null;
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads the realtime-config reply (top level or inside "data"); none unless it is usable. */
export function staffReverbConfigFromJson(
  value: unknown,
  production = isProductionBuild,
): StaffReverbConfig | null {
  let v = value;
  if (isObject(v) && isObject(v.data)) v = v.data;
  if (!isObject(v)) return null;
  const key = v.key === undefined || v.key === null ? v.app_key : v.key;
  if (typeof key !== 'string') return null;
  if (typeof v.host !== 'string') return null;
  let port: number;
  if (v.port === undefined || v.port === null) port = 443;
  else if (typeof v.port === 'number' && Number.isInteger(v.port)) port = v.port;
  else if (typeof v.port === 'string') {
    const parsed = parseIntegerText(v.port);
    if (parsed === null) return null;
    port = parsed;
  } else return null;
  const scheme = v.scheme === undefined || v.scheme === null ? 'https' : v.scheme;
  if (typeof scheme !== 'string') return null;
  const config = new StaffReverbConfig(key.trim(), v.host.trim(), port, scheme.trim().toLowerCase());
  return staffReverbConfigAcceptable(config, production) ? config : null;
}

export const staffReverbConfigCacheKey = 'staff_reverb_config';

export interface StaffReverbConfigSourceParts {
  fetch: () => Promise<unknown>;
  readCache: () => Promise<string | null>;
  writeCache: (text: string) => Promise<void>;
  fallback: StaffReverbConfig;
  /** The debug console; the app's is `console.debug`. */
  log?: (line: string) => void;
}

/** Fetches the configuration and keeps the last good answer in the encrypted store. */
export class StaffReverbConfigSource {
  constructor(private readonly parts: StaffReverbConfigSourceParts) {}

  private log(line: string): void {
    (this.parts.log ?? console.debug)(line);
  }

  async cached(): Promise<StaffReverbConfig | null> {
    try {
      const text = await this.parts.readCache();
      if (text === null || text === undefined) return null;
      return staffReverbConfigFromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async refresh(): Promise<StaffReverbConfig> {
    let fetched: StaffReverbConfig | null = null;
    try {
      fetched = staffReverbConfigFromJson(await this.parts.fetch());
    } catch (error) {
      this.log(`Realtime config unavailable, using fallback: ${String(error)}`);
    }
    if (fetched) {
      try {
        await this.parts.writeCache(JSON.stringify(fetched.toJson()));
      } catch (error) {
        this.log(`Realtime config not cached: ${String(error)}`);
      }
      return fetched;
    }
    return (await this.cached()) ?? this.parts.fallback;
  }

  async cachedOrRefresh(): Promise<StaffReverbConfig> {
    return (await this.cached()) ?? this.refresh();
  }
}
