/*
 * Pins down the three text functions behind the month bar with literal dates, so neither a clock
 * nor Angular is involved. Impossible dates such as 2026-02-31 are expected results here, not
 * slips.
 */
import { monthLabel, stepMonth, withYearMonth } from './month-selection';

describe('stepMonth', () => {
  it.each<[string, string, 1 | -1, string]>([
    ['back within a year', '2026-05-17', -1, '2026-04-17'],
    ['January back goes to December of the year before', '2026-01-09', -1, '2025-12-09'],
    ['forward within a year', '2026-05-17', 1, '2026-06-17'],
    ['December forward goes to January of the next year', '2025-12-09', 1, '2026-01-09'],
    ['the 31st forward into February keeps its day', '2026-01-31', 1, '2026-02-31'],
    ['the 31st back into February keeps its day', '2026-03-31', -1, '2026-02-31'],
    ['the 30th back into a 31-day month', '2026-04-30', -1, '2026-03-30'],
    ['months below ten get a leading zero', '2026-10-01', -1, '2026-09-01'],
  ])('%s', (_label, date, delta, expected) => {
    expect(stepMonth(date, delta)).toBe(expected);
  });

  it('returns to the same text after back and forward', () => {
    // Crosses the year both ways: 2026 * 12 + 0 - 1 = 24311 gives year 2025 and month 12, and one
    // step forward gives 24312, which is 2026 and month 1.
    expect(stepMonth(stepMonth('2026-01-31', -1), 1)).toBe('2026-01-31');
  });
});

describe('withYearMonth', () => {
  it('writes the chosen year and month and keeps the day', () => {
    expect(withYearMonth('2026-12-23', '2025-02')).toBe('2025-02-23');
    // The first seven characters of the choice count, so its own day and time are dropped.
    expect(withYearMonth('2026-12-31', '2026-02-01T00:00:00')).toBe('2026-02-31');
  });
});

describe('monthLabel', () => {
  it.each<[string, string]>([
    ['2026-03-05', '2026年03月'],
    ['2026-12-31', '2026年12月'],
    ['', '选择日期'],
  ])('%s reads %s', (date, label) => {
    expect(monthLabel(date)).toBe(label);
  });
});
