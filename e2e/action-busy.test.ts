/*
 * Checks that a control shows a spinner and `aria-busy` while its request is out, sends nothing on
 * a second tap, and comes to rest once the answer is in. Answers are kept back in two ways: the
 * service's own delay, after which the request still succeeds, and a browser route that holds the
 * request until the test releases a refusal. Either is set up before the tap it is meant for; the
 * test then looks at the control during the wait, and afterwards at the request count or at what
 * the screen kept.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Client } from './support/client';
import { DEMO_TRIP, DEMO_USER, OTHER_DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { OWN_LIST_ROW } from './support/own-list-row';
import {
  confirmDialog,
  detail,
  openOwnList,
  ownList,
  ownRow,
  pendingOrder,
  queueRow,
  reveal,
  showSegment,
  signedIn,
  waitForToast,
} from './support/orders';
import { screen, toastsShown, waitForPushed } from './support/probe';

const OWN_LIST = '/v1/order/list';
const DETAIL = '/v1/order/detail';
const QUEUE = '/v1/order/list/pre';
const APPROVE = '/v1/order/approve';
const CANCEL = '/v1/order/cancel';
/** Long enough to look at the control while the answer is held back. */
const SLOW_MS = 3_000;

/** The control shows that its request is out: a spinner in it, and `aria-busy`. */
async function expectBusy(control: Locator): Promise<void> {
  // The wait for the spinner gives the page time to draw the busy state; the attribute is then
  // read once, without a retry.
  await control.locator('app-busy-spinner').waitFor({ state: 'visible' });
  expect(await control.getAttribute('aria-busy')).toBe('true');
}

/**
 * Reads both marks once and does not wait. After a request, call it only when something has shown
 * that the wait is over, such as a pushed screen or the removal of `aria-busy`.
 */
async function expectIdle(control: Locator): Promise<void> {
  expect(await control.locator('app-busy-spinner').count()).toBe(0);
  expect(await control.getAttribute('aria-busy')).toBeNull();
}

/**
 * Holds the next request to the path until `release` and then answers it with a refusal: the failure of a slow
 * service. Later requests go through.
 */
async function holdThenRefuse(page: Page, path: string, msg: string): Promise<{ release: () => void }> {
  // The empty function only satisfies the type: a Promise runs its executor at once, so `release`
  // is already the real resolver when it is returned below.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let used = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The flag goes up before the await, so a second request that arrives while the first is
      // still held falls through instead of being held and refused as well.
      if (used) return route.fallback();
      used = true;
      await held;
      // The answer is a script that calls the function named in this very request: with
      // `callback=cb1` the body starts `cb1({"success":false`. A fixed name would leave the caller
      // without its answer.
      const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
      await route.fulfill({
        contentType: 'application/javascript',
        body: `${callback}(${JSON.stringify({ success: false, code: 409, msg })});`,
      });
    },
  );
  return { release };
}

/**
 * What could be seen when the first row came in. Both false means that the rows took the place of
 * the bar and the empty view in one step.
 */
interface FirstRowMoment {
  barShown: boolean;
  emptyShown: boolean;
}

/**
 * Notes what of the bar and the empty view could be seen in the task that put the own list's first row in the
 * page: a look from the test afterwards comes frames too late to tell.
 */
async function watchFirstRow(page: Page): Promise<void> {
  // The function runs inside the page and cannot reach the test's variables, so the selector goes
  // in as an argument and the result is left on `window` for a later `evaluate` to fetch.
  await page.evaluate((firstRow) => {
    const win = window as unknown as { firstRowMoment?: FirstRowMoment };
    // Called without options, `checkVisibility` is false for an element without a box, as under
    // `display: none`, even if it is still in the document. Zero opacity alone would still count
    // as shown.
    const shown = (selector: string): boolean =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).some((el) => el.checkVisibility());
    const observer = new MutationObserver(() => {
      // The slots stand before the answer, drawing an unseen row; they become rows by their class.
      if (!document.querySelector(firstRow)) return;
      // Only the first look counts; without this, later changes would overwrite the recorded
      // moment.
      observer.disconnect();
      win.firstRowMoment = {
        barShown: shown('page-tab2 ion-progress-bar'),
        emptyShown: shown('page-tab2 .list-empty-text'),
      };
    });
    // Added nodes alone are not enough, since a slot can turn into a row by a class change.
    // Observer callbacks run as microtasks, before the browser paints, so the record shows what
    // the user's next frame would hold.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  }, `page-tab2 ${OWN_LIST_ROW}`);
}

/**
 * The client must be signed in as the approver at whose step the trip waits, which is
 * `OTHER_DEMO_USER` in these tests; in another user's queue the row would not be found.
 */
async function pendingTripInQueue(client: Client): Promise<Locator> {
  return queueRow(client.page, await pendingOrder(client.service, DEMO_TRIP));
}

describe('waits for the service show that they are under way', () => {
  const harness = useHarness();

  it("the own list's first load runs a thin bar over the empty view until the rows are in", async () => {
    const { page, service, requests } = await signedIn(harness, DEMO_USER);
    // Set before the list is opened, so that the first load is the slow one and leaves two seconds
    // for the checks on the bar and for placing the observer.
    await service.delay(OWN_LIST, 2_000);
    await openOwnList(page);
    const bar = screen(page, 'tab2').locator('ion-progress-bar');
    await bar.waitFor({ state: 'visible' });
    expect(await bar.getAttribute('type')).toBe('indeterminate');
    expect(await bar.getAttribute('aria-label')).toBe('正在加载');
    expect(requests.to(OWN_LIST)).toHaveLength(1);
    // The empty view stays as it is drawn before any answer, under the bar.
    expect(await screen(page, 'tab2').locator('.list-empty-text').innerText()).toBe('目前没有申请记录');
    const box = await bar.boundingBox();
    const list = await ownList(page).boundingBox();
    // Equal top edges show that the bar lies over the start of the list and does not push it down.
    // If either box is missing the expression is null, which fails the check too.
    expect(box && list && Math.abs(box.y - list.y)).toBe(0);

    await watchFirstRow(page);
    await ownList(page).locator('.apply-row').first().waitFor();
    // Out of sight (and a screen reader's reach) with the first rows; out of the page once they are painted.
    expect(
      await page.evaluate(() => (window as unknown as { firstRowMoment?: FirstRowMoment }).firstRowMoment),
    ).toEqual({ barShown: false, emptyShown: false });
    // A role query skips hidden elements, so this holds at once even if the bar's element is still
    // in the document; its removal is what the next line waits for.
    expect(await screen(page, 'tab2').getByRole('progressbar', { name: '正在加载' }).count()).toBe(0);
    await bar.waitFor({ state: 'detached' });
    await screen(page, 'tab2').locator('apply-expense-empty').waitFor({ state: 'detached' });
  });

  it('the home tile "审批" waits for the queue; a second tap sends nothing', async () => {
    const { page, service, requests } = await signedIn(harness, OTHER_DEMO_USER, 'mobile');
    await requests.settle();
    await service.delay(QUEUE, SLOW_MS);
    const tile = screen(page, 'tab1').getByRole('button', { name: '审批', exact: true });
    await tile.click();
    await expectBusy(tile);
    // This click is not forced, so Playwright wants the tile enabled: a busy tile is not disabled,
    // and it is the tile's own handling that must swallow the second tap.
    await tile.click();
    await waitForPushed(page, 'approve-expense');
    expect(await service.requestCount(QUEUE)).toBe(1);
    // The home screen is hidden under the queue now: the tile is found by its class, not its role.
    await expectIdle(
      screen(page, 'tab1')
        .locator('.top-nav-tile')
        .filter({ hasText: /^审批$/ }),
    );
  });

  it('a row of the own list waits for its detail; a second tap sends nothing', async () => {
    const { page, service } = await signedIn(harness, DEMO_USER, 'mobile');
    await openOwnList(page);
    const row = ownList(page).locator('.apply-row').first();
    await row.waitFor();
    await service.delay(DETAIL, SLOW_MS);
    await row.click();
    await expectBusy(row);
    // The spinner stands inside its row, clear of the state badges along the rows' right edge.
    const spinner = (await row.locator('app-busy-spinner').boundingBox())!;
    const rowBox = (await row.boundingBox())!;
    const badge = (await ownList(page).locator('.apply-row-badge:visible').first().boundingBox())!;
    expect(spinner.y).toBeGreaterThanOrEqual(rowBox.y);
    expect(spinner.y + spinner.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    expect(spinner.x).toBeGreaterThanOrEqual(rowBox.x);
    // The badge's width is taken off the row's right edge: in a row from 0 to 375 with a badge 60
    // wide, the spinner has to end at 315 or before. Any visible badge serves as the measure.
    expect(spinner.x + spinner.width).toBeLessThanOrEqual(rowBox.x + rowBox.width - badge.width);
    await row.click();
    await waitForPushed(page, 'expense-detail');
    expect(await service.requestCount(DETAIL)).toBe(1);
    await expectIdle(ownList(page).locator('.apply-row').first());
  });

  it('a queue row waits for its detail, and stops waiting when it is refused', async () => {
    const client = await signedIn(harness, OTHER_DEMO_USER, 'mobile');
    const row = await pendingTripInQueue(client);
    const open = row.locator('.queue-open');
    // Placed once the queue stands and before the tap, so that the one request it holds is the
    // detail asked for by this row.
    const held = await holdThenRefuse(client.page, DETAIL, '申请不存在');
    await open.click();
    await expectBusy(open);
    held.release();
    await waitForToast(client.page, '申请不存在');
    // The toast and the end of the busy state need not be drawn together, so the attribute is
    // polled before `expectIdle` takes its single look.
    await expect.poll(() => open.getAttribute('aria-busy')).toBeNull();
    await expectIdle(open);
    expect(await screen(client.page, 'expense-detail').count()).toBe(0);
  });

  it('"通过" on a queue row waits for the answer and passes once', async () => {
    const client = await signedIn(harness, OTHER_DEMO_USER, 'mobile');
    const row = await pendingTripInQueue(client);
    const pass = row.getByRole('button', { name: '通过', exact: true });
    await client.service.delay(APPROVE, SLOW_MS);
    await pass.click();
    await expectBusy(pass);
    expect(await pass.isDisabled()).toBe(true);
    // An ordinary click would wait for the disabled button to become enabled and so land after the
    // answer. `force` skips that check and makes the second tap fall within the wait.
    await pass.click({ force: true });
    await waitForToast(client.page, '亲，操作成功');
    await row.waitFor({ state: 'detached' });
    expect(await client.service.requestCount(APPROVE)).toBe(1);
  });

  it('"通过" in the detail waits for the answer; a refusal ends the wait and keeps the screen', async () => {
    const client = await signedIn(harness, OTHER_DEMO_USER, 'mobile');
    const row = await pendingTripInQueue(client);
    await row.locator('.queue-open').click();
    await waitForPushed(client.page, 'expense-detail');
    const pass = detail(client.page).getByRole('button', { name: '通过', exact: true });
    const held = await holdThenRefuse(client.page, APPROVE, '这一步审批不由您处理');
    await pass.click();
    await expectBusy(pass);
    await pass.click({ force: true });
    held.release();
    await waitForToast(client.page, '这一步审批不由您处理');
    await expect.poll(() => pass.getAttribute('aria-busy')).toBeNull();
    await expectIdle(pass);
    expect(await pass.isEnabled()).toBe(true);
    // Counted on the client's side: the route answers the held request in the browser, so the
    // service never receives it and its own count would miss it.
    expect(client.requests.to(APPROVE)).toHaveLength(1);
  });

  it('"撤回" waits for the answer after "确定", and the detail closes on it', async () => {
    const client = await signedIn(harness, DEMO_USER, 'mobile');
    const { page, service } = client;
    const trip = await pendingOrder(service, DEMO_TRIP);
    await openOwnList(page);
    await showSegment(page, '审批中');
    await (await reveal(ownRow(page, trip), ownList(page))).click();
    await waitForPushed(page, 'expense-detail');
    const withdraw = detail(page).getByRole('button', { name: '撤回', exact: true });
    await service.delay(CANCEL, SLOW_MS);
    await withdraw.click();
    // Nothing has been sent while the question is still open, so the button must be at rest here;
    // the wait begins with "确定".
    await expectIdle(withdraw);
    await confirmDialog(page, '确定');
    await expectBusy(withdraw);
    await waitForToast(page, '亲，操作成功');
    await detail(page).waitFor({ state: 'detached' });
    expect(await service.requestCount(CANCEL)).toBe(1);
  });

  it('"确定驳回" waits for the answer after "确定"; a refusal ends the wait and keeps the reason typed', async () => {
    const client = await signedIn(harness, OTHER_DEMO_USER, 'mobile');
    const row = await pendingTripInQueue(client);
    const { page } = client;
    await row.getByRole('button', { name: '驳回', exact: true }).click();
    await waitForPushed(page, 'approve-reject');
    const reject = screen(page, 'approve-reject');
    const reason = reject.getByRole('textbox', { name: '驳回理由' });
    await reason.fill('发票 & 行程不符');
    const confirm = reject.getByRole('button', { name: '确定驳回' });
    // The rejection goes to the same path as a pass, so the route is set up only now, just before
    // the confirmation that sends it.
    const held = await holdThenRefuse(page, APPROVE, '这一步审批不由您处理');
    await confirm.click();
    await confirmDialog(page, '确定');
    await expectBusy(confirm);
    held.release();
    await waitForToast(page, '这一步审批不由您处理');
    await expect.poll(() => confirm.getAttribute('aria-busy')).toBeNull();
    await expectIdle(confirm);
    // The reason must outlive the refusal, so that the approver can send it again without typing
    // it anew.
    expect(await reason.inputValue()).toBe('发票 & 行程不符');
    // The refusal is the only message: no success toast and no second error beside it.
    expect(await toastsShown(page)).toEqual(['这一步审批不由您处理']);
  });
});
