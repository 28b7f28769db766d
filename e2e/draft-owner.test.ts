/*
 * Checks in a browser that an unsent expense form kept in localStorage comes back only to the user
 * who wrote it, and only while it is recent. A helper types a reason and waits until it is stored;
 * the tests then reload, replace the stored token, or sign in as another person, and look at the
 * form, the toasts and the stored text. Cases that expect no form let requests settle first,
 * because an absence proves little while loading is still going on. The age test starts clients
 * with a ready-made draft instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForStart } from './support/client';
import { DRAFT_KEY, storedDraft } from './support/drafts';
import { DEMO_USER, DEMO_USER_NAME } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

const FORM = 'apply-expense-usual';
const RESTORED = '已恢复未提交的申请';
const REASON = '张伟的草稿';
const DAY_MS = 24 * 60 * 60 * 1000;

function storedText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY);
}

/** From the next page load on, notes in the window whether the form was ever put on the page, however briefly. */
async function watchForForm(page: Page): Promise<void> {
  // An init script runs at the start of each later page load, before the app's own code, so a form
  // that opens and closes again during the start is still caught. A check made afterwards would
  // miss it.
  await page.context().addInitScript((selector) => {
    const seen = () => {
      if (document.querySelector(selector)) (window as unknown as { formSeen: boolean }).formSeen = true;
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  }, `page-${FORM}`);
}

function formSeen(page: Page): Promise<boolean> {
  // The flag lives on the window, so a new page load starts without it and the answer covers the
  // current page only.
  return page.evaluate(() => (window as unknown as { formSeen?: boolean }).formSeen === true);
}

/** The web sign-in through the login screen and the stand-in's consent page, as the person named. */
async function signInOnTheWeb(page: Page, origin: string, name: string): Promise<void> {
  await waitForPushed(page, 'login');
  await screen(page, 'login').getByRole('link').click();
  await page.waitForURL((url) => url.pathname === '/v1/user/login');
  await page.getByRole('link', { name }).click();
  // The sign-in page sits under /v1/. Without the path condition, a service page on the app's own
  // origin would end the wait too early.
  await page.waitForURL((url) => url.origin === origin && !url.pathname.startsWith('/v1/'));
}

describe('the draft belongs to the person who wrote it', () => {
  const harness = useHarness();

  /** 张伟 signed in on the web, with a reason typed in a new form and the draft saved. */
  async function zhangWeiMidForm() {
    const service = harness.service('mobile');
    const client = await harness.open('mobile', { storedToken: await service.token(DEMO_USER) });
    const { page, requests } = client;
    await waitForRoot(page, 'tab1');
    await requests.settle();
    await screen(page, 'tab1').getByRole('button', { name: '申请', exact: true }).click();
    await page.locator('apply-expense-type').getByRole('button', { name: '报销' }).click();
    await waitForPushed(page, FORM);
    await screen(page, FORM).getByRole('textbox', { name: '申请事由' }).fill(REASON);
    // A reload before the save has landed would lose the reason, so callers get the page only once
    // the text is in storage.
    await expect.poll(() => storedText(page)).toContain(REASON);
    return { ...client, service };
  }

  /** The sign-in has run out: the next start shows the login screen. */
  async function expireSignIn(page: Page): Promise<void> {
    // Only the token is replaced. The draft stays in the same localStorage, which is what lets the
    // next sign-in find it.
    await page.evaluate(() => localStorage.setItem('tk', 'e2e-expired-token-0000'));
    await page.reload();
    await waitForStart(page);
  }

  it('reopens for its writer after a reload and after a new web sign-in, saying so', async () => {
    const { page, service } = await zhangWeiMidForm();
    await page.reload();
    await waitForStart(page);
    await waitForPushed(page, FORM);
    expect(await screen(page, FORM).getByRole('textbox', { name: '申请事由' }).inputValue()).toBe(REASON);
    await expect.poll(() => toastsShown(page)).toEqual([RESTORED]);

    await expireSignIn(page);
    await signInOnTheWeb(page, service.origin, DEMO_USER_NAME);
    await waitForPushed(page, FORM);
    expect(await screen(page, FORM).getByRole('textbox', { name: '申请事由' }).inputValue()).toBe(REASON);
    await expect.poll(() => toastsShown(page)).toEqual([RESTORED]);
  });

  it('is dropped unseen when someone else signs in on the same browser', async () => {
    const { page, service, requests } = await zhangWeiMidForm();
    await expireSignIn(page);
    // Registered once the login screen is up, so it takes effect on the loads of the sign-in round
    // trip, the return to the app included.
    await watchForForm(page);
    await signInOnTheWeb(page, service.origin, '李娜');
    await waitForRoot(page, 'tab1');
    await expect.poll(() => storedText(page)).toBe('');
    await requests.settle();
    expect(await formSeen(page)).toBe(false);
    expect(await screen(page, FORM).count()).toBe(0);
    expect(await toastsShown(page)).not.toContain(RESTORED);
    // A form 李娜 opens herself starts empty.
    await screen(page, 'tab1').getByRole('button', { name: '申请', exact: true }).click();
    await page.locator('apply-expense-type').getByRole('button', { name: '报销' }).click();
    await waitForPushed(page, FORM);
    expect(await screen(page, FORM).getByRole('textbox', { name: '申请事由' }).inputValue()).toBe('');
  });

  it('is dropped unseen once it is more than a week old, and reopens a day before', async () => {
    const service = harness.service('mobile');
    const token = await service.token(DEMO_USER);
    // Eight days and six days lie on either side of the seven-day limit, so the two clients differ
    // only in the draft's title and age.
    const week = await harness.open('mobile', {
      storedToken: token,
      stored: { [DRAFT_KEY]: storedDraft(1, '报销', { title: '上周的', savedAt: Date.now() - 8 * DAY_MS }) },
    });
    await waitForRoot(week.page, 'tab1');
    await expect.poll(() => storedText(week.page)).toBe('');
    await week.requests.settle();
    expect(await screen(week.page, FORM).count()).toBe(0);
    expect(await toastsShown(week.page)).not.toContain(RESTORED);

    const days = await harness.open('mobile', {
      storedToken: token,
      stored: { [DRAFT_KEY]: storedDraft(1, '报销', { title: '六天前的', savedAt: Date.now() - 6 * DAY_MS }) },
    });
    await waitForPushed(days.page, FORM);
    expect(await screen(days.page, FORM).getByRole('textbox', { name: '申请事由' }).inputValue()).toBe('六天前的');
    await expect.poll(() => toastsShown(days.page)).toEqual([RESTORED]);
  });
});
