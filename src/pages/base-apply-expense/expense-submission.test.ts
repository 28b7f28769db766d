/*
 * Pins down how a filled expense form turns into the two JSON texts of a submission, and which
 * forms and amounts are accepted on the way. Form records go through a builder for their type and
 * through buildContent, then serializeSubmission, and finally into a request URL that is parsed
 * back to compare the texts. Further tables cover the required-field checks, then the shared form
 * model's totals, amount rules, item editing and set-up by type. The fixtures make new records at
 * each call, so no case depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { ApiPaths } from '../../service/api-paths';
import {
  consumptionTitle,
  createBaseInfo,
  createConsumptionItem,
  createDateItems,
  formTotal,
  isItemComplete,
  isPositiveAmount,
  isServiceAmount,
  firstRefusedItemAmount,
  itemTotal,
  pageTypeOf,
  withAmount,
  withInvoiceCount,
  type BaseInfo,
  type ConsumptionItem,
} from '../../common/expense-form/expense-form-model';
import {
  buildBorrowBase,
  buildBusinessTravelBase,
  buildContent,
  buildPayBase,
  buildPurchaseBase,
  buildUsualBase,
  checkAmountBase,
  checkBusinessTravelBase,
  checkPurchaseBase,
  checkUsualBase,
  serializeSubmission,
  type ExpenseFormFields,
} from './expense-submission';

const MARCH_5 = '2025-03-05T09:00:00.000Z';
/**
 * The time part must not reach the wire: the travel case expects this instant as 2025/03/07.
 */
const MARCH_7 = '2025-03-07T00:00:00.000Z';

/**
 * The overrides come last, so they win, but nothing is recalculated: a case that sets price_list
 * and also needs a matching total_price has to give both.
 */
function item(over: Partial<ConsumptionItem> = {}): ConsumptionItem {
  return { ...createConsumptionItem(MARCH_5), consumption_type: 7, consumption_name: '打车', ...over };
}

/**
 * The base record is merged member by member, while a list in the second argument replaces the
 * default list whole. A travel case must therefore supply both date rows, not just the end date.
 */
function fields(base: Partial<BaseInfo>, over: Partial<ExpenseFormFields> = {}): ExpenseFormFields {
  return {
    baseInfo: { ...createBaseInfo(), ...base },
    baseDateItems: [{ label: '日期', value: MARCH_5 }],
    totalPrice: '',
    consumptionItemList: [],
    ...over,
  };
}

/**
 * The title holds characters that have a meaning in a query string. Names of department and
 * applicant are filled in as well, so the expected texts show that just their identifiers are
 * sent.
 */
const full: Partial<BaseInfo> = {
  title: '出差&=+#%',
  department: '研发部',
  department_id: 12,
  proposer: '张伟',
  proposer_id: 34,
  all_day: '3',
  remark: '备注 一',
  contract_no: 'HT-001',
};

describe('submission build', () => {
  it('writes the worked example of a Usual application byte for byte', () => {
    // The two amounts give num 2 and stay two separate texts in fee. The total of 42.5 is set here
    // but must not appear in the output.
    const f = fields(
      { title: '打车', department_id: 12, proposer_id: 34 },
      {
        consumptionItemList: [item({ price_list: [{ value: '30' }, { value: '12.5' }], total_price: '42.5' })],
      },
    );
    const wire = serializeSubmission({
      type: 1,
      base: buildUsualBase(f),
      content: buildContent(f.consumptionItemList),
    });
    // Comparing the text rather than a parsed object also fixes the member order and the quoting:
    // identifiers given as numbers are written without quotes.
    expect(wire.base).toBe('{"name":"打车","department_id":12,"user_id":34,"date":"2025/03/05","remark":""}');
    expect(wire.content).toBe('[{"project_id":7,"date":"2025/03/05","num":2,"fee":["30","12.5"],"remark":""}]');
  });

  // The builder picks the dates by position, row 0 for start_time and row 1 for end_time; the
  // labels play no part in it.
  const travelDates = {
    baseDateItems: [
      { label: '开始日期', value: MARCH_5 },
      { label: '结束日期', value: MARCH_7 },
    ],
  };

  // The same fully filled form goes through all five builders, so a member that a type does not
  // send has to be left out by its builder. Pay, for instance, omits user_id although proposer_id
  // is 34.
  it.each([
    [
      'Usual',
      buildUsualBase,
      {},
      '{"name":"出差&=+#%","department_id":12,"user_id":34,"date":"2025/03/05","remark":"备注 一"}',
    ],
    [
      'BusinessTravel',
      buildBusinessTravelBase,
      travelDates,
      '{"name":"出差&=+#%","department_id":12,"user_id":34,"start_time":"2025/03/05","end_time":"2025/03/07",' +
        '"days":"3","remark":"备注 一"}',
    ],
    [
      'Pay',
      buildPayBase,
      { totalPrice: '12.50' },
      '{"name":"出差&=+#%","department_id":12,"date":"2025/03/05","contract_no":"HT-001","fee":"12.50","remark":"备注 一"}',
    ],
    [
      'Borrow',
      buildBorrowBase,
      { totalPrice: '7' },
      '{"name":"出差&=+#%","department_id":12,"date":"2025/03/05","fee":"7","remark":"备注 一"}',
    ],
    [
      'Purchase',
      buildPurchaseBase,
      {},
      '{"name":"出差&=+#%","department_id":12,"date":"2025/03/05","contract_no":"HT-001","remark":"备注 一"}',
    ],
  ] as const)('%s: its own members in order, nothing more', (_type, build, over, expected) => {
    // An object comparison with toEqual would ignore the order of members; the JSON text does not.
    expect(JSON.stringify(build(fields(full, over)))).toBe(expected);
  });

  it('keeps identifiers in the JSON type the service sent them', () => {
    // One identifier is text and the other a number on purpose: converting either way would add or
    // lose the quotes looked for below.
    const f = fields({ ...full, department_id: '12', proposer_id: 34 });
    const base = JSON.stringify(buildUsualBase(f));
    expect(base).toContain('"department_id":"12"');
    expect(base).toContain('"user_id":34');
    expect(JSON.stringify(buildContent([item({ consumption_type: '7' })]))).toContain('"project_id":"7"');
  });

  it('sends an optional contract number as empty text', () => {
    expect(buildPurchaseBase(fields({ ...full, contract_no: '' }))['contract_no']).toBe('');
  });

  it('sends an item with three invoices as num 3 and three amount texts, untouched', () => {
    // num comes from the length of price_list, not from invoice_count. The amounts must stay text,
    // since 12.50 as a number would lose its last zero.
    const three = item({ price_list: [{ value: '12.50' }, { value: '7' }, { value: '0.10' }], remark: '午餐' });
    expect(buildContent([three])).toEqual([
      { project_id: 7, date: '2025/03/05', num: 3, fee: ['12.50', '7', '0.10'], remark: '午餐' },
    ]);
  });

  it('keeps list order and sends nothing of what stays on the phone', () => {
    // Kind 2 stands before kind 1, so sorting by identifier would show up as a failure.
    const content = buildContent([item({ consumption_type: 2 }), item({ consumption_type: 1, isShow: true })]);
    expect(content.map((c) => c.project_id)).toEqual([2, 1]);
    // The exact key list proves that isShow, the kind's name and icon, and the item total are left
    // out.
    expect(Object.keys(content[0])).toEqual(['project_id', 'date', 'num', 'fee', 'remark']);
  });

  it('writes an empty content as the two characters []', () => {
    expect(serializeSubmission({ type: 4, base: {}, content: [] }).content).toBe('[]');
  });

  it('leaves an empty date empty on the wire', () => {
    expect(buildUsualBase(fields(full, { baseDateItems: [{ label: '日期', value: '' }] }))['date']).toBe('');
  });
});

describe('submission request', () => {
  // The address is just a base for building and parsing URLs; this test sends no request.
  const paths = new ApiPaths('http://127.0.0.1:9');

  it('keeps its five parameters and every character of the JSON texts', () => {
    // Each odd character would do its own damage if left unescaped: & would end the value, # would
    // start the fragment and + would be read back as a space. The remark already looks
    // percent-encoded, so decoding it once too often would turn it into a Chinese character.
    const f = fields({ ...full, title: 'a&b=c+d#e%f 中文', remark: '%E4%B8%AD ?&' }, { totalPrice: '12.50' });
    const wire = serializeSubmission({ type: 3, base: buildPayBase(f), content: [] });
    const url = new URL(paths.createExpensePath(3, wire.base, wire.content));
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['callback', 'type_id', 'base', 'content']);
    expect(url.searchParams.get('type_id')).toBe('3');
    expect(url.searchParams.get('base')).toBe(wire.base);
    expect(url.searchParams.get('content')).toBe('[]');
    expect(JSON.parse(url.searchParams.get('base') ?? '')).toMatchObject({
      name: 'a&b=c+d#e%f 中文',
      remark: '%E4%B8%AD ?&',
      fee: '12.50',
    });
  });
});

describe('required fields', () => {
  // Start and end are the same day, so the passing case also shows that a one-day trip is
  // accepted.
  const travel = {
    baseDateItems: [
      { label: '开始日期', value: MARCH_5 },
      { label: '结束日期', value: MARCH_5 },
    ],
  };

  // The base overrides blank out fields that the check in question must not ask for, such as the
  // applicant for Purchase, Pay and Borrow.
  it.each([
    ['Usual', checkUsualBase, {}, {}],
    ['BusinessTravel', checkBusinessTravelBase, {}, travel],
    ['Purchase', checkPurchaseBase, { proposer_id: '', contract_no: '' }, {}],
    ['Pay', checkAmountBase, { proposer_id: '' }, { totalPrice: '0.01' }],
    ['Borrow', checkAmountBase, { proposer_id: '' }, { totalPrice: '12.50' }],
  ] as const)('%s passes when its fields are filled', (_type, check, base, over) => {
    expect(check(fields({ ...full, ...base }, over))).toBe(true);
  });

  // Each row spoils one thing in an otherwise complete form, so the failure can be put down to
  // that field. The missing end date is a list with a single row, which secondDate reads as empty
  // text instead of throwing.
  it.each([
    ['Usual without a reason', checkUsualBase, { title: '' }, {}],
    ['Usual without a department', checkUsualBase, { department_id: '' }, {}],
    ['Usual without an applicant', checkUsualBase, { proposer_id: '' }, {}],
    ['Usual without a date', checkUsualBase, {}, { baseDateItems: [{ label: '日期', value: '' }] }],
    ['BusinessTravel without a duration', checkBusinessTravelBase, { all_day: '' }, travel],
    ['BusinessTravel without an end date', checkBusinessTravelBase, {}, { baseDateItems: [travel.baseDateItems[0]] }],
    ['BusinessTravel without an applicant', checkBusinessTravelBase, { proposer_id: '' }, travel],
    ['Purchase without a department', checkPurchaseBase, { department_id: '' }, {}],
    ['Pay with amount 0', checkAmountBase, {}, { totalPrice: '0' }],
    ['Pay without amount', checkAmountBase, {}, { totalPrice: '' }],
    ['Borrow with a negative amount', checkAmountBase, {}, { totalPrice: '-5' }],
    ['Borrow with an amount that is no decimal', checkAmountBase, {}, { totalPrice: '1e3' }],
    ['Borrow without a reason', checkAmountBase, { title: '' }, { totalPrice: '5' }],
  ] as const)('%s fails', (_case, check, base, over) => {
    expect(check(fields({ ...full, ...base }, over))).toBe(false);
  });

  it('does not compare the end date with the start date', () => {
    const reversed = {
      baseDateItems: [
        { label: '开始日期', value: MARCH_7 },
        { label: '结束日期', value: MARCH_5 },
      ],
    };
    expect(checkBusinessTravelBase(fields(full, reversed))).toBe(true);
  });
});

describe('totals', () => {
  // Totals are rounded to two decimals and lose trailing zeros, so 12.50 and 7 give 19.5. A blank
  // amount counts as 0. 10.125 is exact in binary and rounds up to 10.13, but 1.005 is stored
  // slightly below its written value and so gives 1.
  it.each([
    [['0.1', '0.2'], '0.3'],
    [['10.125'], '10.13'],
    [['1.005'], '1'],
    [['12.50', '7'], '19.5'],
    [['40', '2.00'], '42'],
    [['', '3'], '3'],
    [[], '0'],
  ])('item amounts %j total %s', (values, total) => {
    expect(itemTotal(values.map((value) => ({ value })))).toBe(total);
  });

  // Each case sets total_price alone, so the form total has to come from the item totals and not
  // from the single amounts.
  it.each([
    [['0.1', '0.2'], '0.3'],
    [['12.5', '0'], '12.5'],
    [[], '0'],
  ])('item totals %j give the form total %s', (totals, total) => {
    expect(formTotal(totals.map((t) => item({ total_price: t })))).toBe(total);
  });

  // Number() would read both 0x10 and Infinity as values above 0, so the plain decimal notation
  // has to be checked too.
  it.each([
    ['12.50', true],
    ['0.01', true],
    ['.5', true],
    ['0', false],
    ['-1', false],
    ['', false],
    ['abc', false],
    ['0x10', false],
    ['Infinity', false],
  ])('amount %j is positive: %s', (text, positive) => {
    expect(isPositiveAmount(text)).toBe(positive);
  });

  // This rule is stricter than being positive: .5 passes above and is refused here. Accepted are
  // up to nine digits before the point and one or two after it, with no leading zero, sign, blank
  // or full-width digit. 999999999.99 is the largest amount in the table that passes.
  it.each([
    ['12.50', true],
    ['7', true],
    ['0.01', true],
    ['0.1', true],
    ['99999999.99', true],
    ['999999999.99', true],
    ['1.005', false],
    ['0', false],
    ['0.00', false],
    ['1000000000', false],
    ['999999999.999', false],
    ['01', false],
    ['.5', false],
    ['5.', false],
    ['+5', false],
    ['-1', false],
    [' 5', false],
    ['5 ', false],
    ['1e3', false],
    ['１２', false],
    ['', false],
  ])('the service takes the amount %j: %s', (text, taken) => {
    expect(isServiceAmount(text)).toBe(taken);
  });

  // The search follows item order and then amount order: 1.005 is the second amount of the second
  // item and is reported before the 0 of the third.
  it('finds the first amount of the items that the service would refuse', () => {
    const fine = item({ price_list: [{ value: '1' }, { value: '2.5' }] });
    const odd = item({ price_list: [{ value: '3' }, { value: '1.005' }] });
    expect(firstRefusedItemAmount([fine, odd, item({ price_list: [{ value: '0' }] })])).toBe('1.005');
    expect(firstRefusedItemAmount([fine])).toBeUndefined();
  });
});

describe('consumption item', () => {
  it('takes n empty amounts for n invoices and drops what was typed, leaving the item given as it was', () => {
    const before = item();
    const three = withInvoiceCount(before, '3');
    expect(three.price_list).toEqual([{ value: '' }, { value: '' }, { value: '' }]);
    expect(before).toEqual(item());
    // The edit must work on a copy: three still has a blank first amount afterwards. The total is
    // already 5 while two amounts are blank.
    const typed = withAmount(three, 0, '5');
    expect(typed).toMatchObject({ price_list: [{ value: '5' }, { value: '' }, { value: '' }], total_price: '5' });
    expect(three.price_list[0].value).toBe('');
    // Going from three invoices to two does not keep the typed 5; amounts and total start again.
    expect(withInvoiceCount(typed, '2')).toMatchObject({
      invoice_count: '2',
      price_list: [{ value: '' }, { value: '' }],
      total_price: '0',
    });
  });

  it('keeps the item total with every amount changed', () => {
    const two = withInvoiceCount(item(), '2');
    // The inner call makes the total 0.1 and the outer one 0.3, where a bare floating-point sum
    // would give 0.30000000000000004.
    expect(withAmount(withAmount(two, 0, '0.1'), 1, '0.2').total_price).toBe('0.3');
  });

  it.each([
    ['complete', {}, true],
    ['without a kind', { consumption_name: '' }, false],
    ['without an invoice count', { invoice_count: '', price_list: [] }, false],
    ['without a date', { date: '' }, false],
    ['with an empty amount', { price_list: [{ value: '3' }, { value: '' }] }, false],
    ['with an amount of 0', { price_list: [{ value: '0' }, { value: '3' }] }, false],
    ['with a negative amount', { price_list: [{ value: '-3' }, { value: '3' }] }, false],
  ])('%s can be confirmed: %s', (_case, over, complete) => {
    const base = item({ invoice_count: '2', price_list: [{ value: '1' }, { value: '2' }] });
    expect(isItemComplete({ ...base, ...over })).toBe(complete);
  });

  // With a blank title the word comes from the type, as for 5; type 3 puts its given title in
  // front of the last character.
  it.each([
    [2, '', '消费项'],
    [1, '', '消费项'],
    [5, '', '采购项'],
    [3, '付款', '付款项'],
  ])('type %i titles its items %s', (typeId, typeTitle, title) => {
    expect(consumptionTitle(pageTypeOf(typeId), typeTitle as string)).toBe(title);
  });
});

describe('form set-up', () => {
  it.each([
    [2, ['开始日期', '结束日期']],
    [1, ['日期']],
    [3, ['日期']],
    [4, ['日期']],
    [5, ['日期']],
    [9, []],
  ])('type %i has the date rows %j, each the creation date', (typeId, labels) => {
    const rows = createDateItems(typeId, MARCH_5);
    expect(rows.map((r) => r.label)).toEqual(labels);
    // every() is true for an empty list, so for the unknown type 9 it is the label comparison that
    // proves there are no rows.
    expect(rows.every((r) => r.value === MARCH_5)).toBe(true);
  });

  it('sets exactly the flag of the type, and none for an unknown one', () => {
    expect(pageTypeOf(3)).toEqual({ BusinessTravel: false, Usual: false, Purchase: false, Borrow: false, Pay: true });
    expect(Object.values(pageTypeOf(0)).some(Boolean)).toBe(false);
  });
});
