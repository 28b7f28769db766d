/*
 * Exercises the invoicing screen across browsers and apps: its cards, sharing, copying, enlarged
 * views, empty state and layout. Each test signs in with `openInvoicing` and enters through
 * `tapTile`; anything that must affect the list's request is set up between the two. Expected
 * texts come from the demo records, while codes and share links are read from the service's
 * answer. Effects outside the page, such as the clipboard and WeChat shares, are read back from
 * the emulator.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_INVOICING } from '../server/src/db/demo-data';
import { rewriteAnswerData } from './support/answer-rewrite';
import { seriousViolations } from './support/axe';
import type { Setting } from './support/client';
import { emulatorState } from './support/emulator';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

/**
 * Bound by position: the first record is card 0 and the second card 1 throughout the tests. The
 * first has a remark and the second has none, which the card test relies on.
 */
const [HANGZHOU, SHANGHAI] = DEMO_INVOICING;

/**
 * The fields of a recorded share that the test compares. In `scene`, 0 is a chat and 1 is Moments,
 * as the sheet test shows.
 */
interface WechatShare {
  message: { title: string; description: string; thumb: string; media: { webpageUrl: string; type?: number } };
  scene?: number;
}

/**
 * The emulator keeps the shares on the page's `window`. `evaluate` hands back a serialised copy,
 * so each poll has to call this again to see later shares.
 */
function wechatShares(page: Page): Promise<WechatShare[]> {
  return page.evaluate(
    () => (window as unknown as { marletEmulator: { wechat: { shares: WechatShare[] } } }).marletEmulator.wechat.shares,
  );
}

/** The text the copy action puts on the clipboard for a record. */
function copyText(record: (typeof DEMO_INVOICING)[number]): string {
  // Eighteen lines: the heading, six labels with their six values, and five blank lines between
  // the pairs. No blank line follows the heading or ends the text, and a record's remark is left
  // out even where its card shows one.
  return [
    '发票信息',
    '公司名称: ',
    record.mch_name,
    '',
    '识别税号: ',
    record.identify_num,
    '',
    '注册地址: ',
    record.address,
    '',
    '联系电话: ',
    record.tel,
    '',
    '开户银行: ',
    record.bank_deposit,
    '',
    '银行账号: ',
    record.bank_account,
  ].join('\n');
}

const cards = (page: Page) => screen(page, 'invoice-info').locator('.invoice-card');

/** The label and value rows of one card, as read. */
async function rowsOf(page: Page, index: number): Promise<[string, string][]> {
  // Pairs are read row by row, so a label stays with its own value and the result keeps the
  // screen's order. The count does not wait, so the cards must already be drawn.
  const rows = cards(page).nth(index).locator('.invoice-row');
  const read: [string, string][] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    read.push([(await row.locator('dt').innerText()).trim(), (await row.locator('dd').innerText()).trim()]);
  }
  return read;
}

describe('invoicing information', () => {
  const harness = useHarness();

  // `clock: 'install'` puts the page's time under the test's control from the opening on; without
  // it the page runs on real time. A missing `viewport` leaves the setting's own size.
  async function openInvoicing(
    setting: Setting,
    options: { viewport?: { width: number; height: number }; clock?: 'install' } = {},
  ) {
    const token = await harness.service(setting).token(DEMO_USER);
    const client = await harness.open(setting, { storedToken: token, ...options });
    await waitForRoot(client.page, 'tab1');
    return client;
  }

  // Kept apart from `openInvoicing` so that a test can rewrite the list's answer in between. Once
  // this has tapped, the request may already be on its way.
  async function tapTile(page: Page): Promise<void> {
    await screen(page, 'tab1').getByText('开票信息', { exact: true }).click();
    await waitForPushed(page, 'invoice-info');
  }

  it('opens from the home tile with one card per record, the remark row only where there is a remark', async () => {
    const { page, requests } = await openInvoicing('desktop');
    await tapTile(page);
    expect(requests.to('/v1/invoice/list')).toHaveLength(1);
    expect(await screen(page, 'invoice-info').locator('ion-title').innerText()).toBe('开票信息');
    expect(await cards(page).count()).toBe(2);
    // The six rows both cards share, in screen order. The first card adds the remark as a seventh,
    // and the second must end after these six, without an empty remark row.
    const common = (record: (typeof DEMO_INVOICING)[number]): [string, string][] => [
      ['公司名称', record.mch_name],
      ['识别税号', record.identify_num],
      ['注册地址', record.address],
      ['联系电话', record.tel],
      ['开户银行', record.bank_deposit],
      ['银行账号', record.bank_account],
    ];
    expect(await rowsOf(page, 0)).toEqual([...common(HANGZHOU), ['备注信息', HANGZHOU.remark]]);
    expect(await rowsOf(page, 1)).toEqual(common(SHANGHAI));
    // The codes are compared with the answer the page received, in the same order, so each card
    // must carry the code of its own record.
    const envelope = await requests.to('/v1/invoice/list')[0]!.envelope();
    const qr = (envelope['data'] as { qr_code: string }[]).map((record) => record.qr_code);
    expect(
      await cards(page)
        .locator('.invoice-code img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).toEqual(qr);
    expect(
      await cards(page)
        .nth(0)
        .getByRole('button', { name: `${HANGZHOU.mch_name}的开票信息二维码` })
        .count(),
    ).toBe(1);
  });

  it('in a desktop browser has no copy action, and sharing prepares the web share and points to WeChat', async () => {
    const { page, requests } = await openInvoicing('desktop');
    await tapTile(page);
    expect(await screen(page, 'invoice-info').getByText('复制开票信息').count()).toBe(0);
    await cards(page).nth(0).getByRole('button', { name: '分享' }).click();
    await expect.poll(() => toastsShown(page)).toEqual(['亲，请在微信中打开分享']);
    // The configuration is fetched on sharing even though this browser can only show the hint; one
    // tap must cause exactly one request.
    await expect.poll(() => requests.to('/v1/common/wx/configs').length).toBe(1);
  });

  it('in the WeChat browser sharing points to the menu at the top right', async () => {
    const { page } = await openInvoicing('wechat');
    await tapTile(page);
    await cards(page).nth(1).getByRole('button', { name: '分享' }).click();
    await expect.poll(() => toastsShown(page)).toEqual(['亲，点击右上角微信菜单分享']);
  });

  it('opens the enlarged details on a double tap and the enlarged code on a single tap, each closed by a tap', async () => {
    const { page } = await openInvoicing('mobile', { clock: 'install' });
    await tapTile(page);
    const first = cards(page).nth(0).locator('.invoice-details');
    const second = cards(page).nth(1).locator('.invoice-details');
    // Looked up from the page, not inside a card, so the count below would also reveal a second
    // enlarged view opened from another card.
    const enlarged = page.locator('invoice-info-scale');
    // Well past the screen's first 500 ms, then the screen's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // With the clock paused, the taps fall at 0 and 700 ms on the first card and at 1000 ms on the
    // second. The gap of 700 ms is too long for a double tap and the gap of 300 ms is short
    // enough. Since the last pair spans two cards, the time of the latest tap is shared by the
    // cards, and the card tapped last decides what opens.
    await first.click();
    await page.clock.runFor(700);
    // 700 ms later a second tap on the first card is slow: it only sets the stamp again.
    await first.click();
    await page.clock.runFor(300);
    // 300 ms after that a tap on the second card opens the second card's details, and nothing else opens.
    await second.click();
    // Time has to run again before the wait, or timers used in opening the view would stand still.
    await page.clock.resume();
    await enlarged.waitFor({ state: 'visible' });
    expect(await enlarged.count()).toBe(1);
    // Labels and values alternate in document order. All of them belong to the second record,
    // which has no remark, so the list ends with the bank account.
    expect(await enlarged.locator('dt, dd').allInnerTexts()).toEqual([
      '公司名称',
      SHANGHAI.mch_name,
      '识别税号',
      SHANGHAI.identify_num,
      '注册地址',
      SHANGHAI.address,
      '联系电话',
      SHANGHAI.tel,
      '开户银行',
      SHANGHAI.bank_deposit,
      '银行账号',
      SHANGHAI.bank_account,
    ]);
    await enlarged.click();
    await enlarged.waitFor({ state: 'detached' });

    await cards(page).nth(0).locator('.invoice-code').click();
    const code = page.locator('code-scale');
    await code.waitFor({ state: 'visible' });
    expect(await code.locator('img').getAttribute('alt')).toBe(`${HANGZHOU.mch_name}的开票信息二维码`);
    expect(await code.locator('figcaption').innerText()).toBe(HANGZHOU.mch_name);
    const box = await code.locator('img').boundingBox();
    // The code must be drawn square. Rounding absorbs fractions of a pixel: 279.6 by 280.3 counts
    // as 280 by 280.
    expect(box && Math.round(box.width)).toBe(box && Math.round(box.height));
    await code.click();
    await code.waitFor({ state: 'detached' });
  });

  it.each<Setting>(['android', 'ios'])(
    'in the %s app copies the eighteen lines once "确定" is pressed',
    async (setting) => {
      const { page } = await openInvoicing(setting);
      await tapTile(page);
      await cards(page).nth(0).getByRole('button', { name: '复制开票信息' }).click();
      const alert = page.locator('ion-alert.copy-tip');
      await alert.waitFor({ state: 'visible' });
      expect(await alert.locator('.alert-title').innerText()).toBe('复制成功！');
      expect(await alert.locator('button').allInnerTexts()).toEqual(['确定']);
      // Still null while the alert is open: the copy hangs on the button and not on the alert's
      // appearance.
      expect((await emulatorState(page)).clipboardText).toBeNull();
      await alert.getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await emulatorState(page)).clipboardText).toBe(copyText(HANGZHOU));
    },
  );

  it('copies nothing when the alert is closed another way', async () => {
    const { page } = await openInvoicing('android');
    await tapTile(page);
    await cards(page).nth(1).getByRole('button', { name: '复制开票信息' }).click();
    const alert = page.locator('ion-alert.copy-tip');
    await alert.waitFor({ state: 'visible' });
    // The keyboard's Escape closes it as the backdrop or the back key would, without its button.
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    // Read after the alert has left the page, so closing it has run its course without a copy.
    expect((await emulatorState(page)).clipboardText).toBeNull();
  });

  it('in the app shares to a chat or to Moments from the sheet', async () => {
    const { page, service, requests } = await openInvoicing('android');
    await tapTile(page);
    // The link shared for a card is the `url` of its record, taken from the answer by position.
    const [first, second] = (await requests.to('/v1/invoice/list')[0]!.envelope())['data'] as { url: string }[];
    // Opens the sheet from one card, checks its title and choices, and picks one. Waiting until
    // the sheet is detached keeps the next call from finding the old one still closing.
    const share = async (index: number, choice: string) => {
      await cards(page).nth(index).getByRole('button', { name: '分享' }).click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.waitFor({ state: 'visible' });
      expect(await sheet.locator('.action-sheet-title').innerText()).toBe('分享');
      expect(await sheet.locator('button').allInnerTexts()).toEqual(['微信朋友', '微信朋友圈', '取消']);
      await sheet.getByRole('button', { name: choice, exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    await share(0, '微信朋友');
    await share(1, '微信朋友圈');
    // The cancelled sheet must leave no trace: three rounds, but two shares in the list expected
    // below.
    await share(0, '取消');
    // An absolute address built on the service's origin, which both shares carry whatever their
    // record.
    const thumb = `${service.origin}/assets/icon/favicon.ico`;
    await expect
      .poll(() => wechatShares(page))
      .toEqual([
        {
          message: {
            title: `${HANGZHOU.mch_name}的开票信息`,
            description: HANGZHOU.mch_name,
            thumb,
            media: { webpageUrl: first!.url, type: 7 },
          },
          scene: 0,
        },
        {
          message: {
            title: `${SHANGHAI.mch_name}的开票信息`,
            description: SHANGHAI.mch_name,
            thumb,
            media: { webpageUrl: second!.url, type: 7 },
          },
          scene: 1,
        },
      ]);
    // The app has no web share to prepare.
    expect(requests.to('/v1/common/wx/configs')).toHaveLength(0);
  });

  it('shows the empty state for an empty list', async () => {
    const { page } = await openInvoicing('mobile');
    // Set up before the tile is tapped, so the screen's request meets the rewritten answer.
    await rewriteAnswerData(page, '/v1/invoice/list', () => []);
    await tapTile(page);
    const invoicing = screen(page, 'invoice-info');
    await invoicing.getByText('目前没有开票信息', { exact: true }).waitFor();
    // The attribute is read as written, hence a relative path and not a resolved address.
    expect(await invoicing.locator('.invoice-empty img').getAttribute('src')).toBe(
      'assets/imgs/component/apply-expense-item/tab2-data-null.png',
    );
    expect(await cards(page).count()).toBe(0);
  });

  // The narrow 320-pixel case comes first; `undefined` keeps the usual size of the setting.
  it.each<[Setting, { width: number; height: number } | undefined]>([
    ['mobile', { width: 320, height: 640 }],
    ['mobile', undefined],
    ['desktop', undefined],
  ])('wraps long values inside the card (%s, %j)', async (setting, viewport) => {
    const { page } = await openInvoicing(setting, viewport ? { viewport } : {});
    const longName = '浙江省杭州市西湖区云帆智能科技与数字信息服务集团有限责任公司';
    expect(longName).toHaveLength(30);
    // The three values strain the layout differently. Chinese text can break between characters,
    // while the 19 digits of the account and the 36 characters of the tax number offer no natural
    // place to break.
    await rewriteAnswerData(page, '/v1/invoice/list', (data) =>
      (data as Record<string, unknown>[]).map((record) => ({
        ...record,
        mch_name: longName,
        bank_account: '6222020200112233445',
        identify_num: '91330106MA2CFX8K3R91330106MA2CFX8K3R',
      })),
    );
    await tapTile(page);
    // A card that fits contributes nothing and one that spills contributes its text, so a failure
    // names the card. Both the card's scroll width and the right edges of its values and buttons
    // are checked. Half a pixel is tolerated: with the edge at 300, a value ending at 300.4 passes
    // and one at 300.6 does not.
    const overflow = await cards(page).evaluateAll((all) =>
      all.flatMap((card) => {
        const edge = card.getBoundingClientRect().right;
        const spill = [...card.querySelectorAll('dd, button')].filter(
          (el) => el.getBoundingClientRect().right > edge + 0.5,
        );
        return card.scrollWidth > card.clientWidth || spill.length > 0 ? [card.textContent] : [];
      }),
    );
    expect(overflow).toEqual([]);
    // Shows that the rewritten values reached the card; the layout check alone would also pass
    // with the ordinary short ones.
    expect(await cards(page).nth(0).locator('dd').first().innerText()).toBe(longName);
  });

  it.each<Setting>(['desktop', 'android'])(
    'has no serious accessibility violations, enlarged views included (%s)',
    async (setting) => {
      const { page } = await openInvoicing(setting);
      await tapTile(page);
      expect(await seriousViolations(page)).toEqual([]);
      // An enlarged view is in the document only while open, so the scan is repeated for each. The
      // code view is closed before the details view is opened, so that each is scanned alone.
      await cards(page).nth(0).locator('.invoice-code').click();
      await page.locator('code-scale').waitFor({ state: 'visible' });
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator('code-scale').click();
      await page.locator('code-scale').waitFor({ state: 'detached' });
      // Opens the details from the keyboard: one press of Enter does what takes two quick taps by
      // touch.
      await cards(page).nth(0).locator('.invoice-details').press('Enter');
      await page.locator('invoice-info-scale').waitFor({ state: 'visible' });
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});
