/** The rows a virtual list draws: indexes `first` (included) to `end` (excluded). */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/** The two windows draw the same rows. */
export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * Rows drawn at least beyond each edge of the view: the rows a fling brings in already exist some frames ahead. Every
 * row drawn costs the first paint, which is why it is not larger.
 */
export const OVERSCAN_ROWS = 4;

/**
 * The window moves in steps of this many rows, so that a scroll within a step changes nothing on the page. Each move
 * costs its frames a fixed price whatever it brings (the change detection, then the page's layer assignment, layout
 * and paint), and each row it brings a little on top of that. While the list scrolls, the rows of a move are drawn a
 * few a frame (`ROWS_PER_FRAME` in row-handover), nearest the view first; a step of 30 leaves most frames of a fling
 * with nothing to draw. A longer step would need more slots, each a row's elements more in the page. The rows beyond
 * the margin cost only the frame after the first paint.
 */
export const WINDOW_STEP_ROWS = 30;

/**
 * The window of rows to draw for a view `viewHeight` pixels tall scrolled to `scrollTop`, with rows `rowHeight`
 * pixels tall and at least `OVERSCAN_ROWS` rows beyond each edge, moved in steps of `WINDOW_STEP_ROWS` rows. Before the view has a height (not laid out yet) it draws
 * as if it were one screen of 800 pixels, so that the first paint already shows rows.
 *
 * The window has one length wherever it stands (the list's length when that is shorter): when it moves, each row that
 * leaves hands its elements to one that comes, and none are made or thrown away.
 */
export function rowWindow(scrollTop: number, viewHeight: number, rowHeight: number, count: number): RowWindow {
  const overscan = OVERSCAN_ROWS;
  const step = WINDOW_STEP_ROWS;
  if (count <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const height = viewHeight > 0 ? viewHeight : 800;
  const top = Math.max(0, scrollTop);
  // The start is rounded down to a multiple of the step, so that scrolls within a step keep the same window; the
  // length covers the rows in view, the margin on both sides and what the rounding took off the start.
  const length = Math.min(count, Math.ceil(height / rowHeight) + 1 + 2 * overscan + step);
  const firstInView = Math.floor(top / rowHeight);
  const rounded = Math.max(0, Math.floor((firstInView - overscan) / step) * step);
  const first = Math.min(rounded, count - length);
  return { first, end: first + length };
}

/**
 * The rows in view alone, without the margins: what a list draws for its first rows, so that they are painted as
 * soon as they can be; the margins follow once that frame is out (`rowWindow`). Always inside `rowWindow`'s window
 * for the same view.
 */
export function rowsInView(scrollTop: number, viewHeight: number, rowHeight: number, count: number): RowWindow {
  if (count <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const height = viewHeight > 0 ? viewHeight : 800;
  const top = Math.max(0, scrollTop);
  const end = Math.min(count, Math.ceil((top + height) / rowHeight));
  return { first: Math.min(Math.floor(top / rowHeight), end), end };
}

/**
 * How many more rows beyond each edge of the view each step after the first rows draws, a step every other frame,
 * until the window is whole. Drawn all at once, some 40 rows kept a slow phone busy for a tenth of a second or more
 * just after the list had appeared, which a first tap or scroll then waited for.
 */
export const MARGIN_STEP_ROWS = 10;

/**
 * The window while its margins are drawn: the rows in view and at most `margin` rows beyond each edge, inside
 * `rowWindow`'s window for the same view. `rowsInView` with no margin; `rowWindow` once the margin is as long as
 * the window.
 */
export function rowsWithMargin(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  margin: number,
): RowWindow {
  const inView = rowsInView(scrollTop, viewHeight, rowHeight, count);
  const whole = rowWindow(scrollTop, viewHeight, rowHeight, count);
  return { first: Math.max(whole.first, inView.first - margin), end: Math.min(whole.end, inView.end + margin) };
}
