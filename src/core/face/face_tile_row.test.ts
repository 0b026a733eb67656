/*
 * Walks the tile's decision table: each case gives a status reading and this phone's identity, and
 * expects a chip and an action label. The signed-in profile id is 5 in the table, so `mine`
 * matches it and `theirs` does not.
 */
import { describe, expect, it } from 'vitest';
import { FaceIdentity } from './face_identity';
import { type FaceStatusReading, faceTileRow } from './face_tile_row';

const read = (enrolled: boolean, exempt = false): FaceStatusReading => ({
  state: 'read',
  status: { enrolled, exempt, required: false },
});
const mine = new FaceIdentity(5, 'ريم', 'u');
const theirs = new FaceIdentity(9, 'هدى', 'v');

describe('faceTileRow', () => {
  it.each<[string, FaceStatusReading, FaceIdentity | null, string | null, string | null]>([
    ['exempt comes first, also when enrolled', read(true, true), mine, 'معفى', null],
    ['enrolled and bound here', read(true), mine, 'مفعّل', null],
    ['enrolled, bound to another member', read(true), theirs, 'غير مربوط', 'اربط هذا الهاتف'],
    ['enrolled, nothing bound here', read(true), null, 'غير مربوط', 'اربط هذا الهاتف'],
    ['not enrolled', read(false), mine, null, 'فعّل الدخول بالوجه'],
    ['no status', { state: 'read', status: null }, null, null, 'فعّل الدخول بالوجه'],
    ['reading failed', { state: 'failed' }, mine, null, null],
    ['loading', { state: 'loading' }, mine, null, null],
  ])('%s', (_name, reading, identity, chip, action) => {
    const row = faceTileRow(reading, identity, 5);
    expect([row.chip, row.action]).toEqual([chip, action]);
    // The enabled chip alone is green, and the failed reading alone offers a retry.
    expect(row.chipOn).toBe(chip === 'مفعّل');
    expect(row.retry).toBe(reading.state === 'failed');
  });

  it('compares the identity with the profile id exactly', () => {
    // The text '5' is not the number 5 under `===`, so even the owner's phone reads as not linked.
    expect(faceTileRow(read(true), mine, '5').chip).toBe('غير مربوط');
  });
});
