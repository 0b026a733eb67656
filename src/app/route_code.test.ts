// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteCodePreloader, routeCodeFiles } from './route_code';

describe('routeCodeFiles', () => {
  // Route a's indices 0, 2, 1 name /s.js, /s.css and /t.js in that order. Both a and b list index
  // 1, and c points at 9, past the end of the four files.
  const table = { files: ['/s.js', '/t.js', '/s.css', '/u.js'], routes: { a: [0, 2, 1], b: [1, 3], c: [9] } };

  it.each([
    ['one route', ['a'], ['/s.js', '/s.css', '/t.js']],
    [
      'routes sharing a file, each file once in the order of the routes',
      ['b', 'a'],
      ['/t.js', '/u.js', '/s.js', '/s.css'],
    ],
    ['nothing for a route the build did not list, or a stale index', ['x', 'c'], []],
  ])('lists %s', (_, names, files) => {
    expect(routeCodeFiles(table, names)).toEqual(files);
  });
});

describe('RouteCodePreloader', () => {
  // The tests share one document, and the preloader counts every link in it as asked for, so a
  // link left behind would change the next test.
  afterEach(() => {
    document.head.innerHTML = '';
    vi.restoreAllMocks();
  });

  // link.href reads back as an absolute address; only its path is compared, whatever the
  // document's base is.
  const links = () =>
    [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${new URL(link.href).pathname}`);

  it('asks for scripts as module preloads and styles as stylesheets, each once', () => {
    const preloader = new RouteCodePreloader(document);
    preloader.ask(['/assets/a.js', '/assets/a.css']);
    // Only b.js is new in this call, so it lands after the two links of the first.
    preloader.ask(['/assets/a.js', '/assets/b.js', '/assets/a.css']);
    expect(links()).toEqual([
      'modulepreload /assets/a.js',
      'stylesheet /assets/a.css',
      'modulepreload /assets/b.js',
    ]);
  });

  it('leaves out what the page links already, or has fetched by an import of its own', () => {
    document.head.innerHTML =
      '<link rel="modulepreload" href="/assets/linked.js"><link rel="stylesheet" href="/assets/linked.css">';
    // Resolved against the base as ask does it, because the performance entries are looked up by
    // the absolute address.
    const fetched = new URL('/assets/imported.js', document.baseURI).href;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === fetched ? [{ name } as PerformanceEntry] : [],
    );
    new RouteCodePreloader(document).ask([
      '/assets/linked.js',
      '/assets/linked.css',
      '/assets/imported.js',
      '/assets/new.js',
    ]);
    expect(links()).toEqual([
      'modulepreload /assets/linked.js',
      'stylesheet /assets/linked.css',
      'modulepreload /assets/new.js',
    ]);
  });

  it('leaves out a style an import of the page linked between two asks', () => {
    const preloader = new RouteCodePreloader(document);
    preloader.ask(['/assets/a.js']);
    // Added after the first ask, so it is noticed only because ask reads the page's links again on
    // every call; a list taken once would link b.css twice.
    const added = document.createElement('link');
    added.rel = 'stylesheet';
    added.href = '/assets/b.css';
    document.head.appendChild(added);
    preloader.ask(['/assets/b.css', '/assets/c.css']);
    expect(links()).toEqual([
      'modulepreload /assets/a.js',
      'stylesheet /assets/b.css',
      'stylesheet /assets/c.css',
    ]);
  });
});
