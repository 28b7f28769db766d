/*
 * Follows users whose company is not set up yet to the screen that the service's refusal code
 * calls for: naming the HR colleague, waiting for that colleague, or the invitation card. Each
 * test stores a seeded user's token, opens one kind of client and waits for the pushed screen
 * before touching it. The reminder and the sharing are then checked through toasts, recorded
 * requests and, in the Android app, the shares the emulator has kept. One test also reads the
 * built client in the www folder, so a build must exist before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UNINITIALISED_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, storedWebToken, toastsShown, waitForPushed } from './support/probe';

const CATEGORY = '/v1/common/category';
const REMIND = '/v1/user/hr/remind';
/** The HR colleague named in 远航物流 and the colleague's number, as the stand-in seeds them. */
const INVITED_HR = '赵敏';
const INVITED_HR_PHONE = '13900000003';

/** The text of a screen with its runs of white space made single. */
async function textOf(page: Page, segment: string): Promise<string> {
  // Line breaks and indentation in the template would otherwise split a sentence such as
  // "孙丽/13700000007 进行系统初始化". A single space may remain at either end, so callers look for a part
  // of the text, not the whole.
  return ((await screen(page, segment).textContent()) ?? '').replace(/\s+/g, ' ');
}

interface NativeShare {
  message: { title: string; description: string; thumb: string; media: { webpageUrl: string; type?: number } };
  scene?: number;
}

/**
 * Reads an object that the emulator puts on the window. In a page without it the call throws, so
 * it is of use only to the Android test.
 */
function sharesAsked(page: Page): Promise<NativeShare[]> {
  return page.evaluate(
    () => (window as unknown as { marletEmulator: { wechat: { shares: NativeShare[] } } }).marletEmulator.wechat.shares,
  );
}

describe('company set-up', () => {
  const harness = useHarness();

  it('a 403 on the first request leads to naming the HR colleague, then to waiting for them with one reminder', async () => {
    const token = await harness.service('mobile').token(UNINITIALISED_USER);
    const { page, requests } = await harness.open('mobile', { storedToken: token });
    await waitForPushed(page, 'init-hr');
    expect(await requests.to(CATEGORY)[0]?.envelope()).toMatchObject({ success: false, code: 403 });
    const form = screen(page, 'init-hr');
    await expect.poll(() => form.getByText('邀请你们公司HR同事来初始化系统').count()).toBe(1);

    await form.locator('input[placeholder="输入他 / 她的姓名"]').fill('孙丽');
    // Eleven digits, yet refused: the client looks at how the number begins and not only at its
    // length.
    await form.locator('input[placeholder="输入他 / 她的手机号"]').fill('12700000007');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastsShown(page)).toEqual(['亲，您输入的号码有误！']);
    expect(requests.to('/v1/user/set/hr')).toHaveLength(0);

    await form.locator('input[placeholder="输入他 / 她的手机号"]').fill('13700000007');
    // Only the number was typed again; the name has to survive the refusal, as the request below
    // must still carry "孙丽".
    await form.getByRole('button', { name: '提交' }).click();
    await waitForPushed(page, 'init-invite-hr');
    expect(await screen(page, 'init-hr').count()).toBe(0);
    const named = requests.to('/v1/user/set/hr');
    expect(named.map((r) => [r.params.get('user_phone'), r.params.get('name')])).toEqual([['13700000007', '孙丽']]);
    const answer = await named[0]?.envelope();
    // Naming the colleague gives the user a new token, which the client must store in place of the
    // old one.
    expect(await storedWebToken(page)).toBe((answer?.['data'] as { tk?: string } | undefined)?.tk);
    expect(await storedWebToken(page)).not.toBe(token);

    await expect.poll(() => textOf(page, 'init-invite-hr')).toContain('孙丽/13700000007 进行系统初始化');
    const waiting = await textOf(page, 'init-invite-hr');
    expect(waiting).toContain('等待初始化中... ...');
    expect(waiting).toContain('你已邀请HR');

    const remindButton = screen(page, 'init-invite-hr').getByRole('button', { name: '提醒他 / 她' });
    await remindButton.click();
    await expect.poll(() => requests.to(REMIND).length).toBe(1);
    await requests.settle();
    // The first reminder has been answered by now, so this tap tests that a finished reminder is
    // not repeated, not merely that a running one blocks the button.
    await remindButton.click();
    // The first entry is left from the refused number. The hint appears once for each tap, though
    // only the first tap sends a request.
    await expect
      .poll(() => toastsShown(page))
      .toEqual(['亲，您输入的号码有误！', '亲，请在微信中打开分享', '亲，请在微信中打开分享']);
    await requests.settle();
    expect(requests.to(REMIND)).toHaveLength(1);
    expect(await requests.to(REMIND)[0]?.envelope()).toMatchObject({ success: true });
    expect(requests.to(REMIND)[0]?.params.get('user_phone')).toBe('13700000007');
  });

  it('4031 waits for the invited colleague the service names; in WeChat the hint points to its menu', async () => {
    const token = await harness.service('wechat').token('liuyang');
    const { page, requests } = await harness.open('wechat', { storedToken: token });
    await waitForPushed(page, 'init-invite-hr');
    await expect
      .poll(() => textOf(page, 'init-invite-hr'))
      .toContain(`${INVITED_HR}/${INVITED_HR_PHONE} 进行系统初始化`);
    // The web share is prepared on entry; the stand-in has no WeChat account configured and refuses it quietly.
    await expect.poll(() => requests.to('/v1/common/wx/configs').length).toBe(1);
    // The address to be signed is the page's own up to the "#": WeChat's signature leaves the
    // fragment out, and the client keeps its route there.
    expect(requests.to('/v1/common/wx/configs')[0]?.params.get('sign_url')).toBe(page.url().split('#')[0]);

    await screen(page, 'init-invite-hr').getByRole('button', { name: '提醒他 / 她' }).click();
    await expect.poll(() => toastsShown(page)).toEqual(['亲，点击右上角微信菜单分享']);
    // The reminder goes out although the web share's configuration was refused; the two do not
    // depend on each other.
    await expect.poll(() => requests.to(REMIND).length).toBe(1);
  });

  it('loads no part of the WeChat web SDK at start, nor for a share whose configuration the service refused', async () => {
    // The marker is the SDK's own bridge name: it is in the production build, in a chunk of its own.
    const www = fileURLToPath(new URL('../www', import.meta.url));
    // Only files directly in the folder are read, and they are kept as bare names, the form the
    // loaded files are brought to below.
    const sdkChunks = readdirSync(www).filter(
      (file) => file.endsWith('.js') && readFileSync(join(www, file), 'utf8').includes('WeixinJSBridge'),
    );
    // Guards the last check: with no marked chunk found, "none of them was loaded" would hold for
    // any client.
    expect(sdkChunks).toHaveLength(1);

    const token = await harness.service('wechat').token('liuyang');
    const { page, requests } = await harness.open('wechat', { storedToken: token });
    await waitForPushed(page, 'init-invite-hr');
    await expect.poll(() => requests.to('/v1/common/wx/configs').length).toBe(1);
    // Gives a load started by the refused configuration time to show up before the list is taken.
    await requests.settle();
    // The pathname drops any query and slice(1) the leading slash, so "/main.js" becomes "main.js"
    // and can be compared with the names read from disk.
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.slice(1))
        .filter((file) => file.endsWith('.js')),
    );
    // An empty list would satisfy the next check without proving anything.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((file) => sdkChunks.includes(file))).toEqual([]);
  });

  it('4032 shows the invitation card with the company site and the download code', async () => {
    const token = await harness.service('desktop').token('zhaomin');
    const { page, service } = await harness.open('desktop', { storedToken: token });
    await waitForPushed(page, 'init-invite-pc');
    const card = await textOf(page, 'init-invite-pc');
    for (const text of [
      'Marlet商旅',
      'Marlet邀请卡',
      '您好，老司机',
      '邀请您使用Marlet',
      `请电脑登录 ${service.url('/company/setup')} 完善企业信息`,
      'Marlet，便捷的企业消费与报销管理平台',
      '扫描二维码可下载MarletAPP',
    ]) {
      expect(card).toContain(text);
    }
    const code = screen(page, 'init-invite-pc').getByRole('img', { name: 'Marlet下载二维码' });
    // The attribute is compared as written, so the client must put the service's full address
    // there, not a relative path.
    expect(await code.getAttribute('src')).toBe(service.url('/app-upgrade/orlin-app-dl-code.png'));
    // An image that failed to load is also "complete", but its natural width is 0; only both
    // together show that the picture arrived.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await screen(page, 'init-invite-pc').getByRole('button', { name: 'Marlet邀请卡' }).click();
    await expect.poll(() => toastsShown(page)).toEqual(['亲，请在微信中打开分享']);
  });

  it('in the Android app the card\'s "微信朋友圈" shares the client to Moments as a web page', async () => {
    const token = await harness.service('android').token('zhaomin');
    const { page, service } = await harness.open('android', { storedToken: token });
    await waitForPushed(page, 'init-invite-pc');
    await screen(page, 'init-invite-pc').getByRole('button', { name: 'Marlet邀请卡' }).click();
    // Looked up in the whole page, because Ionic places an action sheet outside the screen that
    // opened it.
    const sheet = page.locator('ion-action-sheet');
    await expect.poll(() => sheet.getByText('分享').count()).toBe(1);
    expect(await sheet.locator('button').allTextContents()).toEqual(['微信朋友', '微信朋友圈', '取消']);
    // Role names match by substring: "微信朋友圈" fits one button, whereas "微信朋友" would fit two and
    // fail in strict mode.
    await sheet.getByRole('button', { name: '微信朋友圈' }).click();

    await expect
      .poll(() => sharesAsked(page))
      .toEqual([
        {
          message: {
            title: 'Marlet',
            description: '便捷的企业消费与报销管理平台',
            thumb: service.url('/assets/icon/favicon.ico'),
            media: { webpageUrl: service.url('/index.html'), type: 7 },
          },
          scene: 1,
        },
      ]);
  });
});
