/*
 * Checks the profile tab and the two reports behind its figures, largely against the answers the
 * service gave during the same run. openProfile signs in, lets the home tab finish loading and
 * enters the profile tab. The report tests then pick a recorded request by its path, read its
 * answer with dataOf, turn it into expected text with expectedRows and expectedTotal, and compare
 * that with panelRows and the total on screen. The recorded list grows as a test goes on, so they
 * call requests.settle before they count requests or take the last one. Faults are set before the
 * step that should meet them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXPENSE_TYPES } from '../server/src/db/demo-data';
import { seriousViolations } from './support/axe';
import type { Setting } from './support/client';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, tabButton, toastsShown, waitForPushed, waitForRoot, type ApiRequest } from './support/probe';

/**
 * sum and percent are strings: they are compared as text with the table cells, and sum is turned
 * into a number just for arithmetic.
 */
interface TypeSumAnswer {
  type_id: number;
  sum: string;
  percent: string;
}

/**
 * The argument may be undefined because at(-1) and [0] give that on an empty list; the throw then
 * names the cause instead of a failed property access. T is a cast, so the shape of the data is
 * not checked here.
 */
async function dataOf<T>(request: ApiRequest | undefined): Promise<T> {
  if (!request) throw new Error('no such request');
  return (await request.envelope())['data'] as T;
}

/** "2026-03-05" moved by whole months, the day part kept as text. */
function monthsFrom(date: string, delta: number): string {
  // Counts months from year 0, so that a change of year needs no special case. For 2026-01-15 and
  // -1: 2026 * 12 + 1 - 1 - 1 = 24311, which gives year 2025 and remainder 11, so month 12 and
  // 2025-12-15.
  const index = Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1 + delta;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-${date.slice(8)}`;
}

const label = (date: string) => `${date.slice(0, 4)}年${date.slice(5, 7)}月`;

/** The panel's rows as [name, sum, percent], and what they must read for an answer. */
async function panelRows(page: Page, segment: string): Promise<string[][]> {
  // Reads the rows present at that moment without waiting; a table without body rows gives [].
  // Tests that expect rows poll it.
  return screen(page, segment)
    .locator('.type-sums tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')),
    );
}

function expectedRows(answer: TypeSumAnswer[]): string[][] {
  return answer.map((record) => [
    EXPENSE_TYPES.find((type) => type.type_id === Number(record.type_id))?.name ?? '',
    record.sum,
    record.percent,
  ]);
}

function expectedTotal(answer: TypeSumAnswer[]): string {
  // Adds in whole cents to avoid floating-point drift: 12.30 and 0.20 become 1230 + 20 = 1250.
  // Dividing by 100 leaves no trailing zeros, so the screen must read ￥12.5, and ￥0 for an empty
  // answer.
  const cents = answer.reduce((sum, record) => sum + Math.round(Number(record.sum) * 100), 0);
  return `￥${cents / 100}`;
}

/** True once the chart has painted something: some pixel of the canvas is not transparent. */
function canvasDrawn(page: Page, segment: string): Promise<boolean> {
  return screen(page, segment)
    .locator('type-sum-panel canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      // getImageData throws on a canvas of zero width or height, so an unsized canvas counts as
      // not drawn yet.
      if (!context || canvas.width === 0 || canvas.height === 0) return false;
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // The data holds four bytes per pixel: red, green, blue and alpha. Starting at 3 and
      // stepping by 4 reads the alpha bytes at 3, 7, 11 and so on.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
      return false;
    });
}

describe('profile tab and reports', () => {
  const harness = useHarness();

  // Ends on the profile tab but does not wait for its requests; tests that need the loaded profile
  // wait for the card or for requests.settle.
  async function openProfile(setting: Setting = 'desktop') {
    const token = await harness.service(setting).token(DEMO_USER);
    const client = await harness.open(setting, { storedToken: token });
    await waitForRoot(client.page, 'tab1');
    // The home tab's first requests are over before the profile tab's start.
    await client.requests.settle();
    await tabButton(client.page, '我的').click();
    await waitForRoot(client.page, 'tab3');
    return client;
  }

  it("shows the user's card and figures as the service has them, the profile first", async () => {
    const { page, requests } = await openProfile();
    const profileTab = screen(page, 'tab3');
    await profileTab.locator('.profile-card').waitFor();
    await requests.settle();
    expect(await profileTab.locator('.card-job').innerText()).toBe('前端工程师');
    expect(await profileTab.locator('.card-name').innerText()).toBe('张伟(David)');
    expect(await profileTab.locator('.card-company').innerText()).toBe('杭州云帆科技有限公司');
    expect(await profileTab.locator('.card-line').allInnerTexts()).toEqual([
      'zhangwei@yunfan.example.com',
      '13800000005',
    ]);
    const figures = await dataOf<{ approved_count: string; no_approved_count: string }>(
      requests.to('/v1/order/twoCount').at(-1),
    );
    expect(await profileTab.locator('.figure-value').allInnerTexts()).toEqual([
      figures.approved_count,
      figures.no_approved_count,
    ]);
    expect(await profileTab.locator('.figure-label').allInnerTexts()).toEqual(['本月通过(元)', '审核中(元)']);
    expect(await profileTab.locator('.entry-label').allInnerTexts()).toEqual(['个人资料', 'Marlet客服']);
    expect(await profileTab.getByRole('button', { name: '设置' }).count()).toBe(1);
    expect(requests.to('/v1/user/center')).toHaveLength(1);
    expect(requests.to('/v1/order/twoCount')).toHaveLength(1);
  });

  it('loads again on every entry to the tab', async () => {
    const { page, requests } = await openProfile();
    await requests.settle();
    await tabButton(page, 'Marlet').click();
    await waitForRoot(page, 'tab1');
    await tabButton(page, '我的').click();
    await waitForRoot(page, 'tab3');
    await requests.settle();
    expect(requests.to('/v1/user/center')).toHaveLength(2);
    expect(requests.to('/v1/order/twoCount')).toHaveLength(2);
  });

  it('shows no card and "0.0" figures until the profile has loaded', async () => {
    const token = await harness.service('mobile').token(DEMO_USER);
    const { page, service, requests } = await harness.open('mobile', { storedToken: token });
    await waitForRoot(page, 'tab1');
    await requests.settle();
    // Set after the home tab has settled and before the tap, so the profile request of the tab
    // hangs. The count of 0 for twoCount below then shows that the figures are requested after the
    // profile has arrived, not beside it.
    await service.fault({ path: '/v1/user/center', kind: 'hang' });
    await tabButton(page, '我的').click();
    await waitForRoot(page, 'tab3');
    const profileTab = screen(page, 'tab3');
    expect(await profileTab.locator('.figure-value').allInnerTexts()).toEqual(['0.0', '0.0']);
    expect(await profileTab.locator('.profile-card').count()).toBe(0);
    expect(requests.to('/v1/order/twoCount')).toHaveLength(0);
  });

  it('shares the card from a desktop browser: the share address is fetched, then the hint to open WeChat', async () => {
    const { page, requests } = await openProfile();
    await screen(page, 'tab3').getByRole('button', { name: '分享名片' }).click();
    await expect.poll(() => toastsShown(page)).toEqual(['亲，请在微信中打开分享']);
    const shareRequests = requests.to('/v1/user/card/share');
    expect(shareRequests).toHaveLength(1);
    expect(shareRequests[0]!.params.get('phone')).toBe('13800000005');
    // Outside the app the share also asks once for the WeChat configuration; that request may come
    // after the toast, hence the poll.
    await expect.poll(() => requests.to('/v1/common/wx/configs').length).toBe(1);
  });

  it('shares the card from the app to the chosen scene with the profile and its share address', async () => {
    const { page, requests } = await openProfile('android');
    await screen(page, 'tab3').locator('.profile-card').waitFor();
    await requests.settle();
    const profile = await dataOf<{ headimgurl: string }>(requests.to('/v1/user/center').at(-1));
    await screen(page, 'tab3').getByRole('button', { name: '分享名片' }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['微信朋友', '微信朋友圈', '取消']);
    // exact is needed because 微信朋友 is also the beginning of 微信朋友圈, and a loose match would find
    // two buttons.
    await sheet.getByRole('button', { name: '微信朋友', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    const share = await dataOf<{ share_url: string }>(requests.to('/v1/user/card/share').at(-1));
    // The share may be recorded after the sheet has gone, so the list is polled. Comparing the
    // whole list also proves a single share, and scene 0 goes with 微信朋友, the choice made above.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { marletEmulator: { wechat: { shares: unknown[] } } }).marletEmulator.wechat.shares,
        ),
      )
      .toEqual([
        {
          message: {
            title: '张伟的名片',
            description: '伟哥',
            thumb: profile.headimgurl,
            media: { webpageUrl: share.share_url, type: 7 },
          },
          scene: 0,
        },
      ]);
    expect(requests.to('/v1/common/wx/configs')).toHaveLength(0);
  });

  it('steps the monthly report back a month and forward to the boundary, drawing the chart', async () => {
    const { page, requests } = await openProfile();
    // toISOString gives the date in UTC; its first ten characters are the yyyy-mm-dd text the
    // requests are expected to carry.
    const today = new Date().toISOString().slice(0, 10);
    await screen(page, 'tab3')
      .getByRole('button', { name: /本月通过\(元\)/ })
      .click();
    await waitForPushed(page, 'month-check-sum');
    const report = screen(page, 'month-check-sum');
    expect(await report.locator('ion-title').innerText()).toBe('本月报表');
    const monthButton = report.locator('.month-picker');
    await expect.poll(() => monthButton.innerText()).toBe(label(today));
    await requests.settle();
    // A function, not a list, so that a later call sees the requests made since.
    const completed = () => requests.to('/v1/order/info/completed');
    expect(completed().map((r) => r.params.get('date'))).toEqual([today]);

    // Compares the screen with the latest recorded answer, so it must run after requests.settle;
    // earlier it could take the answer for the month shown before.
    const check = async () => {
      const answer = await dataOf<TypeSumAnswer[]>(completed().at(-1));
      await expect.poll(() => panelRows(page, 'month-check-sum')).toEqual(expectedRows(answer));
      expect(await report.locator('.total-value').innerText()).toBe(expectedTotal(answer));
      expect(await report.locator('.total-caption').innerText()).toBe('本月总计');
      // Rows alone do not count as data: if all sums are zero, as with 0.00 and 0.00, the panel
      // must show 暂无数据 and the canvas is not examined.
      const hasSums = answer.some((record) => Number(record.sum) !== 0);
      expect(await report.getByText('暂无数据', { exact: true }).count()).toBe(hasSums ? 0 : 1);
      if (hasSums) await expect.poll(() => canvasDrawn(page, 'month-check-sum')).toBe(true);
      return answer;
    };
    const current = await check();
    // The seeded applications were decided in this and the previous month.
    expect(current.length).toBeGreaterThan(0);

    await report.getByRole('button', { name: '上个月' }).click();
    const previous = monthsFrom(today, -1);
    await expect.poll(() => monthButton.innerText()).toBe(label(previous));
    await requests.settle();
    // The whole list is compared, so a repeated or extra request fails as well as a wrong date.
    expect(completed().map((r) => r.params.get('date'))).toEqual([today, previous]);
    await check();

    await report.getByRole('button', { name: '下个月' }).click();
    await expect.poll(() => monthButton.innerText()).toBe(label(today));
    await requests.settle();
    expect(completed().map((r) => r.params.get('date'))).toEqual([today, previous, today]);
    await check();

    // The current month is the limit. The step is answered with a toast, sends nothing, so the
    // count stays at 3, and leaves the label as it was.
    await report.getByRole('button', { name: '下个月' }).click();
    await expect.poll(() => toastsShown(page)).toEqual(['亲，是有底线的']);
    await requests.settle();
    expect(completed()).toHaveLength(3);
    expect(await monthButton.innerText()).toBe(label(today));
  });

  it('reloads the month confirmed in the picker, also when it is the month already shown', async () => {
    const { page, requests } = await openProfile('mobile');
    const today = new Date().toISOString().slice(0, 10);
    await screen(page, 'tab3')
      .getByRole('button', { name: /本月通过\(元\)/ })
      .click();
    await waitForPushed(page, 'month-check-sum');
    await requests.settle();
    const report = screen(page, 'month-check-sum');
    const completed = () => requests.to('/v1/order/info/completed').map((r) => r.params.get('date'));

    await report.locator('.month-picker').click();
    const picker = page.locator('ion-datetime');
    await picker.waitFor({ state: 'visible' });
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'detached' });
    await requests.settle();
    // The first date is the load on opening, the second the confirmed month, though it is the same
    // one. Cancelling, below, must add no third.
    expect(completed()).toEqual([today, today]);

    await report.locator('.month-picker').click();
    await picker.waitFor({ state: 'visible' });
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
    await requests.settle();
    expect(completed()).toEqual([today, today]);
  });

  it('shows the toast with the service message when the monthly report is refused', async () => {
    const { page, service, requests } = await openProfile();
    // Set once the tab is shown and before the report opens, so the first report request gets the
    // refusal.
    await service.fault({ path: '/v1/order/info/completed', kind: 'refuse', code: 500, msg: '报表暂不可用' });
    await screen(page, 'tab3')
      .getByRole('button', { name: /本月通过\(元\)/ })
      .click();
    await waitForPushed(page, 'month-check-sum');
    await expect.poll(() => toastsShown(page)).toEqual(['报表暂不可用']);
    await requests.settle();
    const report = screen(page, 'month-check-sum');
    expect(await report.locator('.total-value').innerText()).toBe('￥0');
    expect(await report.getByText('暂无数据', { exact: true }).count()).toBe(1);
  });

  it('shows the pending totals as the service counts them, loaded once', async () => {
    const { page, requests } = await openProfile();
    await screen(page, 'tab3')
      .getByRole('button', { name: /审核中\(元\)/ })
      .click();
    await waitForPushed(page, 'checking-sum');
    const pending = screen(page, 'checking-sum');
    expect(await pending.locator('ion-title').innerText()).toBe('审核中');
    await requests.settle();
    expect(requests.to('/v1/order/info')).toHaveLength(1);
    const answer = await dataOf<TypeSumAnswer[]>(requests.to('/v1/order/info')[0]);
    expect(answer.length).toBeGreaterThan(0);
    await expect.poll(() => panelRows(page, 'checking-sum')).toEqual(expectedRows(answer));
    expect(await pending.locator('.total-value').innerText()).toBe(expectedTotal(answer));
    expect(await pending.locator('.total-caption').innerText()).toBe('本月总计');
    expect(await pending.locator('th').allInnerTexts()).toEqual(['申请类型', '金额(元)', '占比']);
    await expect.poll(() => canvasDrawn(page, 'checking-sum')).toBe(true);
    expect(await pending.locator('canvas').getAttribute('aria-hidden')).toBe('true');
  });

  it('shows no toast when the pending totals are refused with a message', async () => {
    const { page, service, requests } = await openProfile();
    // Unlike the monthly report, this screen is expected to keep the service message to itself and
    // show just the empty state.
    await service.fault({ path: '/v1/order/info', kind: 'refuse', code: 500, msg: '统计暂不可用' });
    await screen(page, 'tab3')
      .getByRole('button', { name: /审核中\(元\)/ })
      .click();
    await waitForPushed(page, 'checking-sum');
    await requests.settle();
    const pending = screen(page, 'checking-sum');
    expect(await pending.locator('.total-value').innerText()).toBe('￥0');
    expect(await pending.getByText('暂无数据', { exact: true }).count()).toBe(1);
    expect(await panelRows(page, 'checking-sum')).toEqual([]);
    // Read last, after the refused request has settled and the empty state is on screen, so a
    // toast would have had its chance to appear.
    expect(await toastsShown(page)).toEqual([]);
  });

  it.each<Setting>(['desktop', 'mobile'])(
    'the tab and both reports have no serious accessibility violations (%s)',
    async (setting) => {
      const { page, requests } = await openProfile(setting);
      await screen(page, 'tab3').locator('.profile-card').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      for (const [figure, segment] of [
        [/本月通过\(元\)/, 'month-check-sum'],
        [/审核中\(元\)/, 'checking-sum'],
      ] as const) {
        await screen(page, 'tab3').getByRole('button', { name: figure }).click();
        await waitForPushed(page, segment);
        await requests.settle();
        expect(await seriousViolations(page)).toEqual([]);
        // Back to the tab, because the next figure button is on it.
        await screen(page, segment).locator('ion-back-button').click();
        await waitForRoot(page, 'tab3');
      }
    },
  );
});
