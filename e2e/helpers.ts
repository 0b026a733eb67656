import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInAs } from './fixtures';

export async function signInAsManager(page: Page): Promise<void> {
  await signInAs(page, 'manager');
}

/** A pattern for a URL that ends with `path`, every character taken literally. */
export function urlEndingWith(path: string): RegExp {
  return new RegExp(`${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
}

/**
 * Goes to an in-app path without reloading the page (a reload would start the sign-in restore again),
 * through the router's own history; where it lands is the caller's to check (a guard may redirect).
 */
export async function pushInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    const state = window.history.state ?? {};
    window.history.pushState({ ...state, __TSR_index: (state.__TSR_index ?? 0) + 1 }, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** Opens an in-app path as `pushInApp` does, and waits until the address shows it. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await pushInApp(page, path);
  await expect(page).toHaveURL(urlEndingWith(path));
}

/** One request the shop server saw, as its test log reports it. */
export interface SeenRequest<Body = unknown> {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Body;
  status?: number;
  dropped?: string;
}

/** Every request the shop server saw to `path`, oldest first. */
export async function requestsTo<Body = unknown>(
  request: APIRequestContext,
  path: string,
): Promise<Array<SeenRequest<Body>>> {
  const reply = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: Array<SeenRequest<Body>> }).requests;
}
