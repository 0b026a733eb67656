/*
 * Table test of telUri: each row pairs a phone text with its expected address or null.
 */
import { expect, it } from 'vitest';
import { telUri } from './url_launcher';

// '0770;ext=9' is cut at ';', so its 9 is not dialled.
it.each<[string, string | null]>([
  ['+964 770 123 4567', 'tel:+9647701234567'],
  ['0770 123\t4567', 'tel:07701234567'],
  ['0770;ext=9', 'tel:0770'],
  ['(0770) 123-4567', 'tel:07701234567'],
  ['123?body=x', 'tel:123'],
  ['+964 770#31', 'tel:+964770'],
  ['javascript:alert(1)', null],
  ['+964+770', 'tel:+964770'],
  ['  ', null],
  ['abc', null],
])('telUri(%j) is %j', (phone, uri) => {
  expect(telUri(phone)).toBe(uri);
});
