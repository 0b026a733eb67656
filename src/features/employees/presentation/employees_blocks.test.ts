import { describe, expect, it } from 'vitest';
import { firstGrapheme } from './employees_blocks';

describe('the first character of a name', () => {
  it.each([
    ['حسين جابر', 'ح'],
    ['  Ali  ', 'A'],
    ['7ayder', '7'],
    ['ر', 'ر'],
    // A mark joins the letter before it.
    ['مُحمد', 'مُ'],
    ['e\u0301mile', 'e\u0301'],
    // Sequences joined into one picture.
    ['👩‍👩‍👧 أسرة', '👩‍👩‍👧'],
    ['🇮🇶', '🇮🇶'],
    ['ﻻ', 'ﻻ'],
    ['   ', null],
    ['', null],
  ])('of %j is %j', (name, first) => {
    expect(firstGrapheme(name)).toBe(first);
  });
});
