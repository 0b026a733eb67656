import { describe, expect, it } from 'vitest';
import { initialOf } from './staff_avatar_initial';

describe('initialOf', () => {
  it.each([
    ['سارة', 'س'],
    ['   Omar', 'O'],
    ['', '؟'],
    ['  \t ', '؟'],
    ['𝒜lice', '𝒜'], // outside the basic plane: the whole code point
    ['😀 smile', '😀'],
  ])('%j → %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
