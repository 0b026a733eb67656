import { startShopServer } from '../shop-server/server';
import { ApiClient } from '../src/core/network/api_client';
import { LocalStorage } from '../src/core/network/local_storage';
import { FetchTransport } from '../src/platform/fetch_transport';
import { InMemoryPreferencesStore } from '../src/platform/preferences_store';
import { InMemorySecureStore, type SecureStore } from '../src/platform/secure_storage';
import { type Benchmark, fmt, interleaved, mean, median } from './bench_kit';

/** `ApiClient.get` may cost at most this many times a bare fetch + JSON.parse. */
const goalRatio = 1.2;
const warmUpRounds = 300;
const rounds = 5;
const callsPerRound = 1000;

/** One message through a channel: the answer comes in a later task, as a native plugin's does. */
function hop(): Promise<void> {
  return new Promise((ok) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      ok();
    };
    channel.port2.postMessage(null);
  });
}

/** The phone's secure store as the app meets it: every call answered asynchronously by the plugin. */
class PluginLikeSecureStore implements SecureStore {
  private readonly inner = new InMemorySecureStore();
  async read(key: string): Promise<string | null> {
    await hop();
    return this.inner.read(key);
  }
  async write(key: string, value: string): Promise<void> {
    await hop();
    await this.inner.write(key, value);
  }
  async delete(key: string): Promise<void> {
    await hop();
    await this.inner.delete(key);
  }
}

/** The cost of a signed-in `ApiClient.get` over the fetch transport against a bare fetch + JSON.parse. */
export const apiClientBenchmark: Benchmark = {
  name: "ApiClient.get with a secure store answering as the phone's plugin does vs bare fetch (loopback shop server)",
  async run() {
    const server = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true, log: false });
    try {
      const base = `${server.url}/api/v1`;
      const storage = new LocalStorage(new PluginLikeSecureStore(), new InMemoryPreferencesStore());
      const client = new ApiClient(storage, new FetchTransport(), { baseUrl: base });
      client.clientVersion = 'staff/bench';
      const login = await client.post(`${base}/auth/login`, {
        body: { username: 'cashier', password: 'zorvane-demo' },
      });
      await storage.saveAuthPair(login.access_token as string, login.refresh_token as string);
      const token = login.access_token as string;
      const url = `${base}/auth/profile`;
      // The same client over a store that answers at once: what the client costs without the plugin's hop.
      const quickStorage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore());
      await quickStorage.saveAuthPair(token, login.refresh_token as string);
      const quickClient = new ApiClient(quickStorage, new FetchTransport(), { baseUrl: base });
      quickClient.clientVersion = 'staff/bench';

      // Built afresh for each call, as a hand-written call would.
      const bareHeaders = () => ({
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Client-Version': 'staff/bench',
        Authorization: `Bearer ${token}`,
      });
      const bareCase = {
        name: 'fetch + JSON.parse',
        once: async () => {
          const res = await fetch(url, {
            headers: bareHeaders(),
          });
          return JSON.parse(await res.text());
        },
      };
      // The bare fetch with what an attempt's time-out needs and nothing else: a signal to abort it by and a
      // timer, as the fetch transport sets them; it shows how much of the client's figure the time-out is.
      const timedBareCase = {
        name: 'fetch + JSON.parse with an abort signal and time-out timer',
        once: async () => {
          const controller = new AbortController();
          const timer = setTimeout(() => controller.abort(), client.requestTimeoutMs);
          try {
            const res = await fetch(url, {
              headers: bareHeaders(),
              signal: controller.signal,
            });
            return JSON.parse(await res.text());
          } finally {
            clearTimeout(timer);
          }
        },
      };
      const cases = [{ name: 'ApiClient.get', once: () => client.get(url) }, bareCase];
      await interleaved(cases, warmUpRounds);
      const perRound: Array<{ client: number[]; bare: number[] }> = [];
      for (let round = 0; round < rounds; round++) {
        const [viaClient, bare] = await interleaved(cases, callsPerRound);
        perRound.push({ client: viaClient!.ms, bare: bare!.ms });
      }
      // Apart from the goal's rounds, so these cases do not change what the goal compares.
      const parts = [
        { name: 'store hop', once: hop },
        { name: 'ApiClient.get, store answering at once', once: () => quickClient.get(url) },
        timedBareCase,
        bareCase,
      ];
      await interleaved(parts, warmUpRounds);
      const hopRatios: number[] = [];
      const quickRatios: number[] = [];
      const timedRatios: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const [hopAlone, quick, timed, bare] = await interleaved(parts, callsPerRound);
        hopRatios.push(mean(hopAlone!.ms) / mean(bare!.ms));
        quickRatios.push(mean(quick!.ms) / mean(bare!.ms));
        timedRatios.push(mean(timed!.ms) / mean(bare!.ms));
      }
      const ratios = perRound.map((r) => mean(r.client) / mean(r.bare));
      const ratio = median(ratios);
      const spread = (values: number[], show: (n: number) => string) =>
        `min ${show(Math.min(...values))} / median ${show(median(values))} / max ${show(Math.max(...values))}`;
      const times = (pick: (r: (typeof perRound)[number]) => number[]) => perRound.map((r) => mean(pick(r)));
      return {
        lines: [
          `${rounds} rounds of ${callsPerRound} calls each, the two alternating call by call`,
          `ApiClient.get mean per round:      ${spread(
            times((r) => r.client),
            fmt,
          )}`,
          `fetch + JSON.parse mean per round: ${spread(
            times((r) => r.bare),
            fmt,
          )}`,
          `ratio per round: ${spread(ratios, (n) => `${n.toFixed(3)}×`)}`,
          `of which, in rounds of their own against the bare fetch: the store's hop alone ${spread(
            hopRatios,
            (n) => `${n.toFixed(3)}×`,
          )}; ApiClient.get over a store answering at once ${spread(quickRatios, (n) => `${n.toFixed(3)}×`)}; the bare fetch with an attempt's abort signal and time-out timer ${spread(timedRatios, (n) => `${n.toFixed(3)}×`)}`,
          `goal: median ratio ≤ ${goalRatio}× — ${ratio <= goalRatio ? 'met' : 'NOT met'}`,
        ],
      };
    } finally {
      await server.close();
    }
  },
};
