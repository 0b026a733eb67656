import { ApiClient, type ApiClientOptions } from '../core/network/api_client';
import { LocalStorage } from '../core/network/local_storage';
import { InMemoryPreferencesStore } from '../platform/preferences_store';
import { InMemorySecureStore } from '../platform/secure_storage';
import type { ScriptedTransport } from './scripted_transport';

export const base = 'http://shop.test/api/v1';

/** A client over fresh in-memory stores; back-off waits take their upper bound unless told otherwise. */
export async function newClient(
  server: ScriptedTransport,
  tokens: { access?: string; refresh?: string } = { access: 'a', refresh: 'r' },
  options: ApiClientOptions = {},
) {
  const secure = new InMemorySecureStore();
  const storage = new LocalStorage(secure, new InMemoryPreferencesStore());
  if (tokens.access !== undefined) await storage.saveAuthPair(tokens.access, tokens.refresh);
  const client = new ApiClient(storage, server, { baseUrl: base, random: () => 0.999_999, ...options });
  return { client, storage, secure };
}

/** Settles a call while fake timers run every wait it schedules. */
export async function settle<T>(
  run: Promise<T>,
  advance: () => Promise<unknown>,
): Promise<{ value?: T; error?: unknown }> {
  const outcome = run.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await advance();
  return outcome;
}
