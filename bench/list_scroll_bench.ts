// Node-side half of the long-list benchmarks: alternating rounds of mount and scripted scroll, and
// the report of each figure against its goal.
import type { Page } from '@playwright/test';
import { alternating, median } from './bench_kit';
import type { ListMode } from './list_page_kit';

export const cpuSlowdown = 4;
export const listRounds = 3;
/** Goals of a scroll: no frame over 50 ms, and 95 of 100 frames within two refreshes. */
export const frameGoalMs = 50;
export const p95GoalMs = 34;
/** The app's list mounts within this many times the reference's time. */
export const mountGoalRatio = 1.25;

export interface ListRound {
  readonly mountMs: number;
  readonly frames: readonly number[];
}

export interface ListScroll {
  /** Frames scrolled in a round, and how far each moves the list. */
  readonly frames: number;
  readonly stepPx: number;
}

const percentile = (values: readonly number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

/** Opens the mode's page, waits for its painted mount, lets its entrance settle and scrolls it. */
export async function measureListRound(page: Page, url: string, scroll: ListScroll): Promise<ListRound> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { benchMountMs?: number }).benchMountMs !== undefined,
    undefined,
    {
      timeout: 600_000,
    },
  );
  const mountMs = await page.evaluate(() => (window as unknown as { benchMountMs: number }).benchMountMs);
  // The first rows' entrance plays for under a second; the scroll starts on a still page.
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(
    ([count, step]) =>
      (window as unknown as { benchScroll: (f: number, s: number) => Promise<number[]> }).benchScroll(
        count,
        step,
      ),
    [scroll.frames, scroll.stepPx] as const,
  );
  return { mountMs, frames };
}

/** Both modes, alternating, after one unthrottled warm-up of each; the CPU is slowed for the rounds. */
export async function alternatingListRounds(
  page: Page,
  urlOf: (mode: ListMode) => string,
  scroll: ListScroll,
  throttleCpu: (rate: number) => Promise<void>,
): Promise<Record<ListMode, ListRound[]>> {
  for (const mode of ['app', 'reference'] as const) await measureListRound(page, urlOf(mode), scroll);
  await throttleCpu(cpuSlowdown);
  return alternating<ListMode, ListRound>(['app', 'reference'], listRounds, (mode) =>
    measureListRound(page, urlOf(mode), scroll),
  );
}

/**
 * The JavaScript calls of each mode's scroll, per frame, counted by the engine (one round each, after
 * the timed ones): what the page's code does for a frame, which the machine's load does not change.
 */
export async function countListCalls(
  page: Page,
  urlOf: (mode: ListMode) => string,
  scroll: ListScroll,
): Promise<Record<ListMode, number>> {
  const cdp = await page.context().newCDPSession(page);
  const calls = { app: 0, reference: 0 };
  for (const mode of ['app', 'reference'] as const) {
    await page.goto(urlOf(mode));
    await page.waitForFunction(() => (window as { benchMountMs?: number }).benchMountMs !== undefined);
    await page.waitForTimeout(1000);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    // Taking the coverage resets its counts: what follows is the scroll's alone.
    await cdp.send('Profiler.takePreciseCoverage');
    await page.evaluate(
      ([count, step]) =>
        (window as unknown as { benchScroll: (f: number, s: number) => Promise<number[]> }).benchScroll(
          count,
          step,
        ),
      [scroll.frames, scroll.stepPx] as const,
    );
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await cdp.send('Profiler.stopPreciseCoverage');
    let total = 0;
    for (const script of result)
      if (script.url.startsWith('http')) for (const fn of script.functions) total += fn.ranges[0]?.count ?? 0;
    calls[mode] = total / scroll.frames;
  }
  await cdp.detach();
  return calls;
}

interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

const spread = (values: readonly number[]): Spread => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});

const ms = (s: Spread) => `${s.min.toFixed(0)}/${s.median.toFixed(0)}/${s.max.toFixed(0)} ms`;
const count = (s: Spread) => `${s.min}/${s.median}/${s.max}`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/** Each figure as min/median/max over the rounds, the app beside the reference, against its goal. */
export function listReport(
  samples: Record<ListMode, ListRound[]>,
  scroll: ListScroll,
  calls: Record<ListMode, number>,
): string[] {
  const figures = (rounds: readonly ListRound[]) => ({
    mount: spread(rounds.map((r) => r.mountMs)),
    p95: spread(rounds.map((r) => percentile(r.frames, 0.95))),
    medianFrame: spread(rounds.map((r) => median(r.frames))),
    longest: spread(rounds.map((r) => Math.max(...r.frames))),
    over: spread(rounds.map((r) => r.frames.filter((f) => f > frameGoalMs).length)),
  });
  const app = figures(samples.app);
  const ref = figures(samples.reference);
  const mountRatio = app.mount.median / ref.mount.median;
  const callRatio = calls.app / calls.reference;
  const frames = samples.app[0]?.frames.length ?? 0;
  return [
    `${listRounds} alternating rounds, min/median/max; scroll ${scroll.stepPx} px a frame, ${frames} frames a round`,
    `mount to painted rows     app ${ms(app.mount)}   reference ${ms(ref.mount)}   ratio ${mountRatio.toFixed(2)}   goal ≤ ${mountGoalRatio}× reference: ${verdict(mountRatio <= mountGoalRatio)}`,
    `frames over ${frameGoalMs} ms        app ${count(app.over)}   reference ${count(ref.over)}   goal 0 in every round: ${verdict(app.over.max === 0)}`,
    `95th percentile frame     app ${ms(app.p95)}   reference ${ms(ref.p95)}   goal ≤ ${p95GoalMs} ms in every round: ${verdict(app.p95.max <= p95GoalMs)}`,
    `median frame              app ${ms(app.medianFrame)}   reference ${ms(ref.medianFrame)}`,
    `longest frame             app ${ms(app.longest)}   reference ${ms(ref.longest)}`,
    `JS calls a scroll frame   app ${calls.app.toFixed(0)}   reference ${calls.reference.toFixed(0)}   ratio ${callRatio.toFixed(2)}   goal ≤ 1× reference: ${verdict(callRatio <= 1)}`,
  ];
}
