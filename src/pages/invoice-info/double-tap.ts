/** The longest gap between two taps on the details that still opens them enlarged. */
export const EXIT_INTERVAL_MS = 500;

/**
 * The double tap on the details blocks. One time stamp serves every card, so a tap on one card and then on another
 * within the interval opens the second. A tap that opens the view leaves the stamp alone: a third quick tap opens
 * it again. The stamp starts at the screen's creation, so a single tap right after the screen appears opens the
 * view as well.
 */
export class DoubleTapGate {
  private firstExitTs: number;

  constructor(createdAt: number) {
    this.firstExitTs = createdAt;
  }

  /** True when this tap, at `now` (ms), opens the enlarged view. */
  tap(now: number): boolean {
    if (now - this.firstExitTs < EXIT_INTERVAL_MS) return true;
    this.firstExitTs = now;
    return false;
  }
}
