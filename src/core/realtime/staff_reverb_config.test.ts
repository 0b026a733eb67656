/*
 * Checks how a realtime configuration is read from loosely shaped JSON and where the source turns
 * when the API gives no usable answer. The reader is tested directly, with its second argument
 * standing for a production build. The source runs on an in-memory cache and log, so each test can
 * see what was stored and reported.
 */
import { describe, expect, it } from 'vitest';
import { StaffReverbConfig, StaffReverbConfigSource, staffReverbConfigFromJson } from './staff_reverb_config';

describe('reading the realtime configuration', () => {
  // The values sit under "data" here; padding and capitals are cleaned away and the text port
  // becomes a number.
  it('reads a "data" reply with a text port and a shouted scheme as a plain socket', () => {
    const config = staffReverbConfigFromJson(
      { data: { key: ' k ', host: 'rt.shop', port: '6001', scheme: 'HTTP ' } },
      false,
    );
    expect(config?.toJson()).toEqual({ key: 'k', host: 'rt.shop', port: 6001, scheme: 'http' });
    expect(config?.websocketUri).toBe(
      'ws://rt.shop:6001/app/k?protocol=7&client=zorvane-staff&version=1.0&flash=false',
    );
  });

  it.each([
    ['no port means 443', { key: 'k', host: 'h' }, 443],
    ['app_key when key is absent', { app_key: 'k', host: 'h', port: 1 }, 1],
    ['port 0', { key: 'k', host: 'h', port: 0 }, null],
    ['port 70000', { key: 'k', host: 'h', port: 70_000 }, null],
    ['a port that is no number', { key: 'k', host: 'h', port: 'six' }, null],
    ['an unknown scheme', { key: 'k', host: 'h', scheme: 'ftp' }, null],
    ['an empty key', { key: '', host: 'h' }, null],
    ['a numeric key beside app_key', { key: 7, app_key: 'k', host: 'h' }, null],
    ['a list', [], null],
  ])('%s', (_name, value, port) => {
    // A refused configuration is null and has no port, so a null in the table means the whole
    // input was rejected.
    expect(staffReverbConfigFromJson(value, false)?.port ?? null).toBe(port);
  });

  it('a production build accepts only the secure scheme', () => {
    const plain = { key: 'k', host: 'h', port: 80, scheme: 'http' };
    expect(staffReverbConfigFromJson(plain, true)).toBeNull();
    // Port 80 stays as given; the scheme alone decides that the address is wss.
    expect(staffReverbConfigFromJson({ ...plain, scheme: 'https' }, true)?.websocketUri).toMatch(
      /^wss:\/\/h:80\//,
    );
  });
});

describe('the configuration source', () => {
  const good = { key: 'k', host: 'h', port: 6001, scheme: 'https' };
  function source(fetch: () => Promise<unknown>, cache: string | null = null) {
    // One object is shared with the callbacks, so a write by the source shows up in box.text.
    const box = { text: cache, lines: [] as string[] };
    const s = new StaffReverbConfigSource({
      fetch,
      readCache: async () => box.text,
      writeCache: async (text) => {
        box.text = text;
      },
      fallback: StaffReverbConfig.disabled,
      log: (line) => box.lines.push(line),
    });
    return { s, box };
  }

  it('caches a good answer in the fixed member order', async () => {
    const { s, box } = source(async () => good);
    expect((await s.refresh()).sameAs(new StaffReverbConfig('k', 'h', 6001, 'https'))).toBe(true);
    // Compared as text, so a change in member order would fail even with equal values.
    expect(box.text).toBe('{"key":"k","host":"h","port":6001,"scheme":"https"}');
  });

  it('falls back on the cache, then on the disabled config, and logs an unreachable API', async () => {
    const cached = source(async () => {
      throw new Error('offline');
    }, JSON.stringify(good));
    expect((await cached.s.refresh()).host).toBe('h');
    expect(cached.box.lines).toEqual(['Realtime config unavailable, using fallback: Error: offline']);
    // The API does answer here, only with an empty key, and the cache cannot be parsed either.
    // That leads to the fallback object itself and logs nothing, unlike the thrown error above.
    const broken = source(async () => ({ key: '' }), 'not json');
    expect(await broken.s.refresh()).toBe(StaffReverbConfig.disabled);
    expect(broken.box.lines).toEqual([]);
  });
});
