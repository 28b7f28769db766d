/*
 * Tests the cut in UTF-16 units, where 😀 counts two: at limit 5, "abcd😀" (6 units) loses the whole
 * pair.
 */
import { clipToLength } from './text-length';

describe('clipToLength', () => {
  it.each([
    ['shorter text', 'abc', 5, 'abc'],
    ['text of exactly the limit', 'abcde', 5, 'abcde'],
    ['longer text', 'abcdef', 5, 'abcde'],
    ['a pair that the limit would split', `abcd😀`, 5, 'abcd'],
    ['a pair that ends at the limit', `abc😀x`, 5, 'abc😀'],
    ['empty text', '', 0, ''],
  ])('%s', (_what, text, max, clipped) => {
    expect(clipToLength(text, max)).toBe(clipped);
  });
});
