import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderSummaryRow } from '../../src/service/api-records';
import { expectOk, expectRefusal, TestService } from './support';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const PATH = '/v1/common/category';

async function fault(body: Record<string, unknown>): Promise<void> {
  expect((await service.call('POST', '/__test__/faults', body)).status).toBe(200);
}

async function requestCount(path: string): Promise<number> {
  const response = await service.call('GET', `/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await response.json()) as { count: number }).count;
}

describe('outside test mode', () => {
  it.each([
    ['POST', '/__test__/faults'],
    ['DELETE', '/__test__/faults'],
    ['GET', '/__test__/sms?phone=13800000005'],
    ['POST', '/__test__/reset'],
    ['GET', '/__test__/token?user=zhangwei'],
    ['GET', '/__test__/requests?path=/v1/common/category'],
    ['POST', '/__test__/clock'],
  ])('%s %s does not exist', async (method, path) => {
    const normal = await TestService.start({ testMode: false });
    try {
      const response = await normal.call(method, path, method === 'POST' ? { path: PATH, kind: 'refuse' } : undefined);
      expect(response.status).toBe(404);
      // The switch is not there to be turned on: the next API request is answered normally.
      expectRefusal(await normal.api('/common/category'), 401);
    } finally {
      await normal.close();
    }
  });
});

describe('faults', () => {
  it('refuses the next request with the given code and message, then answers normally', async () => {
    const token = await service.token('zhangwei');
    await fault({ path: PATH, kind: 'refuse', code: 500, msg: '服务器开小差了' });
    expect(await service.api('/common/category', {}, token)).toMatchObject({
      success: false,
      code: 500,
      msg: '服务器开小差了',
    });
    expectOk(await service.api('/common/category', {}, token));
  });

  it('hits as many requests as it is told', async () => {
    const token = await service.token('zhangwei');
    await fault({ path: PATH, kind: 'refuse', code: 401, msg: '请先登录', times: 3 });
    for (let i = 0; i < 3; i++) expectRefusal(await service.api('/common/category', {}, token), 401);
    expectOk(await service.api('/common/category', {}, token));
  });

  it('leaves other paths alone', async () => {
    const token = await service.token('zhangwei');
    await fault({ path: PATH, kind: 'refuse' });
    expectOk(await service.api('/dep/list', {}, token));
  });

  it('drops the connection before the answer is complete', async () => {
    await fault({ path: PATH, kind: 'drop' });
    await expect(fetch(service.apiUrl('/common/category')).then((response) => response.text())).rejects.toThrow();
  });

  it('hangs without ever answering', async () => {
    await fault({ path: PATH, kind: 'hang' });
    await expect(fetch(service.apiUrl('/common/category'), { signal: AbortSignal.timeout(500) })).rejects.toThrow(
      /abort|timeout/i,
    );
  });

  it('answers a script that runs but never calls back', async () => {
    await fault({ path: PATH, kind: 'malformed' });
    const response = await fetch(service.apiUrl('/common/category'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    const body = await response.text();
    expect(body.startsWith('cb(')).toBe(true);
    expect(() => new Function(body)).toThrow(SyntaxError);
  });

  describe('acted-drop', () => {
    /** Reads the body as far as it comes; gives what arrived and whether the connection broke before its end. */
    async function readUntilCut(url: string): Promise<{ received: string; cut: boolean }> {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let received = '';
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return { received, cut: false };
          received += decoder.decode(value, { stream: true });
        }
      } catch {
        return { received, cut: true };
      }
    }

    async function pendingOrder(token: string): Promise<string> {
      const rows = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token));
      return rows.find((row) => row.status === 0)!.order_no;
    }

    async function statusOf(orderNo: string, token: string): Promise<number | null | undefined> {
      const rows = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token));
      return rows.find((row) => row.order_no === orderNo)?.status;
    }

    it('lets the write take effect and cuts its answer off in the middle', async () => {
      const token = await service.token('zhangwei');
      const orderNo = await pendingOrder(token);
      await fault({ path: '/v1/order/cancel', kind: 'acted-drop' });
      const { received, cut } = await readUntilCut(service.apiUrl('/order/cancel', { order_no: orderNo }, token));
      expect(cut).toBe(true);
      // The beginning of the real answer, never a whole call of the callback.
      expect(received.startsWith('cb({"success":true')).toBe(true);
      expect(received.endsWith(');')).toBe(false);
      expect(await statusOf(orderNo, token)).toBe(-2);
      expect(await requestCount('/v1/order/cancel')).toBe(1);
    });

    it('files a new application whose answer never arrives, then answers the next request in full', async () => {
      const token = await service.token('zhangwei');
      const before = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token)).length;
      const departments = expectOk(await service.api<{ id: number; name: string }[]>('/dep/list', {}, token));
      const base = {
        name: '断线后的申请',
        department_id: departments[0].id,
        date: '2025/03/05',
        remark: '',
        fee: '88.8',
      };
      await fault({ path: '/v1/order/create', kind: 'acted-drop', times: 1 });
      const url = service.apiUrl('/order/create', { type_id: 4, base: JSON.stringify(base), content: '[]' }, token);
      expect((await readUntilCut(url)).cut).toBe(true);
      const after = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token));
      expect(after).toHaveLength(before + 1);
      expect(after.filter((row) => row.name === '断线后的申请')).toHaveLength(1);
      const again = await readUntilCut(url);
      expect(again.cut).toBe(false);
      expect(again.received).toMatch(/^cb\(\{"success":true.*\}\);$/s);
    });
  });

  describe('delay', () => {
    it('answers normally, but only after the time asked for, for as many requests as it is told', async () => {
      const token = await service.token('zhangwei');
      await fault({ path: PATH, kind: 'delay', ms: 400, times: 2 });
      for (let i = 0; i < 2; i++) {
        const started = performance.now();
        expectOk(await service.api('/common/category', {}, token));
        expect(performance.now() - started).toBeGreaterThanOrEqual(390);
      }
      const started = performance.now();
      expectOk(await service.api('/common/category', {}, token));
      expect(performance.now() - started).toBeLessThan(390);
    });

    it('lets a held-back write take effect when its answer goes out, not before', async () => {
      const token = await service.token('zhangwei');
      const pending = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token)).find(
        (row) => row.status === 0,
      )!;
      await fault({ path: '/v1/order/cancel', kind: 'delay', ms: 600 });
      const answer = service.api('/order/cancel', { order_no: pending.order_no }, token);
      await expect.poll(() => requestCount('/v1/order/cancel')).toBe(1);
      const during = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token));
      expect(during.find((row) => row.order_no === pending.order_no)?.status).toBe(0);
      expectOk(await answer);
      const after = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token));
      expect(after.find((row) => row.order_no === pending.order_no)?.status).toBe(-2);
    });

    it.each([
      ['no time', { path: PATH, kind: 'delay' }],
      ['a negative time', { path: PATH, kind: 'delay', ms: -1 }],
      ['a fraction of a millisecond', { path: PATH, kind: 'delay', ms: 1.5 }],
      ['a time as text', { path: PATH, kind: 'delay', ms: '100' }],
      ['more than two minutes', { path: PATH, kind: 'delay', ms: 120_001 }],
      ['a time on another kind', { path: PATH, kind: 'drop', ms: 100 }],
    ])('refuses a delay with %s', async (_name, body) => {
      expect((await service.call('POST', '/__test__/faults', body)).status).toBe(400);
    });
  });

  it('clears every fault', async () => {
    await fault({ path: PATH, kind: 'refuse', times: 5 });
    expect((await service.call('DELETE', '/__test__/faults')).status).toBe(200);
    expectOk(await service.api('/common/category', {}, await service.token('zhangwei')));
  });

  it.each([
    ['no path', { kind: 'drop' }],
    ['a path without a slash', { path: 'v1/x', kind: 'drop' }],
    ['an unknown kind', { path: PATH, kind: 'explode' }],
    ['zero times', { path: PATH, kind: 'drop', times: 0 }],
    ['a code as text', { path: PATH, kind: 'refuse', code: '500' }],
  ])('refuses a fault with %s', async (_name, body) => {
    expect((await service.call('POST', '/__test__/faults', body)).status).toBe(400);
  });
});

describe('helpers', () => {
  it('counts the requests to a path since the last reset, faulted ones too', async () => {
    await fault({ path: PATH, kind: 'drop', times: 2 });
    for (let i = 0; i < 3; i++) {
      await fetch(service.apiUrl('/common/category'))
        .then((response) => response.text())
        .catch(() => undefined);
    }
    expect(await requestCount(PATH)).toBe(3);
    expect(await requestCount('/v1/dep/list')).toBe(0);
    await service.reset();
    expect(await requestCount(PATH)).toBe(0);
  });

  it('re-seeds the demo data on reset', async () => {
    const token = await service.token('zhangwei');
    const before = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token));
    expectOk(await service.api('/order/cancel', { order_no: before.find((r) => r.status === 0)!.order_no }, token));
    await service.reset();
    const again = await service.token('zhangwei');
    expect(expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, again)).map((r) => r.status)).toEqual(
      before.map((r) => r.status),
    );
  });

  it('mints tokens for demo logins only', async () => {
    expect((await service.call('GET', '/__test__/token?user=nobody')).status).toBe(404);
    expect((await service.call('GET', '/__test__/token?user=newuser')).status).toBe(404);
  });

  it('knows no code for a number that got none', async () => {
    expect((await service.call('GET', '/__test__/sms?phone=13700000000')).status).toBe(404);
  });
});
