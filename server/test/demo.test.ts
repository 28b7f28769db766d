import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderSummaryRow } from '../../src/service/api-records';
import { expectOk, TestService } from './support';

let service: TestService;
let rows: OrderSummaryRow[];

beforeAll(async () => {
  service = await TestService.start();
  rows = [];
  for (const login of ['zhangwei', 'zhaolei', 'lina', 'chenlei', 'wangqiang', 'zhoumin']) {
    rows.push(...expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, await service.token(login))));
  }
});
afterAll(() => service.close());

function month(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 7);
}

describe('demo data', () => {
  it('hold applications of every type in every state', () => {
    const seen = new Set(rows.map((r) => `${r.type_id}/${r.status}`));
    for (const type of [1, 2, 3, 4, 5])
      for (const status of [0, 1, -1, -2]) expect(seen).toContain(`${type}/${status}`);
  });

  it('give the main demo applicant applications in every state', async () => {
    const own = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, await service.token('zhangwei')));
    expect(new Set(own.map((r) => r.status))).toEqual(new Set([0, 1, -1, -2]));
  });

  it('are spread over the previous and the current month, none in the future', () => {
    const now = new Date();
    const current = now.toISOString().slice(0, 7);
    const previous = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1)).toISOString().slice(0, 7);
    expect(new Set(rows.map((r) => month(r.gmt_create)))).toEqual(new Set([previous, current]));
    expect(rows.every((r) => r.gmt_create <= now.getTime() / 1000)).toBe(true);
  });

  it('have amounts with decimals', () => {
    expect(rows.filter((r) => !r.total_fee.endsWith('.00')).length).toBeGreaterThan(rows.length / 2);
  });

  it.each(['lina', 'zhoumin', 'wangqiang', 'chenlei'])('give the approver %s a queue and a history', async (login) => {
    const token = await service.token(login);
    expect(expectOk(await service.api<unknown[]>('/order/list/pre', {}, token)).length).toBeGreaterThan(0);
    expect(expectOk(await service.api<unknown[]>('/order/list/history', {}, token)).length).toBeGreaterThan(0);
  });
});
