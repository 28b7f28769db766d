import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  ConsumptionKindRecord,
  DepartmentRecord,
  LoginAnswer,
  OrderDetail,
  OrderSummaryRow,
  ProposerRecord,
  SwitchAnswer,
} from '../../src/service/api-records';
import { envelopeOf, expectOk, expectRefusal, TestService } from './support';

let service: TestService;
let token: string;
let ids: { rd: number; me: number; kind: number };

beforeAll(async () => {
  service = await TestService.start({ settings: { switchVersions: ['305'] } });
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.reset();
  token = await service.token('zhangwei');
  const rd = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, token)).find(
    (d) => d.name === '研发部',
  )!.id;
  const people = expectOk(await service.api<ProposerRecord[]>('/user/list/dep', { department_id: rd }, token));
  const kinds = expectOk(await service.api<ConsumptionKindRecord[]>('/pro/list', {}, token));
  ids = { rd, me: people.find((p) => p.realname === '张伟')!.id, kind: kinds[0].id };
});

/** An address written by hand, for what the client's own encoder would never produce. */
function raw(path: string, query: string): string {
  return `${service.origin}/v1${path}?callback=cb&${query}&tk=${token}`;
}

async function ownOrders(): Promise<string[]> {
  return expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, token)).map((row) => row.order_no);
}

function usualBase(remark: string): string {
  return encodeURIComponent(
    JSON.stringify({ name: '打车', department_id: ids.rd, user_id: ids.me, date: '2025/03/05', remark }),
  );
}

function items(count: number, remark: string): string {
  const item = { project_id: ids.kind, date: '2025/03/05', num: 10, fee: Array(10).fill('99999.99'), remark };
  return encodeURIComponent(JSON.stringify(Array.from({ length: count }, () => item)));
}

describe('odd parameters', () => {
  it.each<[string, () => string, number, string]>([
    ['a value that is not UTF-8', () => raw('/dep/search/name', 'name=%FF%FE'), 400, '编码'],
    ['a lone surrogate', () => raw('/dep/search/name', 'name=%ED%A0%80'), 400, '编码'],
    ['a broken escape', () => raw('/dep/search/name', 'name=%zz'), 400, '编码'],
    [
      'a remark that is not UTF-8',
      () => raw('/order/create', `type_id=1&base=%7B%C0%AF&content=${items(1, '')}`),
      400,
      '编码',
    ],
    ['a repeated value', () => raw('/dep/search/name', 'name=a&name=b'), 400, '重复'],
    ['a list where a text is expected', () => raw('/dep/search/name', 'name[]=a&name[]=b'), 400, 'name'],
    ['a huge search text', () => raw('/dep/search/name', `name=${'研'.repeat(8000)}`), 0, ''],
    ['a huge order number', () => raw('/order/detail', `order_no=${'9'.repeat(60000)}`), 404, '不存在'],
    [
      'a huge remark',
      () => raw('/order/create', `type_id=1&base=${usualBase('字'.repeat(5000))}&content=${items(1, '')}`),
      400,
      '120',
    ],
    ['a huge department number', () => raw('/user/list/dep', `department_id=${'9'.repeat(400)}`), 400, '无效'],
    ['a NUL in a number', () => raw('/order/detail', 'order_no=%00'), 404, '不存在'],
  ])('answers %s with a clear envelope and writes nothing', async (_name, url, code, reason) => {
    const before = await ownOrders();
    const envelope = await envelopeOf(await fetch(url()));
    if (code === 0) expect(envelope).toMatchObject({ success: true, data: [] });
    else expect(expectRefusal(envelope, code)).toContain(reason);
    expect(await ownOrders()).toEqual(before);
  });

  it('takes a callback name that is not UTF-8 for no callback at all', async () => {
    const response = await fetch(`${service.origin}/v1/user/center?callback=cb%FF&tk=${token}`);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain('(');
  });

  it('signs nobody in with a token that is not UTF-8', async () => {
    expectRefusal(await envelopeOf(await fetch(`${service.origin}/v1/user/center?callback=cb&tk=${token}%FF`)), 401);
  });

  it('accepts the largest submission the checks allow, some 90 KiB of address', async () => {
    const url = raw(
      '/order/create',
      `type_id=1&base=${usualBase('😀'.repeat(120))}&content=${items(50, '😀'.repeat(120))}`,
    );
    expect(url.length).toBeGreaterThan(64 * 1024);
    const orderNo = expectOk(await envelopeOf<{ order_no: string }>(await fetch(url))).order_no;
    const detail = expectOk(await service.api<OrderDetail>('/order/detail', { order_no: orderNo }, token));
    expect(detail.content).toHaveLength(50);
    expect(detail.base.fee).toBe('49999995.00');
  });
});

describe('the service log', () => {
  it('never holds a sign-in token or the secret of a pending binding', async () => {
    const secrets: string[] = [token];
    const app = expectOk(await service.api<LoginAnswer>('/api/user/login', { code: 'demo-code-lina' }));
    const pending = expectOk(await service.api<LoginAnswer>('/api/user/login', { code: 'demo-code-newuser' }));
    expectOk(await service.api('/user/code/retry', { user_phone: '13700000001' }));
    const bound = expectOk(
      await service.api<{ tk: string }>(
        '/user/bind',
        { user_phone: '13700000001', code: await service.smsCode('13700000001'), ch: 2 },
        pending.tk,
      ),
    );
    const invited = expectOk(
      await service.api<{ tk: string }>('/user/set/hr', { user_phone: '13700000002', name: '钱多多' }, bound.tk),
    );
    const switched = expectOk(await service.api<SwitchAnswer>('/common/switch', { version: '305' }));
    secrets.push(app.tk, pending.tk, bound.tk, invited.tk, switched.tk ?? '');
    expect(secrets.every((secret) => secret.length >= 22)).toBe(true);
    const log = service.logs.join('\n');
    expect(log).toContain('13700000001');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
