/*
 * Checks the width estimate that decides whether a reason may go unclamped, at its limits and for
 * characters it cannot measure.
 */
import { surelyOneLine } from './reason-fit';

describe('surelyOneLine', () => {
  // A line of 200 pixels in a 13-pixel type: 14 ideographs with an em to spare.
  it.each([
    ['fourteen ideographs', '出差北京参加年度会议并拜访客', true],
    ['fifteen ideographs: no em to spare', '出差北京参加年度会议并拜访客户', false],
    ['ideographs, figures and a space', '备用金 4999', true],
    ['full-width punctuation and the yuan sign', '采购：打印纸（A4）￥', true],
    ['twelve Latin letters counted at their widest', 'WWWWWWWWWWWW', true],
    ['fourteen Latin letters at their widest', 'WWWWWWWWWWWWWW', false],
    ['an emoji, of no known width', '团建🎉', false],
    ['a line feed', '第一行\n第二行', false],
    ['empty', '', true],
  ])('%s', (_case, text, expected) => {
    // The count starts at the spare em: 14 ideographs make 15 ems, 195 pixels, and fit; 15 make
    // 208 and don't. Fourteen letters at 1.1 make 16.4 ems, 213.2 pixels.
    expect(surelyOneLine(text, 200, 13)).toBe(expected);
  });

  it.each([
    ['no line measured yet', 0, 13],
    ['no em measured yet', 200, 0],
  ])('says no before the sizes are known: %s', (_case, line, em) => {
    // An em of 0 would make any sum 0 pixels and pass, so the guard must refuse first.
    expect(surelyOneLine('备用金', line, em)).toBe(false);
  });
});
