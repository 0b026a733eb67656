import { ApiConstants } from '../../../core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { provider } from '../../../core/providers/providers';
import { type InboxFilter, type InboxPage, inboxPageFromJson } from './inbox_item';
import { _dt, unwrapInboxData } from './inbox_readers';

export const inboxPageSize = 30;

/** The inbox's endpoints under the API base. */
export const InboxEndpoints = {
  get list(): string {
    return `${ApiConstants.baseUrl}/me/inbox`;
  },
  // Ids come from the server; encoding keeps an odd one inside its own path segment.
  read(id: string): string {
    return `${ApiConstants.baseUrl}/me/inbox/${encodeURIComponent(id)}/read`;
  },
  get readAll(): string {
    return `${ApiConstants.baseUrl}/me/inbox/read-all`;
  },
};

/** The member's notification inbox on the server; nothing of it is kept on the phone. */
export class InboxRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {}

  async list(cursor: string | null, filter: InboxFilter): Promise<InboxPage> {
    const params: Record<string, string> = {
      filter: filter === 'unread' ? 'unread' : 'all',
      limit: String(inboxPageSize),
    };
    if (cursor) params.cursor = cursor;
    return inboxPageFromJson(await this.client.get(InboxEndpoints.list, { params }));
  }

  /** The read time the server recorded, or none when its reply carries none. */
  async markRead(id: string): Promise<number | null> {
    const reply = await this.client.post(InboxEndpoints.read(id), {
      body: {},
      extraHeaders: { 'Idempotency-Key': this.newUuid() },
    });
    return _dt(unwrapInboxData(reply).read_at);
  }

  /** How many items the server marked; 0 when it does not say. */
  async markAllRead(): Promise<number> {
    const reply = await this.client.post(InboxEndpoints.readAll, {
      body: {},
      extraHeaders: { 'Idempotency-Key': this.newUuid() },
    });
    const marked = unwrapInboxData(reply).marked;
    return typeof marked === 'number' && Number.isFinite(marked) ? Math.trunc(marked) : 0;
  }
}

/** Kept for the app's life. */
export const inboxRepositoryProvider = provider((ref) => new InboxRepository(ref.watch(apiClientProvider)));
