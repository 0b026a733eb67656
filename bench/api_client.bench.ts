import { startShopServer } from '../shop-server/server';
import { ApiClient } from '../src/core/network/api_client';
import { LocalStorage } from '../src/core/network/local_storage';
import { FetchTransport } from '../src/platform/fetch_transport';
import { InMemoryPreferencesStore } from '../src/platform/preferences_store';
import { InMemorySecureStore } from '../src/platform/secure_storage';
import { type Benchmark, fmt, interleaved, mean, median } from './bench_kit';

/** `ApiClient.get` may cost at most this many times a bare fetch + JSON.parse. */
const goalRatio = 1.2;
const warmUpRounds = 300;
const rounds = 3000;

/** The cost of a signed-in `ApiClient.get` over the fetch transport against a bare fetch + JSON.parse. */
export const apiClientBenchmark: Benchmark = {
  name: 'ApiClient.get vs bare fetch (loopback shop server)',
  async run() {
    const server = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true, log: false });
    try {
      const base = `${server.url}/api/v1`;
      const storage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore());
      const client = new ApiClient(storage, new FetchTransport(), { baseUrl: base });
      client.clientVersion = 'staff/bench';
      const login = await client.post(`${base}/auth/login`, {
        body: { username: 'cashier', password: 'zorvane-demo' },
      });
      await storage.saveAuthPair(login.access_token as string, login.refresh_token as string);
      const token = login.access_token as string;
      const url = `${base}/auth/profile`;

      const cases = [
        { name: 'ApiClient.get', once: () => client.get(url) },
        {
          name: 'fetch + JSON.parse',
          once: async () => {
            const res = await fetch(url, {
              headers: {
                'Content-Type': 'application/json',
                Accept: 'application/json',
                'X-Client-Version': 'staff/bench',
                Authorization: `Bearer ${token}`,
              },
            });
            return JSON.parse(await res.text());
          },
        },
      ];
      await interleaved(cases, warmUpRounds);
      const [viaClient, bare] = await interleaved(cases, rounds);
      const ratio = mean(viaClient!.ms) / mean(bare!.ms);
      const medianRatio = median(viaClient!.ms) / median(bare!.ms);
      return {
        lines: [
          `ratio (mean ApiClient.get / mean bare fetch): ${ratio.toFixed(3)}× (goal ≤ ${goalRatio}×) ${
            ratio <= goalRatio ? 'met' : 'NOT MET'
          }`,
          `ratio of medians: ${medianRatio.toFixed(3)}×`,
          ...[viaClient!, bare!].map(
            (s) =>
              `${s.name.padEnd(20)} mean ${fmt(mean(s.ms))}, median ${fmt(median(s.ms))} over ${s.ms.length} calls`,
          ),
        ],
      };
    } finally {
      await server.close();
    }
  },
};
