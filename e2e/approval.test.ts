/*
 * Follows applications through their approval as the applicant and the approvers see them, each
 * signed in to a client of their own. The long first test is one chain: the first approver passes
 * a pending trip, the finance approver rejects it, and the applicant then reads the outcome, so
 * each step needs the state left by the one before. The other tests cover the Android back key,
 * empty lists, a reload that fails, and axe scans of the approver's screens. Checks look at the
 * screen and, where it matters, at the requests the client has sent.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pressBack } from './support/emulator';
import { DEMO_TRIP, DEMO_USER, OTHER_DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import {
  confirmDialog,
  detail,
  openOwnList,
  openQueue,
  ownList,
  ownRow,
  pendingOrder,
  pullToRefresh,
  queueList,
  queueRow,
  refresherAtRest,
  reveal,
  showSegment,
  signedIn,
  summaryRow,
  waitForToast,
} from './support/orders';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

/** The finance approver: the second step of every flow. */
const FINANCE = 'zhoumin';
/**
 * Left unencoded in the query, the ampersand would end the parameter early, and `comment` would
 * arrive as "发票 " only. The test compares the whole text in the request and again in the
 * applicant's detail.
 */
const REJECT_REASON = '发票 & 行程不符，请补充说明';
/**
 * Written in the form `getComputedStyle` returns, whatever notation the style sheet uses; the same
 * colour in hex is #aa1100.
 */
const REJECT_RED = 'rgb(170, 17, 0)';
/** A demo user of the set-up company with nothing to approve and nothing approved. */
const CLEAN_SLATE = 'liufang';

/** Serious and critical violations of WCAG 2.1 A and AA. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The tags limit the run to WCAG rules, which leaves out axe's best-practice rules.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Each violation becomes one line, such as "serious color-contrast: .a, .b", so that a failed
  // comparison with the empty list names the rule and the elements at once.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('approval across signed-in users in their own browser contexts', () => {
  const harness = useHarness();

  it('an application passes at the first approver, is rejected at the second, and shows so to its applicant', async () => {
    const service = harness.service('desktop');
    // The trip has to be waiting at the first approver, since the whole chain below starts from
    // there.
    const trip = await pendingOrder(service, DEMO_TRIP);

    // The applicant sees it waiting.
    const applicant = await signedIn(harness, DEMO_USER, 'mobile');
    await openOwnList(applicant.page);
    await showSegment(applicant.page, '审批中');
    await ownList(applicant.page).locator('.apply-row').first().waitFor();
    const pendingRow = await reveal(ownRow(applicant.page, trip), ownList(applicant.page));
    expect(await pendingRow.locator('.apply-row-badge').innerText()).toBe('审批中');
    expect(await pendingRow.locator('.apply-row-badge').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(249, 220, 60)',
    );
    const statuses = applicant.requests.to('/v1/order/list').map((request) => request.params.get('status'));
    // Opening the list asks without a `status`, which `get` reports as null, and the segment "审批中"
    // asks with 0. The exact list also shows that neither step loads twice.
    expect(statuses).toEqual([null, '0']);

    // The first approver passes it from the queue: no confirmation, and the queue reloads without it.
    const first = await signedIn(harness, OTHER_DEMO_USER);
    const queued = await queueRow(first.page, trip);
    await queued.getByRole('button', { name: '通过', exact: true }).click();
    await waitForToast(first.page, '亲，操作成功');
    await queued.waitFor({ state: 'detached' });
    expect(await first.page.locator('ion-alert').count()).toBe(0);
    // One load on opening the queue and one after the pass.
    expect(first.requests.to('/v1/order/list/pre')).toHaveLength(2);
    const [pass] = first.requests.to('/v1/order/approve');
    // Status 1 is a pass. The null says that the `comment` parameter is absent, not that it was
    // sent empty.
    expect([pass.params.get('status'), pass.params.get('order_no'), pass.params.get('comment')]).toEqual([
      '1',
      trip.order_no,
      null,
    ]);

    // The finance approver rejects it from the detail, with a reason holding "&" and Chinese text.
    const finance = await signedIn(harness, FINANCE);
    // The trip comes to this queue only through the first approver's pass, so the waits for that
    // pass above must stay ahead of this step.
    await (await queueRow(finance.page, trip)).locator('.queue-open').click();
    await waitForPushed(finance.page, 'expense-detail');
    await detail(finance.page).getByRole('button', { name: '驳回', exact: true }).click();
    await waitForPushed(finance.page, 'approve-reject');
    await screen(finance.page, 'approve-reject').getByRole('textbox', { name: '驳回理由' }).fill(REJECT_REASON);
    await screen(finance.page, 'approve-reject').getByRole('button', { name: '确定驳回' }).click();
    await confirmDialog(finance.page, '确定');
    // Both the rejection screen and the detail close: the approver is back on the reloaded queue.
    await screen(finance.page, 'approve-reject').waitFor({ state: 'detached' });
    // The detail lies under the rejection screen and has to go as well; were it left standing, the
    // approver would face actions for a step already decided.
    await detail(finance.page).waitFor({ state: 'detached' });
    await waitForPushed(finance.page, 'approve-expense');
    await summaryRow(finance.page, 'approve-expense', trip).waitFor({ state: 'detached' });
    expect(finance.requests.to('/v1/order/list/pre')).toHaveLength(2);
    const [reject] = finance.requests.to('/v1/order/approve');
    // Status -1 is a rejection, sent to the same path as a pass and told apart by this value.
    expect([reject.params.get('status'), reject.params.get('order_no'), reject.params.get('comment')]).toEqual([
      '-1',
      trip.order_no,
      REJECT_REASON,
    ]);
    // Two screens close on one rejection, yet the success is announced once.
    expect(await toastsShown(finance.page)).toEqual(['亲，操作成功']);

    // The applicant finds it among the rejected, and the detail's flow says who rejected it.
    await showSegment(applicant.page, '被驳回');
    // This page has been open since before both decisions, so the rejected trip has to come from
    // the load that the change of segment sets off.
    const rejectedRow = await reveal(ownRow(applicant.page, trip), ownList(applicant.page));
    expect(await rejectedRow.locator('.apply-row-badge').innerText()).toBe('被驳回');
    await rejectedRow.click();
    await waitForPushed(applicant.page, 'expense-detail');
    const steps = detail(applicant.page).locator('.detail-step');
    // The steps stand in the order of the flow: index 0 is the pass and index 1 the rejection,
    // which the `nth` checks below rely on.
    expect(await steps.locator('.detail-step-name').allInnerTexts()).toEqual(['李娜', '周敏']);
    expect(await steps.locator('.detail-step-status').allInnerTexts()).toEqual(['审批通过', '被驳回']);
    expect(
      await steps
        .nth(1)
        .locator('.detail-step-status')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(REJECT_RED);
    // The reason stands under the rejecting step, exactly as typed.
    expect(await steps.nth(1).locator('.detail-step-comment').innerText()).toBe(REJECT_REASON);
    expect(await steps.nth(0).locator('.detail-step-comment').count()).toBe(0);
    // Once rejected, the application offers its applicant no actions, so the whole block is
    // missing and not merely its buttons.
    expect(await detail(applicant.page).locator('.detail-actions').count()).toBe(0);
  });

  it('the Android back key closes the detail and the rejection screen like any pushed screen', async () => {
    const token = await harness.service('android').token(FINANCE);
    const { page } = await harness.open('android', { storedToken: token });
    await waitForRoot(page, 'tab1');
    await openQueue(page);
    await screen(page, 'approve-expense').locator('.queue-open').first().click();
    await waitForPushed(page, 'expense-detail');
    await detail(page).getByRole('button', { name: '驳回', exact: true }).click();
    await waitForPushed(page, 'approve-reject');

    // One press may close one screen only. The waits after it prove that the detail is still
    // there, and that the second press meets the detail and not the screen that is leaving.
    await pressBack(page);
    await screen(page, 'approve-reject').waitFor({ state: 'detached' });
    await waitForPushed(page, 'expense-detail');
    await pressBack(page);
    await detail(page).waitFor({ state: 'detached' });
    await waitForPushed(page, 'approve-expense');
  });

  it('an empty queue and an empty history say so', async () => {
    const { page } = await signedIn(harness, CLEAN_SLATE);
    await openQueue(page);
    const queue = screen(page, 'approve-expense');
    expect(await queue.locator('.list-empty-text').innerText()).toBe('目前没有任何审批');
    // `getAttribute` gives the path as it is written in the page, not resolved to a full address.
    expect(await queue.locator('apply-expense-empty img').getAttribute('src')).toBe(
      'assets/imgs/component/apply-expense-item/tab2-data-null.png',
    );
    await queue.getByRole('button', { name: '审批历史' }).click();
    await waitForPushed(page, 'approve-expense-history');
    expect(await screen(page, 'approve-expense-history').locator('.list-empty-text').innerText()).toBe(
      '目前没有审批记录',
    );
  });

  it('a pull on the queue whose reload fails keeps the rows and ends the indicator', async () => {
    const { page, requests, service } = await signedIn(harness, FINANCE);
    await openQueue(page);
    const rows = screen(page, 'approve-expense').locator('.queue-row');
    await rows.first().waitFor();
    // Taken before the fault is set, as the state that the failed reload must leave untouched.
    const shown = await rows.allInnerTexts();
    // The opening load has already gone through, so only the reload meets the dropped connections,
    // three at most.
    await service.fault({ path: '/v1/order/list/pre', kind: 'drop', times: 3 });
    await pullToRefresh(page, screen(page, 'approve-expense').locator('ion-content'));
    await waitForToast(page, '亲，请检查网络···');
    await refresherAtRest(page, 'approve-expense');
    // The opening load counts as one, so a second request proves that the pull did reach for the
    // service. How many attempts follow is left open.
    expect(requests.to('/v1/order/list/pre').length).toBeGreaterThan(1);
    expect(await rows.allInnerTexts()).toEqual(shown);
  });

  it('the queue, a detail in approver mode, the rejection screen and the history have no serious violations', async () => {
    const { page } = await signedIn(harness, FINANCE, 'mobile');
    await openQueue(page);
    await queueList(page).locator('.queue-row').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await queueList(page).locator('.queue-open').first().click();
    await waitForPushed(page, 'expense-detail');
    expect(await seriousViolations(page)).toEqual([]);
    await detail(page).getByRole('button', { name: '驳回', exact: true }).click();
    await waitForPushed(page, 'approve-reject');
    expect(await seriousViolations(page)).toEqual([]);
    // The way back goes screen by screen, because the history is opened by a button on the queue,
    // which lies under both the rejection screen and the detail.
    await screen(page, 'approve-reject').locator('ion-back-button').click();
    await screen(page, 'approve-reject').waitFor({ state: 'detached' });
    await detail(page).locator('[aria-label="返回"]').click();
    await waitForPushed(page, 'approve-expense');
    await screen(page, 'approve-expense').getByRole('button', { name: '审批历史' }).click();
    await waitForPushed(page, 'approve-expense-history');
    // Without a row in place the scan could pass on an empty or unfinished list and say nothing
    // about how the entries are drawn.
    await screen(page, 'approve-expense-history').locator('.history-row').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
