/*
 * Follows one applicant from the own list into an application's detail, covering a withdrawal, an
 * export by e-mail and a close with the Android back key. The withdrawal and the export start in
 * openLunch, which looks the order up on the service and then opens its row, so the screen, the
 * recorded requests and the outbox files can all be matched by one order number. The withdrawal
 * goes on through expectBadge, which waits until the list shows the new state.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { pressBack } from './support/emulator';
import { DEMO_LUNCH, DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import {
  confirmDialog,
  detail,
  type ListedOrder,
  openOwnList,
  ownList,
  ownRow,
  pendingOrder,
  reveal,
  signedIn,
  waitForToast,
} from './support/orders';
import { toastsShown, waitForPushed, waitForRoot } from './support/probe';

describe('an applicant following their applications', () => {
  const harness = useHarness();

  /** The demo applicant's pending lunch, opened from the own list on the desktop. */
  async function openLunch() {
    const service = harness.service('desktop');
    const lunch = await pendingOrder(service, DEMO_LUNCH);
    const client = await signedIn(harness, DEMO_USER);
    await openOwnList(client.page);
    // The list draws a window of its rows, so one further down may not stand in the page yet; the
    // click goes to the row that reveal resolves to.
    await (await reveal(ownRow(client.page, lunch), ownList(client.page))).click();
    await waitForPushed(client.page, 'expense-detail');
    return { ...client, lunch, service };
  }

  it('a withdrawal asks first: "取消" sends nothing, "确定" withdraws and the list shows "已撤回"', async () => {
    const { page, requests, lunch } = await openLunch();
    // Exact matching keeps out a button whose longer name merely contains these characters. The
    // locator is resolved anew at each click, so it serves both attempts.
    const withdraw = detail(page).getByRole('button', { name: '撤回', exact: true });

    await withdraw.click();
    await confirmDialog(page, '取消');
    expect(requests.to('/v1/order/cancel')).toHaveLength(0);

    await withdraw.click();
    await confirmDialog(page, '确定');
    await waitForRoot(page, 'tab2');
    // Comparing the whole list of cancel requests also covers the dismissed dialog: a request it
    // sent late would stand here as a second entry.
    expect(requests.to('/v1/order/cancel').map((r) => r.params.get('order_no'))).toEqual([lunch.order_no]);
    await waitForToast(page, '亲，操作成功');
    // The list reloads on the withdrawal and shows the new state at once.
    await expectBadge(page, lunch, '已撤回');
    await (await reveal(ownRow(page, lunch), ownList(page))).click();
    await waitForPushed(page, 'expense-detail');
    expect(await detail(page).locator('.detail-status-name').innerText()).toBe('已撤回');
    expect(await detail(page).locator('.detail-actions').count()).toBe(0);
  });

  it('the e-mail export leaves the spreadsheet in the outbox; the pop-up closes before the answer', async () => {
    const { page, requests, lunch, service } = await openLunch();

    await detail(page).getByRole('button', { name: '发送报销单到邮箱' }).click();
    const modal = page.locator('excel-to-email');
    await modal.waitFor({ state: 'visible' });
    expect(await modal.locator('.excel-title').innerText()).toBe('张伟的报销单');
    expect(await modal.locator('.excel-order-no').innerText()).toBe(lunch.order_no);
    expect(await modal.locator('.excel-mail').innerText()).toMatch(/^将发送至你的邮箱\S+@\S+，请 注意查收$/);

    await modal.getByRole('button', { name: '取消' }).click();
    await modal.waitFor({ state: 'detached' });
    expect(requests.to('/v1/order/reimbursement/mail')).toHaveLength(0);

    // The answer is held back: the pop-up is gone meanwhile, and no toast shows before it arrives.
    await service.fault({ path: '/v1/order/reimbursement/mail', kind: 'hang', times: 1 });
    await detail(page).getByRole('button', { name: '发送报销单到邮箱' }).click();
    await modal.getByRole('button', { name: '发送' }).click();
    await modal.waitFor({ state: 'detached' });
    // The request has reached the service, which holds its answer.
    await expect.poll(() => service.requestCount('/v1/order/reimbursement/mail')).toBe(1);
    // The empty list means something only after the poll above, when the request is known to be
    // out and still unanswered.
    expect(await toastsShown(page)).toEqual([]);

    // The hang was set for one request and is now used up, so this second send gets its normal
    // answer.
    await detail(page).getByRole('button', { name: '发送报销单到邮箱' }).click();
    await modal.getByRole('button', { name: '发送' }).click();
    await waitForToast(page, '亲，操作成功');
    const outbox = inject('webOutbox');
    // The hyphen ends the number: for an order 12 the prefix "12-" leaves out a file of order 123.
    // Two sends were made, yet one sheet is expected, so the unanswered one must leave none.
    const sheets = (await readdir(outbox)).filter((file) => file.startsWith(`${lunch.order_no}-`));
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatch(/\.xlsx$/);
    // A spreadsheet is a zip archive.
    expect((await readFile(join(outbox, sheets[0]))).subarray(0, 2).toString('latin1')).toBe('PK');
  });

  it('the Android back key closes the detail like any pushed screen', async () => {
    const token = await harness.service('android').token(DEMO_USER);
    const { page } = await harness.open('android', { storedToken: token });
    await waitForRoot(page, 'tab1');
    await openOwnList(page);
    await ownList(page).locator('.apply-row').first().click();
    await waitForPushed(page, 'expense-detail');

    await pressBack(page);
    await detail(page).waitFor({ state: 'detached' });
    await waitForRoot(page, 'tab2');
  });
});

async function expectBadge(page: Page, order: ListedOrder, label: string): Promise<void> {
  await reveal(ownRow(page, order), ownList(page));
  const badge = ownRow(page, order).locator('.apply-row-badge');
  // The callback runs in the browser and cannot see the test's variables, so the reason and the
  // label are handed over as arguments. Reason and badge must match within the same row.
  await page.waitForFunction(
    ([reason, text]) =>
      [...document.querySelectorAll('page-tab2 .apply-row')].some(
        (row) =>
          row.textContent?.includes(reason) && row.querySelector('.apply-row-badge')?.textContent?.trim() === text,
      ),
    [order.name, label],
  );
  // The wait accepts any row containing the reason; this reads the badge through the order's own
  // locator.
  expect(await badge.innerText()).toBe(label);
}
