import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DepartmentRecord, OrderSummaryRow, WxSdkConfig } from '../../src/service/api-records';
import { jsSdkSignature } from '../src/domain/wx';
import { mismatches, type Shape } from './shape';
import { expectOk, expectRefusal, TestService } from './support';

let service: TestService;
let rd: number;
let orderNo: string;

beforeAll(async () => {
  service = await TestService.start({ settings: { wxAppId: 'wx-demo-app', wxJsapiTicket: 'demo-ticket' } });
  const zhangwei = await service.token('zhangwei');
  rd = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, zhangwei)).find((d) => d.name === '研发部')!.id;
  const own = expectOk(await service.api<OrderSummaryRow[]>('/order/list', {}, zhangwei));
  orderNo = own.find((row) => row.type_id === 1)!.order_no;
});
afterAll(() => service.close());

const row: Shape = {
  order_no: 'string',
  type_id: 'number',
  total_fee: 'string',
  user_name: 'string',
  name: 'string',
  gmt_create: 'number',
};
const typeSums: Shape = { $list: { type_id: 'number', sum: 'string', percent: 'string' } };

/** Each answer with the fields its readers use, of the kinds they expect. */
const CASES: [path: string, login: string, params: () => Record<string, string | number>, shape: Shape][] = [
  [
    '/user/center',
    'zhangwei',
    () => ({}),
    {
      username: 'string',
      alias_name: 'string',
      nickname: 'string',
      headimgurl: 'url-or-empty',
      phone: 'string',
      email: 'string',
      mch_name: 'string',
      department: { $list: { department_name: 'string', job: 'string' }, $nonEmpty: true },
    },
  ],
  ['/dep/list', 'zhangwei', () => ({}), { $list: { id: 'number', name: 'string' }, $nonEmpty: true }],
  [
    '/dep/search/name',
    'zhangwei',
    () => ({ name: '研' }),
    { $list: { id: 'number', name: 'string' }, $nonEmpty: true },
  ],
  [
    '/user/list/dep',
    'zhangwei',
    () => ({ department_id: rd }),
    { $list: { id: 'number', realname: 'string' }, $nonEmpty: true },
  ],
  [
    '/dep/search/user',
    'zhangwei',
    () => ({ dep_id: rd, name: '张' }),
    { $list: { id: 'number', username: 'string' }, $nonEmpty: true },
  ],
  [
    '/common/category',
    'zhangwei',
    () => ({}),
    { $list: { type_id: 'number', name: 'string', icon: 'url' }, $nonEmpty: true },
  ],
  ['/pro/list', 'zhangwei', () => ({}), { $list: { id: 'number', name: 'string', icon: 'url' }, $nonEmpty: true }],
  ['/order/list', 'zhangwei', () => ({}), { $list: { ...row, status: 'number' }, $nonEmpty: true }],
  ['/order/list/pre', 'lina', () => ({}), { $list: row, $nonEmpty: true }],
  ['/order/list/history', 'lina', () => ({}), { $list: row, $nonEmpty: true }],
  [
    '/order/detail',
    'zhangwei',
    () => ({ order_no: orderNo }),
    {
      base: {
        order_no: 'string',
        type_id: 'number',
        status: 'number',
        name: 'string',
        department_name: 'string',
        date: 'string',
        start_time: 'string',
        end_time: 'string',
        days: 'string',
        contract_no: 'string',
        remark: 'string',
        fee: 'string',
        gmt_create: 'number',
      },
      applier: { user_name: 'string', headimgurl: 'url-or-empty', departments: { $list: 'string', $nonEmpty: true } },
      content: {
        $list: {
          project_name: 'string',
          project_icon: 'url',
          date: 'string',
          fee_list: { $list: 'string', $nonEmpty: true },
          item_total_fee: 'string',
          remark: 'string',
        },
        $nonEmpty: true,
      },
      users: {
        $list: {
          realname: 'string',
          headimgurl: 'url-or-empty',
          status: 'number',
          approve_time: 'number',
          comment: 'string',
        },
        $nonEmpty: true,
      },
      display: 'boolean',
    },
  ],
  ['/order/info/completed', 'zhangwei', () => ({ date: new Date().toISOString().slice(0, 10) }), typeSums],
  ['/order/info', 'zhangwei', () => ({}), typeSums],
  ['/order/twoCount', 'zhangwei', () => ({}), { approved_count: 'string', no_approved_count: 'string' }],
  [
    '/invoice/list',
    'zhangwei',
    () => ({}),
    {
      $list: {
        mch_name: 'string',
        identify_num: 'string',
        address: 'string',
        tel: 'string',
        bank_deposit: 'string',
        bank_account: 'string',
        remark: 'string',
        qr_code: 'url',
        url: 'url',
      },
      $nonEmpty: true,
    },
  ],
  ['/user/card/share', 'zhangwei', () => ({ phone: '13800000005' }), { share_url: 'url' }],
  ['/user/hr/get', 'liuyang', () => ({}), { phone: 'string', username: 'string' }],
  [
    '/common/wx/configs',
    'zhangwei',
    () => ({ sign_url: 'http://127.0.0.1/index.html?bind=1' }),
    {
      appId: 'string',
      timestamp: 'number',
      nonceStr: 'string',
      signature: 'string',
    },
  ],
  ['/api/user/login', 'zhangwei', () => ({ code: 'demo-code-lina' }), { bind: 'boolean', tk: 'string' }],
  ['/common/switch', 'zhangwei', () => ({ version: '305' }), { switch: 'boolean' }],
];

describe('answer fields', () => {
  it.each(CASES)('%s answers %s with the fields its readers use', async (path, login, params, shape) => {
    const data = expectOk(await service.api(path, params(), await service.token(login)));
    expect(mismatches(data, shape)).toEqual([]);
  });

  it('lists exactly the five application types', async () => {
    const types = expectOk(
      await service.api<{ type_id: number }[]>('/common/category', {}, await service.token('lina')),
    );
    expect(types.map((t) => t.type_id).sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('serves every image and page the answers point to', async () => {
    const token = await service.token('zhangwei');
    const addresses: [string, RegExp][] = [];
    for (const path of ['/common/category', '/pro/list']) {
      for (const entry of expectOk(await service.api<{ icon: string }[]>(path, {}, token)))
        addresses.push([entry.icon, /^image\/svg\+xml/]);
    }
    for (const record of expectOk(await service.api<{ qr_code: string; url: string }[]>('/invoice/list', {}, token))) {
      addresses.push([record.qr_code, /^image\/png/], [record.url, /^text\/html/]);
    }
    const share = expectOk(
      await service.api<{ share_url: string }>('/user/card/share', { phone: '13800000005' }, token),
    );
    addresses.push([share.share_url, /^text\/html/]);
    const profile = expectOk(await service.api<{ headimgurl: string }>('/user/center', {}, token));
    addresses.push([profile.headimgurl, /^image\/svg\+xml/]);
    for (const [address, type] of addresses) {
      const response = await fetch(address);
      expect(response.status, address).toBe(200);
      expect(response.headers.get('content-type'), address).toMatch(type);
    }
    const card = await (await fetch(share.share_url)).text();
    expect(card).toContain('张伟');
    expect(card).toContain('杭州云帆科技有限公司');
    expect(card).toContain('<dd>zhangwei@yunfan.example.com</dd>');
    expect(card).toContain('<dd>13800000005</dd>');
  });

  it('refuses a card of somebody outside the company', async () => {
    expectRefusal(
      await service.api('/user/card/share', { phone: '13900000001' }, await service.token('zhangwei')),
      404,
    );
  });
});

describe('/common/wx/configs', () => {
  it('signs the page address without its fragment with the configured ticket', async () => {
    const signUrl = `${service.origin}/index.html?bind=1&tk=x`;
    const config = expectOk(await service.api<WxSdkConfig>('/common/wx/configs', { sign_url: `${signUrl}#/tabs` }));
    expect(config.appId).toBe('wx-demo-app');
    expect(config.signature).toBe(jsSdkSignature('demo-ticket', config.nonceStr, config.timestamp, signUrl));
    expect(Math.abs(config.timestamp - Date.now() / 1000)).toBeLessThan(60);
  });

  it.each(['', 'javascript:alert(1)', 'not a url'])('refuses the address "%s"', async (signUrl) => {
    expectRefusal(await service.api('/common/wx/configs', { sign_url: signUrl }), 400);
  });

  it('is refused by a service without an app id and ticket', async () => {
    const bare = await TestService.start();
    try {
      expectRefusal(await bare.api('/common/wx/configs', { sign_url: `${bare.origin}/` }), 503);
    } finally {
      await bare.close();
    }
  });
});

describe('shape check', () => {
  it('reports a missing field, a wrong kind and an empty list', () => {
    expect(
      mismatches({ a: '1', list: [] }, { a: 'number', b: 'string', list: { $list: 'string', $nonEmpty: true } }),
    ).toEqual(['data.a: expected number, got string', 'data.b: missing', 'data.list: expected entries, got none']);
  });
});
