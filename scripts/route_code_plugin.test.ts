/*
 * Checks the two halves of the route code table separately, without running a build. Source
 * snippets are parsed and given to routeImports, which must find the specifiers each route's
 * loaders reach. A hand-made chunk graph and a map of module ids then go to routeCodeTable, which
 * must turn them into ordered file lists. In the plugin the first result, once resolved to ids,
 * feeds the second.
 */
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { type CodeChunk, routeCodeTable, routeImports } from './route_code_plugin';

/**
 * The Map becomes a plain object so that a case can state its result as a literal; a route without
 * imports is simply missing from it, as "soon" is below.
 */
const importsOf = (source: string) =>
  Object.fromEntries(routeImports(parseAst(source, { lang: 'ts' }) as never));

describe('routeImports', () => {
  it.each([
    [
      'a screen and its reads imported where they are declared',
      `export const r = defineRoutes({
        orders: { path: p.orders, screen: () => import('./screen').then((m) => m.S), data: () => import('./reads') },
      });`,
      { orders: ['./screen', './reads'] },
    ],
    [
      'a loader several routes share, and a route that declares no screen',
      `const screens = () => import('./screens');
      export const r = defineRoutes({
        list: { path: 'a', screen: () => screens().then((m) => m.A), data: () => screens().then((m) => m.reads) },
        colors: { path: 'b', screen: () => screens().then((m) => m.B) },
        soon: { path: 'c', gate: rule },
      });`,
      { list: ['./screens'], colors: ['./screens'] },
    ],
    [
      'a screen built by a function of the module, and a loader of two imports',
      `export function detail(open) { return () => import('./detail').then((m) => m.with(open)); }
      const screen = () => Promise.all([import('./form'), import('./drafts')]);
      export const r = defineRoutes({ order: { path: 'o', screen: detail() }, create: { path: 'n', screen: () => screen() } });`,
      { order: ['./detail'], create: ['./form', './drafts'] },
    ],
    [
      'only what the screen and the reads load, not the rest of the module',
      `const other = () => import('./profile');
      export function open() { void other(); }
      export const r = defineRoutes({ help: { path: 'h', screen: () => import('./help'), tile: { id: 'x' } } });`,
      { help: ['./help'] },
    ],
  ])('finds %s', (_, source, expected) => {
    // The specifiers' order counts: the loaders are read as written, and one reached twice is
    // listed once, as './screens' is for "list" through both its screen and its reads.
    expect(importsOf(source)).toEqual(expected);
  });
});

/** A start that imports a runtime, and two routes sharing a chunk that a third route's chunk holds too. */
const chunks: CodeChunk[] = [
  {
    fileName: 'a/start.js',
    isEntry: true,
    imports: ['a/runtime.js'],
    moduleIds: ['/start'],
    css: ['a/start.css'],
  },
  { fileName: 'a/runtime.js', isEntry: false, imports: [], moduleIds: ['/runtime'], css: [] },
  {
    fileName: 'a/orders.js',
    isEntry: false,
    imports: ['a/start.js', 'a/card.js', 'a/runtime.js'],
    moduleIds: ['/orders/screen'],
    css: ['a/orders.css'],
  },
  {
    fileName: 'a/card.js',
    isEntry: false,
    imports: ['a/icon.js'],
    moduleIds: ['/card'],
    css: ['a/card.css'],
  },
  { fileName: 'a/icon.js', isEntry: false, imports: ['a/card.js'], moduleIds: ['/icon'], css: [] },
  {
    fileName: 'a/reads.js',
    isEntry: false,
    imports: ['a/card.js'],
    moduleIds: ['/orders/reads', '/employees/reads'],
    css: [],
  },
];

describe('routeCodeTable', () => {
  it("lists each route's chunks with those they import, each after its importer and its styles after its imports', without the start's", () => {
    // card.js and icon.js import each other, so the walk ends only because each route remembers
    // the chunks it has visited. Modules are walked in the order given, which puts reads.js last
    // for "orders".
    const table = routeCodeTable(
      chunks,
      new Map([
        ['orders', ['/orders/screen', '/orders/reads']],
        ['employees', ['/employees/reads']],
        ['gone', ['/nowhere']],
      ]),
      '/',
    );
    // Routes hold indices into the shared file list, so they are turned back into names before
    // comparing. "orders" fills places 0 to 5.
    const filesOf = (name: string) => table.routes[name]?.map((index) => table.files[index]);
    expect(filesOf('orders')).toEqual([
      '/a/orders.js',
      '/a/card.js',
      '/a/icon.js',
      '/a/card.css',
      '/a/orders.css',
      '/a/reads.js',
    ]);
    // Nothing new is added for this route: its indices are 5, 1, 2, 3. It still lists card.js,
    // since visited chunks are remembered per route, not across routes.
    expect(filesOf('employees')).toEqual(['/a/reads.js', '/a/card.js', '/a/icon.js', '/a/card.css']);
    // No chunk holds "/nowhere", so the list is empty and the route gets no entry at all, not an
    // empty one.
    expect(table.routes.gone).toBeUndefined();
    // Each file once, however many routes share it.
    expect(new Set(table.files).size).toBe(table.files.length);
  });
});
