/*
 * Drives the client from its home tab: what the tab shows, which parts are loaded with it, and
 * where its tiles lead. Entry tiles push a screen or open the type chooser, while service tiles
 * leave for an outside site in a way that depends on the setting. Most tests begin with
 * `signedIn`, which returns once the start's requests have settled; the table test for "审批" and
 * "开票信息" repeats those steps for another user. The tables at the top serve both as labels to tap
 * and as the expected content, in screen order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emulatorState } from './support/emulator';
import { DEMO_USER, OTHER_DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, waitForPushed, waitForRoot } from './support/probe';
import type { Client, Setting } from './support/client';

/**
 * The first test compares these, followed by the service titles, with the whole list of buttons on
 * the tab. The order therefore matters, and a button added to the tab fails that test until it is
 * listed here.
 */
const ENTRY_TILES = ['申请', '审批', '开票信息'];
/** The service tiles and the outside sites the build's settings give them. */
const SERVICE_TILES: [string, string][] = [
  ['打车', 'https://common.diditaxi.com.cn/general/webEntry'],
  ['订机票', 'https://m.ctrip.com/html5/flight/swift/index'],
  ['订酒店', 'https://m.ctrip.com/webapp/hotel/'],
  ['火车票', 'https://m.ctrip.com/webapp/train/'],
  ['办公采购', 'https://b.jd.com/'],
  ['福利礼品', 'https://m.tmall.com/'],
];
/** The stand-in's application types, in the order it lists them. */
const TYPE_NAMES = ['差旅', '报销', '采购', '预支', '付款'];

function home(page: Page) {
  return screen(page, 'tab1');
}

/**
 * Without `exact`, Playwright matches a name by substring, so "申请" would also find a button whose
 * name merely contains it.
 */
function tile(page: Page, title: string) {
  return home(page).getByRole('button', { name: title, exact: true });
}

/**
 * Looked up from the page rather than inside the tab, so it is found wherever it is attached. A
 * count of 0 means the element has left the document, not just that it is hidden.
 */
function chooser(page: Page) {
  return page.locator('apply-expense-type');
}

describe('home screen', () => {
  const harness = useHarness();

  // The token comes from the same setting's service and is stored before the client opens, so the
  // start lands on the home tab without a login. Settling at the end matters for "申请" and "审批":
  // tapped before the application types have arrived, they load the types instead of opening
  // anything.
  async function signedIn(setting: Setting): Promise<Client> {
    const token = await harness.service(setting).token(DEMO_USER);
    const client = await harness.open(setting, { storedToken: token });
    await waitForRoot(client.page, 'tab1');
    await client.requests.settle();
    return client;
  }

  it.each<Setting>(['mobile', 'desktop'])(
    'shows the heading, the entry tiles and the service tiles (%s)',
    async (setting) => {
      const { page } = await signedIn(setting);
      await expect(home(page).getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Marlet');
      const titles = await home(page).getByRole('button').allTextContents();
      // Three entry titles and then six service titles: nine buttons, compared in order and with
      // nothing extra allowed.
      expect(titles.map((title) => title.trim())).toEqual([...ENTRY_TILES, ...SERVICE_TILES.map(([title]) => title)]);
      for (const button of await home(page).getByRole('button').all()) {
        const box = await button.boundingBox();
        // A button without a box gives null here, so the width is undefined and the comparison
        // fails as it would for one that is too small.
        expect(box?.width).toBeGreaterThanOrEqual(44);
        expect(box?.height).toBeGreaterThanOrEqual(44);
      }
    },
  );

  it('starts without the form’s pieces: the date and column pickers come with the first form', async () => {
    const { page } = await signedIn('mobile');
    // A function rather than a value, because it is read twice. A custom element stays defined for
    // the life of the page, so the first reading has to come before any form is opened.
    const defined = () =>
      page.evaluate(() =>
        ['ion-datetime', 'ion-picker', 'ion-picker-column'].map((name) => !!customElements.get(name)),
      );
    expect(await defined()).toEqual([false, false, false]);
    await tile(page, '申请').click();
    await chooser(page).getByRole('button', { name: '差旅' }).click();
    await waitForPushed(page, 'apply-expense-business-travel');
    expect(await defined()).toEqual([true, true, true]);
  });

  it('on the web a service tile replaces the client in the same window', async () => {
    const { page, context } = await signedIn('mobile');
    // The outside site is answered inside the browser: nothing leaves the machine.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    const [title, site] = SERVICE_TILES[0];
    // Counted before the tap. An equal count afterwards, with the new address on `page` itself,
    // shows that no second window took part.
    const pages = context.pages().length;
    await tile(page, title).click();
    await page.waitForURL(site);
    expect(await page.title()).toBe('outside');
    expect(context.pages()).toHaveLength(pages);
  });

  // The number is an index into `SERVICE_TILES`: 2 is "订酒店" and 5 is "福利礼品", so the two apps try
  // different tiles.
  it.each<[Setting, number]>([
    ['android', 2],
    ['ios', 5],
  ])(
    'in the %s app a service tile opens its site in the in-app browser and the client stays',
    async (setting, index) => {
      const { page } = await signedIn(setting);
      const before = page.url();
      const [title, site] = SERVICE_TILES[index];
      await tile(page, title).click();
      // Compared as a whole list, so a site opened twice by one tap would fail too.
      await expect.poll(async () => (await emulatorState(page)).openedInAppBrowser).toEqual([site]);
      expect(page.url()).toBe(before);
      await expect(home(page).isVisible()).resolves.toBe(true);
    },
  );

  // Each row gives the tile, the screen it pushes, the request behind that screen, the selector of
  // its rows, and a function naming the texts a row must show for its record. Expected texts thus
  // come from the service's own answer and not from a second copy of the data.
  it.each<[string, string, string, string, (record: Record<string, unknown>) => string[]]>([
    ['审批', 'approve-expense', '/v1/order/list/pre', '.queue-row', (r) => [`${r['name']}`, `￥${r['total_fee']}`]],
    ['开票信息', 'invoice-info', '/v1/invoice/list', '.invoice-card', (r) => [`${r['mch_name']}`, `${r['tel']}`]],
  ])('"%s" opens its screen with the service’s answer', async (title, segment, path, rowSelector, textsOf) => {
    // The first approver: the queue holds applications waiting on her.
    const token = await harness.service('mobile').token(OTHER_DEMO_USER);
    const { page, requests } = await harness.open('mobile', { storedToken: token });
    await waitForRoot(page, 'tab1');
    await requests.settle();
    await tile(page, title).click();
    await waitForPushed(page, segment);
    const [request] = requests.to(path);
    const records = (await request.envelope())['data'] as Record<string, unknown>[];
    // With a single record the comparison by position below would say nothing about order.
    expect(records.length).toBeGreaterThan(1);
    const rows = screen(page, segment).locator(rowSelector);
    // `allInnerTexts` returns what is there at once, even an empty list, so the first row has to
    // be awaited.
    await rows.first().waitFor();
    // The lists draw the rows in view; each one drawn shows the record in the same place of the answer.
    const drawn = await rows.allInnerTexts();
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThanOrEqual(records.length);
    drawn.forEach((text, i) => {
      for (const part of textsOf(records[i])) expect(text).toContain(part);
    });
  });

  describe('application-type chooser', () => {
    it('shows the company’s types in their order and opens the chosen type’s form', async () => {
      const { page } = await signedIn('mobile');
      await tile(page, '申请').click();
      await expect.poll(() => chooser(page).locator('.chooser-name').allTextContents()).toEqual(TYPE_NAMES);
      await chooser(page).getByRole('button', { name: '差旅' }).click();
      await waitForPushed(page, 'apply-expense-business-travel');
      // Read once, without polling: when the form has been pushed, the chooser must already be
      // gone.
      await expect(chooser(page).count()).resolves.toBe(0);
    });

    it('closed with its close icon leaves the home screen as it was', async () => {
      const { page, requests } = await signedIn('mobile');
      // The start has already asked for the types, so the test compares with this count instead of
      // with zero.
      const before = requests.to('/v1/common/category').length;
      await tile(page, '申请').click();
      await chooser(page).getByRole('button', { name: '关闭' }).click();
      await chooser(page).waitFor({ state: 'detached' });
      await waitForRoot(page, 'tab1');
      await requests.settle();
      expect(requests.to('/v1/common/category')).toHaveLength(before);
    });

    it('"申请" and "审批" before the types have arrived only start loading them; the next tap opens', async () => {
      const service = harness.service('mobile');
      // `times: 1` spends the fault on the start's own request. The count is then 1 with no types
      // loaded, the tap on "审批" raises it to 2 and succeeds, and opening the chooser leaves it at
      // 2.
      await service.fault({ path: '/v1/common/category', kind: 'refuse', code: 500, msg: '稍后再试', times: 1 });
      const { page, requests } = await signedIn('mobile');
      expect(await service.requestCount('/v1/common/category')).toBe(1);

      await tile(page, '审批').click();
      await requests.settle();
      expect(await service.requestCount('/v1/common/category')).toBe(2);
      // The tap was used up by the loading: neither the queue's request nor its screen follows
      // once the types are in.
      expect(requests.to('/v1/order/list/pre')).toHaveLength(0);
      await expect(screen(page, 'approve-expense').count()).resolves.toBe(0);

      await tile(page, '申请').click();
      await chooser(page).getByRole('button', { name: '关闭' }).click();
      await chooser(page).waitFor({ state: 'detached' });
      // Once in, the types are not asked for again.
      expect(await service.requestCount('/v1/common/category')).toBe(2);
    });
  });
});
