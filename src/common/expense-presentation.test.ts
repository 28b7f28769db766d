/*
 * Feeds small hand-made records through the functions that prepare expense applications for
 * drawing, and compares the labels, colours, icons, text lines and flags that come out. The row
 * views are built in two stages, the type list first and then a row, and the kept views belong to
 * the function the first call returns. Many cases pass values the declared types would refuse,
 * such as a status sent as text, so they pin down what stays empty or falls back to the unknown
 * type.
 */
import type { ApplyTypeRecord, ApprovalStepRecord, OrderDetailBase, OrderSummaryRow } from '../service/api-records';
import {
  applyRowViews,
  decorateApprovalSteps,
  detailActionBar,
  detailInfoList,
  detailPageType,
  isLightColor,
  localTime,
  offersMailExport,
  statusName,
  summaryRowViews,
  typeNameOf,
  UNKNOWN_TYPE_ICON,
} from './expense-presentation';

/**
 * Only types 1 and 2 are listed, so an id such as 6 reaches the unknown label although the list is
 * loaded.
 */
const TYPES: ApplyTypeRecord[] = [
  { type_id: 1, name: '普通报销', icon: '/media/types/1.svg' },
  { type_id: 2, name: '差旅报销', icon: '/media/types/2.svg' },
];

/**
 * The overrides are spread last and so win over the defaults. A row has no `status` unless a test
 * gives one, and every call makes a new object, which matters because views are kept by row
 * identity.
 */
function row(over: Partial<OrderSummaryRow> & Record<string, unknown> = {}): OrderSummaryRow {
  return {
    order_no: 'MR1',
    type_id: 1,
    total_fee: '12.50',
    user_name: '张伟',
    name: '打车',
    gmt_create: 1_700_000_000,
    ...over,
  } as OrderSummaryRow;
}

function step(status: number, name = '李娜'): ApprovalStepRecord {
  return { realname: name, headimgurl: '', status, approve_time: 0, comment: '' } as ApprovalStepRecord;
}

// Only a number is looked up: the text '0' gets no badge, although as a table key it would find
// the pending entry. The number 2 passes that check but has no entry, so both its label and its
// colour fall back to empty.
describe('applyRowViews: the state badge', () => {
  it.each([
    [0, '审批中', '#f9dc3c'],
    [1, '审批通过', '#59df72'],
    [-1, '被驳回', '#f9883c'],
    [-2, '已撤回', '#c6c6c6'],
    [2, '', ''],
    [undefined, '', ''],
    ['0', '', ''],
  ])('status %s reads "%s" on %s', (status, label, color) => {
    const view = applyRowViews(TYPES)(row({ status: status as never }));
    expect([view.applyStatusLabel, view.applyStatusColor]).toEqual([label, color]);
  });

  // Amounts stay text: '0.10' would lose its last zero if it were turned into a number on the way.
  it('keeps every field as received', () => {
    const rows = [row({ order_no: 'MR2', total_fee: '0.10' }), row({ order_no: 'MR1', type_id: 2 })];
    const views = rows.map(applyRowViews(TYPES));
    expect(views.map((v) => [v.order_no, v.total_fee, v.typeName])).toEqual([
      ['MR2', '0.10', '普通报销'],
      ['MR1', '12.50', '差旅报销'],
    ]);
  });
});

describe('row views', () => {
  it.each([
    ['own list', applyRowViews],
    ['queue and history', summaryRowViews],
  ])("%s: a row's view is made once for the types given, and anew for new types", (_case, views) => {
    const drawn = row();
    const withTypes = views(TYPES);
    const first = withTypes(drawn);
    // `toBe` compares identity: the second call must hand back the kept object, not an equal one.
    expect(withTypes(drawn)).toBe(first);
    // An equal row that is another object gets its own view, since the cache is keyed by the
    // object and not by `order_no`.
    expect(withTypes(row())).not.toBe(first);
    // The same row goes through a second builder. A cache shared between builders would still
    // answer with the old type name here.
    const renamed = views([{ type_id: 1, name: '日常报销', icon: '/media/types/1.svg' }])(drawn);
    expect([first.typeName, renamed.typeName]).toEqual(['普通报销', '日常报销']);
  });

  // Months count from 0, so 11 is December. The two times lie a minute from midnight at either end
  // of the day: read in UTC, the first would show the next day west of Greenwich, and the second
  // the day before to the east.
  it.each([
    ['own list', new Date(2025, 11, 31, 23, 59).getTime() / 1000, '2025/12/31', applyRowViews],
    ['own list', 0, '', applyRowViews],
    ['queue and history', new Date(2026, 0, 2, 0, 1).getTime() / 1000, '2026/01/02', summaryRowViews],
    ['queue and history', 0, '', summaryRowViews],
  ])('%s: filed at %s, the row reads the day "%s", in local time', (_case, seconds, day, views) => {
    expect(views(TYPES)(row({ gmt_create: seconds })).createdOn).toBe(day);
  });
});

describe('type labels of rows', () => {
  // An unloaded list gives empty labels, while a loaded list without the type gives the unknown
  // one. Both '' and null would convert to 0, so the lookup rules them out before it converts the
  // id.
  it.each([
    ['a known type', TYPES, 2, ['/media/types/2.svg', '差旅报销']],
    ['a type id sent as text', TYPES, '1', ['/media/types/1.svg', '普通报销']],
    ['a type the list lacks', TYPES, 6, [UNKNOWN_TYPE_ICON, '未知类型']],
    ['a list not loaded yet', undefined, 1, ['', '']],
    ['an empty type id', TYPES, '', [UNKNOWN_TYPE_ICON, '未知类型']],
    ['a type id that could not be read', TYPES, null, [UNKNOWN_TYPE_ICON, '未知类型']],
  ])('%s', (_case, types, typeId, [icon, typeName]) => {
    const view = summaryRowViews(types)(row({ type_id: typeId as never }));
    // The picture also as the CSS image the rows draw it with; none at all without an address.
    expect({ icon: view.icon, iconImage: view.iconImage, typeName: view.typeName }).toEqual({
      icon,
      iconImage: icon ? `url("${icon}")` : '',
      typeName,
    });
    // What every row shows whatever its type.
    expect([view.total_fee, view.user_name, view.name, view.gmt_create]).toEqual([
      '12.50',
      '张伟',
      '打车',
      1_700_000_000,
    ]);
  });
});

describe("typeNameOf: the detail's type name", () => {
  it.each([
    ['a known type', TYPES, 2, '差旅报销'],
    ['a type the list lacks', TYPES, 6, '未知类型'],
    ['a type that could not be read', TYPES, null, '未知类型'],
    ['a list not loaded yet', undefined, 2, ''],
  ])('%s', (_case, types, typeId, name) => {
    expect(typeNameOf(types, typeId)).toBe(name);
  });
});

// The first pending step uses up the one waiting text, so [0, 0, 0] names only the first and
// leaves the colour on all three. State 7 is not pending, so the 0 after it is still named.
describe('decorateApprovalSteps', () => {
  it.each([
    ['three pending: only the first is named', [0, 0, 0], ['审批中', '', ''], ['#f9dc3c', '#f9dc3c', '#f9dc3c']],
    ['a passed step, then the waiting one', [1, 0, 0], ['审批通过', '审批中', ''], ['#59df72', '#f9dc3c', '#f9dc3c']],
    ['a rejection reads #a10', [1, -1], ['审批通过', '被驳回'], ['#59df72', '#a10']],
    ['a withdrawn step', [-2], ['已撤回'], ['#88883c']],
    ['an unknown state', [7, 0], ['', '审批中'], ['', '#f9dc3c']],
  ])('%s', (_case, states, names, colors) => {
    // Passing `step` itself to `map` would hand it the index as the approver's name.
    const views = decorateApprovalSteps(states.map((s) => step(s)));
    expect(views.map((v) => v.statusName)).toEqual(names);
    expect(views.map((v) => v.fontColor)).toEqual(colors);
  });

  // The second pending step loses its state text but must still show who is to decide.
  it('keeps the approver of every step', () => {
    expect(decorateApprovalSteps([step(0, '李娜'), step(0, '周敏')]).map((v) => v.realname)).toEqual(['李娜', '周敏']);
  });
});

describe('statusName', () => {
  it.each([
    [0, '审批中'],
    [1, '审批通过'],
    [-1, '被驳回'],
    [-2, '已撤回'],
    [3, ''],
  ])('%s is "%s"', (status, name) => expect(statusName(status)).toBe(name));
});

// The base fills every field, so the type alone decides which lines appear: type 1 shows `date`
// and leaves out the start and end dates that are also there. Type 9 has no layout and gets the
// two fallback lines. The remark 'a&b' must come through unescaped.
describe('detailInfoList', () => {
  const base: OrderDetailBase = {
    order_no: 'MR1',
    type_id: 1,
    status: 0,
    name: '客户拜访',
    department_name: '研发部',
    date: '2025/03/05',
    start_time: '2025/03/01',
    end_time: '2025/03/03',
    days: '3',
    contract_no: 'HT-7',
    remark: 'a&b',
    fee: '100.00',
    gmt_create: 1,
  };

  it.each([
    [
      2,
      [
        ['申请事由', '客户拜访'],
        ['报销部门', '研发部'],
        ['开始日期', '2025/03/01'],
        ['结束日期', '2025/03/03'],
        ['时长(天)', '3'],
        ['备注', 'a&b'],
      ],
    ],
    [
      1,
      [
        ['申请事由', '客户拜访'],
        ['报销部门', '研发部'],
        ['日期', '2025/03/05'],
        ['备注', 'a&b'],
      ],
    ],
    [
      5,
      [
        ['申请事由', '客户拜访'],
        ['采购部门', '研发部'],
        ['日期', '2025/03/05'],
        ['合同编号', 'HT-7'],
        ['备注', 'a&b'],
      ],
    ],
    [
      4,
      [
        ['申请事由', '客户拜访'],
        ['预支部门', '研发部'],
        ['日期', '2025/03/05'],
        ['备注', 'a&b'],
      ],
    ],
    [
      3,
      [
        ['申请事由', '客户拜访'],
        ['付款部门', '研发部'],
        ['日期', '2025/03/05'],
        ['合同编号', 'HT-7'],
        ['备注', 'a&b'],
      ],
    ],
    [
      9,
      [
        ['申请事由', '客户拜访'],
        ['备注', 'a&b'],
      ],
    ],
  ])('type %s', (typeId, lines) => {
    const list = detailInfoList({ ...base, type_id: typeId as never });
    expect(list.map((line) => [line.label, line.text])).toEqual(lines);
  });
});

// The state is checked first, then the mode, and `display` counts only for the approver. It must
// be exactly `true`, so the text 'true' offers nothing. The state is not converted either: null
// would become 0 and pass for pending.
describe('detailActionBar: every mode, state and display', () => {
  it.each([
    ['apply', 0, false, 'withdraw'],
    ['apply', 0, true, 'withdraw'],
    ['apply', 1, true, 'none'],
    ['apply', -1, true, 'none'],
    ['apply', -2, true, 'none'],
    ['approve', 0, true, 'decide'],
    ['approve', 0, false, 'none'],
    ['approve', 0, undefined, 'none'],
    ['approve', 0, 'true', 'none'],
    ['approve', 1, true, 'none'],
    ['approve', -1, true, 'none'],
    ['approve', -2, true, 'none'],
    // A state the client does not know offers nothing, to the applicant or the approver.
    ['apply', 3, true, 'none'],
    ['apply', null, true, 'none'],
    ['approve', 3, true, 'none'],
  ] as const)('%s, state %s, display %s: %s', (mode, status, display, bar) => {
    expect(detailActionBar(mode, status, display)).toBe(bar);
  });
});

describe('detailPageType', () => {
  it('sets the mode, state and type flags', () => {
    // The whole object is compared, so a second state or type flag turned on by mistake fails too.
    expect(detailPageType('approve', -1, 2)).toEqual({
      apply: false,
      approve: true,
      apply_cancel: false,
      approve_pass: false,
      approve_reject: true,
      BusinessTravel: true,
      Usual: false,
      Purchase: false,
      Borrow: false,
      Pay: false,
    });
  });
});

// Both the mode and the type must fit: type 1 is offered to the applicant but not to the approver.
describe('offersMailExport', () => {
  it.each([
    ['apply', 1, true],
    ['apply', 2, true],
    ['apply', 3, false],
    ['apply', 4, false],
    ['apply', 5, false],
    ['approve', 1, false],
    ['approve', 2, false],
  ] as const)('%s, type %s: %s', (mode, typeId, offered) => {
    expect(offersMailExport(mode, typeId)).toBe(offered);
  });
});

describe('localTime', () => {
  // Built from local parts, so the expectation holds in any time zone the tests run in.
  const seconds = new Date(2025, 2, 5, 9, 7).getTime() / 1000;

  it.each([
    ['yyyy/MM/dd', '2025/03/05'],
    ['HH:mm', '09:07'],
    ['MM/dd HH:mm', '03/05 09:07'],
  ] as const)('%s', (pattern, text) => expect(localTime(seconds, pattern)).toBe(text));

  // '' and null would convert to 0, and undefined and 'x' to NaN. Without the checks the rows
  // would show a time in 1970 or NaN parts.
  it.each([0, '', null, undefined, 'x'])('%s is no time', (value) => expect(localTime(value, 'HH:mm')).toBe(''));
});

// '#88883c' has a luminance of about 0.23, which gives 1.05 / 0.28, or 3.7:1 on white, short of
// 4.5, so it counts as light. '#a10' expands to '#aa1100', about 0.09 and 7.5:1, so it does not.
// Text that is no hex colour counts as luminance 0.
describe('isLightColor: the flow colours that need a dark chip to be read', () => {
  it.each([
    ['#f9dc3c', true],
    ['#59df72', true],
    ['#88883c', true],
    ['#a10', false],
    ['#aa1100', false],
    ['', false],
    ['red', false],
  ])('%s: %s', (color, light) => expect(isLightColor(color)).toBe(light));
});
