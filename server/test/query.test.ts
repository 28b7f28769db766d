import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DepartmentRecord } from '../../src/service/api-records';
import { parseQuery, UNDECODABLE } from '../src/http/params';
import { envelopeOf, expectOk, TestService } from './support';

let service: TestService;
let token: string;
let rd: number;

beforeAll(async () => {
  service = await TestService.start({ settings: { switchVersions: ['305'] } });
  token = await service.token('zhangwei');
  rd = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, token)).find((d) => d.name === '研发部')!.id;
});
afterAll(() => service.close());

/** The whole answer to an address written by hand, signed in as the main applicant unless `tk` is given. */
async function body(path: string, query: string, signedIn = true): Promise<string> {
  const tk = signedIn ? `&tk=${token}` : '';
  const response = await fetch(`${service.origin}/v1${path}?callback=cb${query ? `&${query}` : ''}${tk}`);
  expect(response.status).toBe(200);
  return response.text();
}

/** A refusal, written out in full as the client receives it. */
function refused(name: string, code: number, msg: string): string {
  return `cb({"success":false,"code":${code},"msg":"${msg}","data":null,"name":"${name}","status":${code},"count":0,"version":"1.0.0"});`;
}

describe('query checks', () => {
  it.each<[what: string, path: string, query: () => string, code: number, msg: string]>([
    ['a missing text', '/dep/search/name', () => '', 400, '缺少部门名称 name'],
    ['a repeated text', '/dep/search/name', () => 'name=a&name=b', 400, '参数 name 重复'],
    ['a text that is not UTF-8', '/dep/search/name', () => 'name=%FF', 400, '参数 name 的编码无效，应为UTF-8'],
    ['a broken escape', '/dep/search/name', () => 'name=%E7%A0', 400, '参数 name 的编码无效，应为UTF-8'],
    ['a missing number', '/user/list/dep', () => '', 400, '缺少部门标识 department_id'],
    ['an empty number', '/user/list/dep', () => 'department_id=', 400, '缺少部门标识 department_id'],
    ['a number with a leading zero', '/user/list/dep', () => 'department_id=01', 400, '部门标识 department_id无效'],
    ['a number with a sign', '/user/list/dep', () => 'department_id=%2B1', 400, '部门标识 department_id无效'],
    ['a decimal number', '/user/list/dep', () => 'department_id=1.0', 400, '部门标识 department_id无效'],
    [
      'a number past the safe integers',
      '/user/list/dep',
      () => 'department_id=9007199254740992',
      400,
      '部门标识 department_id无效',
    ],
    ['the largest safe number', '/user/list/dep', () => 'department_id=9007199254740991', 404, '部门不存在'],
    [
      'a repeated number',
      '/user/list/dep',
      () => `department_id=${rd}&department_id=${rd}`,
      400,
      '参数 department_id 重复',
    ],
    ['a bad first of two', '/dep/search/user', () => 'dep_id=x', 400, '部门标识 dep_id无效'],
    ['a missing second of two', '/dep/search/user', () => `dep_id=${rd}`, 400, '缺少姓名 name'],
    ['a missing first of two', '/dep/search/user', () => 'name=%E5%BC%A0', 400, '缺少部门标识 dep_id'],
    ['another company’s department', '/dep/search/user', () => 'dep_id=999&name=%E5%BC%A0', 404, '部门不存在'],
    ['a state that is no state', '/order/list', () => 'status=1.0', 400, '状态应为 0、1、-1 或 -2'],
    ['a repeated state', '/order/list', () => 'status=1&status=1', 400, '参数 status 重复'],
    ['a missing report date', '/order/info/completed', () => '', 400, '缺少日期 date'],
    ['a month that is none', '/order/info/completed', () => 'date=2024-13-01', 400, '日期应为 YYYY-MM-DD'],
    ['a missing phone', '/user/card/share', () => '', 400, '缺少手机号 phone'],
    ['a repeated order number', '/order/detail', () => 'order_no=a&order_no=b', 400, '参数 order_no 重复'],
    ['an approval read in order', '/order/approve', () => 'order_no=a&status=1&status=2', 400, '参数 status 重复'],
    [
      'a repeated type',
      '/order/create',
      () => 'type_id=1&type_id=1&base=%7B%7D&content=%5B%5D',
      400,
      '参数 type_id 重复',
    ],
  ])('refuse %s with its own message', async (_what, path, query, code, msg) => {
    expect(await body(path, query())).toBe(refused(path.slice(1), code, msg));
  });

  it('check the sign-in before the parameters', async () => {
    expect(await body('/dep/search/user', 'dep_id=x', false)).toBe(refused('dep/search/user', 401, '请先登录'));
  });

  it('refuse a missing parameter of a public endpoint', async () => {
    expect(await body('/common/switch', '', false)).toBe(refused('common/switch', 400, '缺少版本号 version'));
  });

  it.each([
    ['repeated', () => `tk=${token}`],
    ['not UTF-8', () => 'tk=%FF'],
  ])('sign nobody in with a token that is %s', async (_what, extra) => {
    expect(await body('/dep/list', extra())).toBe(refused('dep/list', 401, '请先登录'));
  });

  it('refuse two callback names with HTTP 400 and no script, as a callback to guess between', async () => {
    const response = await fetch(`${service.origin}/v1/dep/list?callback=first&callback=second&tk=${token}`);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toMatch(/first|second|\(/);
  });

  it('take an empty state for no state', async () => {
    const all = await envelopeOf<unknown[]>(await fetch(service.apiUrl('/order/list', {}, token)));
    const empty = await envelopeOf<unknown[]>(await fetch(service.apiUrl('/order/list', { status: '' }, token)));
    expect(empty).toEqual(all);
    expect(all.count).toBeGreaterThan(0);
  });
});

describe('parseQuery', () => {
  it('reads names that objects know as parameters like any other, and as absent when not given', () => {
    const query = parseQuery('__proto__=x&constructor=y&name=%E7%A0%94');
    expect(Object.entries(query)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['name', '研'],
    ]);
    expect(parseQuery('name=a')['toString']).toBeUndefined();
  });

  it('keeps every value of a repeated name in order, and marks the ones that are not UTF-8', () => {
    expect(parseQuery('a=1&b=%FF&a=%FF&a=+3')).toEqual({ a: ['1', UNDECODABLE, ' 3'], b: UNDECODABLE });
  });
});
