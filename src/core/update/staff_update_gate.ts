/*
 * Answers from memory whether to check and whether to offer; asking changes nothing, so the caller
 * must report back through markChecked and markOffered.
 */
import type { StaffUpdateResult } from './staff_update_result';

const minimumIntervalMs = 900_000;

/** Throttles the root's update checks and offers each build once per app run unless the member asks. */
export class StaffUpdateGate {
  private lastCheck: number | undefined;
  private readonly offeredBuilds = new Set<number>();

  constructor(private readonly now: () => number = Date.now) {}

  shouldCheck(force: boolean): boolean {
    // Before the first markChecked there is no time to measure from, so the check passes.
    if (force || this.lastCheck === undefined) return true;
    return this.now() - this.lastCheck >= minimumIntervalMs;
  }

  markChecked(): void {
    this.lastCheck = this.now();
  }

  shouldOffer(result: StaffUpdateResult, force: boolean): boolean {
    if (result.state !== 'available' || result.buildNumber === undefined) return false;
    // Force skips the memory but not the refusals above.
    return force || !this.offeredBuilds.has(result.buildNumber);
  }

  markOffered(result: StaffUpdateResult): void {
    if (result.buildNumber !== undefined) this.offeredBuilds.add(result.buildNumber);
  }
}
