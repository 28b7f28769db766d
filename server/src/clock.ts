/**
 * The service's notion of now. Code expiry, SMS pacing and token lifetimes all read it, so that tests in test mode can
 * move time forward instead of waiting.
 */
export class Clock {
  private offsetMs = 0;

  nowMs(): number {
    return Date.now() + this.offsetMs;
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
