import { describe, expect, it } from 'vitest';
import { ProductsRepository } from '../../../core/catalog/products_repository';
import { NetworkException } from '../../../core/network/api_exception';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import {
  publishedRefreshFailedText,
  publishedSnack,
  publishedText,
  publishWithRetries,
  sendPublish,
} from './publish_flow';

const publish = 'POST /api/v1/admin/products/4/publish';
const detail = 'GET /api/v1/admin/products/4';
const strict = { require_color_photos: true };

async function repositoryOver(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return new ProductsRepository(client);
}

describe('sending a publish', () => {
  it('never tells a 2xx that says it did not publish as published', async () => {
    const server = scriptedTransport()
      .on(publish, { status: 200, body: { success: false, message: 'x' } })
      .on(detail, { status: 200, body: { data: { id: 4 } } });
    let answered = false;
    const outcome = await sendPublish(await repositoryOver(server), 4, strict, 'k', () => {
      answered = true;
    });
    expect(outcome.kind).toBe('refused');
    expect(answered).toBe(false);
    if (outcome.kind === 'refused') expect(outcome.refusal.title).toBe('ما انتشر المنتج');
  });

  it('counts a publish whose re-read failed as published, with a note that the refresh failed', async () => {
    const server = scriptedTransport()
      .on(publish, { status: 200, body: { success: true, data: { id: 4, status: 'published' } } })
      .on(detail, { status: 500, body: { message: 'boom' } });
    const answered: string[] = [];
    const outcome = await sendPublish(await repositoryOver(server), 4, strict, 'k', () =>
      answered.push(server.requests.at(-1)?.method ?? ''),
    );
    expect(outcome).toEqual({ kind: 'published', product: null, row: { id: 4, status: 'published' } });
    // The editor's changed flag is set once the publish is answered, before the re-read.
    expect(answered).toEqual(['POST']);
    if (outcome.kind === 'published') expect(publishedSnack(outcome)).toBe(publishedRefreshFailedText);
  });

  it('answers the fresh product after a good publish', async () => {
    const server = scriptedTransport()
      .on(publish, { status: 200, body: { success: true, data: { id: 4 } } })
      .on(detail, { status: 200, body: { data: { id: 4, status: 'published' } } });
    const outcome = await sendPublish(await repositoryOver(server), 4, { color_photos: 'partial' }, 'k');
    expect(outcome).toMatchObject({ kind: 'published', product: { id: 4, status: 'published' } });
    if (outcome.kind === 'published') expect(publishedSnack(outcome)).toBe(publishedText);
    expect(server.requests.find((r) => r.method === 'POST')?.body).toEqual({ color_photos: 'partial' });
  });

  it('retries a request that never arrived with the same key, and stops on a plain refusal', async () => {
    const keys: string[] = [];
    let calls = 0;
    const repository = {
      async publishProduct(_id: number, key: string) {
        keys.push(key);
        calls += 1;
        if (calls === 1) throw new NetworkException();
        throw Object.assign(new Error('x'));
      },
      async detail() {
        return {};
      },
    };
    const asked: string[] = [];
    const outcome = await publishWithRetries(
      () => sendPublish(repository, 4, strict, 'press-1'),
      async (refusal) => {
        asked.push(refusal.title);
        return true;
      },
    );
    expect(keys).toEqual(['press-1', 'press-1']);
    expect(asked).toEqual(['ما وصل الطلب', 'ما انتشر المنتج']);
    expect(outcome?.kind).toBe('refused');
  });
});
