import { OVERSCAN_ROWS, rowWindow } from './row-window';

describe('rowWindow', () => {
  // 100-pixel rows in a 650-pixel view: rows 0 to 6 are in view at the top.
  it.each([
    ['at the top', 0, 650, 5000, { first: 0, end: 16 }],
    ['a little further: the same window', 120, 650, 5000, { first: 0, end: 16 }],
    ['one screen down', 1000, 650, 5000, { first: 0, end: 32 }],
    ['deep in the list', 250_000, 650, 5000, { first: 2488, end: 2520 }],
    ['at the end', 499_350, 650, 5000, { first: 4984, end: 5000 }],
    ['a short list', 0, 650, 3, { first: 0, end: 3 }],
    ['no rows', 0, 650, 0, { first: 0, end: 0 }],
    ['not laid out yet: one screen of rows', 0, 0, 5000, { first: 0, end: 16 }],
    ['an overscrolled bounce above the top', -80, 650, 5000, { first: 0, end: 16 }],
  ])('%s', (_case, scrollTop, view, count, expected) => {
    expect(rowWindow(scrollTop, view, 100, count)).toEqual(expected);
  });

  it('always covers the rows in view with the margin on both sides', () => {
    for (let top = 0; top < 20_000; top += 37) {
      const { first, end } = rowWindow(top, 650, 100, 5000);
      expect(first).toBeLessThanOrEqual(Math.max(0, Math.floor(top / 100) - OVERSCAN_ROWS));
      expect(end).toBeGreaterThanOrEqual(Math.min(5000, Math.ceil((top + 650) / 100) + OVERSCAN_ROWS));
    }
  });
});
