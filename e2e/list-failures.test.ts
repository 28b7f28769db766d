/*
 * Drives the client in a browser through list loads that fail in five ways, and checks that the
 * own list and the approval queue then read "加载失败" instead of their empty text. A failure case
 * signs in first, then plants its fault for one path, then causes the load by opening, pulling or
 * reloading. That order matters, because a fault lasts for a set number of requests and must not
 * be spent elsewhere. Once the failed load has used it up, the retry gets a normal answer, which
 * the rows, texts and request counts confirm.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Client } from './support/client';
import { DEMO_USER } from './support/fixtures';
import { useHarness, type Harness } from './support/harness';
import { openOwnList, openQueue, ownList, pullToRefresh, queueList, refresherAtRest } from './support/orders';
import { screen, tabButton, toastsShown, waitForRoot } from './support/probe';

const OWN_LIST = '/v1/order/list';
const QUEUE = '/v1/order/list/pre';
/** A demo user of the set-up company with nothing to approve. */
const CLEAN_SLATE = 'liufang';
const NETWORK = '亲，请检查网络···';

type FaultName = 'drop' | 'hang' | 'malformed' | '500' | '"401" as text';

/** Every attempt of the next load fails this way: only silence is tried three times, any answer ends the load. */
async function failNextLoad(client: Client, path: string, fault: FaultName): Promise<void> {
  switch (fault) {
    case 'drop':
    case 'hang':
      // With fewer than 3 the next attempt would be answered, and the load would succeed instead
      // of failing.
      await client.service.fault({ path, kind: fault, times: 3 });
      return;
    case 'malformed':
      await client.service.fault({ path, kind: fault, times: 1 });
      return;
    case '500':
      await client.service.fault({ path, kind: 'refuse', code: 500, msg: '服务繁忙，请稍后再试', times: 1 });
      return;
    case '"401" as text': {
      // A code that is not the number 401 routes nowhere: the stand-in never sends one, so the page is answered here.
      let left = 1;
      await client.page.route(
        (url) => url.pathname === path,
        async (route) => {
          // The handler stays installed after its one answer, so later requests must fall back to
          // normal handling for "重试" to succeed.
          if (left <= 0) return route.fallback();
          // Counted down before the first await, so a request arriving in the meantime already
          // finds 0.
          left -= 1;
          const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
          // Answers as JSONP: a request with callback=cb gets cb({...}), a well-formed script
          // whose code is a string.
          await route.fulfill({
            contentType: 'application/javascript',
            body: `${callback}(${JSON.stringify({ success: false, code: '401', msg: '请先登录' })});`,
          });
        },
      );
      return;
    }
  }
}

/** Lets a held request's three attempts run out on the installed clock; any other fault needs nothing. */
async function letAttemptsRunOut(client: Client, path: string, fault: FaultName): Promise<void> {
  if (fault !== 'hang') return;
  for (let attempt = 1; attempt <= 3; attempt++) {
    // The clock may move only once the attempt's request is out; a jump made earlier would not
    // count towards that attempt's timeout. The count is cumulative, so the path must not have
    // been requested before. That holds for the own list, while the queue cases have already
    // loaded their list once and leave 'hang' out.
    await expect.poll(() => client.requests.to(path).length).toBeGreaterThanOrEqual(attempt);
    await client.page.clock.fastForward(16_000);
  }
}

/** The toast the fault earns: the network one for a network that delivered nothing, none for the rest. */
function toastsFor(fault: FaultName): string[] {
  return fault === 'drop' || fault === 'hang' ? [NETWORK] : [];
}

function emptyView(page: Page, segment: string) {
  return screen(page, segment).locator('apply-expense-empty');
}

/**
 * Plants nothing itself: the fault merely decides whether the page opens with an installed clock,
 * which letAttemptsRunOut needs. Settling the start-up requests keeps them apart from the load
 * under test.
 */
async function signedIn(harness: Harness, user: string, fault: FaultName): Promise<Client> {
  const token = await harness.service('desktop').token(user);
  const client = await harness.open('desktop', { storedToken: token, clock: fault === 'hang' ? 'install' : undefined });
  await waitForRoot(client.page, 'tab1');
  await client.requests.settle();
  return client;
}

describe('a list that failed to load is not an empty list', () => {
  const harness = useHarness();

  it.each<FaultName>(['drop', 'hang', 'malformed', '500', '"401" as text'])(
    'own list, first load: %s shows "加载失败", and "重试" loads the rows',
    async (fault) => {
      const client = await signedIn(harness, DEMO_USER, fault);
      const { page } = client;
      await failNextLoad(client, OWN_LIST, fault);
      await openOwnList(page);
      await letAttemptsRunOut(client, OWN_LIST, fault);

      const empty = emptyView(page, 'tab2');
      await expect.poll(() => empty.locator('.list-empty-text').innerText()).toBe('加载失败');
      expect(await page.getByText('目前没有申请记录').count()).toBe(0);
      expect(await ownList(page).locator('.apply-row').count()).toBe(0);
      // The toast comes through the overlays, which may draw it a moment after the list's own text.
      await expect.poll(() => toastsShown(page)).toEqual(toastsFor(fault));
      // The string "401" must not be taken for the number 401 and bring up the login screen.
      expect(await screen(page, 'login').count()).toBe(0);

      // Read before the click, so the difference is the retry alone: after 'hang' has used its
      // three attempts, the count goes from 3 to 4.
      const before = client.requests.to(OWN_LIST).length;
      await empty.getByRole('button', { name: '重试' }).click();
      await ownList(page).locator('.apply-row').first().waitFor();
      expect(client.requests.to(OWN_LIST).length).toBe(before + 1);
      expect(await page.getByText('加载失败').isVisible()).toBe(false);
      await empty.waitFor({ state: 'detached' });
    },
  );

  it('own list: a pull on the failed list retries it', async () => {
    const client = await signedIn(harness, DEMO_USER, 'drop');
    const { page } = client;
    await failNextLoad(client, OWN_LIST, 'drop');
    await openOwnList(page);
    await expect.poll(() => emptyView(page, 'tab2').locator('.list-empty-text').innerText()).toBe('加载失败');
    // The first load has used up all three drops, so the pull's own request gets through.
    await pullToRefresh(page, screen(page, 'tab2').locator('ion-content'));
    await ownList(page).locator('.apply-row').first().waitFor();
    await refresherAtRest(page, 'tab2');
  });

  it('own list: a user with nothing filed still reads "目前没有申请记录" once the list has loaded', async () => {
    // 'drop' here just means a page without an installed clock; no fault is planted in this case.
    const client = await signedIn(harness, CLEAN_SLATE, 'drop');
    await openOwnList(client.page);
    await client.requests.settle();
    expect(await emptyView(client.page, 'tab2').locator('.list-empty-text').innerText()).toBe('目前没有申请记录');
    // The button belongs to the failed state; a list that loaded empty offers nothing to retry.
    expect(await emptyView(client.page, 'tab2').getByRole('button').count()).toBe(0);
  });

  it('own list: the types it needs first failing also shows "加载失败", and "重试" asks for both', async () => {
    const client = await signedIn(harness, DEMO_USER, 'drop');
    const { page } = client;
    // A fresh start whose every request for the types is refused: the home screen's, then the list's own.
    await client.service.fault({ path: '/v1/common/category', kind: 'refuse', code: 500, times: 2 });
    // Reloading starts the client afresh, so types loaded during sign-in cannot serve the list.
    await page.reload();
    await waitForRoot(page, 'tab1');
    await tabButton(page, '过往').click();
    await waitForRoot(page, 'tab2');
    await expect.poll(() => emptyView(page, 'tab2').locator('.list-empty-text').innerText()).toBe('加载失败');
    await emptyView(page, 'tab2').getByRole('button', { name: '重试' }).click();
    await ownList(page).locator('.apply-row').first().waitFor();
    // Rows alone would not prove that the types were fetched again; a type name that is filled in
    // does.
    expect(await ownList(page).locator('.apply-row-type-name').first().innerText()).not.toBe('');
  });

  it.each<FaultName>(['drop', 'malformed', '500', '"401" as text'])(
    'approval queue, a reload with no rows: %s shows "加载失败", and "重试" loads it again',
    async (fault) => {
      const client = await signedIn(harness, CLEAN_SLATE, fault);
      const { page } = client;
      await openQueue(page);
      const empty = emptyView(page, 'approve-expense');
      // The first load must succeed and be empty, so that the later change of text can come from
      // the failed reload alone.
      expect(await empty.locator('.list-empty-text').innerText()).toBe('目前没有任何审批');

      await failNextLoad(client, QUEUE, fault);
      await pullToRefresh(page, screen(page, 'approve-expense').locator('ion-content'));
      await expect.poll(() => empty.locator('.list-empty-text').innerText()).toBe('加载失败');
      await refresherAtRest(page, 'approve-expense');
      // The toast comes through the overlays, which may draw it a moment after the list's own text.
      await expect.poll(() => toastsShown(page)).toEqual(toastsFor(fault));

      const before = client.requests.to(QUEUE).length;
      await empty.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => empty.locator('.list-empty-text').innerText()).toBe('目前没有任何审批');
      expect(client.requests.to(QUEUE).length).toBe(before + 1);
      // This user has nothing to approve, so the retry shows in the text and the request count,
      // not in rows.
      expect(await queueList(page).locator('.queue-row').count()).toBe(0);
    },
  );
});
