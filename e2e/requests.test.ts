import { describe, expect, it } from 'vitest';
import { useHarness } from './support/harness';
import { addressHash, screen, tabBar, toastsShown, waitForPushed } from './support/probe';
import { DEMO_USER } from './support/fixtures';

const CATEGORY = '/v1/common/category';
const CHECK_NET = '亲，请检查网络···';

describe('first request of the home screen', () => {
  const harness = useHarness();

  it('goes out exactly three times against an unreachable service and shows the network toast once', async () => {
    const service = harness.service('desktop');
    const token = await service.token(DEMO_USER);
    // A fourth attempt would get through, so a retry too many shows up as a fourth request.
    await service.fault({ path: CATEGORY, kind: 'drop', times: 3 });
    const { page, requests } = await harness.open('desktop', { storedToken: token });

    await expect.poll(() => requests.to(CATEGORY).length).toBeGreaterThan(0);
    await requests.settle();
    // One picture of what happened, so that a failure shows every figure at once: the attempts as the service saw
    // them, the script requests the client made, and the toasts.
    expect({
      service: await service.requestCount(CATEGORY),
      client: requests.to(CATEGORY).length,
      toasts: await toastsShown(page),
    }).toEqual({ service: 3, client: 3, toasts: [CHECK_NET] });
    await page.getByText(CHECK_NET).waitFor({ state: 'visible' });
    expect(await screen(page, 'login').count()).toBe(0);
  });

  it('shows no network toast and opens nothing for an answer that is not an envelope', async () => {
    const service = harness.service('desktop');
    const token = await service.token(DEMO_USER);
    // Whether such an answer is tried again is the transport's choice; three faults cover either way.
    await service.fault({ path: CATEGORY, kind: 'malformed', times: 3 });
    const { page, requests } = await harness.open('desktop', { storedToken: token });

    await expect.poll(() => service.requestCount(CATEGORY)).toBeGreaterThan(0);
    await requests.settle();
    expect([1, 3]).toContain(await service.requestCount(CATEGORY));
    expect(await toastsShown(page)).toEqual([]);
    expect(await screen(page, 'login').count()).toBe(0);
  });

  it('is refused with 401 without a token and opens the login screen over the home tab', async () => {
    const { page, requests, service } = await harness.open('desktop');

    await waitForPushed(page, 'login');
    const sent = requests.to(CATEGORY);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params.has('tk')).toBe(false);
    expect(await sent[0]?.envelope()).toMatchObject({ code: 401 });
    expect(await service.requestCount(CATEGORY)).toBe(1);

    const login = screen(page, 'login');
    await login.getByText('欢迎使用Marlet，点击微信确认登录').waitFor({ state: 'visible' });
    await login.getByText('使用微信登录').waitFor({ state: 'visible' });
    // Over the home tab: its stack, its root kept beneath, and the tab bar hidden.
    await expect.poll(() => addressHash(page)).toBe('#/tab1/login');
    expect(await screen(page, 'tab1').count()).toBe(1);
    expect(await tabBar(page).isVisible()).toBe(false);
  });
});
