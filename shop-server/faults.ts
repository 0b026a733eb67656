/**
 * Checks the JSON that describes a fault and keeps the accepted faults in a queue until requests
 * use them up. Input is read into a spec or an error text, the store queues a copy, and a request
 * takes the earliest fault whose path is equal and whose method is equal or not given.
 */
export interface FaultSpec {
  method?: string;
  path: string;
  status?: number;
  count: number;
  delayMs?: number;
  drop?: 'before' | 'after';
  retryAfter?: string;
  body?: unknown;
}

/** Faults queued by the tests; each matching request uses up one count of the first matching fault. */
export class FaultStore {
  private faults: FaultSpec[] = [];

  add(spec: FaultSpec): void {
    // The copy keeps the countdown in take from changing the caller's object, which the control
    // route sends back in its reply.
    this.faults.push({ ...spec });
  }

  take(method: string, path: string): FaultSpec | undefined {
    // The request's method is compared as given, so it must come in upper case.
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    // With a count of 2 the first take leaves 1 and the second leaves 0, which removes the fault
    // but still returns it.
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}

/** Reads a fault from the control API's JSON; gives an error text when the request is malformed. */
export function readFaultSpec(input: Record<string, unknown>): FaultSpec | string {
  const { method, path, status, count, delayMs, drop, retryAfter, body } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be an absolute path';
  if (method !== undefined && typeof method !== 'string') return 'method must be text';
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  )
    return 'status must be an HTTP status';
  if (count !== undefined && !(Number.isInteger(count) && (count as number) >= 1))
    return 'count must be 1 or more';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0))
    return 'delayMs must be 0 or more';
  if (drop !== undefined && drop !== 'before' && drop !== 'after') return "drop must be 'before' or 'after'";
  // A body or retryAfter alone is refused, since neither says what should happen to the request.
  if (status === undefined && drop === undefined && delayMs === undefined)
    return 'give status, drop or delayMs';
  if (retryAfter !== undefined && typeof retryAfter !== 'number' && typeof retryAfter !== 'string')
    return 'retryAfter must be a number or text';
  // Optional keys are set only when given, so an absent one stays missing. Without a count the
  // fault serves one request.
  const spec: FaultSpec = { path, count: (count as number | undefined) ?? 1 };
  if (method !== undefined) spec.method = (method as string).toUpperCase();
  if (status !== undefined) spec.status = status as number;
  if (delayMs !== undefined) spec.delayMs = delayMs as number;
  if (drop !== undefined) spec.drop = drop;
  if (retryAfter !== undefined) spec.retryAfter = String(retryAfter);
  if (body !== undefined) spec.body = body;
  return spec;
}
