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

/** How a long list's drawn rows sit: each row's top against the list's and the row before it, and where they end. */
export function rowsPlacement(page: Page, listTestId: string) {
  return () =>
    page.getByTestId(listTestId).evaluate((list) => {
      const slots = [...list.querySelectorAll<HTMLElement>(':scope > [data-index]')].sort(
        (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
      );
      const tops = slots.map((slot) => slot.getBoundingClientRect().top);
      return {
        first: slots[0]?.dataset.index,
        atListTop: Math.abs((tops[0] ?? -1) - list.getBoundingClientRect().top) < 1,
        inOrder: slots.slice(1).every((slot, i) => slot.getBoundingClientRect().top >= tops[i]! + 1),
        reachesEdge: (slots.at(-1)?.getBoundingClientRect().bottom ?? 0) >= window.innerHeight,
      };
    });
}

/** `rowsPlacement` of a list drawn right from its first row. */
export const rowsDrawnRight = { first: '0', atListTop: true, inOrder: true, reachesEdge: true };
