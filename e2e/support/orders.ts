import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Client } from './client';
import { DEMO_USER } from './fixtures';
import type { Harness } from './harness';
import { parseJsonp, screen, tabButton, waitForPushed, waitForRoot } from './probe';
import type { StandInService } from './service';

/** A summary row as the service lists it. */
export interface ListedOrder {
  order_no: string;
  type_id: number;
  total_fee: string;
  user_name: string;
  name: string;
  status?: number;
}

/**
 * Asks the service directly (not through a client) for a user's list, so that a test can name the demo application
 * it works on: the demo data are shifted to the current date, and so are their numbers.
 */
export async function listOrders(service: StandInService, user: string, path: string): Promise<ListedOrder[]> {
  const token = await service.token(user);
  const separator = path.includes('?') ? '&' : '?';
  const response = await fetch(service.url(`/v1${path}${separator}tk=${encodeURIComponent(token)}&callback=e2eList`));
  const envelope = parseJsonp(await response.text());
  if (envelope['success'] !== true || !Array.isArray(envelope['data'])) {
    throw new Error(`${path} for ${user}: ${JSON.stringify(envelope)}`);
  }
  return envelope['data'] as ListedOrder[];
}

/** The one application of the list with this reason; fails when there is none or more than one. */
export async function orderByReason(
  service: StandInService,
  user: string,
  path: string,
  reason: string,
): Promise<ListedOrder> {
  const found = (await listOrders(service, user, path)).filter((order) => order.name === reason);
  if (found.length !== 1) throw new Error(`${found.length} applications "${reason}" in ${path} of ${user}`);
  return found[0];
}

/** A pending application of the demo applicant, by its reason (`DEMO_TRIP`, `DEMO_LUNCH`). */
export function pendingOrder(service: StandInService, reason: string): Promise<ListedOrder> {
  return orderByReason(service, DEMO_USER, '/order/list?status=0', reason);
}

/**
 * Scrolls a virtually scrolled list until the row is drawn: the lists draw only the rows in view, so a row further
 * down does not exist on the page until the list has been scrolled to it.
 */
export async function reveal(row: Locator, list: Locator): Promise<Locator> {
  for (let page = 0; page < 500; page++) {
    if ((await row.count()) > 0) {
      await row.first().scrollIntoViewIfNeeded();
      return row;
    }
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.8;
      return el.scrollTop === before;
    });
    await row.page().waitForTimeout(50);
    if (atEnd && (await row.count()) === 0) break;
  }
  if ((await row.count()) === 0) throw new Error('the row is not in the list');
  return row;
}

/** The row of the user's own list that shows this application (by its reason and amount). */
export function ownRow(page: Page, order: ListedOrder): Locator {
  return screen(page, 'tab2')
    .locator('.apply-row')
    .filter({ hasText: order.name })
    .filter({ hasText: `￥${order.total_fee}` });
}

/** The row of the approval queue or history that shows this application. */
export function summaryRow(page: Page, segment: string, order: ListedOrder): Locator {
  return screen(page, segment)
    .locator(segment === 'approve-expense' ? '.queue-row' : '.history-row')
    .filter({ hasText: order.name })
    .filter({ hasText: `￥${order.total_fee}` });
}

/** Selects a segment of the own list by its label. */
export async function showSegment(page: Page, label: string): Promise<void> {
  await screen(page, 'tab2').locator('ion-segment-button').filter({ hasText: label }).click();
  await page.waitForFunction(
    (text) =>
      document.querySelector('page-tab2 ion-segment-button.segment-button-checked')?.textContent?.trim() === text,
    label,
  );
}

/** The label of the segment on show. */
export function segmentShown(page: Page): Promise<string> {
  return screen(page, 'tab2').locator('ion-segment-button.segment-button-checked').innerText();
}

/**
 * Pulls the content down with the mouse from near its top, far enough for the refresher to start, and lets go.
 * Ionic's gesture takes mouse strokes as it takes finger strokes. The screens make their refresher once they are
 * drawn and idle: the pull waits for it to be in place, and for the frame after, by which its gesture listens.
 */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  await content.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const box = await content.boundingBox();
  if (!box) throw new Error('the content to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 12);
  await page.mouse.up();
}

/** A quick sideways stroke with the mouse across the middle of the element. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to swipe is not on screen');
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

/** Waits until the refresher has gone back to rest. */
export async function refresherAtRest(page: Page, segment: string): Promise<void> {
  await page.waitForFunction((selector) => {
    const refresher = document.querySelector(selector);
    return refresher !== null && !refresher.classList.contains('refresher-active');
  }, `page-${segment} ion-refresher`);
}

export async function signedIn(
  harness: Harness,
  user: string,
  setting: 'desktop' | 'mobile' = 'desktop',
): Promise<Client> {
  const token = await harness.service(setting).token(user);
  const client = await harness.open(setting, { storedToken: token });
  await waitForRoot(client.page, 'tab1');
  return client;
}

export async function openOwnList(page: Page): Promise<void> {
  await tabButton(page, '过往').click();
  await waitForRoot(page, 'tab2');
}

/** The approval queue, through the home screen's tile. */
export async function openQueue(page: Page): Promise<void> {
  await screen(page, 'tab1').getByText('审批', { exact: true }).click();
  await waitForPushed(page, 'approve-expense');
}

/** Opens the approval queue and scrolls to the application's row. */
export async function queueRow(page: Page, order: ListedOrder): Promise<Locator> {
  await openQueue(page);
  return reveal(summaryRow(page, 'approve-expense', order), queueList(page));
}

export async function confirmDialog(page: Page, button: '取消' | '确定'): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  expect(await alert.locator('.alert-title').innerText()).toBe('提示');
  expect(await alert.locator('.alert-message').innerText()).toBe('亲，您确定这样做吗？');
  await alert.locator('button').filter({ hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

export async function waitForToast(page: Page, message: string): Promise<void> {
  await page.waitForFunction(
    (text) => (window as unknown as { e2eToasts: string[] }).e2eToasts.includes(text),
    message,
  );
}

export function ownList(page: Page): Locator {
  return screen(page, 'tab2').locator('.rows-viewport');
}

export function queueList(page: Page): Locator {
  return screen(page, 'approve-expense').locator('.rows-viewport');
}

export function detail(page: Page): Locator {
  return screen(page, 'expense-detail');
}
