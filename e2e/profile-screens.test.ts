/*
 * Opens the small screens behind the profile tab and checks their text, pictures, clipboard
 * copies, layout and accessibility. The way in is shared: openFromProfileTab signs in, enters the
 * tab, waits for its requests, keeps the profile the service sent and taps the entry, whose screen
 * name SEGMENT gives. The about screen lies one step further, behind the settings. Functions
 * handed to evaluate and evaluateAll run in the browser, so they use nothing from the test's scope
 * but their arguments.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../src/service/api-records';
import type { Setting } from './support/client';
import { seriousViolations } from './support/axe';
import { emulatorState } from './support/emulator';
import { DEMO_USER } from './support/fixtures';
import { useHarness, type Harness } from './support/harness';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

const INTRO = '我们将会全新全意的为你提供满意周到的咨询服务，也希望您能支持和监督我们的服务。';
const HINT = '长按二维码关注微信公众号咨询客服';
const WX_ID = 'marlet-service';

/** The ways into the small screens from the profile tab: its two list entries and its header's settings button. */
type ProfileEntry = '个人资料' | 'Marlet客服' | '设置';
/**
 * The keys are the accessible names of the buttons to tap, the values the screens they push.
 * Record makes the compiler demand a value for a newly added entry.
 */
const SEGMENT: Record<ProfileEntry, string> = {
  个人资料: 'user-info',
  Marlet客服: 'customer-service',
  设置: 'setting',
};

/** Signs in as the demo user, shows the profile tab and opens one of its screens; answers the profile it loaded. */
async function openFromProfileTab(
  harness: Harness,
  setting: Setting,
  entry: ProfileEntry,
  viewport?: { width: number; height: number },
): Promise<{ page: Page; profile: UserProfile }> {
  const token = await harness.service(setting).token(DEMO_USER);
  const client = await harness.open(setting, { storedToken: token, viewport });
  const { page } = client;
  await page.locator('ion-tab-button').filter({ hasText: '我的' }).click();
  await waitForRoot(page, 'tab3');
  // The profile request must have finished before it is looked up below, and before a screen that
  // shows the loaded profile is opened.
  await client.requests.settle();
  const [loaded] = client.requests.to('/v1/user/center');
  if (!loaded) throw new Error('the profile tab did not load the profile');
  const profile = (await loaded.envelope())['data'] as UserProfile;
  await screen(page, 'tab3').getByRole('button', { name: entry, exact: true }).click();
  await waitForPushed(page, SEGMENT[entry]);
  return { page, profile };
}

function title(page: Page, segment: string): Promise<string> {
  return screen(page, segment).locator('ion-title').innerText();
}

describe('profile details', () => {
  const harness = useHarness();

  it.each<Setting>(['desktop', 'mobile'])('shows the profile the tab loaded, read-only (%s)', async (setting) => {
    const { page, profile } = await openFromProfileTab(harness, setting, '个人资料');
    const details = screen(page, 'user-info');

    expect(await title(page, 'user-info')).toBe('个人资料');
    expect(await details.getByRole('heading').allInnerTexts()).toEqual(['基本信息']);
    expect(await details.locator('dt').allInnerTexts()).toEqual([
      '姓名',
      '英文名/花名',
      '部门',
      '职位',
      '电话',
      '邮箱',
    ]);
    // department is a list and the screen shows its first item. For an empty list first is
    // undefined, and both department and job are expected to be blank.
    const [first] = profile.department;
    expect(await details.locator('dd').allTextContents()).toEqual([
      profile.username,
      profile.alias_name,
      first?.department_name ?? '',
      first?.job ?? '',
      profile.phone,
      profile.email,
    ]);
    expect(profile.username).toBe('张伟');
    expect(await details.locator('input, textarea, select, [contenteditable="true"]').count()).toBe(0);
  });
});

describe('settings and about', () => {
  const harness = useHarness();

  it.each<Setting>(['desktop', 'ios'])(
    '"版本信息" shows "v3.0.5" once; "关于我们" opens the about screen (%s)',
    async (setting) => {
      const { page } = await openFromProfileTab(harness, setting, '设置');
      const settings = screen(page, 'setting');
      expect(await title(page, 'setting')).toBe('系统设置');
      // Limited to ion-content so that buttons in the header are left out.
      expect(await settings.locator('ion-content').getByRole('button').allInnerTexts()).toEqual([
        '关于我们',
        '版本信息',
      ]);

      await settings.getByRole('button', { name: '版本信息' }).click();
      await expect.poll(() => toastsShown(page)).toEqual(['v3.0.5']);
      // The wait is raised to 4000 ms because a toast stays up for a while, and the poll's default
      // of one second may be too short.
      await expect.poll(() => page.locator('ion-toast').count(), { timeout: 4000 }).toBe(0);

      await settings.getByRole('button', { name: '关于我们' }).click();
      await waitForPushed(page, 'about');
      const about = screen(page, 'about');
      expect(await title(page, 'about')).toBe('关于我们');
      const parts = await about.locator('article > *').evaluateAll((elements) =>
        elements.map((el) => {
          // A picture element offers the WebP copy first; the img inside names the PNG and draws the one chosen.
          const image = el instanceof HTMLPictureElement ? el.querySelector('img') : el;
          // complete is also true for an image that failed to load, so a natural width above 0 is
          // needed to show that it has pixels. pathname drops the origin, so the expected paths
          // hold whatever address serves the app.
          return image instanceof HTMLImageElement
            ? { picture: new URL(image.src).pathname, drawn: image.complete && image.naturalWidth > 0 }
            : { text: el.textContent ?? '' };
        }),
      );
      expect(parts.map((part) => ('picture' in part ? part.picture : 'text'))).toEqual([
        '/assets/imgs/page/about/img1.png',
        'text',
        '/assets/imgs/page/about/img2.png',
        'text',
        '/assets/imgs/page/about/img3.png',
        'text',
      ]);
      for (const part of parts) {
        if ('picture' in part) expect(part.drawn).toBe(true);
        else expect(part.text).toContain('Marlet');
      }
      // toastsShown still lists the toast that has left the page, so it works as a record. One
      // entry means that opening the about screen added none.
      expect(await toastsShown(page)).toEqual(['v3.0.5']);
    },
  );
});

describe('customer service', () => {
  const harness = useHarness();

  // isApp is true for the two settings that run as installed apps. The wechat setting counts as
  // outside the app, so it gets the hint and no copy button.
  it.each<[Setting, boolean]>([
    ['desktop', false],
    ['mobile', false],
    ['wechat', false],
    ['android', true],
    ['ios', true],
  ])('%s: the long-press hint only outside the app, "复制" only in it', async (setting, isApp) => {
    const { page } = await openFromProfileTab(harness, setting, 'Marlet客服');
    const service = screen(page, 'customer-service');

    expect(await title(page, 'customer-service')).toBe('Marlet客服');
    expect(await service.getByRole('heading').allInnerTexts()).toEqual(['联系客服']);
    expect(await service.getByText(INTRO, { exact: true }).count()).toBe(1);
    expect(await service.getByText(HINT, { exact: true }).count()).toBe(isApp ? 0 : 1);
    expect(await service.getByText(`微信号：${WX_ID}`, { exact: true }).count()).toBe(1);
    expect(await service.getByRole('button', { name: '复制' }).count()).toBe(isApp ? 1 : 0);
    const code = service.getByRole('img', { name: `客服微信号 ${WX_ID} 的二维码` });
    expect(await code.evaluate((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0)).toBe(
      true,
    );
  });

  it('in the iOS app "复制" confirms first; "确定" copies the id, a tap beside the dialog copies nothing', async () => {
    const { page } = await openFromProfileTab(harness, 'ios', 'Marlet客服');
    const alert = page.locator('ion-alert.copy-tip');
    const copies = async () => (await emulatorState(page)).clipboardCopies;
    // Opens the dialog, closes it in the given way and waits until it is gone, so that the next
    // tap does not meet the old one.
    const copyAndClose = async (close: () => Promise<void>) => {
      await screen(page, 'customer-service').getByRole('button', { name: '复制' }).click();
      await alert.waitFor({ state: 'visible' });
      await close();
      await alert.waitFor({ state: 'detached' });
    };
    const confirmed = () => alert.getByRole('button', { name: '确定' }).click();
    // The event is sent straight to the backdrop. A real click aims at the middle of the element,
    // where the dialog lies on top.
    const beside = () => alert.locator('ion-backdrop').dispatchEvent('click');

    await screen(page, 'customer-service').getByRole('button', { name: '复制' }).click();
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-title').innerText()).toBe('复制成功！');
    expect(await alert.locator('button').allInnerTexts()).toEqual(['确定']);
    expect(await copies()).toEqual([]);
    await confirmed();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(copies).toEqual([WX_ID]);

    // The copy follows the close without being waited for. A copy confirmed after the tap beside lands after any
    // copy that tap might have made, so once it is in, the list tells whether the tap beside copied.
    await copyAndClose(beside);
    await copyAndClose(confirmed);
    // Two entries: the first confirmation and the last. A copy made by the tap beside would make
    // it three.
    await expect.poll(copies).toEqual([WX_ID, WX_ID]);
    expect((await emulatorState(page)).clipboardText).toBe(WX_ID);
  });
});

/** A phone 320 pixels wide, the narrowest the layout is held to, a 375 x 667 phone, and the desktop column. */
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
];

/** Elements of the screen that stick out to the right of their screen, by their class (none when it fits). */
function overflowing(page: Page, segment: string): Promise<string[]> {
  return screen(page, segment).evaluate((root) => {
    const right = root.getBoundingClientRect().right;
    // Half a pixel is allowed for rounding: with the screen ending at 320, an element ending at
    // 320.4 passes and one at 320.6 is listed.
    return [...root.querySelectorAll('ion-content *')]
      .filter((el) => el.getBoundingClientRect().right > right + 0.5)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
  });
}

describe('layout of the small screens', () => {
  const harness = useHarness();

  it.each(VIEWPORTS)('long values wrap inside the profile card at $width x $height', async (viewport) => {
    const { page } = await openFromProfileTab(harness, 'mobile', '个人资料', viewport);
    // The seed has no very long values: give every line a 19-digit account number and a 30-character company.
    await screen(page, 'user-info')
      .locator('dd')
      .evaluateAll((values) =>
        values.forEach((dd, index) => {
          // Even positions get the company, odd ones the number. They test different breaks:
          // Chinese text can break between characters, while a run of digits has no place to break
          // unless the style allows it.
          dd.textContent =
            index % 2 ? '6222020200112233445' : '杭州云帆科技有限公司杭州云帆科技有限公司杭州云帆科技有限公司';
        }),
      );
    expect(await overflowing(page, 'user-info')).toEqual([]);
  });

  it.each(VIEWPORTS)(
    'every control of the settings and the app customer service is at least 44 px ($width)',
    async (viewport) => {
      // settings.page is measured after the second opening, so the first client must stay open
      // beside the second.
      const settings = await openFromProfileTab(harness, 'ios', '设置', viewport);
      const service = await openFromProfileTab(harness, 'ios', 'Marlet客服', viewport);
      const sizes = [
        ...(await screen(settings.page, 'setting').getByRole('button').evaluateAll(measure)),
        ...(await screen(service.page, 'customer-service').getByRole('button').evaluateAll(measure)),
      ];
      // Fixes which buttons were measured; with an empty list the loop below would pass without
      // checking anything.
      expect(sizes.map((size) => size.label)).toEqual(['关于我们', '版本信息', '复制']);
      for (const size of sizes) {
        // The label is passed as the message, so a failure names the button.
        expect(size.width, size.label).toBeGreaterThanOrEqual(44);
        expect(size.height, size.label).toBeGreaterThanOrEqual(44);
      }
      expect(await overflowing(service.page, 'customer-service')).toEqual([]);
    },
  );
});

/**
 * Runs in the browser on the buttons evaluateAll found in one screen. Those outside ion-content,
 * such as header buttons, are dropped, so labels and sizes cover the content alone. The result is
 * plain data, since the elements themselves cannot be handed back to the test as values.
 */
function measure(buttons: Element[]): { label: string; width: number; height: number }[] {
  return buttons
    .filter((button) => button.closest('ion-content'))
    .map((button) => {
      const box = button.getBoundingClientRect();
      return { label: (button.textContent ?? '').trim(), width: box.width, height: box.height };
    });
}

describe('accessibility of the small screens', () => {
  const harness = useHarness();

  it.each<[Setting, ProfileEntry | '关于我们', string]>([
    ['desktop', '个人资料', 'user-info'],
    ['mobile', '个人资料', 'user-info'],
    ['desktop', '设置', 'setting'],
    ['mobile', '关于我们', 'about'],
    ['desktop', '关于我们', 'about'],
    ['mobile', 'Marlet客服', 'customer-service'],
    ['ios', 'Marlet客服', 'customer-service'],
  ])('%s: %s has no serious violations', async (setting, entry, segment) => {
    // The about screen is not among the tab's entries, so it is opened through the settings and
    // then by its button there.
    const { page } = await openFromProfileTab(harness, setting, entry === '关于我们' ? '设置' : entry);
    if (entry === '关于我们') {
      await screen(page, 'setting').getByRole('button', { name: '关于我们' }).click();
      await waitForPushed(page, 'about');
    }
    await waitForPushed(page, segment);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
