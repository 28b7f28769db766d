/*
 * Runs the app in its android and ios settings and checks flows at both ends: what the screen
 * shows, through the probe helpers, and what the phone was asked to do, through emulatorState. The
 * update test starts with a stored token; the WeChat tests start without one and so land on the
 * login screen. The WeChat tests wait for a visible result before they read the phone's state.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { emulatorState } from './support/emulator';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

// The app settings run the installed apps' own Capacitor bridge and WeChat adapter; only the phone under them is
// emulated. These follow a call from the client through the bridge to what the phone was asked.
describe('the installed apps over the emulated phone', () => {
  const harness = useHarness();

  it('Android offers a newer build from the descriptor the service serves, and "立即更新" opens its download', async () => {
    const token = await harness.service('android').token(DEMO_USER);
    // The phone reports build 304 while the service offers 3.0.5, so the prompt comes up by itself
    // after opening.
    const { page, service } = await harness.open('android', { storedToken: token, phone: { appBuild: '304' } });
    const prompt = page.locator('ion-alert');
    await expect.poll(() => prompt.getByText('发现新版本').count()).toBe(1);
    await expect.poll(() => prompt.getByText('Marlet 3.0.5').count()).toBe(1);
    await prompt.getByRole('button', { name: '立即更新' }).click();

    const descriptorUrl = service.url('/app-upgrade/android/config.xml');
    // The expected address is read from the served descriptor, so the test follows the service.
    // With no url element the value is undefined and the next check fails.
    const offered = /<url>([^<]+)<\/url>/.exec(await (await fetch(descriptorUrl)).text())?.[1];
    expect(offered).toMatch(/^https?:\/\//);
    await expect.poll(async () => (await emulatorState(page)).openedInSystemBrowser).toEqual([offered]);
    expect((await emulatorState(page)).updateUrlChecked).toBe(descriptorUrl);
  });

  it.each(['android', 'ios'] as const)(
    '%s: the WeChat button signs in through the WeChat app and keeps the token in the phone store',
    async (setting) => {
      const { page } = await harness.open(setting);
      await waitForPushed(page, 'login');
      await screen(page, 'login').getByRole('link', { name: '使用微信登录' }).click();

      await waitForRoot(page, 'tab1');
      const phone = await emulatorState(page);
      // The list must hold exactly one call. Its state is matched by shape alone: an underscore
      // and digits.
      expect(phone.wechatAuthCalls).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(/^_\d+$/) }]);
      expect(phone.store['tk']).toEqual(expect.any(String));
      expect(await screen(page, 'login').count()).toBe(0);
    },
  );

  it('says so when the WeChat app is missing, and asks it nothing', async () => {
    const { page } = await harness.open('android', { phone: { wechat: { installed: false } } });
    await waitForPushed(page, 'login');
    await screen(page, 'login').getByRole('link', { name: '使用微信登录' }).click();

    await expect.poll(() => toastsShown(page)).toEqual(['哎呀，亲，您还没有安装微信客户端']);
    // The toast shows that the tap was handled, so an empty list here means WeChat was not asked.
    expect((await emulatorState(page)).wechatAuthCalls).toEqual([]);
    expect((await emulatorState(page)).store).toEqual({});
  });
});
