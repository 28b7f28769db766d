/**
 * How many of the rows a move of the window brings are drawn in each frame while the list is being scrolled, nearest
 * the view first. A move brings some 30 rows: drawn in one frame, their texts, layout and paint took a slow phone
 * three frame times, which a fling showed as a stall at every move. A frame that draws three costs little more than
 * one that only scrolls, and the rows beyond the edge of the view cover the ten frames they take: a fling brings
 * about one row a frame.
 */
export const ROWS_PER_FRAME = 3;

/** Where the view stands, in pixels of the list, and how far ahead of it rows must already be drawn. */
export interface ViewSpan {
  readonly top: number;
  readonly height: number;
  /** Rows within this distance of the view count as in view: as far as the list scrolls in a frame or two. */
  readonly lead: number;
}

/** Pixels between row `index` and the view with its lead; 0 for a row in it (or touching its edge). */
export function distanceToView(index: number, rowHeight: number, view: ViewSpan): number {
  const top = index * rowHeight;
  const viewTop = view.top - view.lead;
  const viewBottom = view.top + view.height + view.lead;
  return Math.max(0, viewTop - (top + rowHeight), top - viewBottom);
}

/**
 * Frames of a move further apart than this were not one after the other: the list had stopped scrolling, or the
 * window had drawn all its rows and only moved again now.
 */
const LONGEST_HANDOVER_GAP_MS = 250;

/**
 * The pace of the frames that draw a move, and from it how far beyond the view each must draw its rows
 * (`ViewSpan.lead`): as far as the list will have scrolled by the time the next such frame is painted. That is the
 * way to the next frame of the move, then the stride of the frame that paints it. Where the frames of a move come one
 * a frame, two of the last scroll's strides. On a slow phone they come further apart, each taking the time its rows
 * cost, and the way to the next is the scroll's speed over the time between them: counted in strides alone, the rows
 * drawn fell behind a fast fling there, and the view ran past them onto the bare list. The first frame of a move goes
 * by the time between the frames of the last.
 */
export class HandoverPace {
  private lastAt = -Infinity;
  private gapMs = 0;

  /**
   * The lead of a frame of a move worked out at `now` (milliseconds), the last scroll event having moved the list
   * `stridePx` pixels at `pxPerMs` pixels a millisecond.
   */
  leadAt(now: number, stridePx: number, pxPerMs: number): number {
    const since = now - this.lastAt;
    this.lastAt = now;
    if (since <= LONGEST_HANDOVER_GAP_MS) this.gapMs = since;
    return stridePx + Math.max(stridePx, pxPerMs * this.gapMs);
  }
}

/** Row `index` shows, at least in part, in the view with its lead. */
function inView(index: number, rowHeight: number, view: ViewSpan): boolean {
  const top = index * rowHeight;
  return top + rowHeight > view.top - view.lead && top < view.top + view.height + view.lead;
}

/** What one frame of a move draws, as row indexes. */
export interface Handover {
  /** Rows coming in that take a slot now, in index order. */
  readonly drawn: readonly number[];
  /** How many rows coming in wait for a later frame. */
  readonly waiting: number;
  /** Rows that left the window and give up their slots now, in index order: as many as are needed, the farthest. */
  readonly released: readonly number[];
}

/**
 * Picks what one frame of a move draws: every row coming in that is in view (or within its lead), and the nearest
 * others up to `perFrame` in all. They take the slots of the rows that left, those farthest from the view first; the
 * rows that left and keep their slots stay drawn where they were, out of sight, until a later frame needs them.
 */
export function handOver(
  incoming: readonly number[],
  leaving: readonly number[],
  rowHeight: number,
  view: ViewSpan,
  perFrame: number,
): Handover {
  const distance = (index: number): number => distanceToView(index, rowHeight, view);
  const nearestFirst = [...incoming].sort((a, b) => distance(a) - distance(b) || a - b);
  const seen = nearestFirst.filter((index) => inView(index, rowHeight, view)).length;
  const count = Math.min(nearestFirst.length, Math.max(perFrame, seen));
  const drawn = nearestFirst.slice(0, count).sort((a, b) => a - b);
  const farthestFirst = [...leaving].sort((a, b) => distance(b) - distance(a) || a - b);
  const released = farthestFirst.slice(0, count).sort((a, b) => a - b);
  return { drawn, waiting: nearestFirst.length - count, released };
}
