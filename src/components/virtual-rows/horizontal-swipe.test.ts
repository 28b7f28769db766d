/*
 * Checks the stroke limits as plain numbers, without pointer events.
 */
import { swipeDirection } from './horizontal-swipe';

describe('swipeDirection', () => {
  // 50 pixels pass and 49 do not; 80 across fails against 60 down, which asks for 90.
  it.each([
    ['a quick stroke to the left', -120, 10, 200, 'left'],
    ['a quick stroke to the right', 90, -20, 300, 'right'],
    ['just long enough', -50, 0, 100, 'left'],
    ['too short: a tap that wobbled', -49, 0, 100, null],
    ['mostly vertical: a scroll', 80, 60, 200, null],
    ['too slow: a drag', -200, 0, 801, null],
  ] as const)('%s', (_case, dx, dy, ms, expected) => {
    expect(swipeDirection(dx, dy, ms)).toBe(expected);
  });
});
