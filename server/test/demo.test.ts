import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderSummaryRow } from '../../src/service/api-records';
import { Clock } from '../src/clock';
import { expectOk, TestService } from './support';

/**
 * The service's clock stands still at an instant of the test's choosing: the demo data are dated from the moment they
 * are seeded, and on a clock that runs, seeding just before midnight at a month's end and checking just after it
 * would see "the current month" change in between.
 */
const LAST_MOMENT_OF_JANUARY = Date.UTC(2026, 0, 31, 23, 59, 59, 900);

const FILERS = ['zhangwei', 'zhaolei', 'lina', 'chenlei', 'wangqiang', 'zhoumin'];

let service: TestService;
let rows: OrderSummaryRow[];

async function allApplications(of: TestService): Promise<OrderSummaryRow[]> {
  const all: OrderSummaryRow[] = [];
  for (const login of FILERS) {
    all.push(...expectOk(await of.api<OrderSummaryRow[]>('/order/list', {}, await of.token(login))));
  }
  return all;
}

beforeAll(async () => {
  service = await TestService.start({ clock: new Clock(LAST_MOMENT_OF_JANUARY) });
  rows = await allApplications(service);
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

  it.each([
    ['the last tenth of a second of a month', '2026-01-31T23:59:59.900Z', '2025-12', '2026-01'],
    ['the first moment of a month after a leap February', '2028-03-01T00:00:00.000Z', '2028-02', '2028-03'],
    ['the middle of a month', '2026-07-15T12:00:00.000Z', '2026-06', '2026-07'],
  ])(
    'seeded at %s, are spread over the previous and the current month, none in the future',
    async (_when, instant, previous, current) => {
      const now = Date.parse(instant);
      const seeded = await TestService.start({ clock: new Clock(now) });
      try {
        const all = await allApplications(seeded);
        expect(new Set(all.map((r) => month(r.gmt_create)))).toEqual(new Set([previous, current]));
        expect(all.every((r) => r.gmt_create <= now / 1000)).toBe(true);
      } finally {
        await seeded.close();
      }
    },
  );

  it('have amounts with decimals', () => {
    expect(rows.filter((r) => !r.total_fee.endsWith('.00')).length).toBeGreaterThan(rows.length / 2);
  });

  it.each(['lina', 'zhoumin', 'wangqiang', 'chenlei'])('give the approver %s a queue and a history', async (login) => {
    const token = await service.token(login);
    expect(expectOk(await service.api<unknown[]>('/order/list/pre', {}, token)).length).toBeGreaterThan(0);
    expect(expectOk(await service.api<unknown[]>('/order/list/history', {}, token)).length).toBeGreaterThan(0);
  });
});
