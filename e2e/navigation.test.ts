import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_USER, OTHER_DEMO_USER, UNINITIALISED_USER } from './support/fixtures';
import { holdRequests } from './support/held-requests';
import { useHarness } from './support/harness';
import { addressHash, addressQuery, screen, tabBar, tabButton, waitForPushed, waitForRoot } from './support/probe';

const CATEGORY = '/v1/common/category';
const INVOICES = '/v1/invoice/list';
const SELECTED = 'rgb(64, 175, 252)';
const UNSELECTED = 'rgb(162, 162, 162)';

/** Leaves a mark on an element, to tell later whether it is still the same element or a new one. */
function mark(locator: Locator, name: string): Promise<void> {
  return locator.evaluate((el, value) => {
    (el as unknown as Record<string, string>)['e2eMark'] = value;
  }, name);
}

function markOf(locator: Locator): Promise<string | undefined> {
  return locator.evaluate((el) => (el as unknown as Record<string, string | undefined>)['e2eMark']);
}

/** A mark on the window: gone if the page was loaded again. */
async function markWindow(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as Record<string, boolean>)['e2eSameDocument'] = true;
  });
}

function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as Record<string, boolean | undefined>)['e2eSameDocument'] === true);
}

/** The tab whose pane holds a screen, "tab1" to "tab3" from left to right. */
function tabOf(page: Page, segment: string): Promise<string | null> {
  return screen(page, segment).evaluate((el) => {
    const pane = el.closest('.tab-pane');
    return pane ? `tab${[...document.querySelectorAll('.tab-pane')].indexOf(pane) + 1}` : null;
  });
}

async function labelColour(page: Page, title: string): Promise<string> {
  return tabButton(page, title)
    .locator('ion-label')
    .evaluate((el) => getComputedStyle(el).color);
}

describe('tabs', () => {
  const harness = useHarness();

  it('make each root on first selection, keep it across switches and colour the selected tab', async () => {
    const token = await harness.service('desktop').token(DEMO_USER);
    const { page } = await harness.open('desktop', { storedToken: token });
    await waitForRoot(page, 'tab1');
    expect(await screen(page, 'tab2').count()).toBe(0);
    expect(await screen(page, 'tab3').count()).toBe(0);
    expect(await page.locator('ion-tab-button ion-label').allTextContents()).toEqual(['Marlet', '过往', '我的']);
    await mark(screen(page, 'tab1'), 'home');

    const steps: [string, string, string][] = [
      ['过往', 'tab2', '#/tab2'],
      ['我的', 'tab3', '#/tab3'],
      ['Marlet', 'tab1', '#/tab1'],
      ['过往', 'tab2', '#/tab2'],
    ];
    for (const [title, segment, hash] of steps) {
      await tabButton(page, title).click();
      await waitForRoot(page, segment);
      expect(addressHash(page)).toBe(hash);
      for (const other of ['tab1', 'tab2', 'tab3'].filter((s) => s !== segment)) {
        expect(await screen(page, other).isVisible()).toBe(false);
      }
      // The tab bar restyles its buttons a moment after the selection has moved: wait for the colours to settle.
      for (const other of ['Marlet', '过往', '我的']) {
        await expect.poll(() => labelColour(page, other)).toBe(other === title ? SELECTED : UNSELECTED);
      }
      if ((await markOf(screen(page, segment))) === undefined) await mark(screen(page, segment), segment);
    }
    // One root per tab, and the very elements made on first selection.
    for (const [segment, expected] of [
      ['tab1', 'home'],
      ['tab2', 'tab2'],
      ['tab3', 'tab3'],
    ]) {
      expect(await screen(page, segment).count()).toBe(1);
      expect(await markOf(screen(page, segment))).toBe(expected);
    }
  });

  it('start on the home tab whatever tab the address names, so that the login screen comes into view', async () => {
    const { page } = await harness.open('desktop', { query: '#/tab3' });
    await waitForPushed(page, 'login');
    expect(await screen(page, 'tab3').count()).toBe(0);
    await expect.poll(() => addressHash(page)).toBe('#/tab1/login');
  });

  it("keep a tab's pushed screen while another tab is shown", async () => {
    // The invoicing list asked for from the home tab stays silent while the third tab is shown; its second attempt
    // is answered, and the list is pushed on the home tab's stack, behind the tab in front.
    const token = await harness.service('desktop').token(DEMO_USER);
    const { page, service, requests } = await harness.open('desktop', { storedToken: token, clock: 'install' });
    await waitForRoot(page, 'tab1');
    await requests.settle();
    await service.fault({ path: INVOICES, kind: 'hang' });
    await screen(page, 'tab1').getByRole('button', { name: '开票信息', exact: true }).click();
    await expect.poll(() => requests.to(INVOICES).length).toBe(1);
    await tabButton(page, '我的').click();
    await waitForRoot(page, 'tab3');
    await page.clock.fastForward(16_000);
    await screen(page, 'invoice-info').waitFor({ state: 'attached' });
    await waitForRoot(page, 'tab3');
    expect(await screen(page, 'invoice-info').isVisible()).toBe(false);
    expect(addressHash(page)).toBe('#/tab3');

    await tabButton(page, 'Marlet').click();
    await waitForPushed(page, 'invoice-info');
    await expect.poll(() => addressHash(page)).toBe('#/tab1/invoice-info');

    await page.goBack();
    await waitForRoot(page, 'tab1');
    expect(await screen(page, 'invoice-info').count()).toBe(0);
    expect(addressHash(page)).toBe('#/tab1');
  });

  it('bring the login screen into view over the shown tab when a request of a tab not shown is refused with 401', async () => {
    // The home tab's first request stays silent while the third tab is shown; its second attempt is refused with
    // 401. The login screen must not open behind the tab in front, where nobody would see it.
    const token = await harness.service('desktop').token(DEMO_USER);
    await harness.service('desktop').fault({ path: CATEGORY, kind: 'hang' });
    const { page, service } = await harness.open('desktop', {
      storedToken: token,
      clock: 'install',
      withoutLoadEvent: true,
    });
    await tabButton(page, '我的').click();
    await waitForRoot(page, 'tab3');
    await service.fault({ path: CATEGORY, kind: 'refuse', code: 401, msg: '请先登录' });
    await page.clock.fastForward(16_000);

    await waitForPushed(page, 'login');
    await screen(page, 'login').getByText('欢迎使用Marlet，点击微信确认登录').waitFor({ state: 'visible' });
    expect(await tabOf(page, 'login')).toBe('tab3');
    expect(await screen(page, 'login').count()).toBe(1);
    await expect.poll(() => addressHash(page)).toBe('#/tab3/login');

    // Its close walks the history back like any pushed screen's; the home tab's stack was never touched.
    // The held-back first attempt still keeps the page loading: the step back is not to wait for a load event.
    await page.goBack({ waitUntil: 'commit' });
    await waitForRoot(page, 'tab3');
    expect(await screen(page, 'login').count()).toBe(0);
    expect(addressHash(page)).toBe('#/tab3');
    await tabButton(page, 'Marlet').click();
    await waitForRoot(page, 'tab1');
    expect(addressHash(page)).toBe('#/tab1');
  });
});

describe('pushed screens in the browser', () => {
  const harness = useHarness();

  it.each([
    { why: 'a refused first request', query: '', segment: 'login', left: [] },
    {
      why: 'a binding address',
      query: '?bind=0&sn=S1',
      segment: 'login-bind',
      // The start-up check has taken its "bind" out; the rest of the query stays.
      left: [['sn', 'S1']],
    },
  ])('hide the tab bar, and the browser back closes them ($why)', async ({ query, segment, left }) => {
    const { page } = await harness.open('desktop', { query });
    await waitForPushed(page, segment);
    await expect.poll(() => addressHash(page)).toBe(`#/tab1/${segment}`);
    expect(addressQuery(page)).toEqual(left);
    await markWindow(page);

    await page.goBack();
    await waitForRoot(page, 'tab1');
    expect(await screen(page, segment).count()).toBe(0);
    expect(await tabBar(page).isVisible()).toBe(true);
    expect(addressHash(page)).toBe('#/tab1');
    // The query the start-up check left stays before the "#", and the client never left the page.
    expect(addressQuery(page)).toEqual(left);
    expect(await sameDocument(page)).toBe(true);
  });

  it("close on their own back button, which takes the screen's history entry with it", async () => {
    const token = await harness.service('desktop').token(UNINITIALISED_USER);
    const { page } = await harness.open('desktop', { storedToken: token });
    await waitForPushed(page, 'init-hr');
    await expect.poll(() => addressHash(page)).toBe('#/tab1/init-hr');
    await markWindow(page);

    // Two quick taps: the second meets the close of the first and must not reach past the root.
    const back = screen(page, 'init-hr').locator('ion-back-button');
    await back.click();
    await back.click({ force: true }).catch(() => undefined);

    await waitForRoot(page, 'tab1');
    expect(await screen(page, 'init-hr').count()).toBe(0);
    expect(await tabBar(page).isVisible()).toBe(true);
    await expect.poll(() => addressHash(page)).toBe('#/tab1');
    expect(await sameDocument(page)).toBe(true);
  });

  it('bring the page transition while the first request for a screen is out, so that it moves in on the answer', async () => {
    const token = await harness.service('mobile').token(OTHER_DEMO_USER);
    const { page, requests } = await harness.open('mobile', { storedToken: token });
    await waitForRoot(page, 'tab1');
    await requests.settle();
    // The scripts that export Ionic's page transition, as they come; nothing has been pushed yet.
    const transitions: string[] = [];
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('.js')) return;
      void response
        .text()
        .then((body) => body.includes('iosTransitionAnimation') && transitions.push(response.url()))
        .catch(() => undefined);
    });
    const queue = await holdRequests(page, '/v1/order/list/pre');
    await screen(page, 'tab1').getByRole('button', { name: '审批', exact: true }).click();
    await queue.underWay;
    await expect.poll(() => transitions.length).toBeGreaterThan(0);
    expect(await screen(page, 'approve-expense').count()).toBe(0);
    queue.release();
    await waitForPushed(page, 'approve-expense');
  });

  it('close on the browser back even while their push is still under way', async () => {
    const { page } = await harness.open('desktop', { query: '?bind=0' });
    await markWindow(page);
    // No waiting for the transition: a user may press back the moment the screen shows.
    await screen(page, 'login-bind').waitFor({ state: 'visible' });
    await page.goBack();

    await waitForRoot(page, 'tab1');
    expect(await screen(page, 'login-bind').count()).toBe(0);
    expect(await sameDocument(page)).toBe(true);
    expect(addressQuery(page)).toEqual([]);
  });
});
