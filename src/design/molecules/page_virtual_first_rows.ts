import type { Virtualizer } from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';

/**
 * Takes the first report of a long list's page content together with the rows its first render drew,
 * which comes once the frame has laid them out and before it paints, and renders the rows at their
 * measured heights right there: the first painted frame shows them in place, instead of at the estimate
 * with every row below the first moved a frame later (one more render, layout and paint). `measure`
 * reads the list's place as every report does. Answers the cancel of what it leaves for the next frame.
 */
export function placeFirstRows(
  entries: readonly ResizeObserverEntry[],
  observer: ResizeObserver,
  content: Element,
  virtualizer: () => Virtualizer<HTMLElement, Element> | null,
  measure: () => void,
): () => void {
  const list = virtualizer();
  const measured: [index: number, height: number][] = [];
  for (const entry of entries) {
    const row = entry.target;
    if (row === content) continue;
    observer.unobserve(row);
    const height = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    // A row not laid out (its screen hidden) keeps the estimate until its own observer reports it.
    if (!list || !row.isConnected || height <= 0) continue;
    const index = list.indexFromElement(row);
    if (list.measurementsCache[index]?.size !== height) measured.push([index, height]);
  }
  // Rows already at their heights (a list opening at its known place) move nothing: no render here.
  if (!list || measured.length === 0) {
    measure();
    return () => {};
  }
  flushSync(() => {
    measure();
    for (const [index, height] of measured) list.resizeItem(index, height);
  });
  // The content grew or shrank with the rows after its report: this frame's further reports only take
  // what lies deeper, so it is observed afresh from the next frame, whose report reads the place again,
  // instead of being left over as an undelivered report.
  observer.unobserve(content);
  const frame = requestAnimationFrame(() => observer.observe(content));
  return () => cancelAnimationFrame(frame);
}
