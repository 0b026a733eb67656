// Fails when an import points the wrong way: app → features → core → design → platform, an area of
// features never importing another area, and the features' route registry reading only areas' routes
// modules. `npm run check:imports` (and a gate of `npm test`) runs it over src/.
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

/** Shared test scaffolding: any test may use it, and it reaches only the platform layers. */
const testSupport = 'test';
/** Program entries: they wire everything, and nothing imports them. */
const entryFolders: ReadonlySet<string> = new Set(['background']);

const sourceExtensions: ReadonlySet<string> = new Set(['.ts', '.tsx', '.mts']);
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
  if (to.kind === 'support') return null;
  if (from.kind === 'support') return to.rank === 0 ? null : `test support imports ${to.layer}`;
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
    for (const specifier of importSpecifiers(path, readFileSync(path, 'utf8'))) {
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

export function describeViolations(violations: readonly ImportViolation[]): string {
  return violations.map((v) => `  ${v.file} → ${v.specifier}  (${v.reason})`).join('\n');
}

function main(): void {
  const root = resolve(process.argv[2] ?? 'src');
  const violations = findImportViolations(root);
  if (violations.length === 0) {
    console.log(`imports point one way under ${relative(process.cwd(), root) || '.'}`);
    return;
  }
  console.error(`${violations.length} import(s) point the wrong way:\n${describeViolations(violations)}`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
