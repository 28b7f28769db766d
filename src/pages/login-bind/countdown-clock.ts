/** One reading of the clock: the time left as texts, and whether it has run out. */
export interface CountdownResult {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
  exhaust: boolean;
}

/** The time left after a tick, split into its parts, with `total` in milliseconds. */
export interface TimeRemaining {
  total: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * A countdown in whole ticks. The first tick is taken at once, so a 60000 ms clock reads 59 seconds straight away,
 * 01 after 58 more ticks, and runs out one tick later, 59 s after the start. The owner must `stopClock` when it goes.
 */
export class CountdownClock {
  readonly initT: Readonly<CountdownResult> = { days: '0', hours: '00', minutes: '00', seconds: '00', exhaust: false };
  result: CountdownResult = { ...this.initT };
  readonly interval = 1000;
  remainTime = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  startClock(total: number, handler: (result: CountdownResult) => void): void {
    this.stopClock();
    this.remainTime = total;
    this.updateClock(handler);
    // A clock shorter than one tick has run out already.
    if (this.result.exhaust) return;
    this.timer = setInterval(() => this.updateClock(handler), this.interval);
  }

  updateClock(handler: (result: CountdownResult) => void): void {
    const left = this.getTimeRemaining();
    if (left.total <= 0) {
      this.result = { ...this.initT, exhaust: true };
      this.stopClock();
    } else {
      this.result = {
        days: String(left.days),
        hours: twoDigits(left.hours),
        minutes: twoDigits(left.minutes),
        seconds: twoDigits(left.seconds),
        exhaust: false,
      };
    }
    handler(this.result);
  }

  getTimeRemaining(): TimeRemaining {
    this.remainTime -= this.interval;
    const t = this.remainTime;
    return {
      total: t,
      seconds: Math.floor(t / 1000) % 60,
      minutes: Math.floor(t / 60000) % 60,
      hours: Math.floor(t / 3600000) % 24,
      days: Math.floor(t / 86400000),
    };
  }

  stopClock(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** True while ticks are still to come. */
  get running(): boolean {
    return this.timer !== null;
  }
}
