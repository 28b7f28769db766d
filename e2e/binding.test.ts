/*
 * Drives phone binding through a real client, on the web by way of the WeChat consent page and in
 * the Android app by way of an emulated WeChat answer. A user without a phone reaches the
 * login-bind screen, asks for an SMS code and submits it; the tests then compare the toasts, the
 * recorded requests and the stored token. The locator helpers look only inside the login-bind
 * screen, so both groups share them. A test that submits a real code first has the client request
 * one, then reads it with service.smsCode for the same number.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseDemoIdentity, NEW_WECHAT_USER_NAME } from './support/consent';
import { emulatorState, pressBack } from './support/emulator';
import { useHarness } from './support/harness';
import {
  addressHash,
  addressQuery,
  screen,
  storedWebToken,
  tabBar,
  toastsShown,
  waitForPushed,
  waitForRoot,
} from './support/probe';

const CODE_RETRY = '/v1/user/code/retry';
const BIND = '/v1/user/bind';
/**
 * Requested at start-up; its "tk" parameter shows which token the client started with.
 */
const TYPES = '/v1/common/category';
/** Known to the set-up company as 吴昊, never signed in through WeChat: binding it makes the new user 吴昊. */
const EMPLOYEE_PHONE = '13800000009';

/**
 * The placeholder must match whole: after a change of wording in the client the locator finds
 * nothing and the step times out.
 */
function field(page: Page, placeholder: string) {
  return screen(page, 'login-bind').locator(`input[placeholder="${placeholder}"]`);
}

/**
 * Found by class and not by name, because the text changes from "获取验证码" to a countdown such as
 * "59s".
 */
function codeButton(page: Page) {
  return screen(page, 'login-bind').locator('button.bind-get-code');
}

function nextButton(page: Page) {
  return screen(page, 'login-bind').getByRole('button', { name: '下一步' });
}

describe('phone binding on the web', () => {
  const harness = useHarness();

  /** A new WeChat user through the consent page: the service returns the browser to "/?bind=0". */
  async function openAsNewWechatUser(): Promise<ReturnType<typeof harness.open>> {
    const client = await harness.open('mobile');
    await waitForPushed(client.page, 'login');
    // No name is given, so Playwright's strict mode makes this click fail unless the login screen
    // holds exactly one link.
    await screen(client.page, 'login').getByRole('link').click();
    await chooseDemoIdentity(client.page, NEW_WECHAT_USER_NAME);
    // Back in the client, whose start-up check has taken "bind" out of the address by the time it is looked at.
    await client.page.waitForURL((url) => url.origin === client.service.origin && !url.pathname.startsWith('/v1/'));
    // The address alone proves only that the browser has left the consent pages; the pushed screen
    // proves that the client has started and asked for the binding.
    await waitForPushed(client.page, 'login-bind');
    return client;
  }

  it('"?bind=0" shows the binding screen as drawn, with the right keyboards and limits', async () => {
    const { page } = await harness.open('mobile', { query: '?bind=0' });
    await waitForPushed(page, 'login-bind');
    const bind = screen(page, 'login-bind');
    await expect.poll(() => bind.getByText('绑定手机号，快速加入公司').count()).toBe(1);
    const phone = field(page, '请输入手机号');
    const code = field(page, '请输入收到的验证码');
    // Read from the live element's properties, so the limit comes back as the number 11; without a
    // maxlength attribute it would be -1.
    expect(await phone.evaluate((el: HTMLInputElement) => [el.type, el.inputMode, el.maxLength])).toEqual([
      'tel',
      'tel',
      11,
    ]);
    expect(
      await code.evaluate((el: HTMLInputElement) => [el.type, el.inputMode, el.maxLength, el.autocomplete]),
    ).toEqual(['tel', 'numeric', 4, 'one-time-code']);
    expect((await codeButton(page).textContent())?.trim()).toBe('获取验证码');
    // The box is null for an element that is not drawn. The width and height are then undefined
    // and both comparisons fail, so this also requires the button to be visible.
    const box = await codeButton(page).boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  });

  it('a wrong number and a wrong code show their toasts and send nothing; the code from the SMS binds and signs in', async () => {
    const { page, requests, service } = await openAsNewWechatUser();

    // Ten digits, one short of a full number, so the client itself has to refuse it.
    await field(page, '请输入手机号').fill('1380000000');
    await codeButton(page).click();
    await expect.poll(() => toastsShown(page)).toEqual(['亲，您输入的号码有误！']);
    expect(requests.to(CODE_RETRY)).toHaveLength(0);

    await field(page, '请输入手机号').fill(EMPLOYEE_PHONE);
    await codeButton(page).click();
    // The clock really runs here, so the poll allows for one tick: 59 or 58. The count only falls,
    // so a first look at 57 would never match.
    await expect.poll(async () => (await codeButton(page).textContent())?.trim()).toMatch(/^(59|58)s$/);
    expect(requests.to(CODE_RETRY).map((r) => r.params.get('user_phone'))).toEqual([EMPLOYEE_PHONE]);

    await field(page, '请输入收到的验证码').fill('12');
    await nextButton(page).click();
    // The list keeps toasts from earlier steps, so the first message is still expected in front of
    // the new one.
    await expect.poll(() => toastsShown(page)).toEqual(['亲，您输入的号码有误！', '亲，您输入的验证码有误！']);
    expect(requests.to(BIND)).toHaveLength(0);

    const code = await service.smsCode(EMPLOYEE_PHONE);
    // Edited after the send: the number the code went to is the one bound.
    await field(page, '请输入手机号').fill('15900000001');
    await field(page, '请输入收到的验证码').fill(code);
    await nextButton(page).click();

    await waitForRoot(page, 'tab1');
    const binding = requests.to(BIND);
    expect(binding).toHaveLength(1);
    // The whole list is compared, so an extra, repeated or reordered parameter fails. On the web
    // neither "ch" nor "tk" is sent, unlike in the Android app; only "callback" is left out of the
    // comparison.
    expect([...(binding[0]?.params.entries() ?? [])].filter(([key]) => key !== 'callback')).toEqual([
      ['user_phone', EMPLOYEE_PHONE],
      ['code', code],
    ]);
    const answer = await binding[0]?.envelope();
    expect(answer).toMatchObject({ success: true });
    // Taken from the service's own answer, so no token is fixed in the test; the store and the
    // reloaded client are both compared with it.
    const bound = (answer?.['data'] as { tk?: string } | undefined)?.tk;
    expect(await storedWebToken(page)).toBe(bound);
    expect(await screen(page, 'login-bind').count()).toBe(0);

    // A reload is a plain signed-in start: the address no longer asks for the binding, the stored token is used.
    expect(addressQuery(page)).toEqual([]);
    // The record goes on across the reload. With 2 requests before it, slice(2) below leaves just
    // those of the new start.
    const typesBefore = requests.to(TYPES).length;
    await page.reload();
    await waitForRoot(page, 'tab1');
    await expect.poll(() => requests.to(TYPES).length).toBeGreaterThan(typesBefore);
    // The poll above ends at the first new request. Settling lets any further one arrive, so the
    // one-element list below really means a single request.
    await requests.settle();
    const afterReload = requests.to(TYPES).slice(typesBefore);
    expect(afterReload.map((request) => request.params.get('tk'))).toEqual([bound]);
    expect(await afterReload[0]?.envelope()).toMatchObject({ success: true });
    expect(await screen(page, 'login-bind').count()).toBe(0);
    expect(await screen(page, 'login').count()).toBe(0);
    expect(await tabBar(page).isVisible()).toBe(true);
    expect(addressHash(page)).toBe('#/tab1');
    expect(addressQuery(page).filter(([key]) => key === 'tk' || key === 'bind')).toEqual([]);
  });

  // Numbers beginning with 199 and 166 have to pass the client's own check: the code request must
  // carry the number as typed, and the wrong-number toast must not appear.
  it.each(['19912345678', '16612345678'])('binds the ordinary mobile number %s', async (number) => {
    const { page, requests, service } = await openAsNewWechatUser();
    await field(page, '请输入手机号').fill(number);
    await codeButton(page).click();
    await expect.poll(() => requests.to(CODE_RETRY).length).toBe(1);
    expect(requests.to(CODE_RETRY)[0]?.params.get('user_phone')).toBe(number);
    await field(page, '请输入收到的验证码').fill(await service.smsCode(number));
    await nextButton(page).click();
    await expect.poll(() => requests.to(BIND).length).toBe(1);
    const answer = await requests.to(BIND)[0]?.envelope();
    expect(answer).toMatchObject({ success: true });
    // Polled because the answer can be read here a moment before the client has stored the token
    // from it.
    await expect.poll(() => storedWebToken(page)).toBe((answer?.['data'] as { tk?: string } | undefined)?.tk);
    expect(await toastsShown(page)).not.toContain('亲，您输入的号码有误！');
  });

  it("shows the service's message for a code it refuses, and stays", async () => {
    const { page, requests, service } = await openAsNewWechatUser();
    await field(page, '请输入手机号').fill(EMPLOYEE_PHONE);
    await codeButton(page).click();
    await expect.poll(() => requests.to(CODE_RETRY).length).toBe(1);
    const code = await service.smsCode(EMPLOYEE_PHONE);
    // If the real code happens to be "0000", "1111" is sent instead. Either way the code is wrong
    // but four digits long, so it gets past the client's check, which stops a short one like "12",
    // and reaches the service.
    const wrong = code === '0000' ? '1111' : '0000';
    await field(page, '请输入收到的验证码').fill(wrong);
    await nextButton(page).click();

    await expect.poll(() => toastsShown(page)).toEqual(['验证码错误']);
    expect(await screen(page, 'login-bind').isVisible()).toBe(true);
    expect(await storedWebToken(page)).toBeNull();
  });
});

describe('phone binding in the Android app', () => {
  const harness = useHarness();

  it('two quick taps on the WeChat button start one authorisation', async () => {
    const { page } = await harness.open('android');
    await waitForPushed(page, 'login');
    // The clicks below are made by script and skip Playwright's wait for a ready element, so the
    // link's final target is awaited here.
    await page.waitForFunction(() => document.querySelector('page-login a')?.getAttribute('href') === '#');
    await screen(page, 'login')
      .getByRole('link', { name: '使用微信登录' })
      .evaluate((link: HTMLElement) => {
        // Both clicks run in one script call, so no timer or answer can come between them. Two
        // Playwright clicks would leave a gap in which the first might already have changed the
        // screen.
        link.click();
        link.click();
      });
    await waitForRoot(page, 'tab1');
    expect((await emulatorState(page)).wechatAuthCalls).toHaveLength(1);
  });

  it('a WeChat user without a phone lands on the binding screen, whose binding ends with ch=2 and signs in', async () => {
    const { page, context, requests, service } = await harness.open('android', {
      phone: { wechat: { nextAuth: { code: 'demo-code-newuser' } } },
    });
    await waitForPushed(page, 'login');
    await screen(page, 'login').getByRole('link', { name: '使用微信登录' }).click();
    await waitForPushed(page, 'login-bind');
    // The binding screen took the login screen's place.
    expect(await screen(page, 'login').count()).toBe(0);
    const exchange = await requests.to('/v1/api/user/login')[0]?.envelope();
    const pending = (exchange?.['data'] as { tk?: string } | undefined)?.tk;
    // Must be checked here: with an undefined value the last comparison of this test, that the
    // stored token differs from it, would pass without proving anything.
    expect(pending).toEqual(expect.any(String));
    // On a phone the app's page and the service are not one site, and the service's cookie never reaches the app:
    // the binding must name the pending identity itself.
    await context.clearCookies();

    await field(page, '请输入手机号').fill(EMPLOYEE_PHONE);
    await codeButton(page).click();
    await expect.poll(() => requests.to(CODE_RETRY).length).toBe(1);
    await field(page, '请输入收到的验证码').fill(await service.smsCode(EMPLOYEE_PHONE));
    await nextButton(page).click();

    await waitForRoot(page, 'tab1');
    const binding = requests.to(BIND);
    expect(binding).toHaveLength(1);
    // The channel is the binding's last parameter of its own; the token's place, after it, holds the identity.
    expect([...(binding[0]?.params.entries() ?? [])].slice(-2)).toEqual([
      ['ch', '2'],
      ['tk', pending],
    ]);
    expect(await binding[0]?.envelope()).toMatchObject({ success: true });
    // In the app the token is read from the emulator's store, not from the web storage. It must
    // differ from the pending one, which shows that the binding's result replaced it.
    const stored = (await emulatorState(page)).store['tk'];
    expect(stored).toEqual(expect.any(String));
    expect(stored).not.toBe(pending);
  });

  it("the back key on the binding screen leads to the screen whose request was refused, the login screen's place being taken", async () => {
    const { page, requests } = await harness.open('android', {
      phone: { wechat: { nextAuth: { code: 'demo-code-newuser' } } },
    });
    await waitForPushed(page, 'login');
    await screen(page, 'login').getByRole('link', { name: '使用微信登录' }).click();
    await waitForPushed(page, 'login-bind');

    // One press is enough: the binding screen replaced the login screen, so nothing else lies
    // between it and the root.
    await pressBack(page);
    await waitForRoot(page, 'tab1');
    expect(await screen(page, 'login-bind').count()).toBe(0);
    expect(await screen(page, 'login').count()).toBe(0);
    // Settling first means a binding request sent late, on leaving the screen, would still be
    // counted.
    await requests.settle();
    expect(requests.to(BIND)).toHaveLength(0);
  });
});
