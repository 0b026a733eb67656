/*
 * Tests the import checker at two levels: its exported functions called directly, and the whole
 * script run as a child process for its exit code and messages. Most tests write a small source
 * tree to a temporary folder, often the clean tree plus one bad file, and pass its path to the
 * checker. The sources are only parsed, never run, so names that do not exist in them do no harm.
 * Every tree is recorded in a shared list, which is emptied and deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCircles, findImportViolations, importSpecifiers } from './check_imports';

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no folder is deleted again after a
  // later test.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A source tree in a temporary folder: relative path → file text. */
function tree(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so two trees in one test never share a
  // folder.
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  // Recorded before anything is written, so the folder is removed even when a write below fails.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** Every way the layers may import one another, and the registry reading an area's routes module. */
const cleanTree = {
  'main.tsx': "import { App } from './app/app';\nimport './design/base.css';\n",
  'app/app.tsx':
    "import { staffRoutes } from '../features/route_registry';\nexport const App = staffRoutes;\n",
  'features/route_registry.ts': "export { ordersRoutes as staffRoutes } from './orders/orders_routes';\n",
  'features/orders/orders_routes.ts':
    "import { rule } from '../../core/access/rule';\nexport const ordersRoutes = { rule, screen: () => import('./presentation/orders_screen') };\n",
  'features/orders/presentation/orders_screen.tsx':
    "import type { Rule } from '../../../core/access/rule';\nimport { paths } from '../../../core/navigation/paths';\nimport { Button } from '../../../design/button';\nconst text = \"import('../../pay/x')\";\nexport { Button, paths, text };\nexport type { Rule };\n",
  'core/navigation/paths.ts': "export const paths = { orders: '/staff/orders' };\n",
  'core/access/rule.ts':
    "import { haptic } from '../../platform/haptics';\nexport const rule = haptic;\nexport type Rule = typeof rule;\n",
  'core/access/rule.test.ts':
    "import { vi } from 'vitest';\nimport { fake } from '../../test/fake';\nvi.mock('../../platform/haptics');\nexport { fake };\n",
  'design/button.tsx': "import { haptic } from '../platform/haptics';\nexport const Button = haptic;\n",
  'platform/haptics.ts': "import { Capacitor } from '@capacitor/core';\nexport const haptic = Capacitor;\n",
  'test/fake.ts': "import { haptic } from '../platform/haptics';\nexport const fake = haptic;\n",
  'core/access/reader.tsx':
    "import { useSetAtom, useStore } from 'jotai';\nexport { useSetAtom, useStore };\n",
  'core/access/reader.test.tsx': "import { useAtomValue } from 'jotai';\nexport { useAtomValue };\n",
};

describe('the import direction check', () => {
  // The clean tree also holds things that must not be reported: an import inside a string, a test
  // file that uses test support, and a test file that reads with useAtomValue.
  it('passes a tree whose imports point one way', () => {
    expect(findImportViolations(tree(cleanTree))).toEqual([]);
  });

  // Each row gives a file, its text, the offending specifier and the exact reason. A layer breaks
  // the rule when it imports a higher rank: core is 2 and features 3, so core may not import
  // features. Test files and mock paths obey the direction too, and a renamed hook is reported
  // under its original name.
  it.each<[string, string, string, string]>([
    [
      'core/access/leak.ts',
      "import { x } from '../../features/orders/orders_routes';",
      '../../features/orders/orders_routes',
      'core imports features',
    ],
    [
      'design/leak.tsx',
      "export { rule } from '../core/access/rule';",
      '../core/access/rule',
      'design imports core',
    ],
    ['platform/leak.ts', "import '../design/button';", '../design/button', 'platform imports design'],
    ['core/lazy.ts', "export const load = () => import('../app/app');", '../app/app', 'core imports app'],
    [
      'design/leak.test.tsx',
      "import { vi } from 'vitest';\nvi.mock('../features/route_registry');",
      '../features/route_registry',
      'design imports features',
    ],
    [
      'features/pay/pay_screen.tsx',
      "import { ordersRoutes } from '../orders/orders_routes';",
      '../orders/orders_routes',
      'the pay area imports the orders area',
    ],
    [
      'features/route_registry.ts',
      "import { S } from './orders/presentation/orders_screen';",
      './orders/presentation/orders_screen',
      'features/route_registry.ts reads the orders area beyond its routes module',
    ],
    ['core/start.ts', "import '../main';", '../main', 'imports a program entry'],
    [
      'core/access/fixture_user.ts',
      "import { fake } from '../../test/fake';",
      '../../test/fake',
      'product code imports test support',
    ],
    [
      'core/update/installed.ts',
      "import { App } from '@capacitor/app';",
      '@capacitor/app',
      'imports Capacitor outside platform/',
    ],
    [
      'features/orders/data/scan.ts',
      "import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';",
      '@capacitor-mlkit/barcode-scanning',
      'imports Capacitor outside platform/',
    ],
    [
      'features/orders/presentation/orders_badge.tsx',
      "import { useAtomValue as read, useStore } from 'jotai';",
      'jotai',
      'reads a provider with useAtomValue, which draws the component twice on mounting: use useWatch',
    ],
    [
      'design/hooks.ts',
      "export { useAtom } from 'jotai';",
      'jotai',
      'reads a provider with useAtom, which draws the component twice on mounting: use useWatch',
    ],
    [
      'widgets/w.ts',
      "import { rule } from '../core/access/rule';",
      '../core/access/rule',
      'widgets/ is in no layer',
    ],
  ])('refuses %s importing %s', (file, text, specifier, reason) => {
    // The row's file is spread last, so it replaces a file of the same path, as in the
    // route_registry row, and is added otherwise.
    const violations = findImportViolations(tree({ ...cleanTree, [file]: text }));
    // Comparing the whole list proves that the bad import is reported once and that nothing else
    // in the tree is.
    expect(violations).toEqual([{ file, specifier, reason }]);
  });

  // Files under test/ are let through before the ranks are compared, so this import of core needs
  // no exception of its own.
  it('lets test support reach every layer', () => {
    const support = {
      'test/store.ts': "import { rule } from '../core/access/rule';\nexport const s = rule;\n",
    };
    expect(findImportViolations(tree({ ...cleanTree, ...support }))).toEqual([]);
  });

  // Type-only and lazy imports count as much as plain ones. In the second case the registry reads
  // the routes, the routes load the screen lazily and the screen reads the registry, which closes
  // a circle of three. A file importing itself is a group of one, so the checker has to look for
  // that separately.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'two files reading each other, one of them for a type only',
      {
        'core/access/identity.ts': "import { reach } from './reach';\nexport class Identity {}\n",
        'core/access/reach.ts': "import type { Identity } from './identity';\nexport const reach = 1;\n",
      },
      [['core/access/identity.ts', 'core/access/reach.ts']],
    ],
    [
      'a registry whose lazy screen reads the registry back',
      {
        'features/registry.ts': "export { routes } from './pay/pay_routes';\nexport const paths = 1;\n",
        'features/pay/pay_routes.ts': "export const routes = () => import('./screen');\n",
        'features/pay/screen.tsx': "import { paths } from '../registry';\nexport default paths;\n",
      },
      [['features/pay/pay_routes.ts', 'features/pay/screen.tsx', 'features/registry.ts']],
    ],
    ['a file importing itself', { 'core/self.ts': "import './self';\n" }, [['core/self.ts']]],
  ])('finds %s as a circle', (_case, files, circles) => {
    // core/apart.ts leads into the first case's circle but nothing leads back, so it must stay out
    // of the result. In the other cases its target does not exist and gives no edge.
    expect(findImportCircles(tree({ ...files, 'core/apart.ts': "import './access/identity';\n" }))).toEqual(
      circles,
    );
  });

  it('finds no circle where imports only point down', () => {
    // The stylesheet that main.tsx imports is not among the source files, so it adds no edge.
    expect(findImportCircles(tree(cleanTree))).toEqual([]);
  });

  it('reads imports, re-exports, literal dynamic imports and mock paths, not strings or comments', () => {
    // The .tsx name given to the parser is what lets it accept the JSX line; no such file has to
    // exist.
    const code = [
      "import a from './a';",
      "import type { B } from './b';",
      "export * from './c';",
      "// import x from './commented';",
      'const s = "import(\'./quoted\')";',
      "const lazy = () => import('./d');",
      "vi.mock('./e', () => ({}));",
      'const el = <div>{s}</div>;',
    ].join('\n');
    // Specifiers are collected by kind, with mock paths last, not by place in the text; sorting
    // keeps the test free of that order.
    expect(importSpecifiers('f.tsx', code).sort()).toEqual(['./a', './b', './c', './d', './e']);
  });

  // Runs the real script, because its main function does not start when the module is merely
  // imported. The script path is relative, so the tests must be started from the project's root
  // folder. The utf8 encoding makes stderr a string that can be searched.
  const checkCommand = (...roots: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check_imports.ts', ...roots], {
      encoding: 'utf8',
    });

  // A child Node with tsx takes a few seconds to start on a busy machine.
  it('lists the offending file and import and fails the command', () => {
    const root = tree({ ...cleanTree, 'core/leak.ts': "import '../features/orders/orders_routes';" });
    const run = checkCommand(root);
    // The script sets the exit code only after going through all its roots, so the messages are
    // complete by then.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('core/leak.ts → ../features/orders/orders_routes  (core imports features)');
  }, 30_000);

  // The number is the position of the tree with the circle. Only the first root is checked for
  // layers and length, but circles fail the command in either.
  it.each<[string, number]>([
    ['the app tree', 0],
    ['a second tree', 1],
  ])(
    'fails the command on a circle in %s, naming its files',
    (_case, place) => {
      // Both files are in core, so no direction rule is broken and the circle alone causes the
      // failure.
      const circle = {
        'core/access/identity.ts': "import { reach } from './reach';\nexport const identity = reach;\n",
        'core/access/reach.ts': "import { identity } from './identity';\nexport const reach = identity;\n",
      };
      // This local list hides the outer one, but tree() still records each folder in the outer
      // list, so the tree replaced below is cleaned up as well.
      const roots = [tree(cleanTree), tree({ 'areas/catalog/book.ts': 'export const book = 1;\n' })];
      roots[place] = tree(place === 0 ? { ...cleanTree, ...circle } : circle);
      const run = checkCommand(...roots);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('a circle of imports under');
      // The files are printed sorted, one to a line and indented by two spaces, which this text
      // matches exactly.
      expect(run.stderr).toContain('core/access/identity.ts\n  core/access/reach.ts');
    },
    30_000,
  );

  it('fails the command on a product file over 500 lines, but not on a test that long', () => {
    // Each repeat ends in a newline, so splitting gives 502 pieces and the checker counts one
    // less, 501. That is the shortest file to fail, since 500 is still allowed.
    const long = 'export const n = 1;\n'.repeat(501);
    // The same text goes to a product file, a test file and a file in the second tree, so only
    // their places can explain the different results.
    const run = checkCommand(
      tree({ ...cleanTree, 'core/access/big.ts': long, 'core/access/big.test.ts': long }),
      tree({ 'areas/catalog/book.ts': long }),
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('core/access/big.ts has 501 lines, over 500');
    expect(run.stderr).not.toContain('big.test.ts');
    // The length limit holds for the first root only.
    expect(run.stderr).not.toContain('book.ts');
  }, 30_000);

  it('passes the command on trees without a wrong import or a circle', () => {
    const run = checkCommand(tree(cleanTree), tree({ 'areas/catalog/book.ts': 'export const book = 1;\n' }));
    // The success lines go to stdout, so stderr must be empty. Checking it before the status makes
    // a failure show the printed message and not just a wrong number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 30_000);
});
