import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rewriteAnswerData } from './support/answer-rewrite';
import type { Client, Setting } from './support/client';
import { DEMO_USER } from './support/fixtures';
import { useHarness, type Harness } from './support/harness';
import { FLING_PX, fling } from './support/fling';
import { OWN_LIST_ROW } from './support/own-list-row';
import { drawnPictures } from './support/pictures';
import { pullToRefresh, refresherAtRest, segmentShown, showSegment, swipe } from './support/orders';
import { screen, tabButton, toastsShown, waitForPushed, waitForRoot } from './support/probe';

/** A demo user of the set-up company who has filed nothing. */
const CLEAN_SLATE = 'liufang';
/** A phone 375 by 667 pixels: the smallest screen the screens are drawn for. */
const SMALL_PHONE = { width: 375, height: 667 };

async function ownList(harness: Harness, user: string, setting: Setting = 'desktop'): Promise<Client> {
  const token = await harness.service(setting).token(user);
  const client = await harness.open(setting, { storedToken: token });
  await waitForRoot(client.page, 'tab1');
  await tabButton(client.page, '过往').click();
  await waitForRoot(client.page, 'tab2');
  return client;
}

function rows(page: Page) {
  return screen(page, 'tab2').locator(OWN_LIST_ROW);
}

async function emptyText(page: Page, segment: string): Promise<string> {
  return screen(page, segment).locator('.list-empty-text').innerText();
}

/** The demo company's application types by id, as the rows name them. */
const TYPE_NAMES: Readonly<Record<number, string>> = { 1: '报销', 2: '差旅', 3: '付款', 4: '预支', 5: '采购' };

/**
 * The own list with 400 rows of "长列表第N条" in place of the demo rows: of the first demo row's type, or of the
 * `types` given, one after the other.
 */
async function longOwnList(harness: Harness, types?: readonly number[]): Promise<Page> {
  const token = await harness.service('desktop').token(DEMO_USER);
  const { page } = await harness.open('desktop', { storedToken: token });
  await rewriteAnswerData(page, '/v1/order/list', (data) => {
    const [first] = data as Record<string, unknown>[];
    return Array.from({ length: 400 }, (_, i) => ({
      ...first,
      order_no: `LONG${i + 1}`,
      name: `长列表第${i + 1}条`,
      ...(types ? { type_id: types[i % types.length] } : {}),
    }));
  });
  await waitForRoot(page, 'tab1');
  await tabButton(page, '过往').click();
  await waitForRoot(page, 'tab2');
  await rows(page).first().waitFor();
  return page;
}

/** Waits until the rows stand in the page in the order they are drawn, top to bottom: the list is still. */
async function rowsInReadingOrder(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tops = Array.from(
      document.querySelectorAll('page-tab2 .rows-slot'),
      (slot) => slot.getBoundingClientRect().top,
    );
    return tops.length > 1 && tops.every((top, i) => i === 0 || top > tops[i - 1]);
  });
}

/** Serious and critical violations of WCAG 2.1 A and AA; the tab bar's own colours are the product's. */
async function seriousViolations(page: Page): Promise<string[]> {
  const everything = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('ion-tab-bar')
    .analyze();
  return everything.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('the own applications list', () => {
  const harness = useHarness();

  it('shows the empty view before the first answer and when there is nothing', async () => {
    const service = harness.service('desktop');
    await service.fault({ path: '/v1/order/list', kind: 'hang', times: 1 });
    const { page, requests } = await ownList(harness, CLEAN_SLATE);
    expect(await emptyText(page, 'tab2')).toBe('目前没有申请记录');
    expect(await screen(page, 'tab2').locator('apply-expense-empty img').getAttribute('src')).toBe(
      'assets/imgs/component/apply-expense-item/tab2-data-null.png',
    );
    await showSegment(page, '审批中');
    // The pending list's answer is in, and it holds nothing.
    await expect.poll(() => requests.to('/v1/order/list').filter((r) => r.params.get('status') === '0').length).toBe(1);
    const [pending] = requests.to('/v1/order/list').filter((r) => r.params.get('status') === '0');
    expect((await pending.envelope())['data']).toEqual([]);
    expect(await emptyText(page, 'tab2')).toBe('目前没有申请记录');
    expect(await rows(page).count()).toBe(0);
  });

  it("draws the types' pictures unseen while its first answer is out, at the size the rows draw them", async () => {
    const service = harness.service('desktop');
    await service.fault({ path: '/v1/order/list', kind: 'hang', times: 1 });
    const { page } = await ownList(harness, DEMO_USER);
    const drawn = await drawnPictures(screen(page, 'tab2').locator('.apply-row-pictures .apply-row-icon'));
    const rem = await page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(drawn.map((picture) => ({ ...picture, path: picture.path.replace(/\d/, 'N') }))).toEqual(
      Array(5).fill({ path: '/media/types/N.svg', loads: true, seen: false, width: Math.round(3.6 * rem) }),
    );
    expect(new Set(drawn.map((picture) => picture.path)).size).toBe(5);
    // Nothing for a screen reader, nothing to tap.
    expect(await screen(page, 'tab2').getByRole('img').count()).toBe(0);
    expect(
      await screen(page, 'tab2')
        .locator('.apply-row-pictures')
        .evaluate((el) => getComputedStyle(el).pointerEvents),
    ).toBe('none');
  });

  it('a pull whose reload fails keeps the rows and ends the indicator', async () => {
    const { page, requests, service } = await ownList(harness, DEMO_USER);
    await rows(page).first().waitFor();
    // The rows beyond the view follow the first ones a few frames later; the demo list is shorter than the window,
    // so all of its rows are drawn once they have.
    const served = (await requests.to('/v1/order/list')[0].envelope())['data'] as unknown[];
    await expect.poll(() => rows(page).count()).toBe(served.length);
    const shown = await rows(page).allInnerTexts();
    const before = requests.to('/v1/order/list').length;
    await service.fault({ path: '/v1/order/list', kind: 'drop', times: 3 });

    await pullToRefresh(page, screen(page, 'tab2').locator('ion-content'));
    await page.waitForFunction(() =>
      (window as unknown as { e2eToasts: string[] }).e2eToasts.includes('亲，请检查网络···'),
    );
    await refresherAtRest(page, 'tab2');
    expect(requests.to('/v1/order/list').length).toBeGreaterThan(before);
    expect(await rows(page).allInnerTexts()).toEqual(shown);
    expect(await toastsShown(page)).toEqual(['亲，请检查网络···']);
  });

  it('a successful pull reloads the list on show with its status', async () => {
    const { page, requests } = await ownList(harness, DEMO_USER);
    await showSegment(page, '被驳回');
    await rows(page).first().waitFor();
    await pullToRefresh(page, screen(page, 'tab2').locator('ion-content'));
    await refresherAtRest(page, 'tab2');
    await expect
      .poll(() => requests.to('/v1/order/list').map((r) => r.params.get('status')))
      .toEqual([null, '-1', '-1']);
  });

  it('sideways swipes step through the segments and stop at both ends', async () => {
    const { page } = await ownList(harness, DEMO_USER);
    const content = screen(page, 'tab2').locator('ion-content');
    await rows(page).first().waitFor();
    await swipe(page, content, 'right');
    expect(await segmentShown(page)).toBe('全部');
    for (const label of ['审批中', '被驳回', '审核通过', '审核通过']) {
      await swipe(page, content, 'left');
      await expect.poll(() => segmentShown(page)).toBe(label);
    }
    await swipe(page, content, 'right');
    await expect.poll(() => segmentShown(page)).toBe('被驳回');
    // A stroke over a row is a swipe, not a tap on it.
    expect(await screen(page, 'expense-detail').count()).toBe(0);
  });

  it('a row whose state badge reads "审批通过" sits in the segment "审核通过"', async () => {
    const { page } = await ownList(harness, DEMO_USER);
    await showSegment(page, '审核通过');
    await rows(page).first().waitFor();
    const badges = await screen(page, 'tab2').locator('.rows-slot .apply-row-badge').allInnerTexts();
    expect(new Set(badges)).toEqual(new Set(['审批通过']));
  });

  it.each<Setting>(['desktop', 'mobile'])(
    'the list and the detail have no serious violations (%s)',
    async (setting) => {
      const { page } = await ownList(harness, DEMO_USER, setting);
      await rows(page).first().waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await rows(page).first().click();
      await waitForPushed(page, 'expense-detail');
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it('the consumption item pop-up shows the amounts and closes with its ×', async () => {
    const { page } = await ownList(harness, DEMO_USER);
    await showSegment(page, '审核通过');
    // A passed business trip with items.
    await screen(page, 'tab2').locator('.apply-row').filter({ hasText: '差旅' }).first().click();
    await waitForPushed(page, 'expense-detail');
    await screen(page, 'expense-detail').locator('.detail-item').first().click();
    const popup = page.locator('consumption-item-detail');
    await popup.waitFor({ state: 'visible' });
    expect(await popup.locator('.item-title').innerText()).toBe('事项明细');
    const amounts = await popup.locator('.item-fees .item-line span:first-child').allInnerTexts();
    expect(amounts.length).toBeGreaterThan(0);
    expect(amounts).toEqual(amounts.map((_a, i) => `金额${i + 1}`));
    expect(await popup.locator('.item-total span:first-child').innerText()).toBe(
      `发票合计 ${amounts.length} 张\u3000金额合计`,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'detached' });
  });
  it('stands its rows in reading order for a screen reader once a scrolled list is still', async () => {
    const page = await longOwnList(harness);
    const list = screen(page, 'tab2').locator('.rows-viewport');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list on screen');
    // Wheel strokes one after another, as fast as they come: the window moves several steps while scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let stroke = 0; stroke < 24; stroke++) await page.mouse.wheel(0, 400);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(9000);
    await rowsInReadingOrder(page);
    // What a screen reader reads: the rows one after the other, from the first drawn on.
    const read = [...(await list.ariaSnapshot()).matchAll(/长列表第(\d+)条/g)].map((match) => Number(match[1]));
    expect(read.length).toBeGreaterThan(10);
    expect(read).toEqual(read.map((_, i) => read[0] + i));
    expect(read[0]).toBeGreaterThan(20);
  });

  it.each([
    { text: 'the drawn size', minimumFontSize: undefined, oneLine: ['备用金', '出差北京参加年度会议'] },
    { text: 'a minimum font size of 28 pixels', minimumFontSize: 28, oneLine: ['备用金'] },
  ])(
    'clamps the reasons that may not fit on one line and no reason runs past two, at $text',
    async ({ minimumFontSize, oneLine }) => {
      const reasons = [
        '备用金',
        '出差北京参加年度会议',
        '出差北京参加年度会议并拜访客户采购办公用品',
        '团建🎉',
        'Quarterly offsite workshop travel',
      ];
      const token = await harness.service('mobile').token(DEMO_USER);
      const { page } = await harness.open('mobile', { storedToken: token, viewport: SMALL_PHONE, minimumFontSize });
      await rewriteAnswerData(page, '/v1/order/list', (data) => {
        const [first] = data as Record<string, unknown>[];
        return reasons.map((name, i) => ({ ...first, order_no: `FIT${i + 1}`, name }));
      });
      await waitForRoot(page, 'tab1');
      await tabButton(page, '过往').click();
      await waitForRoot(page, 'tab2');
      await expect.poll(() => rows(page).count()).toBe(reasons.length);
      const drawn = await rows(page).evaluateAll((buttons) =>
        buttons.map((button) => {
          const reason = button.querySelector<HTMLElement>('.apply-row-reason')!;
          const range = document.createRange();
          range.selectNodeContents(reason);
          const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          const lineHeight = Number.parseFloat(getComputedStyle(reason).lineHeight);
          const date = button.querySelector('.apply-row-date')!.getBoundingClientRect();
          return {
            text: reason.textContent,
            clamped: reason.classList.contains('two-line-text'),
            lines: lineTops.size,
            shownLines: Math.round(reason.getBoundingClientRect().height / lineHeight),
            dateInRow: date.bottom <= button.getBoundingClientRect().bottom + 0.5,
          };
        }),
      );
      for (const row of drawn) {
        expect(row.shownLines, `${row.text}`).toBeLessThanOrEqual(2);
        expect(row.dateInRow, `${row.text}`).toBe(true);
        // Left unclamped only where it fits on one line, and it does.
        if (!row.clamped) expect(row.lines, `${row.text}`).toBe(1);
      }
      expect(drawn.filter((row) => !row.clamped).map((row) => row.text)).toEqual(oneLine);
    },
  );

  it.each([
    { kinds: 'of one type', types: [4] },
    // A slot that takes a row of another type draws another picture, which costs its frame more.
    { kinds: 'of the five types', types: [1, 2, 3, 4, 5] },
  ])(
    'draws the right row at every offset in view in every frame of a fling, down and back up, in a list $kinds',
    async ({ types }) => {
      const page = await longOwnList(harness, types);
      const list = screen(page, 'tab2').locator('.rows-viewport');
      const box = await list.boundingBox();
      if (!box) throw new Error('no list on screen');
      await expect.poll(() => rows(page).count()).toBeGreaterThan(20);
      // Each frame: the rows of "长列表第N条" that cover the view from top to bottom, as drawn at their offsets, each
      // with its type's name.
      const names = types.map((type) => TYPE_NAMES[type]);
      await list.evaluate((el, names) => {
        const probe = window as unknown as { flingFaults: string[]; flingFrames: number; flingOn: boolean };
        probe.flingFaults = [];
        probe.flingFrames = 0;
        probe.flingOn = true;
        const look = (): void => {
          if (!probe.flingOn) return;
          probe.flingFrames++;
          const top = el.scrollTop;
          const bottom = top + el.clientHeight;
          const drawn = Array.from(el.querySelectorAll<HTMLElement>('.rows-slot'), (slot) => ({
            top: Number(/translateY\(([\d.]+)px\)/.exec(slot.style.transform)?.[1] ?? NaN),
            height: Number.parseFloat(slot.style.height),
            text: `${slot.querySelector('.apply-row-reason')?.textContent}·${slot.querySelector('.apply-row-type-name')?.textContent}`,
          })).sort((a, b) => a.top - b.top);
          let covered = top;
          for (const slot of drawn) {
            if (slot.top > covered + 1 || slot.top + slot.height <= covered) continue;
            const row = Math.round(slot.top / slot.height) + 1;
            const expected = `长列表第${row}条·${names[(row - 1) % names.length]}`;
            if (slot.text !== expected) probe.flingFaults.push(`${slot.text} drawn as ${expected}`);
            covered = slot.top + slot.height;
          }
          if (covered < bottom - 1) probe.flingFaults.push(`nothing drawn from ${covered} to ${bottom}`);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, names);
      // On a phone's slower processor, where a frame has little time to spare for the rows a move brings.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await fling(cdp, box, FLING_PX);
      const down = await list.evaluate((el) => el.scrollTop);
      // And back up: the window moves the other way.
      await fling(cdp, box, -20_000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const { faults, frames, scrolled } = await list.evaluate((el) => {
        const probe = window as unknown as { flingFaults: string[]; flingFrames: number; flingOn: boolean };
        probe.flingOn = false;
        return { faults: probe.flingFaults, frames: probe.flingFrames, scrolled: el.scrollTop };
      });
      expect(down).toBeGreaterThan(FLING_PX - 1000);
      expect(scrolled).toBeLessThan(down - 19_000);
      expect(frames).toBeGreaterThan(200);
      expect(faults).toEqual([]);
    },
  );

  it('keeps the focus on its row when the rows are put back in reading order', async () => {
    const page = await longOwnList(harness);
    const list = screen(page, 'tab2').locator('.rows-viewport');
    // The rows beyond the view are drawn.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(20);
    // One step down: the slots standing first in the page draw rows from the far end of the window.
    const focused = await list.evaluate(async (el) => {
      const first = el.querySelector('.rows-slot');
      if (!first) throw new Error('no rows drawn');
      const text = first.textContent;
      el.scrollTop = 34.5 * first.getBoundingClientRect().height;
      // Until the window has moved and that slot draws another row.
      await new Promise<void>((moved) => {
        const look = (): void => void (first.textContent === text ? requestAnimationFrame(look) : moved());
        requestAnimationFrame(look);
      });
      const row = el.querySelector<HTMLElement>('.rows-slot .apply-row');
      row?.focus({ preventScroll: true });
      return row?.querySelector('.apply-row-reason')?.textContent ?? '';
    });
    expect(focused).toMatch(/^长列表第\d+条$/);
    await rowsInReadingOrder(page);
    // Its slot was put in its place, further down the page, and the focus went with it.
    expect(await rows(page).first().innerText()).not.toContain(focused);
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('.apply-row')?.querySelector('.apply-row-reason')?.textContent,
      ),
    ).toBe(focused);
  });
});
