import type { IncomingHttpHeaders } from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** The status answered; 0 while running and for a connection dropped before any reply. */
  status: number;
  /** Set when an injected fault cut the connection. */
  dropped?: 'before' | 'after';
}

/** What the server received, in arrival order, for the tests to read back (test mode only). */
export class RequestRecorder {
  private entries: RecordedRequest[] = [];

  record(entry: Omit<RecordedRequest, 'status'>): RecordedRequest {
    const recorded: RecordedRequest = { ...entry, status: 0 };
    this.entries.push(recorded);
    return recorded;
  }

  list(path?: string): RecordedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
