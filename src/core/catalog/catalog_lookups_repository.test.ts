/*
 * Runs the lookup repository over a scripted transport: the save cases script one reply by method
 * and path, then check the returned row or the sent header, while the kind check needs no client.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../test/api_client_fixture';
import { scriptedTransport } from '../../test/scripted_transport';
import { CatalogLookupsRepository, catalogLookupKind } from './catalog_lookups_repository';

async function over(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return new CatalogLookupsRepository(client);
}

describe('CatalogLookupsRepository', () => {
  it('creates a colour with the caller\u2019s key and takes its data even without success', async () => {
    const server = scriptedTransport().on('POST /api/v1/admin/colors', {
      status: 201,
      body: { success: false, data: { id: 3 } },
    });
    // The 201 reply says success false, yet a lookup save returns its data instead of throwing.
    expect(await (await over(server)).save('colors', { name_ar: 'أحمر' }, 'k-1')).toEqual({ id: 3 });
    expect(server.last!.header('Idempotency-Key')).toBe('k-1');
  });

  it('updates with PUT', async () => {
    const server = scriptedTransport().on('PUT /api/v1/admin/sizes/4', {
      status: 200,
      body: { data: { id: 4 } },
    });
    expect(await (await over(server)).save('sizes', { name: 'XL' }, 'k', { id: 4 })).toEqual({ id: 4 });
  });

  it('refuses a resource that is not a lookup', () => {
    // The arrow function matters: catalogLookupKind throws synchronously, so a direct call would
    // fail the test before expect could catch the error.
    expect(() => catalogLookupKind('products')).toThrow(TypeError);
    expect(catalogLookupKind('sizes')).toBe('sizes');
  });
});
