/*
 * Checks the gate's two memories: the time of the last check and the set of builds already
 * offered.
 */
import { describe, expect, it } from 'vitest';
import { StaffUpdateGate } from './staff_update_gate';
import type { StaffUpdateResult } from './staff_update_result';

const available = (buildNumber?: number): StaffUpdateResult => ({ state: 'available', buildNumber });

describe('update gate', () => {
  it('lets one automatic check through per 15 minutes, and forced checks at any time', () => {
    // The gate reads this variable through its clock function, so assigning it moves time without
    // timers.
    let now = 0;
    const gate = new StaffUpdateGate(() => now);
    expect(gate.shouldCheck(false)).toBe(true);
    gate.markChecked();
    now = 600_000;
    expect(gate.shouldCheck(false)).toBe(false);
    expect(gate.shouldCheck(true)).toBe(true);
    // One millisecond short of the interval is still refused; at exactly 900,000 the check passes,
    // because the comparison includes the limit.
    now = 899_999;
    expect(gate.shouldCheck(false)).toBe(false);
    now = 900_000;
    expect(gate.shouldCheck(false)).toBe(true);
  });

  it('offers a build once unless forced, and never offers what is not an available build', () => {
    const gate = new StaffUpdateGate();
    expect(gate.shouldOffer(available(42), false)).toBe(true);
    gate.markOffered(available(42));
    expect(gate.shouldOffer(available(42), false)).toBe(false);
    expect(gate.shouldOffer(available(42), true)).toBe(true);
    expect(gate.shouldOffer(available(43), false)).toBe(true);
    // Without a build number the result is refused before force is looked at.
    expect(gate.shouldOffer(available(), true)).toBe(false);
    expect(gate.shouldOffer({ state: 'current', buildNumber: 44 }, true)).toBe(false);
  });
});
