/*
 * Signs people in through the web consent page and through the app's code exchange, and binds
 * WeChat identities that are still new to a phone number. On the web a state cookie ties the
 * consent page to its callback, and a second cookie then carries the pending identity to
 * /user/bind; in the app the token of the exchange does that job. A code has to be sent to the
 * number before a binding can succeed. All tests share one service, reset before each, and move
 * its clock to reach the time limits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoginAnswer, UserProfile } from '../../src/service/api-records';
import { DEMO_PEOPLE, NEW_WECHAT_USER } from '../src/db/demo-data';
import { expectOk, expectRefusal, TestService } from './support';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/** Cookies as a browser would send them back: name=value of each Set-Cookie. */
function cookiesOf(response: Response): string {
  // getSetCookie keeps the headers apart, where a plain get would join them with commas. From
  // 'a=1; Path=/v1; HttpOnly' only 'a=1' is kept, as a browser sends no attributes back.
  return response.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ');
}

/**
 * Page and cookie belong together: the links in the page carry a state that the callback accepts
 * only along with the cookie of the same visit.
 */
async function consent(): Promise<{ html: string; cookie: string }> {
  const response = await fetch(`${service.origin}/v1/user/login?callback=JSONP_CALLBACK&t=1`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  return { html: await response.text(), cookie: cookiesOf(response) };
}

/**
 * Searches the raw HTML, where the ampersand of the link is written as an entity, and turns it
 * back before the link is fetched. It throws when the login has no link, so calling it is a check
 * in itself.
 */
function linkFor(html: string, login: string): string {
  const match = new RegExp(`href="(/v1/user/login/callback\\?code=demo-code-${login}&amp;state=[^"]+)"`).exec(html);
  if (!match) throw new Error(`no consent link for ${login}`);
  return match[1].replaceAll('&amp;', '&');
}

/** Signs the new WeChat user in on the web; gives the cookie that remembers the pending identity. */
async function webNewUser(): Promise<string> {
  const { html, cookie } = await consent();
  // fetch would follow the redirect by itself and hide the 302, its location and its cookies,
  // which are what the test needs.
  const response = await fetch(service.origin + linkFor(html, NEW_WECHAT_USER.login), {
    headers: { cookie },
    redirect: 'manual',
  });
  expect(response.status).toBe(302);
  expect(response.headers.get('location')).toBe(`${service.origin}/?bind=0`);
  // Hands on the cookies of the callback only; those of the consent page are not needed for
  // binding.
  return cookiesOf(response);
}

async function sendCode(phone: string): Promise<string> {
  expectOk(await service.api('/user/code/retry', { user_phone: phone }));
  return service.smsCode(phone);
}

describe('web sign-in', () => {
  it('lists every demo WeChat identity with name and role, and the new user', async () => {
    const { html } = await consent();
    // People without a WeChat identity have no link on the page, so they are filtered out before
    // the search.
    for (const person of DEMO_PEOPLE.filter((p) => p.wechat)) {
      expect(html).toContain(person.realname);
      expect(html).toContain(person.role);
      linkFor(html, person.login);
    }
    expect(html).toContain(NEW_WECHAT_USER.nickname);
    // This login belongs to somebody who has not bound WeChat yet, so the page must not offer a
    // sign-in for it.
    expect(html).not.toContain('demo-code-wuhao');
  });

  it('returns a known identity to the start page with bind=1 and a working token, nothing else', async () => {
    const { html, cookie } = await consent();
    const response = await fetch(service.origin + linkFor(html, 'zhangwei'), {
      headers: { cookie },
      redirect: 'manual',
    });
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location') ?? '');
    expect(location.origin + location.pathname).toBe(`${service.origin}/`);
    // A list of keys in order is compared, so an additional parameter in the address would fail
    // the test.
    expect([...location.searchParams.keys()]).toEqual(['bind', 'tk']);
    expect(location.searchParams.get('bind')).toBe('1');
    const token = location.searchParams.get('tk') ?? '';
    // searchParams decodes while location.search is raw. Equality therefore also shows that the
    // token holds no character that would need percent-encoding.
    expect(location.search).toBe(`?bind=1&tk=${token}`);
    expect(expectOk(await service.api<UserProfile>('/user/center', {}, token)).username).toBe('张伟');
  });

  it.each([
    ['without the cookie of the consent page', ''],
    ['with the cookie of another consent page', 'marlet_wx_state=someone-elses-state'],
  ])('refuses a callback %s', async (_name, cookie) => {
    const { html } = await consent();
    // The link itself is valid in both cases; only the cookie is absent or holds another state.
    // The refusal thus rests on the comparison of the two.
    const response = await fetch(service.origin + linkFor(html, 'zhangwei'), {
      headers: { cookie },
      redirect: 'manual',
    });
    expect(response.status).toBe(400);
    // Without a location header no token can leave through a redirect.
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain('重新登录');
  });

  it('remembers the new WeChat user in an HttpOnly, SameSite cookie', async () => {
    const { html, cookie } = await consent();
    const response = await fetch(service.origin + linkFor(html, 'newuser'), {
      headers: { cookie },
      redirect: 'manual',
    });
    const pending = response.headers.getSetCookie().find((c) => c.startsWith('marlet_wx_pending='));
    expect(pending).toMatch(/HttpOnly/i);
    expect(pending).toMatch(/SameSite=Lax/i);
    expect(pending).toMatch(/Path=\/v1/);
  });

  it('ties the consent page to its callback with an HttpOnly, SameSite cookie', async () => {
    const response = await fetch(`${service.origin}/v1/user/login?callback=JSONP_CALLBACK&t=1`);
    const state = response.headers.getSetCookie().find((c) => c.startsWith('marlet_wx_state='));
    expect(state).toMatch(/HttpOnly/i);
    expect(state).toMatch(/SameSite=Lax/i);
    expect(state).toMatch(/Path=\/v1\/user\/login/);
  });
});

describe('/user/code/retry', () => {
  // In turn: empty, ten digits, twelve digits, a first digit other than 1, a second digit of 2,
  // and a letter in last place.
  it.each(['', '1380000000', '138000000001', '23800000000', '12800000000', '1380000000a'])(
    'refuses the number "%s"',
    async (phone) => {
      expectRefusal(await service.api('/user/code/retry', { user_phone: phone }), 400);
    },
  );

  it('sends a four-digit code, at most once a minute per number', async () => {
    const code = await sendCode('13700000001');
    expect(code).toMatch(/^\d{4}$/);
    expect(service.logs.some((line) => line.includes('13700000001') && line.includes(code))).toBe(true);
    expectRefusal(await service.api('/user/code/retry', { user_phone: '13700000001' }), 429);
    // The wait is kept per number, so a second number gets its code while the first is still
    // blocked.
    expectOk(await service.api('/user/code/retry', { user_phone: '13700000002' }));
    // 55 seconds are still too early and 5 more make the full 60. The request refused in between
    // must not start the minute again.
    await service.advanceClock(55);
    expectRefusal(await service.api('/user/code/retry', { user_phone: '13700000001' }), 429);
    await service.advanceClock(5);
    expectOk(await service.api('/user/code/retry', { user_phone: '13700000001' }));
  });
});

describe('/user/bind', () => {
  it('binds a new number on the web into a new company that is not set up', async () => {
    const cookie = await webNewUser();
    const code = await sendCode('13700000001');
    // Picks a code that is sure to differ from the one sent, even when that one is '0000'.
    const wrong = code === '0000' ? '1111' : '0000';
    const headers = { cookie };
    expect(
      expectRefusal(
        await service.api('/user/bind', { user_phone: '13700000001', code: wrong }, undefined, headers),
        400,
      ),
    ).toBe('验证码错误');
    // The same code works after one wrong try, so a single mistake neither uses it up nor drops
    // the pending identity.
    const { tk } = expectOk(
      await service.api<{ tk: string }>('/user/bind', { user_phone: '13700000001', code }, undefined, headers),
    );
    const profile = expectOk(await service.api<UserProfile>('/user/center', {}, tk));
    // With no company knowing this number, the user keeps the WeChat nickname and gets a company
    // without a name, which is why lists answer 403.
    expect(profile).toMatchObject({ username: NEW_WECHAT_USER.nickname, phone: '13700000001', mch_name: '' });
    expectRefusal(await service.api('/order/list', {}, tk), 403);
    // The identity is bound now: the code and the pending identity are used up.
    expectRefusal(await service.api('/user/bind', { user_phone: '13700000001', code }, undefined, headers), 401);
  });

  it('joins the company that knows the number', async () => {
    const cookie = await webNewUser();
    const code = await sendCode('13800000009');
    const { tk } = expectOk(
      await service.api<{ tk: string }>('/user/bind', { user_phone: '13800000009', code }, undefined, { cookie }),
    );
    // The name comes from the record the company already has, not from the WeChat nickname, and so
    // do department and job.
    expect(expectOk(await service.api<UserProfile>('/user/center', {}, tk))).toMatchObject({
      username: '吴昊',
      mch_name: '杭州云帆科技有限公司',
      department: [{ department_name: '市场部', job: '销售经理' }],
    });
    expectOk(await service.api('/order/list', {}, tk));
  });

  it('makes the invited HR colleague who binds the number complete the company on a computer', async () => {
    const chenjing = await service.token('chenjing');
    expectOk(await service.api('/user/set/hr', { user_phone: '13700000099', name: '钱多多' }, chenjing));
    const cookie = await webNewUser();
    const code = await sendCode('13700000099');
    const { tk } = expectOk(
      await service.api<{ tk: string }>('/user/bind', { user_phone: '13700000099', code }, undefined, { cookie }),
    );
    // The name given in the invitation wins over the WeChat nickname, and 4032 marks this user as
    // the one who has to complete the company.
    expect(expectOk(await service.api<UserProfile>('/user/center', {}, tk)).username).toBe('钱多多');
    expectRefusal(await service.api('/order/list', {}, tk), 4032);
  });

  it('refuses a number bound to another WeChat identity', async () => {
    const cookie = await webNewUser();
    const code = await sendCode('13800000005');
    const params = { user_phone: '13800000005', code };
    // The code is right and the identity is pending, so 409 can come only from the number being
    // taken already.
    expectRefusal(await service.api('/user/bind', params, undefined, { cookie }), 409);
  });

  it('binds in the app through the token of the code exchange, with ch=2', async () => {
    const exchange = expectOk(await service.api<LoginAnswer>('/api/user/login', { code: 'demo-code-newuser' }));
    expect(exchange.bind).toBe(false);
    // Before the binding, the token of the exchange identifies nobody: it serves /user/bind and is
    // refused as a sign-in token.
    expectRefusal(await service.api('/user/center', {}, exchange.tk), 401);
    const code = await sendCode('13700000003');
    const { tk } = expectOk(
      await service.api<{ tk: string }>('/user/bind', { user_phone: '13700000003', code, ch: 2 }, exchange.tk),
    );
    expect(expectOk(await service.api<UserProfile>('/user/center', {}, tk)).phone).toBe('13700000003');
    // Exchanging the same code again now finds the identity bound, which shows that the binding
    // was stored.
    const again = expectOk(await service.api<LoginAnswer>('/api/user/login', { code: 'demo-code-newuser' }));
    expect(again.bind).toBe(true);
  });

  it('refuses a binding without a pending WeChat identity', async () => {
    const code = await sendCode('13700000004');
    // The code is right here; what is lacking is any cookie or token with a pending identity, and
    // so the answer is 401, not 400.
    expect(expectRefusal(await service.api('/user/bind', { user_phone: '13700000004', code }), 401)).toContain('微信');
  });

  // A few seconds short of the limit, so that the real time the requests take cannot carry the code over it.
  it.each([
    [295, true],
    [300, false],
    [301, false],
  ])('takes a code %i s after it was sent: %s', async (seconds, valid) => {
    const cookie = await webNewUser();
    const code = await sendCode('13700000005');
    // The limit itself is already too late: a code is taken at an age of 295 seconds and refused
    // at exactly 300.
    await service.advanceClock(seconds);
    const answer = await service.api('/user/bind', { user_phone: '13700000005', code }, undefined, { cookie });
    if (valid) expectOk(answer);
    else expect(expectRefusal(answer, 400)).toContain('过期');
  });

  it('gives up on a code after five wrong tries', async () => {
    const cookie = await webNewUser();
    const code = await sendCode('13700000006');
    const wrong = code === '0000' ? '1111' : '0000';
    // Five misses are each answered as an ordinary wrong code. The sixth try brings the right code
    // and must fail all the same, with its own message.
    for (let i = 0; i < 5; i++) {
      expectRefusal(
        await service.api('/user/bind', { user_phone: '13700000006', code: wrong }, undefined, { cookie }),
        400,
      );
    }
    const refused = await service.api('/user/bind', { user_phone: '13700000006', code }, undefined, { cookie });
    expect(expectRefusal(refused, 400)).toContain('次数过多');
  });

  it.each([
    ['a bad number', { user_phone: '1370000000', code: '1234' }],
    ['no number', { code: '1234' }],
    ['a three-digit code', { user_phone: '13700000007', code: '123' }],
    ['an unknown channel', { user_phone: '13700000007', code: '1234', ch: '3' }],
  ])('refuses %s with 400', async (_name, params) => {
    // A pending identity is in place, so these calls cannot fail with 401 and the 400 comes from
    // the parameters.
    const cookie = await webNewUser();
    expectRefusal(await service.api('/user/bind', params, undefined, { cookie }), 400);
  });
});

describe('/api/user/login', () => {
  // The rows are taken from the demo data, so a person added there with a WeChat identity is
  // tested as well.
  it.each(DEMO_PEOPLE.filter((p) => p.wechat).map((p) => [p.login, p.realname]))(
    'signs %s in with bind true',
    async (login, realname) => {
      const answer = expectOk(await service.api<LoginAnswer>('/api/user/login', { code: `demo-code-${login}` }));
      expect(answer.bind).toBe(true);
      expect(expectOk(await service.api<UserProfile>('/user/center', {}, answer.tk)).username).toBe(realname);
    },
  );

  // Covers an empty code, a prefix without a login, an unknown login, a wrong prefix, a person
  // without a WeChat identity, and a login in capitals, since case counts.
  it.each(['', 'demo-code-', 'demo-code-nobody', 'code-zhangwei', 'demo-code-wuhao', 'demo-code-ZHANGWEI'])(
    'refuses the code "%s"',
    async (code) => {
      expectRefusal(await service.api('/api/user/login', { code }), 400);
    },
  );
});
