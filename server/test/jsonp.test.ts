/*
 * Checks the JSONP side of the service over real HTTP: which callback names it will call, how it
 * refuses the others, and what the answer envelope holds. One service and one token serve the
 * whole run; both must exist before a URL is built. The callback tests fetch raw URLs and look at
 * status, headers and text. The envelope tests go through the parsing helpers, and one also reads
 * the raw text, to compare what travels with what arrives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  DepartmentRecord,
  OrderDetail,
  ProposerRecord,
  ConsumptionKindRecord,
} from '../../src/service/api-records';
import { envelopeOf, expectOk, expectRefusal, submission, TestService } from './support';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await TestService.start();
  token = await service.token('zhangwei');
});
afterAll(() => service.close());

/**
 * The callback goes in without escaping, so a case decides itself what is percent-encoded and can
 * even add parameters: `cb&callback=cb` yields two callbacks.
 */
function rawUrl(callback: string): string {
  return `${service.origin}/v1/user/center?callback=${callback}&tk=${token}`;
}

describe('callback', () => {
  // The client names its callbacks marletJsonp_ and a base-36 count.
  it.each(['cb', 'marletJsonp_1a', 'marletJsonp_zz9', '$', '_', '$x_9', 'JSONP_CALLBACK', 'a'.repeat(64)])(
    'calls the plain identifier %s',
    async (callback) => {
      const response = await fetch(rawUrl(callback));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
      const body = await response.text();
      // The body must be one single call with an object as its argument, from the first character
      // to the last.
      expect(body.startsWith(`${callback}({`)).toBe(true);
      expect(body.endsWith('});')).toBe(true);
    },
  );

  // The second member is the raw text for the URL: null leaves the parameter out, while '' sends
  // it without a value. The 65 characters are one more than the longest name accepted above.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['a call', 'alert(1)'],
    ['two statements', 'a;b'],
    ['a leading digit', '1abc'],
    ['65 characters', 'a'.repeat(65)],
    ['an empty segment', 'a..b'],
    ['a leading dot', '.a'],
    ['a trailing dot', 'a.'],
    ['a hyphen', 'a-b'],
    ['a blank', encodeURIComponent('a b')],
    ['a script end', encodeURIComponent('</script><script>x')],
    ['a line separator', encodeURIComponent('a\u2028b')],
    ['a line break', encodeURIComponent('a\nalert(1)')],
    ['a comment', encodeURIComponent('cb//')],
    ['brackets', encodeURIComponent("cb['x']")],
    ['a member of a global', 'location.assign'],
    ['a member path', 'a.b'],
    ['a deeper member path', 'ng_jsonp.__req0.finished'],
    ['an index', encodeURIComponent('a[0]')],
    ['an index left unescaped', 'a[0]'],
    ['an escaped dot', 'location%2Eassign'],
    ['given twice', 'cb&callback=cb'],
    ['given twice with different names', 'cb&callback=other'],
    ['given twice, once empty', '&callback=cb'],
  ])('refuses %s with HTTP 400 and no script', async (_name, callback) => {
    const url = callback === null ? `${service.origin}/v1/user/center?tk=${token}` : rawUrl(callback);
    const response = await fetch(url);
    expect(response.status).toBe(400);
    // A type that is not a script, together with nosniff, keeps a browser from running the refusal
    // when a script element loaded it.
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const body = await response.text();
    // Without a bracket or brace the refusal cannot contain a call, so a callback such as
    // `alert(1)` is not echoed.
    expect(body).not.toContain('(');
    expect(body).not.toContain('{');
  });
});

describe('envelope', () => {
  const FIELDS = ['success', 'code', 'msg', 'data', 'name', 'status', 'count', 'version'];

  it('carries every field on success and on refusal', async () => {
    const ok = await service.api('/dep/list', {}, token);
    const refused = await service.api('/dep/list', {}, 'not-a-token');
    // Comparing the sorted key lists fails on an extra field as well as on a missing one.
    for (const envelope of [ok, refused]) expect(Object.keys(envelope).sort()).toEqual([...FIELDS].sort());
    expect(ok).toMatchObject({ success: true, name: 'dep/list' });
    expect(ok.count).toBe((ok.data as unknown[]).length);
    expect(refused).toMatchObject({ success: false, code: 401, msg: '请先登录', data: null });
  });

  it('answers an unknown endpoint with a 404 envelope', async () => {
    expectRefusal(await service.api('/order/nothing', {}, token), 404);
  });

  it('escapes what could end or confuse a script, and the text arrives unchanged', async () => {
    const departments = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, token));
    const rd = departments.find((d) => d.name === '研发部')!.id;
    const people = expectOk(await service.api<ProposerRecord[]>('/user/list/dep', { department_id: rd }, token));
    const kinds = expectOk(await service.api<ConsumptionKindRecord[]>('/pro/list', {}, token));
    const name = '</script><!--x';
    // U+2028 and U+2029 may stand bare in JSON, but older JavaScript engines take them as line
    // ends inside a string literal.
    const remark = 'a\u2028b\u2029c</SCRIPT>&<>';
    const created = await service.api<{ order_no: string }>(
      '/order/create',
      submission(1, { name, department_id: rd, user_id: people[0].id, date: '2025/01/02', remark }, [
        { project_id: kinds[0].id, date: '2025/01/02', num: 1, fee: ['1'], remark: '' },
      ]),
      token,
    );
    const orderNo = expectOk(created).order_no;
    // The detail is fetched by hand because the raw text matters here. A body can be read just
    // once, so the clone is read as text and the original is left for `envelopeOf`.
    const response = await fetch(service.apiUrl('/order/detail', { order_no: orderNo }, token));
    const body = await response.clone().text();
    for (const danger of ['</script', '</SCRIPT', '<!--', '\u2028', '\u2029', '<', '>']) {
      expect(body).not.toContain(danger);
    }
    const detail = expectOk(await envelopeOf<OrderDetail>(response));
    // The escapes exist only on the wire: once parsed, both texts equal what was submitted.
    expect([detail.base.name, detail.base.remark]).toEqual([name, remark]);
  });
});
