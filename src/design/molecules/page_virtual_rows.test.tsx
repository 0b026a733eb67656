import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageVirtualSlotClass, usePageVirtualRows } from './page_virtual_rows.ts';

function List({ rows, keyAt }: { rows: readonly number[]; keyAt: (index: number) => number }) {
  const { listRef, virtualizer, measureRef } = usePageVirtualRows({ rows, keyAt, estimate: 100 });
  return (
    <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} ref={measureRef} className={pageVirtualSlotClass}>
          {rows[item.index]}
        </div>
      ))}
    </div>
  );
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
});
