import { HandoverPace, distanceToView, handOver, type ViewSpan } from './row-handover';

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('distanceToView', () => {
  // 100-pixel rows; the view shows pixels 3400 to 4200 (rows 34 to 41), with a lead of 150 pixels on either side.
  const view: ViewSpan = { top: 3400, height: 800, lead: 150 };
  it.each([
    ['a row in view', 36, 0],
    ['the last row in view', 41, 0],
    ['a row below the view, within the lead', 42, 0],
    ['a row reaching into the lead', 43, 0],
    ['the first row beyond the lead', 44, 50],
    ['a row far below', 50, 650],
    ['a row above the view, within the lead', 33, 0],
    ['a row far above', 20, 1150],
  ])('%s', (_case, index, expected) => {
    expect(distanceToView(index, 100, view)).toBe(expected);
  });
});

describe('handOver', () => {
  // A move down by 30 rows: rows 48 to 77 come in, rows 1 to 30 (indexes 0 to 29) leave; rows 34 to 41 in view.
  const incoming = range(47, 76);
  const leaving = range(0, 29);
  const still: ViewSpan = { top: 3400, height: 800, lead: 0 };

  it('draws the rows nearest the view first, in the slots of the rows farthest from it', () => {
    expect(handOver(incoming, leaving, 100, still, 3)).toEqual({
      drawn: [47, 48, 49],
      waiting: 27,
      released: [0, 1, 2],
    });
  });

  it('goes by the distance to the view alone, whichever way the list moves', () => {
    // Moving up: rows 0 to 9 come in above the view at pixels 2000 to 2800, rows 40 to 49 below leave.
    const up = handOver([...range(0, 9)].reverse(), range(40, 49), 100, { top: 2000, height: 800, lead: 0 }, 3);
    expect(up).toEqual({ drawn: [7, 8, 9], waiting: 7, released: [47, 48, 49] });
  });

  it.each([
    [
      'rows coming in within view (the one at its lower edge is not)',
      { top: 4700, height: 800, lead: 0 },
      range(47, 54),
    ],
    ['a lead that reaches rows beyond the view', { top: 3400, height: 800, lead: 1000 }, range(47, 51)],
  ])('draws every row in view at once, even beyond its share: %s', (_case, view, drawn) => {
    const plan = handOver(incoming, leaving, 100, view, 3);
    expect(plan.drawn).toEqual(drawn);
    expect(plan.waiting).toBe(30 - drawn.length);
    expect(plan.released).toHaveLength(drawn.length);
  });

  it('draws the last rows and frees no more slots than it fills', () => {
    expect(handOver([75, 76], leaving, 100, still, 3)).toEqual({ drawn: [75, 76], waiting: 0, released: [0, 1] });
    // A window that grew: fewer rows left than came in; the list makes new slots for the others.
    expect(handOver(incoming, [5], 100, still, 3)).toEqual({ drawn: [47, 48, 49], waiting: 27, released: [5] });
    expect(handOver([], leaving, 100, still, 3)).toEqual({ drawn: [], waiting: 0, released: [] });
  });
});

describe('HandoverPace', () => {
  // A fling of 6 pixels a millisecond: 100-pixel strides where a scroll event comes every frame of 16.7 ms.
  it.each([
    ['the first frame of a move goes by two strides', [[1000, 100, 6, 200]]],
    [
      'frames one a frame: two strides',
      [
        [1000, 100, 6, 200],
        [1016, 100, 6, 200],
      ],
    ],
    [
      'frames 60 ms apart: a stride and the way scrolled in 60 ms',
      [
        [1000, 100, 6, 200],
        [1060, 100, 6, 460],
        [1120, 360, 6, 720],
      ],
    ],
    [
      'the first frame of the next move: the pace of the last',
      [
        [1000, 100, 6, 200],
        [1060, 100, 6, 460],
        [1700, 100, 6, 460],
      ],
    ],
    [
      'a list come to rest: two strides',
      [
        [1000, 100, 6, 200],
        [1060, 0, 0, 0],
      ],
    ],
  ])('%s', (_case, frames) => {
    const pace = new HandoverPace();
    const leads = frames.map(([at, stride, speed]) => pace.leadAt(at, stride, speed));
    expect(leads).toEqual(frames.map((frame) => frame[3]));
  });
});
