import { OVERSCAN_ROWS, WINDOW_STEP_ROWS, rowWindow, rowsInView, rowsWithMargin } from './row-window';

describe('rowWindow', () => {
  // 100-pixel rows in a 650-pixel view: rows 0 to 6 are in view at the top; the window is 46 rows long (the 7 in
  // view and one cut at the edge, 4 on either side, 30 for the step).
  it.each([
    ['at the top', 0, 650, 5000, { first: 0, end: 46 }],
    ['two screens further: the same window', 2000, 650, 5000, { first: 0, end: 46 }],
    ['a step down', 3400, 650, 5000, { first: 30, end: 76 }],
    ['just short of the next step: the same window', 6399, 650, 5000, { first: 30, end: 76 }],
    ['deep in the list: the same length', 250_000, 650, 5000, { first: 2490, end: 2536 }],
    ['at the end: the same length, reaching back', 499_350, 650, 5000, { first: 4954, end: 5000 }],
    ['a short list', 0, 650, 3, { first: 0, end: 3 }],
    ['no rows', 0, 650, 0, { first: 0, end: 0 }],
    ['not laid out yet: one screen of rows', 0, 0, 5000, { first: 0, end: 47 }],
    ['an overscrolled bounce above the top', -80, 650, 5000, { first: 0, end: 46 }],
  ])('%s', (_case, scrollTop, view, count, expected) => {
    expect(rowWindow(scrollTop, view, 100, count)).toEqual(expected);
  });

  it('always covers the rows in view with the margin on both sides, in a window of one length moved by steps', () => {
    const lengths = new Set<number>();
    const firsts = new Set<number>();
    for (let top = 0; top < 499_350; top += 37) {
      const { first, end } = rowWindow(top, 650, 100, 5000);
      expect(first).toBeLessThanOrEqual(Math.max(0, Math.floor(top / 100) - OVERSCAN_ROWS));
      expect(end).toBeGreaterThanOrEqual(Math.min(5000, Math.ceil((top + 650) / 100) + OVERSCAN_ROWS));
      lengths.add(end - first);
      firsts.add(first);
    }
    expect([...lengths]).toEqual([46]);
    // Every start but the last (held back by the end of the list) is a whole number of steps.
    expect([...firsts].slice(0, -1).every((first) => first % WINDOW_STEP_ROWS === 0)).toBe(true);
    expect(firsts.size).toBe(Math.ceil(4954 / WINDOW_STEP_ROWS) + 1);
  });
});

describe('rowsInView', () => {
  // 100-pixel rows in a 650-pixel view: rows 0 to 6 are in view at the top.
  it.each([
    ['at the top: the rows in view, no margin', 0, 650, 5000, { first: 0, end: 7 }],
    ['scrolled part of a row: the row cut at each edge', 120, 650, 5000, { first: 1, end: 8 }],
    ['at the end', 499_350, 650, 5000, { first: 4993, end: 5000 }],
    ['a short list', 0, 650, 3, { first: 0, end: 3 }],
    ['no rows', 0, 650, 0, { first: 0, end: 0 }],
    ['not laid out yet: one screen of rows', 0, 0, 5000, { first: 0, end: 8 }],
    ['an overscrolled bounce above the top', -80, 650, 5000, { first: 0, end: 7 }],
  ])('%s', (_case, scrollTop, view, count, expected) => {
    expect(rowsInView(scrollTop, view, 100, count)).toEqual(expected);
  });

  it('covers every row in view and lies inside the window with margins', () => {
    for (let top = 0; top < 499_350; top += 37) {
      const shown = rowsInView(top, 650, 100, 5000);
      const full = rowWindow(top, 650, 100, 5000);
      expect(shown.first).toBe(Math.floor(top / 100));
      expect(shown.end).toBe(Math.min(5000, Math.ceil((top + 650) / 100)));
      expect(shown.first).toBeGreaterThanOrEqual(full.first);
      expect(shown.end).toBeLessThanOrEqual(full.end);
    }
  });
});

describe('rowsWithMargin', () => {
  // 100-pixel rows in a 650-pixel view, as above: rows 0 to 6 in view at the top, a window of 46.
  it.each([
    ['no margin: the rows in view', 0, 0, 5000, { first: 0, end: 7 }],
    ['at the top: the margin below the view alone', 0, 10, 5000, { first: 0, end: 17 }],
    ['deep in the list: the margin on both sides, inside the window', 250_000, 10, 5000, { first: 2490, end: 2517 }],
    ['a margin longer than the window: the window', 250_000, 100, 5000, { first: 2490, end: 2536 }],
    ['at the end: the margin above the view alone', 499_350, 10, 5000, { first: 4983, end: 5000 }],
    ['a short list', 0, 10, 3, { first: 0, end: 3 }],
  ])('%s', (_case, scrollTop, margin, count, expected) => {
    expect(rowsWithMargin(scrollTop, 650, 100, count, margin)).toEqual(expected);
  });
});
