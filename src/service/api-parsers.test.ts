/*
 * Pins down how the parsers turn untyped answer data into records, by feeding them hand-written
 * values and comparing the results. Three outcomes are told apart throughout: an answer that
 * cannot be read gives null, an odd entry in a readable list is left out, and an odd field falls
 * back to empty text, null or a default. For order summaries the object identity counts as well,
 * since rows already in the client's form must come back uncopied. The cases share one constant
 * order record, which they spread into new objects, so they can run in any order.
 */
import {
  parseApplyTypes,
  parseBindAnswer,
  parseDepartments,
  parseInvoicingRecords,
  parseLoginAnswer,
  parseOrderDetail,
  parseOrderSummaries,
  parseSwitchAnswer,
  parseTypeSums,
  parseUserProfile,
} from './api-parsers';

/**
 * Has neither `total_fee` nor `user_name`, so on its own it does not pass as a finished summary
 * row; tests that need an uncopied row add both as texts. As the `base` of a detail it is enough,
 * because absent text fields read as empty.
 */
const BASE = { order_no: 'A1', type_id: 1, status: 0, name: '客户拜访', gmt_create: 1700000000 };

describe('unreadable answers give null', () => {
  it.each<[string, (data: unknown) => unknown, unknown]>([
    ['a department list that is a record', parseDepartments, { id: 1 }],
    ['an absent row list', parseOrderSummaries, undefined],
    ['a detail without base', parseOrderDetail, { content: [] }],
    ['a detail whose base is no record', parseOrderDetail, { base: [BASE] }],
    ['a detail that is a list', parseOrderDetail, [{ base: BASE }]],
    ['a profile that is a list', parseUserProfile, [{ username: '张伟' }]],
    ['a switch answer that is text', parseSwitchAnswer, 'true'],
    ['sums that are null', parseTypeSums, null],
  ])('%s', (_label, parse, data) => {
    expect(parse(data)).toBeNull();
  });
});

describe('lists', () => {
  it('keep the order received and identifiers in their JSON type, and leave out entries that are not records', () => {
    // Two entries go because they are not records and one because it has no `id`. The `id` '3'
    // stays a text, since it is sent back to the service as it came, while the name 7 is only
    // shown and so becomes '7'.
    expect(parseDepartments([{ id: 2, name: '销售部' }, 'x', null, { name: '无编号' }, { id: '3', name: 7 }])).toEqual([
      { id: 2, name: '销售部' },
      { id: '3', name: '7' },
    ]);
  });

  it('keep application types the client has no form for, and read a type given as digits', () => {
    expect(
      parseApplyTypes([
        { type_id: 9, name: '其他' },
        { type_id: '2', name: '出差', icon: 'i' },
      ]),
    ).toEqual([
      { type_id: 9, name: '其他', icon: '' },
      { type_id: 2, name: '出差', icon: 'i' },
    ]);
  });

  it('read a summary row leniently and keep every type and state; only rows without a number are left out', () => {
    // The numeric `total_fee` in the first row ends the uncopied run at index 0, so every entry
    // here goes through the row-by-row reading. The last two drop out: one has an empty order
    // number, the other is a bare text.
    const rows = parseOrderSummaries([
      { ...BASE, total_fee: 12.5, user_name: '张伟', status: 'x' },
      { ...BASE, order_no: 'A2', type_id: 7, status: 5, total_fee: '1' },
      { ...BASE, order_no: 'A3', type_id: 'x', total_fee: '2' },
      { ...BASE, order_no: '', total_fee: '1' },
      'A4',
    ]);
    // Leaves `status` out on purpose: the first row's 'x' is not a number, so its result must
    // carry no state, whereas the other two name theirs.
    const common = { user_name: '', name: '客户拜访', gmt_create: 1700000000 };
    expect(rows).toEqual([
      { ...common, order_no: 'A1', type_id: 1, total_fee: '12.5', user_name: '张伟' },
      { ...common, order_no: 'A2', type_id: 7, total_fee: '1', status: 5 },
      { ...common, order_no: 'A3', type_id: null, total_fee: '2', status: 0 },
    ]);
  });

  it.each([
    ['the own list', { status: 1 }],
    ['the queue and the history, without a state', {}],
    ['a row of no type', { type_id: null }],
  ])('keep a summary row that already reads as one as it came: %s', (_case, over) => {
    const received = { ...BASE, total_fee: '1.00', user_name: '张伟', ...over };
    const [row] = parseOrderSummaries([received]) ?? [];
    // `toBe` compares identity; `toEqual` would also pass for a copy and miss the point of the
    // test.
    expect(row).toBe(received);
  });

  it('keep a list whose every row reads as one as it came, and read the rest of a list from its first odd row', () => {
    const asIs = [1, 2].map((n) => ({ ...BASE, order_no: `A${n}`, total_fee: '1.00', user_name: '张伟' }));
    expect(parseOrderSummaries(asIs)).toBe(asIs);

    const odd = { ...asIs[1], order_no: 'A3', total_fee: 3 };
    const after = { ...asIs[1], order_no: 'A4' };
    // The uncopied run stops at index 1. From there `odd` is rebuilt, the row without a number,
    // the null and the nested array are left out, and `after` is still returned as the same
    // object, because each remaining row is checked again before it is copied.
    const rows = parseOrderSummaries([asIs[0], odd, { ...BASE, order_no: '' }, null, [after], after]) ?? [];
    expect(rows.map((row) => row.order_no)).toEqual(['A1', 'A3', 'A4']);
    expect(rows[0]).toBe(asIs[0]);
    expect(rows[1]).toEqual({ ...odd, total_fee: '3' });
    expect(rows[2]).toBe(after);
  });

  it.each([
    ['a state that is null', { status: null }, { total_fee: '1.00' }],
    ['an amount that is a number', { total_fee: 1 }, { total_fee: '1', status: 0 }],
    ['a time given as digits', { gmt_create: '1700000000' }, { gmt_create: 1700000000, status: 0 }],
  ])('copy a summary row that needs reading: %s', (_case, over, read) => {
    const received = { ...BASE, total_fee: '1.00', user_name: '张伟', ...over };
    const [row] = parseOrderSummaries([received]) ?? [];
    expect(row).not.toBe(received);
    // Takes the state out of the shared fields so that each case says whether one is expected: a
    // null state must vanish from the copy, while the other two keep 0.
    const { status: _status, ...common } = BASE;
    expect(row).toEqual({ ...common, total_fee: '1.00', user_name: '张伟', ...read });
  });

  it('read report sums with the type as digits and the sum as a number, shown as received, of any type', () => {
    // An unreadable type gives null but the row stays, so its sum still counts; only the bare 7,
    // which is no record, is left out.
    expect(
      parseTypeSums([
        { type_id: '3', sum: 60, percent: '40%' },
        { type_id: 6, sum: '1.5', percent: '1%' },
        { type_id: 'x', sum: '1' },
        7,
      ]),
    ).toEqual([
      { type_id: 3, sum: '60', percent: '40%' },
      { type_id: 6, sum: '1.5', percent: '1%' },
      { type_id: null, sum: '1', percent: '' },
    ]);
  });
});

describe('parseInvoicingRecords', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a record', { mch_name: 'x' }],
  ])('reads an invoice list that is %s as empty', (_label, data) => {
    // Unlike the other list parsers, this one never gives null, so a missing list does not turn
    // the answer into a refusal.
    expect(parseInvoicingRecords(data)).toEqual([]);
  });

  it('fills the fields a record leaves out with empty text', () => {
    expect(parseInvoicingRecords([{ mch_name: '示例公司', tel: 2188 }])).toEqual([
      {
        mch_name: '示例公司',
        identify_num: '',
        address: '',
        tel: '2188',
        bank_deposit: '',
        bank_account: '',
        remark: '',
        qr_code: '',
        url: '',
      },
    ]);
  });
});

describe('parseOrderDetail', () => {
  it('reads absent applier, items and steps as empty, and display only as the boolean true', () => {
    // The text 'true' must not switch `display` on, as the parser compares with the boolean
    // strictly.
    expect(parseOrderDetail({ base: BASE, display: 'true' })).toEqual({
      base: {
        ...BASE,
        department_name: '',
        date: '',
        start_time: '',
        end_time: '',
        days: '',
        contract_no: '',
        remark: '',
        fee: '',
      },
      applier: { user_name: '', headimgurl: '', departments: [] },
      content: [],
      users: [],
      display: false,
    });
  });

  it('keeps a type and states the client does not know, and steps of any state', () => {
    // The two 'x' values fare differently: as a state it reads as null and the step stays, as an
    // entry it is no record and is dropped.
    const detail = parseOrderDetail({
      base: { ...BASE, type_id: 6, status: 3 },
      users: [{ realname: '李娜', status: 1 }, { realname: '周敏', status: 9 }, { realname: '王强', status: 'x' }, 'x'],
    });
    expect([detail?.base.type_id, detail?.base.status]).toEqual([6, 3]);
    expect(detail?.users.map((step) => [step.realname, step.status])).toEqual([
      ['李娜', 1],
      ['周敏', 9],
      ['王强', null],
    ]);
  });

  it("reads a step's reason as sent, and an absent one as empty", () => {
    const detail = parseOrderDetail({
      base: BASE,
      users: [
        { realname: '李娜', status: 1, approve_time: 1 },
        { realname: '周敏', status: -1, approve_time: 2, comment: ' 发票 & 行程不符 ' },
      ],
    });
    // The spaces around the reason must survive, so trimming in the text reading would fail here.
    expect(detail?.users.map((step) => step.comment)).toEqual(['', ' 发票 & 行程不符 ']);
  });

  it('keeps every amount of an item as text, in order', () => {
    const detail = parseOrderDetail({ base: BASE, content: [{ project_name: '餐饮', fee_list: ['10', 2.5] }] });
    expect(detail?.content[0]?.fee_list).toEqual(['10', '2.5']);
  });
});

describe('parseUserProfile', () => {
  it('reads an empty record as the empty profile with no departments', () => {
    // An empty record is still a record, so it gives a blank profile, whereas a list in its place
    // gives null.
    expect(parseUserProfile({})).toEqual({
      username: '',
      alias_name: '',
      nickname: '',
      headimgurl: '',
      phone: '',
      email: '',
      mch_name: '',
      department: [],
    });
  });
});

describe('parseSwitchAnswer', () => {
  // A `tk` that is not text is left out instead of becoming '5' or empty text, and the switch is
  // on only for the boolean true.
  it.each<[unknown, unknown]>([
    [
      { switch: true, tk: 'T' },
      { switch: true, tk: 'T' },
    ],
    [
      { switch: 'true', tk: 'T' },
      { switch: false, tk: 'T' },
    ],
    [{ switch: true, tk: 5 }, { switch: true }],
    [{}, { switch: false }],
  ])('reads %j as %j', (data, read) => {
    expect(parseSwitchAnswer(data)).toEqual(read);
  });
});

describe('parseBindAnswer', () => {
  it.each<[unknown, unknown]>([
    [{ tk: 'T' }, { tk: 'T' }],
    [{ tk: '' }, null],
    [{ tk: 12 }, null],
    [{}, null],
    [undefined, null],
  ])('reads %j as %j', (data, read) => {
    // A token that is a number is not converted to text here, unlike a display field: 12 gives
    // null, as does an empty or absent token.
    expect(parseBindAnswer(data)).toEqual(read);
  });
});

describe('parseLoginAnswer', () => {
  // Only the boolean true counts as bound, so `bind: 1` reads as unbound yet keeps its token. A
  // missing token is fatal only when bound; otherwise it reads as empty text, even for data that
  // is no record.
  it.each<[unknown, unknown]>([
    [
      { bind: true, tk: 'T' },
      { bind: true, tk: 'T' },
    ],
    [{ bind: true }, null],
    [{ bind: true, tk: 42 }, null],
    [{ bind: true, tk: '' }, null],
    [
      { bind: 1, tk: 'T' },
      { bind: false, tk: 'T' },
    ],
    [{ bind: false }, { bind: false, tk: '' }],
    ['bound', { bind: false, tk: '' }],
  ])('reads %j as %j', (data, read) => {
    expect(parseLoginAnswer(data)).toEqual(read);
  });
});
