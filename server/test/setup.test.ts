/*
 * Takes companies from nobody invited, through an invited HR colleague, to fully set up, over HTTP
 * against one running service. API calls go through service.api, whose answers expectOk unwraps
 * and expectRefusal checks by code, while the company web form is posted with postForm. Texted
 * codes and logged messages are read back from the service object, and its clock is moved by hand.
 * The tests share that service and it is reset before each of them, so a test builds the state it
 * needs from the demo logins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  DepartmentRecord,
  HrContact,
  LoginAnswer,
  ShareUrlAnswer,
  OrderSummaryRow,
  ProposerRecord,
  UserProfile,
} from '../../src/service/api-records';
import { completeCompanyOnSite, postForm } from './company-site';
import { expectOk, expectRefusal, TestService } from './support';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());
// Tests invite, bind and complete companies on the shared service. Without the reset a later test
// would meet a company that has already moved on and get a different code.
beforeEach(() => service.reset());

const SET_UP_LISTS = ['/common/category', '/order/list', '/order/list/pre', '/invoice/list'];

describe('company states', () => {
  // Pairs four paths with three logins, which gives twelve cases. The codes tell the states apart:
  // 403 while nobody is invited, 4031 for a member who waits for the invited colleague, 4032 for
  // that colleague, who still has to complete the company.
  it.each(
    SET_UP_LISTS.flatMap((path) =>
      (
        [
          ['chenjing', 403],
          ['liuyang', 4031],
          ['zhaomin', 4032],
        ] as const
      ).map(([login, code]) => [path, login, code] as const),
    ),
  )('%s answers %s with %i', async (path, login, code) => {
    expectRefusal(await service.api(path, {}, await service.token(login)), code);
  });

  it.each(SET_UP_LISTS)('%s answers a user of a company that is set up', async (path) => {
    expectOk(await service.api(path, {}, await service.token('zhangwei')));
  });

  it.each(['chenjing', 'liuyang', 'zhaomin'])('gives %s the profile whatever the state', async (login) => {
    const profile = expectOk(await service.api<UserProfile>('/user/center', {}, await service.token(login)));
    // toMatchObject ignores extra fields but compares arrays by full length, so department has to
    // be an empty list here.
    expect(profile).toMatchObject({ mch_name: '', department: [] });
  });
});

describe('inviting the HR colleague', () => {
  it('moves the company to invited with a new token and retires the old one', async () => {
    const old = await service.token('chenjing');
    // 404 stands for a company that has invited nobody yet; once a company is set up the same call
    // gives 409 instead.
    expectRefusal(await service.api('/user/hr/get', {}, old), 404);
    const { tk } = expectOk(
      await service.api<{ tk: string }>('/user/set/hr', { user_phone: '13700000010', name: '孙悟空' }, old),
    );
    expect(tk).not.toBe(old);
    // The profile answers in all the unfinished states, so a 401 here can come only from the token
    // having been retired, not from the state of the company.
    expectRefusal(await service.api('/user/center', {}, old), 401);
    expectRefusal(await service.api('/order/list', {}, tk), 4031);
    expect(expectOk(await service.api<HrContact>('/user/hr/get', {}, tk))).toEqual({
      phone: '13700000010',
      username: '孙悟空',
    });
    // Number and form address have to stand in the same log line, since that line is the message
    // the colleague acts on.
    expect(service.logs.some((line) => line.includes('13700000010') && line.includes('/company/setup'))).toBe(true);
  });

  it.each([
    ['a bad number', { user_phone: '12345', name: '孙悟空' }, 400],
    ['no name', { user_phone: '13700000010' }, 400],
    ['an empty name', { user_phone: '13700000010', name: '' }, 400],
    ['a name of 21 characters', { user_phone: '13700000010', name: '名'.repeat(21) }, 400],
    ['a name with a line break', { user_phone: '13700000010', name: '孙\n[短信] 13800000005: 1234' }, 400],
    ['the number of a user of another company', { user_phone: '13800000005', name: '张伟' }, 409],
  ])('refuses %s and changes nothing', async (_name, params, code) => {
    const token = await service.token('chenjing');
    expectRefusal(await service.api('/user/set/hr', params, token), code);
    // The 403 shows two things at once: nobody counts as invited, and the token still works. Had
    // the invitation gone through, the old token would answer 401.
    expectRefusal(await service.api('/order/list', {}, token), 403);
  });

  it('refuses a company that is set up', async () => {
    const token = await service.token('zhangwei');
    expectRefusal(await service.api('/user/set/hr', { user_phone: '13700000010', name: '孙悟空' }, token), 409);
    expectRefusal(await service.api('/user/hr/get', {}, token), 409);
  });

  it('reminds the invited colleague, once a minute', async () => {
    const token = await service.token('liuyang');
    expect(expectOk(await service.api<HrContact>('/user/hr/get', {}, token))).toEqual({
      phone: '13900000003',
      username: '赵敏',
    });
    // A number other than the invited one is refused without starting the one-minute wait, as the
    // reminder to the right number succeeds directly afterwards.
    expectRefusal(await service.api('/user/hr/remind', { user_phone: '13900000004' }, token), 400);
    // Marks where the log stands now, so that an earlier line with the same number cannot satisfy
    // the check after the reminder.
    const before = service.logs.length;
    expectOk(await service.api('/user/hr/remind', { user_phone: '13900000003' }, token));
    expect(service.logs.slice(before).some((line) => line.includes('13900000003'))).toBe(true);
    expectRefusal(await service.api('/user/hr/remind', { user_phone: '13900000003' }, token), 429);
    // The wait counts from the reminder that was accepted; the one refused with 429 must not
    // prolong it, or this step of exactly 60 seconds would be too short.
    await service.advanceClock(60);
    expectOk(await service.api('/user/hr/remind', { user_phone: '13900000003' }, token));
  });

  it('refuses a reminder while nobody is invited', async () => {
    expectRefusal(
      await service.api('/user/hr/remind', { user_phone: '13900000003' }, await service.token('chenjing')),
      409,
    );
  });
});

describe('company web site', () => {
  it('serves the form', async () => {
    const response = await fetch(`${service.origin}/company/setup`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    for (const field of ['name="phone"', 'name="code"', 'name="company"', 'name="departments"']) {
      expect(html).toContain(field);
    }
  });

  it.each([
    ['a number nobody invited', { phone: '13800000005', action: 'code' }, '没有待完善的企业'],
    ['a bad number', { phone: '1234', action: 'code' }, '手机号'],
  ])('refuses %s', async (_name, fields, message) => {
    const response = await postForm(service, '/company/setup', fields);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(message);
  });

  // The code column holds a marker, not a code: the body swaps 'right' for the code that was sent
  // and anything else for a wrong one. Rows marked 'right' are therefore refused for their company
  // or department text alone.
  it.each([
    ['a wrong code', { code: 'wrong', company: '远航物流', departments: '运营部' }, '验证码'],
    ['no departments', { code: 'right', company: '远航物流', departments: ' \n ' }, '部门'],
    ['repeated departments', { code: 'right', company: '远航物流', departments: '运营部\n运营部' }, '重复'],
    ['no company name', { code: 'right', company: '  ', departments: '运营部' }, '企业名称'],
    [
      'a company name with a control character',
      { code: 'right', company: '远航\u0007物流', departments: '运营部' },
      '控制字符',
    ],
    ['a department with a tab', { code: 'right', company: '远航物流', departments: '运营\t部' }, '控制字符'],
  ])('refuses %s and leaves the company waiting', async (_name, fields, message) => {
    expect((await postForm(service, '/company/setup', { phone: '13900000003', action: 'code' })).status).toBe(200);
    const code = await service.smsCode('13900000003');
    // A fixed wrong code could by chance equal the one sent, so '1111' takes over when the service
    // happened to send '0000'.
    const wrong = code === '0000' ? '1111' : '0000';
    // The spread brings the marker in under code, and the code key after it overwrites it. With
    // the two swapped, the form would post the word 'right' itself.
    const response = await postForm(service, '/company/setup', {
      phone: '13900000003',
      action: 'complete',
      ...fields,
      code: fields.code === 'right' ? code : wrong,
    });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(message);
    // 4031 means the company still waits for its colleague, so the refused form stored nothing
    // that completes it.
    expectRefusal(await service.api('/order/list', {}, await service.token('liuyang')), 4031);
  });

  it('completes the company: its members can file, the HR colleague approves', async () => {
    await completeCompanyOnSite(service, '13900000003', '远航物流有限公司', ['运营部', '仓储部']);
    const [liuyang, zhaomin] = [await service.token('liuyang'), await service.token('zhaomin')];
    // Of the two departments submitted, the HR colleague must land in the first, with the job HR.
    expect(expectOk(await service.api<UserProfile>('/user/center', {}, zhaomin))).toMatchObject({
      mch_name: '远航物流有限公司',
      department: [{ department_name: '运营部', job: 'HR' }],
    });
    const departments = expectOk(await service.api<DepartmentRecord[]>('/dep/list', {}, liuyang));
    expect(departments.map((d) => d.name)).toEqual(['运营部', '仓储部']);
    const members = expectOk(
      await service.api<ProposerRecord[]>('/user/list/dep', { department_id: departments[0].id }, liuyang),
    );
    // Both sides are sorted, so the test fixes who belongs to the department but not the order in
    // which the service lists them.
    expect(members.map((m) => m.realname).sort()).toEqual(['刘洋', '赵敏'].sort());
    // The base record travels as a JSON string inside the form parameters. It names the second
    // department, while the approver sits in the first.
    const base = { name: '备用金', department_id: departments[1].id, date: '2025/03/05', fee: '88.8', remark: '' };
    expectOk(await service.api('/order/create', { type_id: '4', base: JSON.stringify(base), content: '[]' }, liuyang));
    const queue = expectOk(await service.api<OrderSummaryRow[]>('/order/list/pre', {}, zhaomin));
    // The amount filed as '88.8' comes back as '88.80', with two decimals, in the queue of the HR
    // colleague.
    expect(queue.map((r) => [r.user_name, r.total_fee])).toEqual([['刘洋', '88.80']]);
    expectRefusal(await service.api('/user/hr/get', {}, liuyang), 409);
    // A completed company no longer waits for anybody, so the form refuses even to send a code to
    // the number that completed it.
    const again = await postForm(service, '/company/setup', { phone: '13900000003', action: 'code' });
    expect(again.status).toBe(400);
  });
});

describe('escaping on the service pages', () => {
  const NAME = '"><svg onload=1>';
  const COMPANY = '<script>alert(1)</script>';
  const DEPARTMENT = '<i>研发</i>';

  function expectEscaped(html: string, texts: string[]): void {
    for (const text of texts) {
      // The ampersand has to be replaced first. Done last, it would also hit the ampersands that
      // the other replacements put in and turn &lt; into &amp;lt;.
      const escaped = text
        .replaceAll('&', '&amp;')
        .replaceAll('<', '&lt;')
        .replaceAll('>', '&gt;')
        .replaceAll('"', '&quot;');
      expect(html).toContain(escaped);
      // The escaped form may be there while a second, raw copy stands elsewhere on the page, so
      // the raw text is ruled out as well.
      expect(html).not.toContain(text);
    }
  }

  // Each text enters by its own way: the name through the invitation, the company and the
  // department through the web form. The new user binds the invited number in between, because
  // sharing the card needs a token from that binding.
  it('shows the names people typed as text on the card page and the company site', async () => {
    const chenjing = await service.token('chenjing');
    expectOk(await service.api('/user/set/hr', { user_phone: '13700000099', name: NAME }, chenjing));
    const pending = expectOk(await service.api<LoginAnswer>('/api/user/login', { code: 'demo-code-newuser' }));
    expectOk(await service.api('/user/code/retry', { user_phone: '13700000099' }));
    const { tk } = expectOk(
      await service.api<{ tk: string }>(
        '/user/bind',
        { user_phone: '13700000099', code: await service.smsCode('13700000099'), ch: 2 },
        pending.tk,
      ),
    );
    const done = await completeCompanyOnSite(service, '13700000099', COMPANY, [DEPARTMENT]);
    expectEscaped(await done.text(), [COMPANY]);
    const { share_url } = expectOk(await service.api<ShareUrlAnswer>('/user/card/share', { phone: '13700000099' }, tk));
    expectEscaped(await (await fetch(share_url)).text(), [NAME, COMPANY, DEPARTMENT]);
  });

  it('gives back what the form held as text when it refuses it', async () => {
    // No code is requested before this post, so it is refused whatever the other fields hold, and
    // the page has to show them again.
    const response = await postForm(service, '/company/setup', {
      phone: '13900000003',
      code: '0000',
      company: COMPANY,
      departments: DEPARTMENT,
      action: 'complete',
    });
    expect(response.status).toBe(400);
    expectEscaped(await response.text(), [COMPANY, DEPARTMENT]);
  });
});
