/*
 * Checks when the footer's "show more" button appears under a list that has more to load: at once
 * under few rows, after a paint under many, and for good once drawn. Each test gets a fixed window
 * height and a queue of held animation frames from `setUp`, renders the footer for a number of
 * rows, and lets those frames run only by awaiting `paint`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readProduct } from '../../../core/catalog/product';
import { CatalogListState, type CatalogListView } from './catalog_list_state';
import { CatalogFooter } from './catalog_screen_footer';

describe('CatalogFooter’s "show more"', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A screen of 915 px holds at most 16 of the shortest rows.
  const products = (n: number) => Array.from({ length: n }, (_, i) => readProduct({ id: i + 1 }));
  const setUp = () => {
    vi.stubGlobal('innerHeight', 915);
    window.dispatchEvent(new Event('resize'));
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const state = new CatalogListState(
      () => {
        throw new Error('no load in this test');
      },
      async () => false,
    );
    const footer = (rows: number) => {
      const view: CatalogListView = { ...state.state, rows: products(rows), hasMore: true };
      return <CatalogFooter state={state} view={view} onAdd={() => {}} />;
    };
    // `splice(0)` empties the queue before the callbacks run, so a frame they ask for waits for
    // the next `paint`. The zero timeout then lets timers set by those callbacks fire inside
    // `act`.
    const paint = () =>
      act(async () => {
        for (const callback of frames.splice(0)) callback(performance.now());
        await new Promise((done) => setTimeout(done, 0));
      });
    return { footer, paint };
  };
  const shown = () => screen.queryByTestId('catalog-load-more') !== null;

  // At 56 px a row, 16 rows take 896 px of the 915 and the button is drawn at once; 50 rows take
  // 2800 px, so it waits.
  it.each([
    ['is drawn at once under rows that may end on the screen', 16, true],
    ['waits for the rows’ paint under rows that reach past the screen', 50, false],
  ] as const)('%s', (_, rows, atOnce) => {
    const { footer } = setUp();
    render(footer(rows));
    expect(shown()).toBe(atOnce);
  });

  it('joins once the rows are painted, and stays when a later load brings more rows', async () => {
    const { footer, paint } = setUp();
    const view = render(footer(50));
    await paint();
    expect(shown()).toBe(true);
    view.rerender(footer(100));
    expect(shown()).toBe(true);
  });

  it('is not hidden when a short list it is drawn under grows past the screen', () => {
    const { footer } = setUp();
    const view = render(footer(10));
    view.rerender(footer(60));
    expect(shown()).toBe(true);
  });
});
