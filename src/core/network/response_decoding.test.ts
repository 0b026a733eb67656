/*
 * Pins down how reply bytes become text and JSON, and how "retry-after" becomes seconds. Bodies
 * are given as raw bytes where the charset matters, since the same bytes can be valid in one
 * charset and invalid in another. Dates are measured against a fixed clock, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, decodeJsonObject, parseHttpDate, retryAfterSeconds } from './response_decoding';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeJsonObject', () => {
  it.each([
    ['utf-8 json without charset', utf8('{"m":"تم"}'), 'application/json', { m: 'تم' }],
    ['named charset', utf8('{"m":"تم"}'), 'text/plain; charset="UTF-8"', { m: 'تم' }],
    // 0xE9 is é in Latin-1 and invalid on its own in UTF-8.
    [
      'latin-1 when the type names none',
      bytes(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
      'text/html',
      { m: 'é' },
    ],
    [
      'latin-1 keeps 0x80-0x9f as code points',
      bytes(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d),
      undefined,
      { m: '\u0080' },
    ],
    ['invalid utf-8', bytes(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d), 'application/json', null],
    ['an unknown charset', utf8('{}'), 'application/json; charset=x-klingon', null],
    ['empty', bytes(), 'application/json', null],
    ['a list', utf8('[1]'), 'application/json', null],
    ['null', utf8('null'), 'application/json', null],
    ['broken json', utf8('{"a":'), 'application/json', null],
  ])('%s', (_label, body, type, expected) => {
    expect(decodeJsonObject(body, type)).toEqual(expected);
  });
});

describe('decodeBody', () => {
  it.each([
    ['nothing', '', 'none'],
    ['only blanks and line breaks', ' \r\n\t ', 'none'],
    ['an object among blanks', ' \n{"a":1}\n ', 'object'],
    ['text that is no JSON', 'oops', 'unreadable'],
    ['a number', '42', 'notObject'],
  ])('%s', (_label, text, kind) => {
    expect(decodeBody(utf8(text), 'application/json').kind).toBe(kind);
  });

  // Decoders are kept per charset, so both calls share one. 0xE9 opens a multi-byte UTF-8 sequence
  // that never finishes; that failure must not leak into the next body.
  it('reads a good body right after a broken one in the same charset', () => {
    expect(decodeBody(bytes(0x7b, 0xe9), 'application/json').kind).toBe('unreadable');
    expect(decodeBody(utf8('{"m":"تم"}'), 'application/json')).toEqual({
      kind: 'object',
      value: { m: 'تم' },
    });
  });
});

describe('retryAfterSeconds', () => {
  // Months count from 0 in Date.UTC, so 2 is March.
  const now = Date.UTC(2025, 2, 14, 12, 0, 0);
  // The weekday is matched by shape only: 4 March 2025 was a Tuesday, yet the 'Fri' row is read,
  // and being past it gives 0. 31 February would roll over to 3 March, so it is refused.
  it.each([
    [undefined, null],
    ['  ', null],
    [' 120 ', 120],
    ['0', 0],
    ['-5', null],
    ['1.5', null],
    ['soon', null],
    ['Fri, 14 Mar 2025 12:00:10 GMT', 10],
    ['Friday, 14-Mar-25 12:01:00 GMT', 60],
    ['Fri Mar 14 12:00:05 2025', 5],
    ['Fri Mar  4 12:00:05 2025', 0],
    ['Fri, 14 Mar 2025 12:00:10.9 GMT', null],
    ['Fri, 31 Feb 2025 12:00:10 GMT', null],
  ])('%j gives %s', (value, expected) => {
    // The mixed-case name misses the direct lower-case look-up and is found by the walk over the
    // headers.
    const headers: Record<string, string> = value === undefined ? {} : { 'Retry-After': value };
    expect(retryAfterSeconds(headers, now)).toBe(expected);
  });

  it('truncates a date part-way through a second', () => {
    // 10,000 ms less 500 leaves 9.5 seconds, cut to 9.
    expect(retryAfterSeconds({ 'retry-after': 'Fri, 14 Mar 2025 12:00:10 GMT' }, now + 500)).toBe(9);
    expect(parseHttpDate('Sun, 06 Nov 1994 08:49:37 GMT')).toBe(784111777000);
  });
});
