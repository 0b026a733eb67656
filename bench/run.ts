// `npm run bench`: every `bench/*.bench.ts` module's exported benchmarks, one after another, in one run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './bench_kit';

function isBenchmark(value: unknown): value is Benchmark {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Benchmark).name === 'string' &&
    typeof (value as Benchmark).run === 'function'
  );
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

let failed = false;
for (const file of files) {
  const module: Record<string, unknown> = await import(pathToFileURL(join(here, file)).href);
  for (const benchmark of Object.values(module).filter(isBenchmark)) {
    console.log(`\n${benchmark.name}`);
    try {
      const report = await benchmark.run();
      for (const line of report.lines) console.log(`  ${line}`);
    } catch (error) {
      failed = true;
      console.error(`  failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
}
process.exitCode = failed ? 1 : 0;
