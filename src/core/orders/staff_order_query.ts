import { atom, type PrimitiveAtom } from 'jotai';

type QueryFields = {
  status: string | null;
  channel: string | null;
  search: string | null;
  from: string | null;
  to: string | null;
  sort: string | null;
};

/** The list page size the server is asked for. */
export const staffOrdersPageSize = 20;

/**
 * The orders list filter: six optional texts, an absent one not sent. Shared through core because
 * other areas (the today report, monitoring) hand a ready filter to the orders list.
 */
export class StaffOrderQuery implements QueryFields {
  static readonly empty = new StaffOrderQuery({});

  readonly status: string | null;
  readonly channel: string | null;
  readonly search: string | null;
  readonly from: string | null;
  readonly to: string | null;
  readonly sort: string | null;

  constructor(fields: Partial<QueryFields>) {
    this.status = fields.status ?? null;
    this.channel = fields.channel ?? null;
    this.search = fields.search ?? null;
    this.from = fields.from ?? null;
    this.to = fields.to ?? null;
    this.sort = fields.sort ?? null;
  }

  /** An omitted field stays, an explicit null clears it. */
  copyWith(changes: Partial<QueryFields>): StaffOrderQuery {
    const next: Partial<QueryFields> = { ...this };
    for (const [key, value] of Object.entries(changes) as [keyof QueryFields, string | null | undefined][])
      if (value !== undefined) next[key] = value;
    return new StaffOrderQuery(next);
  }

  equals(other: StaffOrderQuery): boolean {
    return (
      this.status === other.status &&
      this.channel === other.channel &&
      this.search === other.search &&
      this.from === other.from &&
      this.to === other.to &&
      this.sort === other.sort
    );
  }

  /** The list request's parameters, in order; the search is trimmed and sent only when not blank. */
  toParams(page: number): Record<string, string> {
    const params: Record<string, string> = { page: String(page), per_page: String(staffOrdersPageSize) };
    const put = (key: string, value: string | null) => {
      if (value) params[key] = value;
    };
    put('status', this.status);
    put('channel', this.channel);
    put('search', this.search?.trim() ?? null);
    put('from', this.from);
    put('to', this.to);
    put('sort', this.sort);
    return params;
  }
}

/**
 * A one-shot hand-over to the orders list: set a query here, then open "/staff/orders". A new list
 * takes it when it is created; a list already open applies it at once. Either way it is cleared, so
 * it never filters a later, unrelated visit.
 */
export const staffOrdersInitialQueryProvider: PrimitiveAtom<StaffOrderQuery | null> =
  atom<StaffOrderQuery | null>(null);
