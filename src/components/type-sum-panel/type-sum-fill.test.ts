/*
 * Checks how report records become the panel's rows, labels, sums and total. Names are looked up
 * by type, colours are handed out by row position, and the total is added from whatever sums read
 * as numbers.
 */
import { AppTexts } from '../../common/app-texts';
import type { ApplyTypeRecord } from '../../service/api-records';
import { fillTypeSumPanel, UNKNOWN_TYPE_NAME, type TypeSumInput } from './type-sum-fill';

/**
 * Deliberately out of numeric order, so taking a type by its position instead of its `type_id`
 * would give wrong names.
 */
const TYPES: ApplyTypeRecord[] = [
  { type_id: 2, name: '差旅', icon: '' },
  { type_id: 1, name: '报销', icon: '' },
  { type_id: 5, name: '采购', icon: '' },
  { type_id: 4, name: '预支', icon: '' },
  { type_id: 3, name: '付款', icon: '' },
];
const COLORS = AppTexts.typeColors;

describe('fillTypeSumPanel', () => {
  it('names by type value and colours by position, keeping the records as received', () => {
    const records: TypeSumInput[] = [
      { type_id: '3', sum: '12.30', percent: '12.3%' },
      { type_id: 1, sum: '87.70', percent: '87.7%' },
    ];
    const panel = fillTypeSumPanel(records, TYPES, COLORS);
    expect(panel.checkingList).toEqual([
      { type_id: '3', sum: '12.30', percent: '12.3%', name: '付款', checkingTypeBgColor: '#7BFF7B' },
      { type_id: 1, sum: '87.70', percent: '87.7%', name: '报销', checkingTypeBgColor: '#81E2C4' },
    ]);
    expect(panel.typeLabels).toEqual(['付款', '报销']);
    expect(panel.sums).toEqual(['12.30', '87.70']);
    expect(panel.total).toBe(100);
  });

  // Plain addition makes 0.1 + 0.2 come out as 0.30000000000000004, hence the rounding case. "abc"
  // reads as NaN, which would spoil the whole total if it were added, so it is skipped and 5.5
  // remains.
  it.each<[string, TypeSumInput['sum'][], number]>([
    ['decimal texts add numerically', ['12.30', '0.20'], 12.5],
    ['numbers and texts mix', [1.5, '2.25'], 3.75],
    ['the total is rounded to two decimals', ['0.1', '0.2'], 0.3],
    ['all-zero sums give 0', ['0.00', '0'], 0],
    ['no records give 0', [], 0],
    ['a sum that is no number adds nothing', ['abc', '5.50'], 5.5],
  ])('%s', (_label, sums, total) => {
    const records = sums.map((sum, i): TypeSumInput => ({ type_id: i + 1, sum, percent: '' }));
    expect(fillTypeSumPanel(records, TYPES, COLORS).total).toBe(total);
  });

  it('shows a type the company list lacks, or every type before the list is loaded, under a readable name', () => {
    const records: TypeSumInput[] = [{ type_id: 9, sum: '1', percent: '100%' }];
    expect(fillTypeSumPanel(records, TYPES, COLORS).typeLabels).toEqual([UNKNOWN_TYPE_NAME]);
    // Without a type list the lookup finds nothing, and the row is kept under the fallback name
    // instead of being dropped.
    expect(fillTypeSumPanel([{ type_id: 1, sum: '1', percent: '' }], undefined, COLORS).typeLabels).toEqual([
      UNKNOWN_TYPE_NAME,
    ]);
  });

  it('colours the rows green, teal, yellow, blue and pink in turn, and starts over past the fifth', () => {
    // All seven rows share one type, so the differing colours can come only from the position:
    // index 5 modulo 5 is 0, index 6 gives 1.
    const records = Array.from({ length: 7 }, (): TypeSumInput => ({ type_id: 1, sum: '1', percent: '' }));
    const colours = fillTypeSumPanel(records, TYPES, COLORS).checkingList.map((row) => row.checkingTypeBgColor);
    expect(colours).toEqual(['#7BFF7B', '#81E2C4', '#F2E281', '#6A98DB', '#DB6A9F', '#7BFF7B', '#81E2C4']);
  });
});
