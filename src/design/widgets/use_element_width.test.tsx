import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth } from './use_element_width';

// A box whose width the test sets, and a resize observer the test fires by hand, as the browser
// does once a frame has laid the box out (its first report) and then at every change.
let boxWidth = 0;
type Report = (entries: ResizeObserverEntry[]) => void;
let observed: Report[] = [];
class ManualResizeObserver {
  constructor(private readonly callback: Report) {}
  observe() {
    observed.push(this.callback);
  }
  disconnect() {
    observed = observed.filter((callback) => callback !== this.callback);
  }
}
const report = () => {
  const entry = {
    borderBoxSize: [{ inlineSize: boxWidth, blockSize: 10 }],
  } as unknown as ResizeObserverEntry;
  for (const callback of observed) callback([entry]);
};
const resizeTo = (width: number) =>
  act(() => {
    boxWidth = width;
    report();
  });

beforeEach(() => {
  observed = [];
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: boxWidth }) as DOMRect,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let draws = 0;
function Columns({ from = 600 }: { from?: number }) {
  draws += 1;
  const [ref, columns] = useElementWidth<HTMLDivElement, number>((width) => (width >= from ? 3 : 2));
  return <div ref={ref} data-columns={columns} />;
}
const columnsOf = (container: HTMLElement) => container.querySelector('div')?.getAttribute('data-columns');

describe('useElementWidth', () => {
  // The window of the test DOM is 1024 wide: 3 columns before anything is measured.
  it.each<[string, number, string, number]>([
    ['keeps the first draw when the measured width gives the same columns', 700.5, '3', 1],
    ['draws again when the measured width changes the columns', 380, '2', 2],
    ['keeps the window width for a box not laid out yet', 0, '3', 1],
  ])('%s', (_, width, columns, drawn) => {
    boxWidth = width;
    draws = 0;
    const { container } = render(<Columns />);
    act(report);
    expect(columnsOf(container)).toBe(columns);
    expect(draws).toBe(drawn);
  });

  it('reads no layout as it mounts and takes the width from the first report', () => {
    boxWidth = 380;
    const { container } = render(<Columns />);
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled();
    expect(columnsOf(container)).toBe('3');
    // The report comes before the frame is painted: the new columns are in the page when it returns.
    report();
    expect(columnsOf(container)).toBe('2');
  });

  it('measures at once where nothing reports after layout', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    boxWidth = 380;
    const { container } = render(<Columns />);
    expect(columnsOf(container)).toBe('2');
  });

  it('draws again on a resize only when the columns change', () => {
    boxWidth = 700;
    draws = 0;
    const { container } = render(<Columns />);
    act(report);
    resizeTo(640);
    expect(draws).toBe(1);
    resizeTo(599.5);
    expect(columnsOf(container)).toBe('2');
    expect(draws).toBe(2);
    resizeTo(0);
    expect(columnsOf(container)).toBe('2');
    expect(draws).toBe(2);
  });

  it('derives from the measured width when the derivation itself changes', () => {
    boxWidth = 700;
    const { container, rerender } = render(<Columns />);
    act(report);
    rerender(<Columns from={800} />);
    expect(columnsOf(container)).toBe('2');
    // The new derivation is the one a later resize is compared with.
    resizeTo(850);
    expect(columnsOf(container)).toBe('3');
  });
});
