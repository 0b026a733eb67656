// `npm run bench`: every `bench/*.bench.ts` module's exported benchmarks, one after another, in one run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './bench_kit';

/**
 * Finds the benchmark files beside it, imports them in name order and runs the exports this check
 * accepts, skipping others. Runs are awaited singly, so they never compete for the processor.
 * Verdicts are read back from the report's text, and unmet goals and crashes both end in exit code
 * 1.
 */
function isBenchmark(value: unknown): value is Benchmark {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Benchmark).name === 'string' &&
    typeof (value as Benchmark).run === 'function'
  );
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An optional part of a file name: `typing` keeps both typing benchmarks.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

let failed = false;
// Every figure prints its verdict; a goal not met fails the run as a crash does.
const unmet: string[] = [];
for (const file of files) {
  const module: Record<string, unknown> = await import(pathToFileURL(join(here, file)).href);
  for (const benchmark of Object.values(module).filter(isBenchmark)) {
    console.log(`\n${benchmark.name}`);
    try {
      const report = await benchmark.run();
      for (const line of report.lines) console.log(`  ${line}`);
      for (const line of report.lines)
        if (/\bNOT met\b/i.test(line)) unmet.push(`${benchmark.name}: ${line.trim()}`);
    } catch (error) {
      // The loop goes on, so one crash doesn't hide later figures.
      failed = true;
      console.error(`  failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
}
if (unmet.length > 0)
  console.log(`\n${unmet.length} goal(s) not met:\n${unmet.map((l) => `  ${l}`).join('\n')}`);
process.exitCode = failed || unmet.length > 0 ? 1 : 0;
