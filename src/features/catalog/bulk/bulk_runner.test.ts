/*
 * Checks how runBulkRows treats each way a row action can end, and that rows run one at a time.
 * The run helper scripts one outcome per row and records which rows were visited and which
 * progress counts were reported. The table then compares those records and the result, while two
 * separate tests cover the empty list and the ordering.
 */
import { describe, expect, it } from 'vitest';
import { readProduct } from '../../../core/catalog/product';
import { BulkAbort, BulkSkip, bulkClean, runBulkRows } from './bulk_runner';

/**
 * The third row has no name, which makes its failure fall back to the id, as "3".
 */
const rows = [{ id: 1, name_ar: 'أ' }, { id: 2, name_ar: 'ب' }, { id: 3 }].map(readProduct);

type Outcome = 'ok' | 'skip' | 'abort' | 'boom';

async function run(outcomes: Outcome[]) {
  const seen: number[] = [];
  const progress: number[] = [];
  const result = await runBulkRows({
    rows,
    action: async (row) => {
      seen.push(row.id as number);
      // Ids start at 1 and outcomes at 0, so row 2 reads outcomes[1].
      const outcome = outcomes[(row.id as number) - 1];
      if (outcome === 'skip') throw new BulkSkip('x');
      if (outcome === 'abort') throw new BulkAbort('stop');
      if (outcome === 'boom') throw new TypeError('boom');
    },
    // Two distinct texts show that the thrown error itself reaches errorText: a skip gives its own
    // message, anything else gives "other".
    errorText: (error) => (error instanceof BulkSkip ? error.message : 'other'),
    onProgress: (n) => progress.push(n),
  });
  return { result, seen, progress };
}

describe('runBulkRows', () => {
  it.each([
    {
      name: 'all succeed',
      outcomes: ['ok', 'ok', 'ok'],
      seen: [1, 2, 3],
      progress: [1, 2, 3],
      done: 3,
      failures: [],
      abort: null,
    },
    {
      name: 'a skip is recorded and the run goes on',
      outcomes: ['ok', 'skip', 'ok'],
      seen: [1, 2, 3],
      progress: [1, 2, 3],
      done: 2,
      failures: [{ name: 'ب', reason: 'x' }],
      abort: null,
    },
    {
      name: 'an unexpected error is a failure named by the id without a name',
      outcomes: ['ok', 'ok', 'boom'],
      seen: [1, 2, 3],
      progress: [1, 2, 3],
      done: 2,
      failures: [{ name: '3', reason: 'other' }],
      abort: null,
    },
    {
      name: 'an abort on the first row stops at once',
      outcomes: ['abort', 'ok', 'ok'],
      seen: [1],
      progress: [],
      done: 0,
      failures: [],
      abort: 'stop',
    },
    {
      name: 'an abort after a failure keeps both',
      outcomes: ['boom', 'abort', 'ok'],
      seen: [1, 2],
      progress: [1],
      done: 0,
      failures: [{ name: 'أ', reason: 'other' }],
      abort: 'stop',
    },
  ] as const)('$name', async (c) => {
    // The table is declared as const, so its outcomes are readonly; the spread makes the mutable
    // array that run accepts.
    const { result, seen, progress } = await run([...c.outcomes]);
    expect(seen).toEqual(c.seen);
    expect(progress).toEqual(c.progress);
    expect(result).toEqual({ total: 3, done: c.done, failures: c.failures, abortMessage: c.abort });
    // A run is clean only with no failures and no abort, so the first-row abort is unclean even
    // though its failure list is empty.
    expect(bulkClean(result)).toBe(c.failures.length === 0 && c.abort === null);
  });

  it('runs no rows for an empty list and is clean', async () => {
    const result = await runBulkRows({ rows: [], action: async () => {}, errorText: String });
    expect(result).toEqual({ total: 0, done: 0, failures: [], abortMessage: null });
    expect(bulkClean(result)).toBe(true);
  });

  it('waits for each row before starting the next', async () => {
    const log: string[] = [];
    await runBulkRows({
      rows,
      action: async (row) => {
        log.push(`start ${row.id}`);
        // The pause gives an overlapping run the chance to show itself: rows started together
        // would log all three starts before the first end.
        await new Promise((resolve) => setTimeout(resolve, 1));
        log.push(`end ${row.id}`);
      },
      errorText: String,
    });
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });
});
