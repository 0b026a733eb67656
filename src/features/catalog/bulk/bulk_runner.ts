/** Thrown by a row action to record that row as failed with this reason; the run goes on. */
export class BulkSkip extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BulkSkip';
  }
}

/** Thrown by a row action to stop the whole run at that row (it counts neither done nor failed). */
export class BulkAbort extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BulkAbort';
  }
}

export interface BulkFailure {
  readonly name: string;
  readonly reason: string;
}

export interface BulkResult {
  readonly total: number;
  readonly done: number;
  readonly failures: readonly BulkFailure[];
  readonly abortMessage: string | null;
}

export function bulkClean(result: BulkResult): boolean {
  return result.failures.length === 0 && result.abortMessage === null;
}

/** What a bulk run needs of a row: its id and its name for the failure list. */
export interface BulkRow {
  readonly id: number | null;
  readonly nameAr: string;
}

function rowName(row: BulkRow): string {
  return row.nameAr !== '' ? row.nameAr : String(row.id ?? '');
}

/**
 * Runs `action` over the rows strictly one after the other: a failure is recorded and the run goes
 * on; only a `BulkAbort` stops it. `onProgress` hears the count of finished rows when it changes.
 */
export async function runBulkRows<T extends BulkRow>({
  rows,
  action,
  errorText,
  onProgress,
}: {
  rows: readonly T[];
  action: (row: T) => Promise<unknown>;
  errorText: (error: unknown) => string;
  onProgress?: (finished: number) => void;
}): Promise<BulkResult> {
  let done = 0;
  const failures: BulkFailure[] = [];
  let abortMessage: string | null = null;
  let progress = 0;
  for (const row of rows) {
    try {
      await action(row);
      done++;
    } catch (error) {
      if (error instanceof BulkAbort) {
        abortMessage = error.message;
        break;
      }
      failures.push({ name: rowName(row), reason: errorText(error) });
    }
    const finished = done + failures.length;
    if (finished !== progress) {
      progress = finished;
      onProgress?.(progress);
    }
  }
  return Object.freeze({ total: rows.length, done, failures: Object.freeze(failures), abortMessage });
}
