/** The phone's monotonic clock in milliseconds; a wrong or moved wall clock does not move it. */
export type MonotonicClock = () => number;

const performanceClock: MonotonicClock = () => performance.now();

/**
 * The server's time at a known moment plus the monotonic time since, so expiry and "today" follow the
 * server's clock rather than the phone's.
 */
export class ServerClock {
  private readonly startedAt: number;

  constructor(
    readonly serverTime: number,
    private readonly monotonic: MonotonicClock = performanceClock,
  ) {
    this.startedAt = monotonic();
  }

  get now(): number {
    return this.serverTime + (this.monotonic() - this.startedAt);
  }
}
