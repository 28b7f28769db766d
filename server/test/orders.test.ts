/*
 * Tests the life of an application through the HTTP interface: creating it, listing it, approving,
 * rejecting or withdrawing it, and who is allowed to. One service runs for the whole file, but its
 * data is reset before each test, after which a token and the needed ids are fetched again. The
 * small builders make a valid submission from those ids, and a test overrides just the part it is
 * about. Most checks follow an action with a fresh read of the detail or a list, so they judge the
 * stored state and not only the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  ConsumptionKindRecord,
  DepartmentRecord,
  OrderDetail,
  OrderSummaryRow,
  ProposerRecord,
} from '../../src/service/api-records';
import { completeCompanyOnSite } from './company-site';
import { expectOk, expectRefusal, submission, TestService } from './support';

let service: TestService;
let zhangwei: string;
/**
 * Filled anew before each test. Code that runs while the tests are being declared, such as the
 * tables below, must not read it yet.
 */
let ids: { rd: number; finance: number; zhangweiId: number; zhoumin: number; taxi: number; meal: number };

/**
 * Finds the ids by name, so no test depends on the numbers the data happens to have. A name that
 * is absent throws here, before the test itself starts.
 */
async function fixtureIds(token: string): Promise<typeof ids> {
  const departments = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, token));
  const rd = departments.find((d) => d.name === '研发部')!.id;
  const finance = departments.find((d) => d.name === '财务部')!.id;
  const rdPeople = expectOk(await service.api<ProposerRecord[]>('/user/list/dep', { department_id: rd }, token));
  const financePeople = expectOk(
    await service.api<ProposerRecord[]>('/user/list/dep', { department_id: finance }, token),
  );
  const kinds = expectOk(await service.api<ConsumptionKindRecord[]>('/pro/list', {}, token));
  return {
    rd,
    finance,
    zhangweiId: rdPeople.find((p) => p.realname === '张伟')!.id,
    zhoumin: financePeople.find((p) => p.realname === '周敏')!.id,
    taxi: kinds.find((k) => k.name === '交通')!.id,
    meal: kinds.find((k) => k.name === '餐饮')!.id,
  };
}

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());
// The order matters: the token is fetched after the reset, and the ids are looked up with that
// token.
beforeEach(async () => {
  await service.reset();
  zhangwei = await service.token('zhangwei');
  ids = await fixtureIds(zhangwei);
});

/**
 * The base of a valid type 1 application. It reads `ids` at the time of the call, which is why the
 * tables wrap it in functions.
 */
function usual(overrides: Record<string, unknown> = {}) {
  return {
    name: '打车',
    department_id: ids.rd,
    user_id: ids.zhangweiId,
    date: '2025/03/05',
    remark: '',
    ...overrides,
  };
}

/**
 * One valid item of 30 + 12.5 = 42.50. `num` has to equal the number of amounts, so a test that
 * changes one without the other gets a refusal.
 */
function item(overrides: Record<string, unknown> = {}) {
  return { project_id: ids.taxi, date: '2025/03/05', num: 2, fee: ['30', '12.5'], remark: '', ...overrides };
}

/**
 * Gives back the envelope as it is, so the same helper serves tests that expect success and tests
 * that expect a refusal.
 */
async function create(token: string, typeId: number, base: Record<string, unknown>, content: unknown[] = []) {
  return service.api<{ order_no: string }>('/order/create', submission(typeId, base, content), token);
}

/**
 * The default is evaluated at each call, so it is the token of the current test.
 */
async function createUsual(token = zhangwei): Promise<string> {
  return expectOk(await create(token, 1, usual(), [item()])).order_no;
}

async function detail(orderNo: string, token: string) {
  return service.api<OrderDetail>('/order/detail', { order_no: orderNo }, token);
}

/**
 * Compared with undefined and not tested for truth, because 0 is a real status, the pending one.
 */
async function ownList(token: string, status?: number) {
  return expectOk(await service.api<OrderSummaryRow[]>('/order/list', status === undefined ? {} : { status }, token));
}

describe('/order/create', () => {
  it.each([
    {
      type: 1,
      // The members are functions because the table is built before `ids` has a value.
      base: () => usual({ remark: '含 & = + # % 与中文' }),
      // 30 + 12.5 + 0.1 + 0.2 = 42.80. In binary floating point 0.1 + 0.2 is slightly more than
      // 0.3, so the expected "0.30" also shows that amounts come out exact to the cent.
      content: () => [item(), item({ project_id: ids.meal, num: 2, fee: ['0.1', '0.2'], remark: '早餐' })],
      fee: '42.80',
      items: [
        { fee_list: ['30', '12.5'], item_total_fee: '42.50' },
        { fee_list: ['0.1', '0.2'], item_total_fee: '0.30' },
      ],
    },
    {
      type: 2,
      // A trip has a start, an end and a length in place of one date. 10 to 12 March are 3 days
      // with both ends counted, and the length is sent as text.
      base: () => ({
        name: '上海出差',
        department_id: ids.rd,
        user_id: ids.zhangweiId,
        start_time: '2025/03/10',
        end_time: '2025/03/12',
        days: '3',
        remark: '',
      }),
      // 1200.50 + 0.01 + 99.99 = 1300.50, where the cents carry over into the next unit.
      content: () => [item({ num: 3, fee: ['1200.50', '0.01', '99.99'] })],
      fee: '1300.50',
      items: [{ fee_list: ['1200.50', '0.01', '99.99'], item_total_fee: '1300.50' }],
    },
    {
      type: 3,
      // Types 3 and 4 state their amount in the base and have no items, so the total is that
      // `fee`. They also name no applicant by id. 0.01 is the smallest amount that can be written
      // with two decimals.
      base: () => ({
        name: '云服务',
        department_id: ids.rd,
        date: '2025/03/05',
        contract_no: 'HT-1',
        fee: '0.01',
        remark: '',
      }),
      content: () => [],
      fee: '0.01',
      items: [],
    },
    {
      type: 4,
      base: () => ({ name: '备用金', department_id: ids.rd, date: '2025/03/05', fee: '12.50', remark: '' }),
      content: () => [],
      fee: '12.50',
      items: [],
    },
    {
      type: 5,
      // Type 5 has a contract number, which may be empty, but no `fee`: its total comes from the
      // items, and "1999" is given back as "1999.00".
      base: () => ({ name: '显示器', department_id: ids.rd, date: '2025/03/05', contract_no: '', remark: '' }),
      content: () => [item({ num: 1, fee: ['1999'] })],
      fee: '1999.00',
      items: [{ fee_list: ['1999'], item_total_fee: '1999.00' }],
    },
  ])('stores type $type with its computed amount and starts its approval flow', async (c) => {
    const orderNo = expectOk(await create(zhangwei, c.type, c.base(), c.content())).order_no;
    expect(orderNo).toMatch(/^MR\d{14}$/);
    // The list is newest first, so the application just made is the first row.
    const [row] = await ownList(zhangwei);
    expect(row).toMatchObject({ order_no: orderNo, type_id: c.type, total_fee: c.fee, status: 0, user_name: '张伟' });
    const data = expectOk(await detail(orderNo, zhangwei));
    expect(data.base).toMatchObject({ order_no: orderNo, type_id: c.type, status: 0, fee: c.fee, name: c.base().name });
    // The single amounts keep the form in which they were entered, such as "12.5", while the
    // totals are written with two decimals.
    expect(data.content.map(({ fee_list, item_total_fee }) => ({ fee_list, item_total_fee }))).toEqual(c.items);
    // Both approvers are listed from the start, in the order in which they decide, and both are
    // still waiting.
    expect(data.users.map((u) => [u.realname, u.status])).toEqual([
      ['李娜', 0],
      ['周敏', 0],
    ]);
  });

  it('keeps a remark with URL-special characters exactly', async () => {
    // In a query string & and # would end the value, + can be read as a blank and % starts an
    // escape, so an error in encoding or decoding on either side would change this text.
    const remark = '含 & = + # % 与中文';
    const orderNo = expectOk(await create(zhangwei, 1, usual({ remark }), [item()])).order_no;
    expect(expectOk(await detail(orderNo, zhangwei)).base.remark).toBe(remark);
  });

  // One more than the 50 items allowed.
  const tooMany = (): unknown[] => Array.from({ length: 51 }, () => item());
  // Each row holds a title, a function that builds the parameters, and a part of the expected
  // message. That part shows that the refusal has the intended cause and not some other one.
  // Several rows sit just past a limit: 21 characters for a reason, 121 for a remark, and 1 to 16
  // March, which is 16 days with both ends counted. 2025/02/29 has the right form but is no date,
  // as 2025 is not a leap year. A member set to undefined is dropped from JSON, which makes it
  // missing.
  it.each<[string, () => Record<string, string>, string]>([
    ['no type', () => ({ base: JSON.stringify(usual()), content: JSON.stringify([item()]) }), '申请类型'],
    ['type 0', () => submission(0, usual(), [item()]), '申请类型'],
    ['type 6', () => submission(6, usual(), [item()]), '申请类型'],
    ['type "1.0"', () => ({ ...submission(1, usual(), [item()]), type_id: '1.0' }), '申请类型'],
    ['no base', () => ({ type_id: '1', content: JSON.stringify([item()]) }), 'base'],
    ['no content', () => ({ type_id: '1', base: JSON.stringify(usual()) }), 'content'],
    ['base that is not JSON', () => ({ ...submission(1, {}, [item()]), base: '{name:' }), 'JSON'],
    ['base that is an array', () => ({ ...submission(1, {}, [item()]), base: '[]' }), 'JSON对象'],
    ['base without a member', () => submission(1, { ...usual(), date: undefined }, [item()]), '缺少 date'],
    ['base with a member of another type', () => submission(1, usual({ fee: '1' }), [item()]), '不应包含 fee'],
    ['an empty reason', () => submission(1, usual({ name: '' }), [item()]), '申请事由'],
    ['a blank reason', () => submission(1, usual({ name: '   ' }), [item()]), '申请事由'],
    ['a reason of 21 characters', () => submission(1, usual({ name: '事'.repeat(21) }), [item()]), '20个字'],
    ['a department as text', () => submission(1, usual({ department_id: String(ids.rd) }), [item()]), '部门标识'],
    ['an unknown department', () => submission(1, usual({ department_id: 99999 }), [item()]), '部门不存在'],
    [
      'an applicant outside the department',
      () => submission(1, usual({ user_id: ids.zhoumin }), [item()]),
      '申请人不在',
    ],
    ['a date that does not exist', () => submission(1, usual({ date: '2025/02/29' }), [item()]), '日期'],
    ['a date with hyphens', () => submission(1, usual({ date: '2025-03-05' }), [item()]), '日期'],
    [
      'a trip of 16 days',
      () =>
        submission(
          2,
          {
            name: '出差',
            department_id: ids.rd,
            user_id: ids.zhangweiId,
            start_time: '2025/03/01',
            end_time: '2025/03/16',
            days: '16',
            remark: '',
          },
          [item()],
        ),
      '15 天',
    ],
    [
      'days as a number',
      () =>
        submission(
          2,
          {
            name: '出差',
            department_id: ids.rd,
            user_id: ids.zhangweiId,
            start_time: '2025/03/01',
            end_time: '2025/03/03',
            days: 3,
            remark: '',
          },
          [item()],
        ),
      '时长',
    ],
    [
      'a contract number of 21 characters',
      () =>
        submission(
          5,
          { name: '采购', department_id: ids.rd, date: '2025/03/05', contract_no: 'H'.repeat(21), remark: '' },
          [item()],
        ),
      '合同编号',
    ],
    ...['0', '-1', '1.005', 'abc', '', '01', '1e3', ' 5'].map((fee): [string, () => Record<string, string>, string] => [
      `a payment of "${fee}"`,
      () => submission(4, { name: '备用金', department_id: ids.rd, date: '2025/03/05', fee, remark: '' }, []),
      '金额',
    ]),
    [
      'a payment amount as a number',
      () => submission(4, { name: '备用金', department_id: ids.rd, date: '2025/03/05', fee: 12, remark: '' }, []),
      '金额',
    ],
    ['a remark of 121 characters', () => submission(1, usual({ remark: '字'.repeat(121) }), [item()]), '备注'],
    ['a reason as a list', () => submission(1, usual({ name: ['打车'] }), [item()]), '申请事由'],
    ['a remark as null', () => submission(1, usual({ remark: null }), [item()]), '备注'],
    ['a date as a list', () => submission(1, usual({ date: ['2025/03/05'] }), [item()]), '日期'],
    ['a department as a list', () => submission(1, usual({ department_id: [ids.rd] }), [item()]), '部门标识'],
    ['an item that is a list', () => submission(1, usual(), [Object.values(item())]), 'JSON对象'],
    ['an item amount as a list', () => submission(1, usual(), [item({ fee: [['30'], '12.5'] })]), '金额1'],
    ['an item count as text', () => submission(1, usual(), [item({ num: '2' })]), '发票数量'],
    ['content that is not JSON', () => ({ ...submission(1, usual()), content: '[{' }), 'JSON'],
    ['content that is an object', () => ({ ...submission(1, usual()), content: '{}' }), 'JSON数组'],
    ['no items for an ordinary application', () => submission(1, usual(), []), '至少添加一项'],
    [
      'items for a cash advance',
      () =>
        submission(4, { name: '备用金', department_id: ids.rd, date: '2025/03/05', fee: '10', remark: '' }, [item()]),
      '没有消费明细',
    ],
    ['51 items', () => submission(1, usual(), tooMany()), '50项'],
    ['an item without a remark', () => submission(1, usual(), [{ ...item(), remark: undefined }]), '缺少 remark'],
    ['an item with 0 invoices', () => submission(1, usual(), [item({ num: 0, fee: [] })]), '发票数量'],
    [
      'an item with 11 invoices',
      () => submission(1, usual(), [item({ num: 11, fee: Array(11).fill('1') })]),
      '发票数量',
    ],
    ['an item whose count differs from its amounts', () => submission(1, usual(), [item({ num: 3 })]), '金额个数'],
    ['an item amount of 0', () => submission(1, usual(), [item({ fee: ['30', '0'] })]), '金额2'],
    ['an item amount as a number', () => submission(1, usual(), [item({ fee: [30, '12.5'] })]), '金额1'],
    ['an unknown consumption kind', () => submission(1, usual(), [item({ project_id: 99999 })]), '消费类型不存在'],
    ['an item date that does not exist', () => submission(1, usual(), [item({ date: '2025/13/01' })]), '日期'],
  ])('refuses %s with 400 and writes nothing', async (_name, params, reason) => {
    // The list is read before and after, so a refusal that had still stored an application would
    // show.
    const before = await ownList(zhangwei);
    expect(expectRefusal(await service.api('/order/create', params(), zhangwei), 400)).toContain(reason);
    expect(await ownList(zhangwei)).toEqual(before);
  });

  it('refuses a repeated parameter', async () => {
    const params = submission(1, usual(), [item()]);
    // `params` already holds a `base`; the second one is appended by hand because an object cannot
    // carry the same key twice. Both have the same valid value, so the repetition alone is the
    // reason for the refusal.
    const url = service.apiUrl('/order/create', params, zhangwei) + `&base=${encodeURIComponent(params['base'])}`;
    const body = await (await fetch(url)).text();
    expect(body).toContain('"code":400');
  });

  it('refuses a consumption kind of another company', async () => {
    await completeCompanyOnSite(service, '13900000003', '远航物流有限公司', ['运营部']);
    const zhaomin = await service.token('zhaomin');
    // This id does exist, unlike the 99999 above, so the refusal must come from the company it
    // belongs to.
    const otherKind = expectOk(await service.api<ConsumptionKindRecord[]>('/pro/list', {}, zhaomin))[0].id;
    expectRefusal(await create(zhangwei, 1, usual(), [item({ project_id: otherKind })]), 400);
  });
});

describe('lists', () => {
  it('lists the own applications newest first, all states without a status', async () => {
    const rows = await ownList(zhangwei);
    // Enough rows for the check of the order to mean something. They come from the reset data, as
    // this test creates none.
    expect(rows.length).toBeGreaterThan(10);
    const times = rows.map((r) => r.gmt_create);
    // Sorts a copy, because `sort` changes the array it is called on. Rows with equal times may
    // stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, -1, -2]));
  });

  it.each([0, 1, -1, -2])('status %i lists only that state', async (status) => {
    const all = await ownList(zhangwei);
    const rows = await ownList(zhangwei, status);
    // `every` is true for an empty list, so the list must be shown to have rows first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.status === status)).toBe(true);
    // The filter of the service must give the same rows in the same order as filtering the full
    // list here.
    expect(rows).toEqual(all.filter((r) => r.status === status));
  });

  // "1.0", "+1" and "-0" would turn into valid states if they were simply converted to numbers, so
  // the text itself has to be checked. "2" and "-3" are whole numbers outside the four states.
  it.each(['2', 'pending', '0.5', '-3', '1.0', '+1', '-0'])('refuses the status "%s"', async (status) => {
    expectRefusal(await service.api('/order/list', { status }, zhangwei), 400);
  });

  it('treats an empty status as all states', async () => {
    expect(expectOk(await service.api('/order/list', { status: '' }, zhangwei))).toEqual(await ownList(zhangwei));
  });

  it.each(['/order/list/pre', '/order/list/history'])('gives %s rows without a state, newest first', async (path) => {
    const rows = expectOk(await service.api<OrderSummaryRow[]>(path, {}, await service.token('lina')));
    // At least two rows are needed for the order to be tested at all.
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) expect(row).not.toHaveProperty('status');
    const times = rows.map((r) => r.gmt_create);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('approval flow', () => {
  it('goes through the manager, then finance; only the pending approver sees the actions', async () => {
    const orderNo = await createUsual();
    const [lina, zhoumin] = [await service.token('lina'), await service.token('zhoumin')];
    // Both helpers ask the service again at each call, so the same expression shows the state
    // after each step.
    const queue = async (token: string) =>
      expectOk(await service.api<OrderSummaryRow[]>('/order/list/pre', {}, token)).map((r) => r.order_no);
    const display = async (token: string) => expectOk(await detail(orderNo, token)).display;

    expect(await queue(lina)).toContain(orderNo);
    expect(await queue(zhoumin)).not.toContain(orderNo);
    // `display` depends on who asks: it is true for the approver whose turn it is, and false for
    // the applicant and for the later approver.
    expect([await display(zhangwei), await display(lina), await display(zhoumin)]).toEqual([false, true, false]);
    // Finance comes too early and the applicant is no approver. Both may see the application, so
    // the answer is a conflict, 409, and not the 404 a stranger gets.
    expectRefusal(await service.api('/order/approve', { order_no: orderNo, status: 1 }, zhoumin), 409);
    expectRefusal(await service.api('/order/approve', { order_no: orderNo, status: 1 }, zhangwei), 409);

    expectOk(await service.api('/order/approve', { order_no: orderNo, status: 1 }, lina));
    // One of two approvals is not enough: the application stays pending while it moves from one
    // queue to the other.
    expect(expectOk(await detail(orderNo, zhangwei)).base.status).toBe(0);
    expect(await queue(lina)).not.toContain(orderNo);
    expect(await queue(zhoumin)).toContain(orderNo);
    expect([await display(lina), await display(zhoumin)]).toEqual([false, true]);
    // For the first approver the application has moved from the queue to the history, although the
    // flow is not finished.
    const history = expectOk(await service.api<OrderSummaryRow[]>('/order/list/history', {}, lina));
    expect(history.map((r) => r.order_no)).toContain(orderNo);

    expectOk(await service.api('/order/approve', { order_no: orderNo, status: 1 }, zhoumin));
    const done = expectOk(await detail(orderNo, zhangwei));
    expect(done.base.status).toBe(1);
    expect(done.users.map((u) => u.status)).toEqual([1, 1]);
    expect(done.users.every((u) => u.approve_time > 0)).toBe(true);
    expect(done.display).toBe(false);
    expect((await ownList(zhangwei, 1)).map((r) => r.order_no)).toContain(orderNo);
    // An approved application is final: neither a second approval nor a withdrawal is accepted.
    expectRefusal(await service.api('/order/approve', { order_no: orderNo, status: 1 }, zhoumin), 409);
    expectRefusal(await service.api('/order/cancel', { order_no: orderNo }, zhangwei), 409);
  });

  it('rejects only with a reason, kept exactly, and ends the flow there', async () => {
    const orderNo = await createUsual();
    const lina = await service.token('lina');
    // A missing comment and one made of blanks and a tab are refused alike, so the reason is
    // judged by more than its length.
    expectRefusal(await service.api('/order/approve', { order_no: orderNo, status: -1 }, lina), 400);
    expectRefusal(await service.api('/order/approve', { order_no: orderNo, status: -1, comment: ' \t ' }, lina), 400);
    // The refused attempts must have changed nothing, otherwise the valid rejection that follows
    // would meet a closed application.
    expect(expectOk(await detail(orderNo, lina)).base.status).toBe(0);

    expectOk(
      await service.api('/order/approve', { order_no: orderNo, status: -1, comment: '发票 & 行程#不符=+' }, lina),
    );
    const rejected = expectOk(await detail(orderNo, zhangwei));
    expect(rejected.base.status).toBe(-1);
    // One step is left in the detail: the finance step, which was listed as waiting before, is
    // gone because the flow ended at the manager. The comment holds characters with a meaning in
    // URLs and must come back unchanged.
    expect(rejected.users.map((u) => [u.realname, u.status, u.comment])).toEqual([['李娜', -1, '发票 & 行程#不符=+']]);
    const zhoumin = await service.token('zhoumin');
    const queue = expectOk(await service.api<OrderSummaryRow[]>('/order/list/pre', {}, zhoumin));
    expect(queue.map((r) => r.order_no)).not.toContain(orderNo);
    expectRefusal(await service.api('/order/cancel', { order_no: orderNo }, zhangwei), 409);
  });

  it('lets only the applicant withdraw, only while pending', async () => {
    const orderNo = await createUsual();
    const lina = await service.token('lina');
    // The manager can see the application, so the refusal is a 409; it leaves the application open
    // for the applicant's own withdrawal on the next line.
    expectRefusal(await service.api('/order/cancel', { order_no: orderNo }, lina), 409);
    expectOk(await service.api('/order/cancel', { order_no: orderNo }, zhangwei));
    const withdrawn = expectOk(await detail(orderNo, zhangwei));
    expect(withdrawn.base.status).toBe(-2);
    // The step that was waiting takes the withdrawn state, and the later one is no longer listed.
    expect(withdrawn.users.map((u) => u.status)).toEqual([-2]);
    expectRefusal(await service.api('/order/cancel', { order_no: orderNo }, zhangwei), 409);
    // A withdrawn application is closed to the approver as well, and it leaves the queue.
    expectRefusal(await service.api('/order/approve', { order_no: orderNo, status: 1 }, lina), 409);
    expect(
      expectOk(await service.api<OrderSummaryRow[]>('/order/list/pre', {}, lina)).map((r) => r.order_no),
    ).not.toContain(orderNo);
  });

  // A decision is 1 or -1. "0" and "2" are numbers but no decisions, and an empty value is not
  // taken as a default.
  it.each([['2'], ['0'], ['pass'], ['']])('refuses the decision "%s"', async (status) => {
    const orderNo = await createUsual();
    expectRefusal(await service.api('/order/approve', { order_no: orderNo, status }, await service.token('lina')), 400);
    // Both steps must still wait, so a bad decision does not use up the approver's turn.
    expect(expectOk(await detail(orderNo, zhangwei)).users.map((u) => u.status)).toEqual([0, 0]);
  });

  it('has the administrator approve what the finance approver files for finance', async () => {
    const zhoumin = await service.token('zhoumin');
    // The applicant here is the one who normally takes the second step, and the department is
    // finance itself. The flow then has a single step, held by the administrator, so nobody
    // approves their own application.
    const orderNo = expectOk(
      await create(zhoumin, 4, {
        name: '备用金',
        department_id: ids.finance,
        date: '2025/03/05',
        fee: '100',
        remark: '',
      }),
    ).order_no;
    expect(expectOk(await detail(orderNo, zhoumin)).users.map((u) => u.realname)).toEqual(['王强']);
  });
});

describe('who may see and act', () => {
  // The paths come with otherwise valid parameters, both decisions included, so only the person
  // asking can be the cause of the refusal.
  it.each([
    ['/order/detail', {}],
    ['/order/approve', { status: 1 }],
    ['/order/approve', { status: -1, comment: '不行' }],
    ['/order/cancel', {}],
    ['/order/reimbursement/mail', {}],
  ] as const)('a colleague who is neither applicant nor approver gets 404 from %s', async (path, extra) => {
    const orderNo = await createUsual();
    const zhaolei = await service.token('zhaolei');
    // 404 is also the answer for a number that does not exist, so a colleague cannot tell from it
    // whether the application is there.
    expectRefusal(await service.api(path, { order_no: orderNo, ...extra }, zhaolei), 404);
    // Read with the applicant's token, because the colleague cannot see the application. It must
    // still be pending after the refused call.
    expect(expectOk(await detail(orderNo, zhangwei)).base.status).toBe(0);
  });

  it('a user of another company finds nothing of this one', async () => {
    const orderNo = await createUsual();
    await completeCompanyOnSite(service, '13900000003', '远航物流有限公司', ['运营部', '仓储部']);
    const zhaomin = await service.token('zhaomin');
    expectRefusal(await detail(orderNo, zhaomin), 404);
    expectRefusal(await service.api('/order/cancel', { order_no: orderNo }, zhaomin), 404);
    // A foreign department is a 404 where the request asks for that department, but a 400 below,
    // where its id is one value inside a submitted application.
    expectRefusal(await service.api('/user/list/dep', { department_id: ids.rd }, zhaomin), 404);
    expectRefusal(await service.api('/dep/search/user', { dep_id: ids.rd, name: '张' }, zhaomin), 404);
    expectRefusal(
      await create(zhaomin, 4, { name: '备用金', department_id: ids.rd, date: '2025/03/05', fee: '1', remark: '' }),
      400,
    );
    const departments = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, zhaomin));
    // The whole list is compared, so a single department of the first company among them would
    // fail the test.
    expect(departments.map((d) => d.name)).toEqual(['运营部', '仓储部']);
    // An approval waits in the first company at this moment, so the empty queue shows that it does
    // not reach the other one.
    expect(expectOk(await service.api<OrderSummaryRow[]>('/order/list/pre', {}, zhaomin))).toEqual([]);
  });

  it.each(['', 'MR00000000000000', 'nonsense'])('an unknown number "%s" is refused', async (orderNo) => {
    // An empty number counts as a bad parameter and gives 400. The other two give 404, whether
    // they have the form of a number, as MR with 14 digits does, or not.
    expectRefusal(await detail(orderNo, zhangwei), orderNo === '' ? 400 : 404);
  });
});
