import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { alternating, type Benchmark, median } from './bench_kit';

const orders = 10_000;
const products = 5_000;
const clients = 200;
const threads = 2;
const requestsPerRound = 12_000;
const rounds = 3;
const timeoutMs = 2_000;
const goalP99Ms = 50;

/** The shop server in a process of its own, so the load's own work never sits on its event loop. */
async function startShop(): Promise<{ url: string; token: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'shop_server', 'large_shop.ts'),
      String(orders),
      String(products),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const first = await new Promise<string>((ok, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', ok);
    child.once('exit', (code) => fail(new Error(`the shop server ended with ${code}`)));
  });
  return { ...(JSON.parse(first) as { url: string; token: string }), child };
}

interface Load {
  perSecond: number;
  latencies: number[];
  timeouts: number;
  failures: number;
}

/**
 * One load thread: `count` client loops on one keep-alive agent, each sending its next request once
 * the last one answered, until the thread's share of the requests is sent. Plain script text, so the
 * thread needs no compiler.
 */
const loadThread = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
parentPort.on('message', async ({ path, total }) => {
  const { url, token, count, timeoutMs } = workerData;
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  const target = new URL(path, url);
  const latencies = [];
  let timeouts = 0;
  let failures = 0;
  let sent = 0;
  const once = () => new Promise((done) => {
    const started = performance.now();
    const req = request(target, { agent, headers: { authorization: 'Bearer ' + token, accept: 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode === 200) latencies.push(performance.now() - started);
        else failures += 1;
        done();
      });
    });
    let timedOut = false;
    req.setTimeout(timeoutMs, () => { timedOut = true; timeouts += 1; req.destroy(); });
    req.on('error', () => { if (!timedOut) failures += 1; done(); });
    req.end();
  });
  const started = performance.now();
  await Promise.all(Array.from({ length: count }, async () => {
    while (sent < total) { sent += 1; await once(); }
  }));
  const ms = performance.now() - started;
  agent.destroy();
  parentPort.postMessage({ latencies, timeouts, failures, ms });
});
`;

interface ThreadResult {
  latencies: number[];
  timeouts: number;
  failures: number;
  ms: number;
}

/**
 * The 200 clients spread over a few threads of this process, so the clients' own work (the HTTP
 * parsing of every reply) does not queue up the replies it is timing.
 */
function loadThreads(url: string, token: string) {
  const perThread = clients / threads;
  const workers = Array.from(
    { length: threads },
    () => new Worker(loadThread, { eval: true, workerData: { url, token, count: perThread, timeoutMs } }),
  );
  return {
    async load(path: string, total: number): Promise<Load> {
      const results = await Promise.all(
        workers.map(
          (w) =>
            new Promise<ThreadResult>((ok) => {
              w.once('message', ok);
              w.postMessage({ path, total: total / threads });
            }),
        ),
      );
      const latencies = results.flatMap((r) => r.latencies);
      const seconds = Math.max(...results.map((r) => r.ms)) / 1000;
      return {
        perSecond: latencies.length / seconds,
        latencies,
        timeouts: results.reduce((n, r) => n + r.timeouts, 0),
        failures: results.reduce((n, r) => n + r.failures, 0),
      };
    },
    close: () => Promise.all(workers.map((w) => w.terminate())),
  };
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/**
 * The staff orders list's first page at 10,000 orders and the catalog list's first page at 5,000
 * products (each with the app's default filters, sort and includes), from 200 concurrent keep-alive
 * clients on loopback, a fixed number of requests per round.
 */
export const shopServerListsBenchmark: Benchmark = {
  name: `Shop server: orders list page at ${orders.toLocaleString('en')} orders and products list page at ${products.toLocaleString('en')} products, ${clients} concurrent clients (loopback)`,
  async run() {
    const shop = await startShop();
    try {
      // The lists against the same server's lightest signed-in read: what any reply costs on this machine now.
      const paths = {
        orders: '/api/v1/admin/orders?page=1&per_page=20',
        products:
          '/api/v1/admin/products?page=1&per_page=50&sort=display_position&include=without_image_count,photo_gap_count,photo_coverage',
        floor: '/api/v1/auth/profile',
      } as const;
      const threaded = loadThreads(shop.url, shop.token);
      for (const path of Object.values(paths)) await threaded.load(path, 2_000); // warm-up
      const samples = await alternating(['orders', 'products', 'floor'] as const, rounds, (mode) =>
        threaded.load(paths[mode], requestsPerRound),
      );
      const spread = (values: number[], digits: number) =>
        `min ${Math.min(...values).toFixed(digits)} / median ${median(values).toFixed(digits)} / max ${Math.max(...values).toFixed(digits)}`;
      const figures = (results: Load[]) => {
        const sorted = results.map((r) => [...r.latencies].sort((a, b) => a - b));
        return {
          rates: results.map((r) => r.perSecond),
          p50s: sorted.map((l) => quantile(l, 0.5)),
          p99s: sorted.map((l) => quantile(l, 0.99)),
          timeouts: results.reduce((n, r) => n + r.timeouts, 0),
          failures: results.reduce((n, r) => n + r.failures, 0),
        };
      };
      await threaded.close();
      const describe = (name: string, f: ReturnType<typeof figures>) => [
        `${name}: requests/s ${spread(f.rates, 0)}`,
        `  p50 ms ${spread(f.p50s, 1)}; p99 ms ${spread(f.p99s, 1)}`,
        `  time-outs (over ${timeoutMs} ms) ${f.timeouts}; failed replies ${f.failures}`,
      ];
      const goal = (name: string, f: ReturnType<typeof figures>) => {
        const met = median(f.p99s) <= goalP99Ms && f.timeouts === 0 && f.failures === 0;
        return `goal: ${name} median p99 ≤ ${goalP99Ms} ms, no time-outs — ${met ? 'met' : 'NOT met'}`;
      };
      const list = figures(samples.orders);
      const catalog = figures(samples.products);
      const floor = figures(samples.floor);
      return {
        lines: [
          `${rounds} alternating rounds of ${requestsPerRound.toLocaleString('en')} requests each`,
          ...describe('GET orders list page (app defaults)', list),
          ...describe('GET products list page (app defaults: 50 rows, counts and colour blocks)', catalog),
          ...describe('GET sign-in profile (reference: the lightest signed-in reply)', floor),
          goal('orders list', list),
          goal('products list', catalog),
        ],
      };
    } finally {
      shop.child.kill('SIGTERM');
    }
  },
};
