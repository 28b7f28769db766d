/**
 * The service's notion of now. Code expiry, SMS pacing, token lifetimes and the demo data's dates all read it, so that
 * tests in test mode can move time forward instead of waiting, and pin it where the real time would make them depend
 * on the hour they run at.
 */
export class Clock {
  private offsetMs = 0;

  /** @param pinnedMs the instant this clock stands at (Unix milliseconds); without it, the system's time. */
  constructor(private readonly pinnedMs?: number) {}

  nowMs(): number {
    return (this.pinnedMs ?? Date.now()) + this.offsetMs;
  }

  /** Unix time in whole seconds, the unit of every time the API answers with. */
  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
