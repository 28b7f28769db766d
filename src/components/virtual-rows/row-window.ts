/** The rows a virtual list draws: indexes `first` (included) to `end` (excluded). */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/**
 * Rows drawn beyond each edge of the view. A fling moves several rows a frame; with this margin the rows it brings
 * in already exist, and the list redraws once every few rows instead of on every one.
 */
export const OVERSCAN_ROWS = 8;

/**
 * The window of rows to draw for a view `viewHeight` pixels tall scrolled to `scrollTop`, with rows `rowHeight`
 * pixels tall. Before the view has a height (not laid out yet) it draws as if it were one screen of 800 pixels, so
 * that the first paint already shows rows.
 */
export function rowWindow(scrollTop: number, viewHeight: number, rowHeight: number, count: number): RowWindow {
  if (count <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const height = viewHeight > 0 ? viewHeight : 800;
  const top = Math.max(0, scrollTop);
  // Rounded to a multiple of the margin, so that small scrolls keep the same window.
  const firstInView = Math.floor(top / rowHeight);
  const first = Math.max(0, Math.floor((firstInView - OVERSCAN_ROWS) / OVERSCAN_ROWS) * OVERSCAN_ROWS);
  const lastInView = Math.ceil((top + height) / rowHeight);
  const end = Math.min(count, Math.ceil((lastInView + OVERSCAN_ROWS) / OVERSCAN_ROWS) * OVERSCAN_ROWS);
  return { first, end: Math.max(first, end) };
}
