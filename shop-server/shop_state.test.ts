/*
 * Checks that ShopState keys books by their class, hands back the registered instance and resets
 * it along with the clock, using two minimal books.
 */
import { describe, expect, it } from 'vitest';
import { type ShopBook, ShopState } from './shop_state';

class CountBook implements ShopBook {
  count = 0;
  resets = 0;
  reset() {
    this.count = 0;
    this.resets += 1;
  }
}
class OtherBook implements ShopBook {
  reset() {}
}

describe('ShopState books', () => {
  it('finds a book by its class, resets every book with the state, and refuses a second of one class', async () => {
    const state = new ShopState({ now: () => 0 });
    const book = state.register(new CountBook());
    book.count = 3;
    expect(state.book(CountBook)).toBe(book);
    state.advanceClock(5_000);
    await state.reset();
    // The clock reads 0 again because reset drops the 5,000 ms offset while the injected base
    // clock stays at 0.
    expect([book.count, book.resets, state.now()]).toEqual([0, 1, 0]);
    expect(() => state.register(new CountBook())).toThrow(/registered twice/);
    expect(() => state.book(OtherBook)).toThrow(/not registered/);
  });
});
