/** What every benchmark module of `bench/` exports, and small helpers for side-by-side timing. */

export interface BenchmarkReport {
  /** One line per figure, already formatted. */
  readonly lines: readonly string[];
}

export interface Benchmark {
  readonly name: string;
  run(): Promise<BenchmarkReport>;
}

export interface Sample {
  readonly name: string;
  readonly ms: number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/**
 * Runs the cases interleaved (the order flips every round, so drift and warm caches fall on all of
 * them alike) and returns the time of each call.
 */
export async function interleaved(
  cases: ReadonlyArray<{ name: string; once: () => Promise<unknown> }>,
  rounds: number,
): Promise<Sample[]> {
  const samples = cases.map((c) => ({ name: c.name, ms: [] as number[] }));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? cases.map((_, i) => i) : cases.map((_, i) => cases.length - 1 - i);
    for (const i of order) {
      const started = performance.now();
      await cases[i]!.once();
      samples[i]!.ms.push(performance.now() - started);
    }
  }
  return samples;
}

/**
 * Measures every mode once a round, the order flipping every round (as `interleaved` does), and returns
 * each mode's figures in round order.
 */
export async function alternating<K extends PropertyKey, T>(
  modes: readonly K[],
  rounds: number,
  measure: (mode: K) => Promise<T>,
): Promise<Record<K, T[]>> {
  const samples = Object.fromEntries(modes.map((mode) => [mode, [] as T[]])) as Record<K, T[]>;
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? modes : [...modes].reverse();
    for (const mode of order) samples[mode].push(await measure(mode));
  }
  return samples;
}

export const fmt = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
  /** "min / median / max" in milliseconds. */
  readonly text: string;
}

/** The least, middle and largest of a benchmark's times, in milliseconds. */
export function spread(values: readonly number[]): Spread {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const mid = median(values);
  const ms = (v: number) => `${v.toFixed(0)}`;
  return { min, median: mid, max, text: `${ms(min)} / ${ms(mid)} / ${ms(max)} ms (min / median / max)` };
}
