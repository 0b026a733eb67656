/*
 * Runs eagerChunks over one small hand-made chunk graph and checks which file names come back
 * marked for eager compiling. The first test works from a single result computed with both the
 * start and the home known, one case per chunk, so a failure names the chunk and its role. The
 * second leaves out first the home, then the start as well, to pin down what each adds.
 */
import { describe, expect, it } from 'vitest';
import { eagerChunks, type HintChunk } from './eager_route_code';

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []): HintChunk => ({
  fileName,
  isEntry: fileName === 'start.js',
  imports,
  dynamicImports,
});

/**
 * A start that lazily imports its router and every screen; the router and the home share a chunk with
 * the screens, a screen opens an editor of its own lazily, and the screens share their page chrome and
 * a store with that editor.
 */
const chunks: HintChunk[] = [
  chunk('start.js', ['react.js'], ['router.js', 'home.js', 'orders.js', 'catalog.js']),
  chunk('react.js'),
  chunk('router.js', ['params.js']),
  chunk('params.js'),
  chunk('home.js', ['card.js', 'greeting.js', 'refresh.js']),
  chunk('greeting.js'),
  chunk('card.js'),
  chunk('refresh.js'),
  chunk('orders.js', ['page.js', 'params.js', 'orders_rows.js']),
  chunk('orders_rows.js', ['card.js']),
  chunk('catalog.js', ['page.js', 'stores.js'], ['editor.js']),
  chunk('editor.js', ['stores.js', 'page.js', 'wheel.js']),
  chunk('wheel.js'),
  chunk('page.js', ['card.js', 'refresh.js', 'chrome.js']),
  chunk('chrome.js'),
  chunk('stores.js'),
];
/**
 * The home is a screen too, so it is marked from the outset. greeting.js, which it alone imports,
 * is marked with it before any first-paint chunk is held back; card.js has other importers and
 * stays lazy.
 */
const screens = new Set(['home.js', 'orders.js', 'catalog.js']);

describe('eagerChunks', () => {
  const eager = eagerChunks(chunks, screens, { start: 'start.js', home: 'home.js' });

  it.each([
    ['start.js', true, 'the start'],
    ['react.js', true, 'what the start imports'],
    ['orders.js', true, 'a screen'],
    ['orders_rows.js', true, 'a chunk only one screen imports'],
    ['page.js', true, 'page chrome the screens share with a lazy editor'],
    ['stores.js', true, 'a store a screen shares with its lazy editor'],
    ['chrome.js', true, 'a chunk the shared chrome alone imports'],
    ['router.js', false, 'the router the start imports lazily'],
    ['params.js', false, 'a chunk the router shares with a screen'],
    ['card.js', false, 'a chunk the home loads for its first paint'],
    ['refresh.js', false, "a chunk of the home's shared with the page chrome"],
    ['editor.js', false, 'a lazy chunk only a screen opens'],
    ['wheel.js', false, "the lazy editor's own chunk"],
  ])('%s eager: %s (%s)', (name, expected) => {
    // page.js shows why two passes are needed: editor.js, which is not marked, imports it too, so
    // the first pass skips it; the second takes it because orders.js is marked and the first paint
    // does not reach it. chrome.js then follows from page.js.
    expect(eager.has(name)).toBe(expected);
  });

  it('keeps shared chunks lazy where the home is not known, as a build without it', () => {
    expect([...eagerChunks(chunks, screens, { start: 'start.js' })].sort()).toEqual(
      ['catalog.js', 'greeting.js', 'home.js', 'orders.js', 'orders_rows.js', 'react.js', 'start.js'].sort(),
    );
    // With no start either, react.js drops out as well: its one importer is the entry, which the
    // passes never mark.
    expect([...eagerChunks(chunks, screens)].sort()).toEqual(
      ['catalog.js', 'greeting.js', 'home.js', 'orders.js', 'orders_rows.js'].sort(),
    );
  });
});
