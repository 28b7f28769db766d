import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  ConsumptionKindRecord,
  DepartmentRecord,
  ProposerRecord,
  TwoCount,
  TypeSum,
} from '../../src/service/api-records';
import { expectOk, expectRefusal, submission, TestService } from './support';

let service: TestService;
let liufang: string;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());

/** Today's date and another day of this month and of the previous one, in UTC as the client counts them. */
function monthDates(): { today: string; lastDay: string; previous: string } {
  const now = new Date();
  const today = now.toISOString().slice(0, 10);
  const previous = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 15)).toISOString().slice(0, 10);
  return { today, lastDay: `${today.slice(0, 8)}31`, previous };
}

describe('report sums of a user with decimal amounts', () => {
  beforeEach(async () => {
    await service.reset();
    liufang = await service.token('liufang');
    const [lina, zhoumin] = [await service.token('lina'), await service.token('zhoumin')];
    const departments = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, liufang));
    const rd = departments.find((d) => d.name === '研发部')!.id;
    const people = expectOk(await service.api<ProposerRecord[]>('/user/list/dep', { department_id: rd }, liufang));
    const me = people.find((p) => p.realname === '刘芳')!.id;
    const kind = expectOk(await service.api<ConsumptionKindRecord[]>('/pro/list', {}, liufang))[0].id;
    const items = (...fees: string[][]) =>
      fees.map((fee) => ({ project_id: kind, date: '2025/03/05', num: fee.length, fee, remark: '' }));
    const usual = { name: '报销', department_id: rd, user_id: me, date: '2025/03/05', remark: '' };
    const travel = {
      name: '出差',
      department_id: rd,
      user_id: me,
      start_time: '2025/03/01',
      end_time: '2025/03/02',
      days: '2',
      remark: '',
    };
    const file = async (params: Record<string, string>) =>
      expectOk(await service.api<{ order_no: string }>('/order/create', params, liufang)).order_no;
    const pass = async (orderNo: string) => {
      for (const approver of [lina, zhoumin]) {
        expectOk(await service.api('/order/approve', { order_no: orderNo, status: 1 }, approver));
      }
    };
    await pass(await file(submission(1, usual, items(['33.33', '33.33', '33.34']))));
    await pass(await file(submission(1, usual, items(['0.1'], ['0.20']))));
    await pass(await file(submission(2, travel, items(['1200.5']))));
    await pass(
      await file(submission(4, { name: '借', department_id: rd, date: '2025/03/05', fee: '12.30', remark: '' })),
    );
    await file(
      submission(3, { name: '付', department_id: rd, date: '2025/03/05', contract_no: '', fee: '0.01', remark: '' }),
    );
    const rejected = await file(
      submission(
        5,
        { name: '购', department_id: rd, date: '2025/03/05', contract_no: '', remark: '' },
        items(['99.99']),
      ),
    );
    expectOk(await service.api('/order/approve', { order_no: rejected, status: -1, comment: '不需要' }, lina));
    const withdrawn = await file(submission(1, usual, items(['5'])));
    expectOk(await service.api('/order/cancel', { order_no: withdrawn }, liufang));
  });

  it.each([
    ['today', () => monthDates().today],
    ['a 31st of this month', () => monthDates().lastDay],
  ])('sums the passed applications of the month of %s per type, exactly', async (_name, date) => {
    const sums = expectOk(await service.api<TypeSum[]>('/order/info/completed', { date: date() }, liufang));
    expect(sums).toEqual([
      { type_id: 1, sum: '100.30', percent: '7.64%' },
      { type_id: 2, sum: '1200.50', percent: '91.42%' },
      { type_id: 4, sum: '12.30', percent: '0.94%' },
    ]);
  });

  it('has nothing passed in the previous month', async () => {
    expect(expectOk(await service.api('/order/info/completed', { date: monthDates().previous }, liufang))).toEqual([]);
  });

  it('sums what is still pending', async () => {
    expect(expectOk(await service.api<TypeSum[]>('/order/info', {}, liufang))).toEqual([
      { type_id: 3, sum: '0.01', percent: '100%' },
    ]);
  });

  it('gives the two figures of the profile', async () => {
    expect(expectOk(await service.api<TwoCount>('/order/twoCount', {}, liufang))).toEqual({
      approved_count: '1313.10',
      no_approved_count: '0.01',
    });
  });

  it('counts only the signed-in user', async () => {
    const other = expectOk(await service.api<TypeSum[]>('/order/info', {}, await service.token('zhaolei')));
    expect(other.some((row) => row.sum === '0.01')).toBe(false);
  });

  it.each(['', '2025-13-01', '2025/03/01', '20250301', '2025-00-10', '2025-03-32', '2025-3-1', 'today'])(
    'refuses the date "%s"',
    async (date) => {
      expectRefusal(await service.api('/order/info/completed', { date }, liufang), 400);
    },
  );

  it('refuses a report without a date', async () => {
    expectRefusal(await service.api('/order/info/completed', {}, liufang), 400);
  });
});

describe('demo figures', () => {
  it('give the demo applicant figures in both months and shares that add up', async () => {
    await service.reset();
    const zhangwei = await service.token('zhangwei');
    const { today, previous } = monthDates();
    for (const date of [today, previous]) {
      const sums = expectOk(await service.api<TypeSum[]>('/order/info/completed', { date }, zhangwei));
      expect(sums.length).toBeGreaterThan(0);
      const shares = sums.reduce((total, row) => total + Number(row.percent.replace('%', '')), 0);
      expect(Math.abs(shares - 100)).toBeLessThan(0.05);
      for (const row of sums) expect(row.sum).toMatch(/^\d+\.\d{2}$/);
    }
  });
});
