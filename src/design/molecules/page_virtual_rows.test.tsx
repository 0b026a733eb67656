import type { Virtualizer } from '@tanstack/react-virtual';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageContentTop } from './page_content_top.ts';
import {
  afterFrame,
  observeOffsetByFrame,
  pageVirtualSlotClass,
  usePageVirtualRows,
} from './page_virtual_rows.ts';

function List({
  rows,
  keyAt,
  placeKey,
  firstOverscan,
}: {
  rows: readonly number[];
  keyAt: (index: number) => number;
  placeKey?: string;
  firstOverscan?: number;
}) {
  const { listRef, virtualizer, measureRef } = usePageVirtualRows({
    rows,
    keyAt,
    estimate: 100,
    placeKey,
    ...(firstOverscan === undefined ? {} : { firstOverscan }),
  });
  return (
    <div ref={listRef} data-list="" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} ref={measureRef} className={pageVirtualSlotClass}>
          {rows[item.index]}
        </div>
      ))}
    </div>
  );
}

/**
 * Resize observers whose reports come when the test says the frame has laid the page out, for the
 * targets `which` picks (all by default), as a browser reports them after its layout.
 */
function fakeResizeObservers() {
  const observed: { target: Element; report: ResizeObserverCallback; live: () => boolean }[] = [];
  class FakeResizeObserver {
    private connected = true;
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      this.connected = true;
      observed.push({ target, report: this.report, live: () => this.connected });
    }
    unobserve() {}
    disconnect() {
      this.connected = false;
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    layOut(which: (target: Element) => boolean = () => true) {
      for (const { target, report, live } of [...observed])
        if (live() && which(target)) report([], {} as ResizeObserver);
    },
  };
}

/** A scroller (marked `data-scroller`) that shows 300 px: three rows of the 100 px estimate. */
function scrollerShows300() {
  return vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.scroller ? 300 : 0;
  });
}

/** The indexes of the rows drawn, in order. */
function drawnIndexes(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[data-index]')].map((el) => el.dataset.index);
}

/**
 * Fakes the frame and timer clocks, and answers a step that lets the frame that showed the first rows
 * go by: the list takes its scroller once that frame is out.
 */
function fakeFrames() {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  return () =>
    act(() => {
      vi.advanceTimersToNextFrame();
      // The timer the frame set, not the idle wait's.
      vi.advanceTimersByTime(1);
    });
}

describe('usePageVirtualRows', () => {
  it('asks the keys of every row only when the rows change, not on each render of the same rows', () => {
    const rows = Array.from({ length: 3000 }, (_, i) => i + 1);
    const asked: number[] = [];
    // A new key function each render, as a screen writes it inline.
    const keyAt = () => (index: number) => {
      asked.push(index);
      return rows[index] ?? index;
    };
    const page = (list: readonly number[]) => (
      <div style={{ overflowY: 'auto', height: 800 }}>
        <List rows={list} keyAt={keyAt()} />
      </div>
    );
    const view = render(page(rows));
    asked.length = 0;
    view.rerender(page(rows));
    view.rerender(page(rows));
    expect(asked.length).toBeLessThan(rows.length);

    asked.length = 0;
    view.rerender(page([...rows].reverse()));
    expect(asked.length).toBeGreaterThanOrEqual(rows.length);
  });

  it('draws its first rows with the first render and reads no layout until the frame has laid them out', () => {
    const frame = fakeResizeObservers();
    const frameOut = fakeFrames();
    // Every read of layout before the frame's reports would lay the page out inside the commit.
    let reads = 0;
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      reads++;
      return this.dataset.scroller ? 300 : 0;
    });
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      reads++;
      return new DOMRect(0, 0, 0, 0);
    });
    const style = vi.spyOn(window, 'getComputedStyle');
    // A window whose size changes tells the page so.
    const resizeTo = () => window.dispatchEvent(new Event('resize'));
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(600);
    resizeTo();
    const open = (placeKey: string, pageTop = 0) => {
      reads = 0;
      const view = render(
        <div data-scroller="yes" data-page-scroller="" style={{ overflowY: 'auto', height: 300 }}>
          <PageContentTop.Provider value={pageTop}>
            <List
              rows={Array.from({ length: 100 }, (_, i) => i)}
              keyAt={(index) => index}
              placeKey={placeKey}
            />
          </PageContentTop.Provider>
        </div>,
      );
      const drawn = () => view.container.querySelectorAll('[data-index]').length;
      const seen = { firstRender: drawn(), readsBefore: reads, laidOut: 0 };
      act(() => frame.layOut());
      frameOut();
      seen.laidOut = drawn();
      view.unmount();
      return seen;
    };
    try {
      // Unknown, the list is taken to fill a window of 600 px (six rows and one past the edge); once
      // laid out and that frame is out, the 300 px scroller shows three and one past the edge.
      expect(open('first')).toEqual({ firstRender: 7, readsBefore: 0, laidOut: 4 });
      // Known in this window, the first render draws the window it will keep.
      expect(open('first')).toEqual({ firstRender: 4, readsBefore: 0, laidOut: 4 });
      // Another list, or the same one in a window of another size, is unknown again.
      expect(open('second').firstRender).toBe(7);
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(window.innerWidth + 100);
      resizeTo();
      expect(open('first').firstRender).toBe(7);
      // Under a page whose bar and pinned strip take 300 px, the list can show at most three rows.
      expect(open('third', 300).firstRender).toBe(4);
      expect(style).not.toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
      vi.useRealTimers();
      height.mockRestore();
      rect.mockRestore();
      vi.unstubAllGlobals();
      resizeTo();
    }
  });

  it.each<[string, number | undefined, string[]]>([
    ['the rows on screen and one more', undefined, ['0', '1', '2', '3']],
    ['only the rows on screen when the caller asks for none past the edge', 0, ['0', '1', '2']],
  ])(
    'draws %s first, and the rest of its overscan once that frame is out',
    (_, firstOverscan, firstWindow) => {
      const frames: FrameRequestCallback[] = [];
      const idles: IdleRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      vi.stubGlobal('cancelAnimationFrame', () => {});
      vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
      vi.stubGlobal('cancelIdleCallback', () => {});
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const layout = fakeResizeObservers();
      const height = scrollerShows300();
      try {
        const rows = Array.from({ length: 100 }, (_, i) => i);
        const view = render(
          <div data-scroller="yes" style={{ overflowY: 'auto', height: 300 }}>
            <List rows={rows} keyAt={(index) => index} firstOverscan={firstOverscan} />
          </div>,
        );
        act(() => layout.layOut());
        const drawn = () => drawnIndexes(view.container);
        // The frame that shows them, after which the list takes its scroller, then the start of the next
        // one: still the first window.
        act(() => {
          for (const frame of frames.splice(0)) frame(0);
          vi.runOnlyPendingTimers();
        });
        expect(drawn()).toEqual(firstWindow);
        act(() => {
          for (const frame of frames.splice(0)) frame(16);
        });
        expect(drawn()).toEqual(firstWindow);
        act(() => {
          for (const idle of idles.splice(0)) idle({ didTimeout: false, timeRemaining: () => 10 });
        });
        expect(drawn()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
        view.unmount();
      } finally {
        vi.useRealTimers();
        height.mockRestore();
        vi.unstubAllGlobals();
      }
    },
  );
});

describe('usePageVirtualRows, the list in its page', () => {
  it('moves its window with what sits above the list when that grows without new rows', () => {
    const frame = fakeResizeObservers();
    const frameOut = fakeFrames();
    const height = scrollerShows300();
    // What sits above the list in the scroller, in px.
    let above = 0;
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, this.dataset.list === undefined ? 0 : above, 0, 0);
    });
    try {
      const view = render(
        <div data-scroller="yes" style={{ overflowY: 'auto', height: 300 }}>
          <List rows={Array.from({ length: 100 }, (_, i) => i)} keyAt={(index) => index} />
        </div>,
      );
      act(() => frame.layOut());
      frameOut();
      const drawn = () => drawnIndexes(view.container);
      expect(drawn()).toEqual(['0', '1', '2', '3']);
      // A header of 250 px arrives above the rows: one row still shows, and one past the edge.
      above = 250;
      const list = view.container.querySelector('[data-list]');
      act(() => frame.layOut((target) => target === list));
      expect(drawn()).toEqual(['0', '1']);
      view.unmount();
    } finally {
      vi.useRealTimers();
      height.mockRestore();
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });
  it('takes its scroller at once when the page scrolls before the first frame is out', () => {
    const frame = fakeResizeObservers();
    fakeFrames();
    const height = scrollerShows300();
    try {
      const view = render(
        <div data-scroller="yes" style={{ overflowY: 'auto', height: 300 }}>
          <List rows={Array.from({ length: 100 }, (_, i) => i)} keyAt={(index) => index} />
        </div>,
      );
      act(() => frame.layOut());
      const drawn = () => drawnIndexes(view.container);
      expect(drawn()).toContain('0');
      // A finger moves the page ten rows down before the frame that showed the first rows is out.
      const scroller = view.container.querySelector<HTMLElement>('[data-scroller]')!;
      scroller.scrollTop = 1000;
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
      expect(drawn()).toEqual(['9', '10', '11', '12', '13']);
      view.unmount();
    } finally {
      vi.useRealTimers();
      height.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('observeOffsetByFrame', () => {
  it('reads the offset once a frame, in the frame rather than in the scroll events, then reports the rest', () => {
    vi.useFakeTimers();
    try {
      const frames: FrameRequestCallback[] = [];
      const win = {
        requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
        cancelAnimationFrame: () => {},
        setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
        clearTimeout: (id: number) => clearTimeout(id),
      };
      const scroller = document.createElement('div');
      let top = 0;
      let reads = 0;
      Object.defineProperty(scroller, 'scrollTop', {
        get: () => {
          reads++;
          return top;
        },
      });
      const reports: [number, boolean][] = [];
      // Each 100 px of offset is one more row at the top of the window.
      const virtualizer = {
        scrollElement: scroller,
        targetWindow: win,
        options: { isScrollingResetDelay: 150 },
        range: { startIndex: 0, endIndex: 9 },
      };
      // The offsets reported inside a draw, whose update is rendered at once.
      let drawing = false;
      const drawn: number[] = [];
      const stop = observeOffsetByFrame(
        virtualizer as unknown as Virtualizer<HTMLElement, Element>,
        (offset, scrolling) => {
          reports.push([offset, scrolling]);
          if (drawing) drawn.push(offset);
          const start = Math.floor(offset / 100);
          virtualizer.range = { startIndex: start, endIndex: start + 9 };
        },
        (report) => {
          drawing = true;
          report();
          drawing = false;
        },
      );

      for (const offset of [40, 80, 120]) {
        top = offset;
        scroller.dispatchEvent(new Event('scroll'));
      }
      expect(reads).toBe(0);
      expect(frames).toHaveLength(1);
      frames.shift()!(0);
      expect(reports).toEqual([[120, true]]);
      // A first frame may be the page settling as it opens: its rows are drawn as usual.
      expect(drawn).toEqual([]);

      const frameAt = (offset: number) => {
        top = offset;
        scroller.dispatchEvent(new Event('scroll'));
        frames.shift()!(0);
        return reports.at(-1);
      };
      // Moving on, each frame's offset is reported inside the draw, so new rows are drawn in that frame.
      expect(frameAt(340)).toEqual([340, true]);
      expect(frameAt(360)).toEqual([360, true]);
      expect(drawn).toEqual([340, 360]);

      // Coming to rest is reported once no frame has moved the list for the delay, counted from the last.
      vi.advanceTimersByTime(100);
      expect(frameAt(380)).toEqual([380, true]);
      vi.advanceTimersByTime(100);
      expect(reports.at(-1)).toEqual([380, true]);
      vi.advanceTimersByTime(50);
      expect(reports.at(-1)).toEqual([380, false]);
      expect(drawn).toEqual([340, 360, 380]);

      stop?.();
      scroller.dispatchEvent(new Event('scroll'));
      expect(frames).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('afterFrame', () => {
  // A short list's relayout must not wait for an idle moment that a busy page may not give for half a
  // second: what sits below the list would move long after it was drawn.
  it.each([
    { whenIdle: false, ranAfterFrame: true },
    { whenIdle: true, ranAfterFrame: false },
  ])('after the frame, waiting for idle: $whenIdle', ({ whenIdle, ranAfterFrame }) => {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      afterFrame(run, whenIdle);
      expect(run).not.toHaveBeenCalled();
      for (const frame of frames.splice(0)) frame(0);
      vi.runAllTimers();
      expect(run).toHaveBeenCalledTimes(ranAfterFrame ? 1 : 0);
      for (const idle of idles.splice(0)) idle({ didTimeout: false, timeRemaining: () => 10 });
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
