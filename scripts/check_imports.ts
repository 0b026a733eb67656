// Fails when an import points the wrong way: app → features → core → design → platform, an area of
// features never importing another area, the features' route registry reading only areas' routes
// modules, Capacitor reached only through src/platform/, product code never leaning on test support,
// no circle of imports, not even inside one folder, and product code reading providers through
// `useWatch` rather than Jotai's `useAtomValue`/`useAtom`. `npm run check:imports` (and a gate of
// `npm test`) runs it over src/, and the circle check over shop-server/ too.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseSync } from 'vite';

export interface ImportViolation {
  /** The importing file, relative to the checked root. */
  readonly file: string;
  readonly specifier: string;
  readonly reason: string;
}

/** Higher layers may import lower ones, never the other way. */
const layerRanks: Readonly<Record<string, number>> = {
  platform: 0,
  design: 1,
  core: 2,
  features: 3,
  app: 4,
};

/** Shared test scaffolding: tests use it, and it may reach every layer to build their worlds. */
const testSupport = 'test';
/** Program entries: they wire everything, and nothing imports them. */
const entryFolders: ReadonlySet<string> = new Set(['background']);

const sourceExtensions: ReadonlySet<string> = new Set(['.ts', '.tsx', '.mts']);
/** The phone platform's packages: only the platform layers may name them. */
const capacitorPackage = /^(@capacitor(-[a-z]+)?\/|@capgo\/capacitor-|capacitor-)/;
const mockCalls: ReadonlySet<string> = new Set(['mock', 'doMock', 'unmock', 'importActual', 'importMock']);

type Place =
  | { readonly kind: 'entry' }
  | { readonly kind: 'support' }
  | { readonly kind: 'layer'; readonly layer: string; readonly rank: number; readonly area: string | null }
  | { readonly kind: 'unplaced'; readonly folder: string };

/** Where a file (its path relative to the root, split) sits in the layers. */
function placeOf(parts: readonly string[]): Place {
  const [top = '', area] = parts;
  if (parts.length === 1 || entryFolders.has(top)) return { kind: 'entry' };
  if (top === testSupport) return { kind: 'support' };
  const rank = layerRanks[top];
  if (rank === undefined) return { kind: 'unplaced', folder: top };
  return {
    kind: 'layer',
    layer: top,
    rank,
    area: top === 'features' && parts.length > 2 ? (area ?? null) : null,
  };
}

function isTestFile(parts: readonly string[]): boolean {
  return /\.test\.(ts|tsx|mts)$/.test(parts[parts.length - 1] ?? '');
}

function withoutExtension(file: string): string {
  return basename(file, extname(file)).replace(/\.(ts|tsx)$/, '');
}

/** Why an import from one place to another breaks the direction, or null when it does not. */
function reasonAgainst(
  from: Place,
  fromParts: readonly string[],
  to: Place,
  toParts: readonly string[],
): string | null {
  if (to.kind === 'entry') return 'imports a program entry';
  if (from.kind === 'entry') return null;
  if (to.kind === 'unplaced') return `imports ${to.folder}/, which is in no layer`;
  if (from.kind === 'unplaced') return `${from.folder}/ is in no layer`;
  if (from.kind === 'support') return null;
  if (to.kind === 'support') return isTestFile(fromParts) ? null : 'product code imports test support';
  if (to.rank > from.rank) return `${from.layer} imports ${to.layer}`;
  if (from.layer !== 'features' || to.layer !== 'features') return null;
  if (from.area !== null && to.area !== null && from.area !== to.area) {
    return `the ${from.area} area imports the ${to.area} area`;
  }
  if (from.area === null && to.area !== null) {
    const routesModule = toParts.length === 3 && withoutExtension(toParts[2] ?? '') === `${to.area}_routes`;
    if (!routesModule) return `${fromParts.join('/')} reads the ${to.area} area beyond its routes module`;
  }
  return null;
}

/** The module specifiers of a file: imports, re-exports, dynamic imports and Vitest mock paths. */
export function importSpecifiers(fileName: string, code: string): string[] {
  const parsed = parseSync(fileName, code);
  if (parsed.errors.length > 0) throw new Error(`${fileName}: ${parsed.errors[0]?.message ?? 'unparsable'}`);
  const found: string[] = [];
  for (const item of parsed.module.staticImports) found.push(item.moduleRequest.value);
  for (const item of parsed.module.staticExports) {
    for (const entry of item.entries) if (entry.moduleRequest) found.push(entry.moduleRequest.value);
  }
  for (const item of parsed.module.dynamicImports) {
    const text = code.slice(item.moduleRequest.start, item.moduleRequest.end).trim();
    const quoted = /^(['"`])([^'"`$]*)\1$/.exec(text);
    if (quoted?.[2] !== undefined) found.push(quoted[2]);
  }
  visit(parsed.program, (node) => {
    if (node.type !== 'CallExpression') return;
    const callee = node.callee as AstNode | undefined;
    const object = callee?.object as AstNode | undefined;
    const property = callee?.property as AstNode | undefined;
    if (callee?.type !== 'MemberExpression' || object?.name !== 'vi') return;
    if (!mockCalls.has(String(property?.name))) return;
    const first = (node.arguments as AstNode[] | undefined)?.[0];
    if (first?.type === 'Literal' && typeof first.value === 'string') found.push(first.value);
  });
  return found;
}

/**
 * Jotai's reading hooks draw a component a second time right after it mounts; product code reads
 * providers with `useWatch` (src/platform/use_watch.ts) instead.
 */
const twiceDrawingHooks: ReadonlySet<string> = new Set(['useAtomValue', 'useAtom']);

/** The names of Jotai's twice-drawing hooks a file imports or re-exports. */
export function twiceDrawingImports(fileName: string, code: string): string[] {
  if (!code.includes('useAtom')) return [];
  const { module } = parseSync(fileName, code);
  const found: string[] = [];
  for (const item of module.staticImports) {
    if (item.moduleRequest.value !== 'jotai') continue;
    for (const entry of item.entries) {
      const name = entry.importName.name;
      if (name && twiceDrawingHooks.has(name)) found.push(name);
    }
  }
  for (const item of module.staticExports) {
    for (const entry of item.entries) {
      const name = entry.importName.name;
      if (entry.moduleRequest?.value === 'jotai' && name && twiceDrawingHooks.has(name)) found.push(name);
    }
  }
  return found;
}

type AstNode = { readonly type?: string; readonly [key: string]: unknown };

function visit(node: unknown, onNode: (node: AstNode) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) visit(child, onNode);
    return;
  }
  if (typeof node !== 'object' || node === null) return;
  const record = node as AstNode;
  if (typeof record.type === 'string') onNode(record);
  for (const [key, value] of Object.entries(record)) {
    if (key !== 'parent' && typeof value === 'object') visit(value, onNode);
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return sourceExtensions.has(extname(entry.name)) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every import under `root` that points the wrong way, in file order. */
export function findImportViolations(root: string): ImportViolation[] {
  const violations: ImportViolation[] = [];
  for (const path of sourceFiles(root).sort()) {
    const fromParts = relative(root, path).split(sep);
    const from = placeOf(fromParts);
    const code = readFileSync(path, 'utf8');
    if (from.kind !== 'support' && !isTestFile(fromParts)) {
      for (const name of twiceDrawingImports(path, code)) {
        violations.push({
          file: fromParts.join('/'),
          specifier: 'jotai',
          reason: `reads a provider with ${name}, which draws the component twice on mounting: use useWatch`,
        });
      }
    }
    for (const specifier of importSpecifiers(path, code)) {
      if (capacitorPackage.test(specifier) && !(from.kind === 'layer' && from.layer === 'platform')) {
        violations.push({
          file: fromParts.join('/'),
          specifier,
          reason: 'imports Capacitor outside platform/',
        });
        continue;
      }
      if (!specifier.startsWith('.')) continue;
      const target = relative(root, resolve(dirname(path), specifier));
      if (target.startsWith('..')) continue;
      const toParts = target.split(sep);
      const reason = reasonAgainst(from, fromParts, placeOf(toParts), toParts);
      if (reason !== null) violations.push({ file: fromParts.join('/'), specifier, reason });
    }
  }
  return violations;
}

/** The file a relative specifier names, as the bundler would find it; null when it names none here. */
function resolveSource(fromFile: string, specifier: string, files: ReadonlySet<string>): string | null {
  const base = resolve(dirname(fromFile), specifier);
  const stem = base.replace(/\.js$/, '');
  for (const candidate of [base, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, join(base, 'index.ts')]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/**
 * Every circle of imports under `root` (type-only, lazy and test imports count alike: a loop of any kind
 * ties the files so that none can be read or moved alone), each as its files sorted, the circles in order.
 */
export function findImportCircles(root: string): string[][] {
  const files = sourceFiles(root).sort();
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = importSpecifiers(file, readFileSync(file, 'utf8'))
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolveSource(file, specifier, known))
      .filter((target): target is string => target !== null);
    edges.set(file, [...new Set(targets)]);
  }
  // Tarjan's strongly connected components, iteratively so a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  for (const start of files) {
    if (index.has(start)) continue;
    const work: Array<{ file: string; edge: number }> = [{ file: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = edges.get(frame.file) ?? [];
      if (frame.edge < targets.length) {
        const target = targets[frame.edge++]!;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.file);
      const selfImport = (edges.get(frame.file) ?? []).includes(frame.file);
      if (component.length > 1 || selfImport) circles.push(component.map((f) => relative(root, f)).sort());
    }
  }
  return circles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** A product file longer than this is split along its seams before it lands. */
export const maxProductFileLines = 500;

/** The product files (not tests) under `root` longer than `maxProductFileLines`, with their lengths. */
export function findLongFiles(root: string): Array<{ readonly file: string; readonly lines: number }> {
  return sourceFiles(root)
    .filter((path) => !isTestFile(relative(root, path).split(sep)))
    .map((path) => ({ file: relative(root, path), lines: readFileSync(path, 'utf8').split('\n').length - 1 }))
    .filter((f) => f.lines > maxProductFileLines)
    .sort((a, b) => a.file.localeCompare(b.file));
}

export function describeViolations(violations: readonly ImportViolation[]): string {
  return violations.map((v) => `  ${v.file} → ${v.specifier}  (${v.reason})`).join('\n');
}

function main(): void {
  const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'shop-server'];
  let failed = false;
  for (const [n, given] of roots.entries()) {
    const root = resolve(given);
    const name = relative(process.cwd(), root) || '.';
    // The layers are the app's; every other tree is held to no circles only.
    const violations = n === 0 ? findImportViolations(root) : [];
    const circles = findImportCircles(root);
    if (violations.length > 0) {
      console.error(`${violations.length} import(s) point the wrong way:\n${describeViolations(violations)}`);
    }
    for (const circle of circles)
      console.error(`a circle of imports under ${name}:\n  ${circle.join('\n  ')}`);
    // Only the app's product files are held to a length.
    const long = n === 0 ? findLongFiles(root) : [];
    for (const { file, lines } of long)
      console.error(`${file} has ${lines} lines, over ${maxProductFileLines}: split it along its seams`);
    if (violations.length > 0 || circles.length > 0 || long.length > 0) failed = true;
    else console.log(`imports point one way, with no circle, under ${name}`);
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
