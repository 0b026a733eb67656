/*
 * Renders a list of 50 rows in a page scroller 300 px high and checks where its first three rows
 * stand once the first layout has been reported. Layout comes from fakes: a stubbed observer class
 * collects the targets, and the test fires the reports by hand. The stub must be in place before
 * the render, because the list's observers have to register with it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageVirtualSlotClass, usePageVirtualRows } from './page_virtual_rows.ts';

function List({ rows }: { rows: readonly number[] }) {
  const { listRef, virtualizer, margin, measureRef } = usePageVirtualRows({
    rows,
    keyAt: (index) => rows[index] ?? index,
    estimate: 100,
  });
  // Slots are positioned inside the list, so `margin` comes off each start to give the top the
  // test reads back.
  return (
    <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={measureRef}
          className={pageVirtualSlotClass}
          style={{ top: item.start - margin }}
        />
      ))}
    </div>
  );
}

/**
 * Resize observers that report, when the test lays the page out, every target they observe in one
 * call each, with the border box heights `heightOf` gives, as a browser reports after its layout.
 */
function fakeResizeObservers(heightOf: (target: Element) => number) {
  const observers: { report: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }[] = [];
  class FakeResizeObserver {
    private readonly targets = new Set<Element>();
    constructor(report: ResizeObserverCallback) {
      // The record shares the instance's own set, so a target dropped during one report is absent
      // from the next; `self` lets a callback call `unobserve` or `observe` on its observer.
      observers.push({ report, targets: this.targets, self: this as unknown as ResizeObserver });
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return () => {
    // Iterating a copy leaves observers created by a callback for the next layout.
    for (const { report, targets, self } of [...observers]) {
      const entries = [...targets].map((target) => {
        const blockSize = heightOf(target);
        return {
          target,
          borderBoxSize: [{ blockSize, inlineSize: 360 }],
          contentRect: { height: blockSize },
        };
      });
      if (entries.length > 0) report(entries as unknown as ResizeObserverEntry[], self);
    }
  };
}

// Restoring mocks undoes the spies but not the stubbed global, so both calls are needed.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a long list’s first rows', () => {
  // Each top is the sum of the heights above it: 0, then 130, then 130 + 180 = 310.
  it.each<[string, (index: number) => number, number[]]>([
    ['are placed at their measured heights', (index) => [130, 180, 150][index] ?? 160, [0, 130, 310]],
    // Not laid out (the screen still hidden): the rows keep the estimate until they are.
    ['keep the estimate while they measure nothing', () => 0, [0, 100, 200]],
  ])('%s within the report that follows the first layout, before the frame paints', (_, heightAt, tops) => {
    // The attribute's value is an empty string, so the check is against undefined, not for
    // truthiness.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.pageScroller === undefined ? 0 : 300;
    });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(300);
    const layOut = fakeResizeObservers((target) => {
      const index = (target as HTMLElement).dataset.index;
      return index === undefined ? 600 : heightAt(Number(index));
    });
    const view = render(
      <div data-page-scroller="" style={{ overflowY: 'auto', height: 300 }}>
        <List rows={Array.from({ length: 50 }, (_, i) => i + 1)} />
      </div>,
    );
    const topsNow = () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-index]')]
        .slice(0, 3)
        .map((slot) => Number.parseFloat(slot.style.top));
    // `act` flushes pending renders as it ends, so tops read after it would hide a late placement.
    let inReport: number[] = [];
    // Read as the report returns: anything rendered later is painted a frame later.
    act(() => {
      layOut();
      inReport = topsNow();
    });
    expect(inReport).toEqual(tops);
  });
});
