/*
 * Tests the countdown on fake timers, so that seconds pass only when a test advances them. The
 * start helper collects each reading the clock hands out, beginning with the one delivered during
 * startClock itself. Besides the readings, the tests count pending timers, which shows that a
 * finished, stopped or restarted clock leaves no stray interval behind.
 */
import { CountdownClock, type CountdownResult } from './countdown-clock';

describe('CountdownClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(total: number): { clock: CountdownClock; seen: CountdownResult[] } {
    const clock = new CountdownClock();
    const seen: CountdownResult[] = [];
    clock.startClock(total, (result) => seen.push({ ...result }));
    return { clock, seen };
  }

  it('reads 59 at once, 01 after 58 ticks, and runs out on the 59th, then stays silent', () => {
    const { clock, seen } = start(60000);
    expect(seen.map((r) => r.seconds)).toEqual(['59']);
    vi.advanceTimersByTime(58 * 1000);
    expect(seen.at(-1)).toEqual({ days: '0', hours: '00', minutes: '00', seconds: '01', exhaust: false });
    // One reading at the start plus 58 ticks makes 59 texts, from 59 down to 01 without a gap.
    expect(seen.map((r) => r.seconds)).toEqual(Array.from({ length: 59 }, (_, i) => String(59 - i).padStart(2, '0')));
    // One millisecond short of the next tick nothing may arrive; the following millisecond brings
    // the final reading.
    vi.advanceTimersByTime(999);
    expect(seen).toHaveLength(59);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toEqual({ days: '0', hours: '00', minutes: '00', seconds: '00', exhaust: true });
    expect(clock.running).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(seen).toHaveLength(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  // One second is taken off before splitting: in the first case the 61 s beyond a day and an hour
  // become 60 s, read as one minute and 00 seconds.
  it.each<[number, Omit<CountdownResult, 'exhaust'>]>([
    [61000 + 3600000 + 86400000, { days: '1', hours: '01', minutes: '01', seconds: '00' }],
    [2 * 86400000 + 23 * 3600000 + 59 * 60000 + 60000, { days: '2', hours: '23', minutes: '59', seconds: '59' }],
    [11000, { days: '0', hours: '00', minutes: '00', seconds: '10' }],
  ])('splits %i ms, one tick taken, into its parts', (total, parts) => {
    const { seen } = start(total);
    expect(seen).toEqual([{ ...parts, exhaust: false }]);
  });

  // The first tick brings 1000 ms to exactly 0 and the shorter totals below it; both count as run
  // out.
  it.each([0, 500, 1000])('a clock of %i ms has run out at once and sets no timer', (total) => {
    const { clock, seen } = start(total);
    expect(seen).toEqual([{ days: '0', hours: '00', minutes: '00', seconds: '00', exhaust: true }]);
    expect(clock.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopClock ends the ticks', () => {
    const { clock, seen } = start(60000);
    vi.advanceTimersByTime(3000);
    clock.stopClock();
    vi.advanceTimersByTime(60000);
    expect(seen.map((r) => r.seconds)).toEqual(['59', '58', '57', '56']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start replaces the first countdown instead of running two', () => {
    const { clock, seen } = start(60000);
    vi.advanceTimersByTime(5000);
    clock.startClock(60000, (result) => seen.push({ ...result }));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(seen.map((r) => r.seconds).slice(-2)).toEqual(['59', '58']);
  });

  it('hands out a fresh result each time, so a kept reading is not rewritten', () => {
    const clock = new CountdownClock();
    const kept: CountdownResult[] = [];
    // Unlike the start helper, this handler keeps the object itself without copying it, so a clock
    // that reused one result object would show three equal readings.
    clock.startClock(3000, (result) => kept.push(result));
    vi.advanceTimersByTime(2000);
    expect(kept.map((r) => [r.seconds, r.exhaust])).toEqual([
      ['02', false],
      ['01', false],
      ['00', true],
    ]);
    expect(clock.initT).toEqual({ days: '0', hours: '00', minutes: '00', seconds: '00', exhaust: false });
  });
});
