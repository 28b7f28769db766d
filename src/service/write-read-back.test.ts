/*
 * Checks the pure functions that judge, after a write's answer was lost, whether the write took
 * effect. Amounts are read into cents, a submission's JSON becomes an expected row, and that row
 * or a decision is then held against what the service lists. No request is made: `row` and
 * `detail` build the records, and each table pairs an input with its verdict.
 */
import { ApproveStatus } from '../common/approve-status';
import type { OrderDetail, OrderSummaryRow } from './api-records';
import {
  amountInCents,
  CREATED_WITHIN_SECONDS,
  createdInList,
  decidedInDetail,
  expectedRow,
  withdrawnInDetail,
} from './write-read-back';

/**
 * In whole seconds, the unit of `gmt_create`; fixed, so that the edges of the time window can be
 * tested to the second.
 */
const TAP = 1_750_000_000;

/**
 * The defaults meet every condition of `createdInList` for the expected row below, so a single
 * override shows which condition fails.
 */
const row = (overrides: Partial<OrderSummaryRow> = {}): OrderSummaryRow => ({
  order_no: 'MR1',
  type_id: 1,
  total_fee: '42.50',
  user_name: '张伟',
  name: '打车',
  gmt_create: TAP + 1,
  status: 0,
  ...overrides,
});

/**
 * Only `status` and `display` decide the verdicts; the other fields just complete the record.
 */
const detail = (status: ApproveStatus, display: boolean): OrderDetail => ({
  base: {
    order_no: 'MR1',
    type_id: 4,
    status,
    name: '备用金',
    department_name: '研发部',
    date: '2025/03/05',
    start_time: '',
    end_time: '',
    days: '',
    contract_no: '',
    remark: '',
    fee: '500.00',
    gmt_create: TAP,
  },
  applier: { user_name: '张伟', headimgurl: '', departments: [] },
  content: [],
  users: [],
  display,
});

const USUAL_BASE = '{"name":"打车","department_id":12,"user_id":34,"date":"2025/03/05","remark":""}';
/**
 * One item with two amounts: 3000 + 1250 = 4250 cents. `num` does not multiply them.
 */
const TWO_ITEMS = '[{"project_id":7,"date":"2025/03/05","num":2,"fee":["30","12.5"],"remark":""}]';

// A single decimal is padded, so "12.5" gives 1200 + 50. The number 12.5 is refused because only
// text is read, and the twenty nines fit the pattern but exceed the safe integers.
describe('amountInCents', () => {
  it.each<[unknown, number | null]>([
    ['12.5', 1250],
    ['12.50', 1250],
    ['7', 700],
    ['0.05', 5],
    [' 3.1 ', 310],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    [12.5, null],
    ['99999999999999999999', null],
  ])('%j is %s cents', (text, cents) => {
    expect(amountInCents(text)).toBe(cents);
  });
});

// Types 1, 2 and 5 sum their items, so an empty list gives 0 cents, not null; types 3 and 4 read
// the base's `fee`.
describe('expectedRow', () => {
  it.each<[string, string | number, string, string, ReturnType<typeof expectedRow>]>([
    ['items summed', 1, USUAL_BASE, TWO_ITEMS, { typeId: 1, name: '打车', cents: 4250 }],
    ['the type as text', '1', USUAL_BASE, TWO_ITEMS, { typeId: 1, name: '打车', cents: 4250 }],
    ['a typed amount', 4, '{"name":"备用金","fee":"500"}', '[]', { typeId: 4, name: '备用金', cents: 50000 }],
    ['a payment', 3, '{"name":"付款","contract_no":"","fee":"0.5"}', '[]', { typeId: 3, name: '付款', cents: 50 }],
    ['no items', 5, '{"name":"采购"}', '[]', { typeId: 5, name: '采购', cents: 0 }],
    ['a base that is no JSON', 1, '{name', TWO_ITEMS, null],
    ['content that is no JSON', 1, USUAL_BASE, '[', null],
    ['a base without a reason', 1, '{"date":"2025/03/05"}', TWO_ITEMS, null],
    ['an item without amounts', 1, USUAL_BASE, '[{"project_id":7}]', null],
    ['an amount the service would refuse', 4, '{"name":"x","fee":"1,5"}', '[]', null],
    ['a type that is no number', 'x', USUAL_BASE, TWO_ITEMS, null],
  ])('%s', (_label, typeId, base, content, expected) => {
    expect(expectedRow(typeId, base, content)).toEqual(expected);
  });
});

// The window includes its edge: a stamp 120 seconds before the tap matches, 121 does not. Reasons
// are compared exactly, so a trailing space is another reason.
describe('createdInList', () => {
  const expected = { typeId: 1, name: '打车', cents: 4250 };

  it.each<[string, OrderSummaryRow[], boolean]>([
    ['the same type, reason and total, filed after the tap', [row()], true],
    ['the total written with another number of decimals', [row({ total_fee: '42.5' })], true],
    ['filed a little before the tap by a clock ahead', [row({ gmt_create: TAP - CREATED_WITHIN_SECONDS })], true],
    ['found among others', [row({ order_no: 'MR0', name: '餐费' }), row()], true],
    ['an identical application filed before the tap', [row({ gmt_create: TAP - CREATED_WITHIN_SECONDS - 1 })], false],
    ['another type', [row({ type_id: 2 })], false],
    ['another reason', [row({ name: '打车 ' })], false],
    ['another total', [row({ total_fee: '42.51' })], false],
    ['an empty list', [], false],
  ])('%s', (_label, rows, found) => {
    expect(createdInList(rows, expected, TAP)).toBe(found);
  });
});

// Pending alone is ambiguous: with `display` true the viewer has yet to decide, with false the
// application has moved on, which counts as a pass.
describe('decidedInDetail and withdrawnInDetail', () => {
  it.each<[string, OrderDetail, boolean, boolean, boolean]>([
    // label, detail, a pass shows, a rejection shows, a withdrawal shows
    ['still waiting on the viewer', detail(ApproveStatus.Pending, true), false, false, false],
    ['pending at the next step', detail(ApproveStatus.Pending, false), true, false, false],
    ['passed', detail(ApproveStatus.Pass, false), true, false, false],
    ['rejected', detail(ApproveStatus.Reject, false), false, true, false],
    ['withdrawn', detail(ApproveStatus.Cancel, false), false, false, true],
  ])('%s', (_label, state, passed, rejected, withdrawn) => {
    expect(decidedInDetail(state, ApproveStatus.Pass)).toBe(passed);
    expect(decidedInDetail(state, ApproveStatus.Reject)).toBe(rejected);
    expect(withdrawnInDetail(state)).toBe(withdrawn);
  });
});
