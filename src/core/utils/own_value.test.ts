/*
 * Checks that a label lookup finds the table's own entries only, so names inherited from
 * Object.prototype, such as constructor, read as undefined like an absent key.
 */
import { describe, expect, it } from 'vitest';
import { ownValue } from './own_value';

const table: Readonly<Record<string, string>> = { present: 'حاضر', late: 'تأخير' };

describe('ownValue', () => {
  it.each([
    ['present', 'حاضر'],
    ['late', 'تأخير'],
    ['absent', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['valueOf', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
  ])('%s reads %s', (key, value) => {
    expect(ownValue(table, key)).toBe(value);
  });
});
