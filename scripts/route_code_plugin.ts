import type { Plugin, Rolldown } from 'vite';

/**
 * What the build writes into the app for each route: the files of its code beyond the start's, that is
 * its screen's and its first reads' scripts with every script they import, and their styles, in the
 * order Vite's own preload would ask for them. `files` holds each file once; a route lists indices.
 */
export interface RouteCodeTable {
  readonly files: readonly string[];
  readonly routes: Readonly<Record<string, readonly number[]>>;
}

interface Node {
  readonly type: string;
  readonly [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type') continue;
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) found.push(item);
    if (isNode(value)) found.push(value);
  }
  return found;
}

function keyName(node: Node): string | undefined {
  const key = node.key as Node | undefined;
  if (!key || node.computed) return undefined;
  if (key.type === 'Identifier') return key.name as string;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return undefined;
}

/** The module's own top-level functions and constants by name, which a route's loader may call. */
function topLevelDeclarations(program: Node): Map<string, Node> {
  const declarations = new Map<string, Node>();
  for (let statement of (program.body as Node[]) ?? []) {
    if (statement.type === 'ExportNamedDeclaration' && isNode(statement.declaration))
      statement = statement.declaration;
    if (statement.type === 'FunctionDeclaration' && isNode(statement.id))
      declarations.set(statement.id.name as string, statement);
    if (statement.type === 'VariableDeclaration')
      for (const declarator of statement.declarations as Node[])
        if (isNode(declarator.id) && declarator.id.type === 'Identifier' && isNode(declarator.init))
          declarations.set(declarator.id.name as string, declarator.init);
  }
  return declarations;
}

/**
 * The modules each route of a routes module loads lazily for its screen and its first reads (`screen`
 * and `data`), by route name: the dynamic imports written in those loaders, and in the module's own
 * functions and constants they use (a loader shared by several routes, a screen built by a function).
 */
export function routeImports(program: Node): Map<string, string[]> {
  const declarations = topLevelDeclarations(program);
  const importsIn = (node: Node, into: Set<string>, followed: Set<string>) => {
    if (node.type === 'ImportExpression') {
      const source = node.source as Node;
      if (source.type === 'Literal' && typeof source.value === 'string') into.add(source.value);
    }
    if (node.type === 'Identifier') {
      const name = node.name as string;
      const declared = declarations.get(name);
      if (declared && !followed.has(name)) {
        followed.add(name);
        importsIn(declared, into, followed);
      }
    }
    for (const child of children(node)) importsIn(child, into, followed);
  };
  const byRoute = new Map<string, string[]>();
  const visit = (node: Node) => {
    const callee = node.callee as Node | undefined;
    const routes = (node.arguments as Node[] | undefined)?.[0];
    if (
      node.type === 'CallExpression' &&
      callee?.type === 'Identifier' &&
      callee.name === 'defineRoutes' &&
      routes?.type === 'ObjectExpression'
    ) {
      for (const route of routes.properties as Node[]) {
        const name = keyName(route);
        const body = route.value as Node | undefined;
        if (!name || body?.type !== 'ObjectExpression') continue;
        const imports = new Set<string>();
        for (const part of body.properties as Node[])
          if (part.type === 'Property' && ['screen', 'data'].includes(keyName(part) ?? ''))
            importsIn(part.value as Node, imports, new Set());
        if (imports.size > 0) byRoute.set(name, [...imports]);
      }
      return;
    }
    for (const child of children(node)) visit(child);
  };
  visit(program);
  return byRoute;
}

/** The part of a build's chunk graph the table is made from. */
export interface CodeChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  readonly css: readonly string[];
}

/**
 * The table of each route's files: for the modules a route loads, their chunks with the chunks those
 * import, and each one's styles after those of its imports, as Vite's preload orders them; the files
 * the start loads (its entries and their imports) are left out, as the page holds them already.
 */
export function routeCodeTable(
  chunks: readonly CodeChunk[],
  routeModules: ReadonlyMap<string, readonly string[]>,
  base: string,
): RouteCodeTable {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const byModule = new Map<string, CodeChunk>();
  for (const chunk of chunks) for (const id of chunk.moduleIds) byModule.set(id, chunk);
  const started = new Set<string>();
  const start = (chunk: CodeChunk) => {
    if (started.has(chunk.fileName)) return;
    started.add(chunk.fileName);
    for (const css of chunk.css) started.add(css);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) start(imported);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) start(chunk);
  const files: string[] = [];
  const indexOf = new Map<string, number>();
  const index = (file: string) => {
    let at = indexOf.get(file);
    if (at === undefined) {
      at = files.push(`${base}${file}`) - 1;
      indexOf.set(file, at);
    }
    return at;
  };
  const routes: Record<string, number[]> = {};
  for (const [name, modules] of routeModules) {
    const visited = new Set<string>();
    const list: string[] = [];
    const visit = (chunk: CodeChunk) => {
      if (visited.has(chunk.fileName) || started.has(chunk.fileName)) return;
      visited.add(chunk.fileName);
      list.push(chunk.fileName);
      for (const file of chunk.imports) {
        const imported = byFile.get(file);
        if (imported) visit(imported);
      }
      for (const css of chunk.css) if (!started.has(css) && !list.includes(css)) list.push(css);
    };
    for (const id of modules) {
      const chunk = byModule.get(id);
      if (chunk) visit(chunk);
    }
    if (list.length > 0) routes[name] = list.map(index);
  }
  return { files, routes };
}

/**
 * Writes the table of each route's files into the app in place of `slot`, a string literal in the
 * app's code: read from the routes modules (`*_routes.ts`) as they are built, and from the finished
 * chunk graph. The app fetches a route's code with it in one go, without importing the route.
 */
export function routeCodePlugin(slot: string): Plugin {
  const routeModules = new Map<string, string[]>();
  let base = '/';
  return {
    name: 'route-code-table',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transform: {
      filter: { id: /_routes\.tsx?$/ },
      async handler(code, id) {
        for (const [name, specifiers] of routeImports(this.parse(code, { lang: 'tsx' }) as unknown as Node)) {
          const resolved = await Promise.all(specifiers.map((specifier) => this.resolve(specifier, id)));
          routeModules.set(
            name,
            resolved.flatMap((module) => (module ? [module.id] : [])),
          );
        }
        return null;
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (item): item is Rolldown.OutputChunk => item.type === 'chunk',
        );
        // The literal as the minifier may have quoted it.
        const written = [`'${slot}'`, JSON.stringify(slot), `\`${slot}\``];
        const holders = chunks.filter((chunk) => written.some((form) => chunk.code.includes(form)));
        if (holders.length === 0) {
          if (routeModules.size > 0) this.warn("no chunk holds the route code table's slot");
          return;
        }
        const table = routeCodeTable(
          chunks.map((chunk) => ({
            fileName: chunk.fileName,
            isEntry: chunk.isEntry,
            imports: chunk.imports,
            moduleIds: chunk.moduleIds,
            css: [...(chunk.viteMetadata?.importedCss ?? [])],
          })),
          routeModules,
          base,
        );
        const literal = JSON.stringify(JSON.stringify(table));
        for (const chunk of holders)
          for (const form of written) chunk.code = chunk.code.replaceAll(form, () => literal);
      },
    },
  };
}
