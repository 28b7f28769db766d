/*
 * Checks that a control which waits for the service shows it is busy, ignores further taps and
 * becomes usable again after a refusal. Each test holds one request back with holdRequests, taps,
 * waits until the request is under way, looks at the control, taps again and only then releases
 * the answer. The request count afterwards shows that the extra taps sent nothing. Refusals come
 * from service.fault with times: 1, so the next attempt goes through and the flow can be finished.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseDemoIdentity, NEW_WECHAT_USER_NAME } from './support/consent';
import { DRAFT_KEY, storedDraft } from './support/drafts';
import { DEMO_USER, UNINITIALISED_USER } from './support/fixtures';
import { holdRequests } from './support/held-requests';
import { useHarness } from './support/harness';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

/** The phone size the busy states are drawn at. */
const SMALL_PHONE = { width: 375, height: 667 };
const BORROW = 'apply-expense-borrow';
/**
 * The fault sends this text and the toast is compared with it, so the test shows that the
 * service's own message reaches the user.
 */
const BUSY_MSG = '服务繁忙，请稍后再试';

/** The control is busy: `aria-busy="true"` and a spinner drawn inside it. */
async function expectBusy(control: Locator): Promise<void> {
  await expect.poll(() => control.getAttribute('aria-busy')).toBe('true');
  await expect.poll(() => control.locator('app-busy-spinner').isVisible()).toBe(true);
}

/**
 * Idle means that the attribute is absent: aria-busy="false" would fail here. The spinner is
 * counted once, after the poll, so it must be gone by the time the attribute is.
 */
async function expectIdle(control: Locator): Promise<void> {
  await expect.poll(() => control.getAttribute('aria-busy')).toBeNull();
  expect(await control.locator('app-busy-spinner').count()).toBe(0);
}

/** With MARLET_SHOTS set to a folder, the busy state is kept there as a picture for a person to look at. */
async function keepPicture(page: Page, name: string): Promise<void> {
  // An unset or empty variable ends it here, so an ordinary run writes no files.
  const folder = process.env['MARLET_SHOTS'];
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

describe('every wait for the service shows on the control tapped', () => {
  const harness = useHarness();

  it('"提交" of the form: busy from the tap to the refusal, taps ignored, values kept; then filed', async () => {
    const service = harness.service('mobile');
    const draft = storedDraft(4, '预支', { title: '备用金', department: { id: 2, name: '研发部' } });
    // With this draft stored the client opens straight on the borrow form, already holding the
    // title and the department; only the amount is left to fill in.
    const { page, requests } = await harness.open('mobile', {
      storedToken: await service.token(DEMO_USER),
      stored: { [DRAFT_KEY]: draft },
      viewport: SMALL_PHONE,
    });
    await waitForPushed(page, BORROW);
    const form = screen(page, BORROW);
    const amount = form
      .locator('.input-row')
      .filter({ has: page.locator('.input-row-label', { hasText: '预支金额' }) })
      .locator('input');
    await amount.fill('12.50');
    const submit = form.getByRole('button', { name: '提交' });
    await expectIdle(submit);

    // Used up by the first filing; the second one at the end of the test reaches the service's
    // normal handling.
    await service.fault({ path: '/v1/order/create', kind: 'refuse', code: 500, msg: BUSY_MSG, times: 1 });
    // The hold has to be in place before the tap. Otherwise the answer could arrive before the
    // busy state is looked at.
    const create = await holdRequests(page, '/v1/order/create');
    await submit.click();
    await create.underWay;
    await expectBusy(submit);
    await submit.click();
    await submit.click();
    await keepPicture(page, 'form-submit-busy');
    create.release();
    await expect.poll(() => toastsShown(page)).toContain(BUSY_MSG);
    await expectIdle(submit);
    // Three taps, one request. Counted before the next submit, which adds a second one.
    expect(requests.to('/v1/order/create')).toHaveLength(1);
    expect(await form.getByRole('textbox', { name: '申请事由' }).inputValue()).toBe('备用金');
    expect(await amount.inputValue()).toBe('12.50');

    await submit.click();
    await waitForRoot(page, 'tab1');
    // Counted at the service: the refused filing and the accepted one.
    expect(await service.requestCount('/v1/order/create')).toBe(2);
  });

  it('"获取验证码" and "下一步" of the binding: busy while the service answers, on a refusal too', async () => {
    const service = harness.service('mobile');
    const { page, requests } = await harness.open('mobile', { viewport: SMALL_PHONE });
    await waitForPushed(page, 'login');
    await screen(page, 'login').getByRole('link').click();
    await chooseDemoIdentity(page, NEW_WECHAT_USER_NAME);
    await page.waitForURL((url) => url.origin === service.origin && !url.pathname.startsWith('/v1/'));
    await waitForPushed(page, 'login-bind');
    const bind = screen(page, 'login-bind');
    const phone = bind.locator('input[placeholder="请输入手机号"]');
    const code = bind.locator('input[placeholder="请输入收到的验证码"]');
    const getCode = bind.locator('button.bind-get-code');
    const next = bind.locator('ion-button.bind-next');

    await phone.fill('13800000009');
    const sending = await holdRequests(page, '/v1/user/code/retry');
    await getCode.click();
    await sending.underWay;
    await expectBusy(getCode);
    await getCode.click();
    await keepPicture(page, 'bind-get-code-busy');
    sending.release();
    // Accepts 60 as well, since the text may be read before the first tick.
    await expect.poll(async () => (await getCode.textContent())?.trim()).toMatch(/^(60|59|58)s$/);
    await expectIdle(getCode);
    expect(requests.to('/v1/user/code/retry')).toHaveLength(1);

    // The refusal comes from this fault, so "0000" is turned down whatever code was really sent.
    await service.fault({ path: '/v1/user/bind', kind: 'refuse', code: 400, msg: '验证码错误', times: 1 });
    const binding = await holdRequests(page, '/v1/user/bind');
    await code.fill('0000');
    await next.click();
    await binding.underWay;
    await expectBusy(next);
    await next.click();
    await keepPicture(page, 'bind-next-busy');
    binding.release();
    await expect.poll(() => toastsShown(page)).toContain('验证码错误');
    await expectIdle(next);
    expect(requests.to('/v1/user/bind')).toHaveLength(1);
    // A refusal must leave both fields as they were, so the user can correct the code without
    // typing the number again.
    expect([await phone.inputValue(), await code.inputValue()]).toEqual(['13800000009', '0000']);

    // The code from the single SMS request above is still good after the refusal; no new one is
    // asked for.
    await code.fill(await service.smsCode('13800000009'));
    await next.click();
    await waitForRoot(page, 'tab1');
  });

  it('"提交" of naming the HR colleague: busy until the answer, one request for three taps', async () => {
    const service = harness.service('mobile');
    const { page, requests } = await harness.open('mobile', {
      storedToken: await service.token(UNINITIALISED_USER),
      viewport: SMALL_PHONE,
    });
    await waitForPushed(page, 'init-hr');
    const form = screen(page, 'init-hr');
    await form.locator('input[placeholder="输入他 / 她的姓名"]').fill('孙丽');
    await form.locator('input[placeholder="输入他 / 她的手机号"]').fill('13700000007');
    const submit = form.locator('ion-button.init-hr-submit');
    // Held before the first tap, so the two further taps are sure to fall while the answer is
    // outstanding.
    const naming = await holdRequests(page, '/v1/user/set/hr');
    await submit.click();
    await naming.underWay;
    await expectBusy(submit);
    await submit.click();
    await submit.click();
    await keepPicture(page, 'init-hr-submit-busy');
    naming.release();
    // No idle check follows, because success leads on to the next screen. Arriving there shows
    // that the naming was accepted, and the count is read after it.
    await waitForPushed(page, 'init-invite-hr');
    expect(requests.to('/v1/user/set/hr')).toHaveLength(1);
  });
});
