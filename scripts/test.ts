// The one test command: typecheck, lint, build, unit and component tests, then the browser tests.
// Vitest and Playwright write JSON reports; this script prints the single "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`  ${label}: exit ${result.status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status ?? 1;
}

type Counts = { passed: number; failed: number; skipped: number };

function vitestCounts(file: string): Counts {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0, skipped: r.numPendingTests ?? 0 };
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  }
}

function playwrightCounts(file: string): Counts {
  try {
    const s = JSON.parse(readFileSync(file, 'utf8')).stats;
    return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  }
}

const npx = 'npx';
const gates = [
  run('typecheck', npx, ['tsc', '--noEmit', '-p', '.']),
  run('lint', npx, ['biome', 'ci', '.']),
  run('import direction', npx, ['tsx', 'scripts/check_imports.ts']),
  run('build', npx, ['vite', 'build', '--mode', 'shop', '--logLevel', 'warn']),
  // Exact bytes, not a timing: the scripts the built app fetches before its sign-in screen.
  run('start script budget', npx, ['tsx', 'scripts/startup_budget.ts', 'dist']),
  // The component gallery exists only for the browser tests and is never part of the app bundle.
  ...(existsSync('vite.gallery.config.ts')
    ? [
        run('gallery build', npx, [
          'vite',
          'build',
          '--config',
          'vite.gallery.config.ts',
          '--logLevel',
          'warn',
        ]),
      ]
    : []),
];
const gateFailures = gates.filter((code) => code !== 0).length;

run('unit and component tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
]);
run('browser tests', npx, ['playwright', 'test'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
});

const unit = vitestCounts(`${reports}/vitest.json`);
const e2e = playwrightCounts(`${reports}/playwright.json`);
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + gateFailures;
const skipped = unit.skipped + e2e.skipped;
console.log(
  `\nunit ${unit.passed}/${unit.failed}, browser ${e2e.passed}/${e2e.failed}, gates failed ${gateFailures}`,
);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
