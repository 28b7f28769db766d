import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, UNINITIALISED_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { emulatorState, pressBack } from './support/emulator';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

const CATEGORY = '/v1/common/category';
const EXIT_TIP = '再按一次退出，Marlet';

async function exited(page: Page): Promise<boolean> {
  return (await emulatorState(page)).exited;
}

describe('Android back key', () => {
  const harness = useHarness();

  it('closes a pushed screen however soon after start, and then ends the app at once at the root', async () => {
    // The date stands still at the start: at the root every press would come "within 3000 ms" of the creation.
    const { page, requests, service } = await harness.open('android', { clock: 'fixed' });
    await waitForPushed(page, 'login');
    expect(await service.requestCount(CATEGORY)).toBe(1);

    await pressBack(page);
    await waitForRoot(page, 'tab1');
    expect(await screen(page, 'login').count()).toBe(0);
    expect(await exited(page)).toBe(false);
    // The refused screen is not loaded again.
    await requests.settle();
    expect(await service.requestCount(CATEGORY)).toBe(1);

    await pressBack(page);
    await expect.poll(() => exited(page)).toBe(true);
    expect(await toastsShown(page)).toEqual([]);
  });

  it("counts a close by the screen's own back button, so a press meanwhile does not reach past the root", async () => {
    const token = await harness.service('android').token(UNINITIALISED_USER);
    const { page } = await harness.open('android', { storedToken: token, clock: 'fixed' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await waitForPushed(page, 'init-hr');

    await screen(page, 'init-hr').locator('ion-back-button').click();
    await pressBack(page);

    await waitForRoot(page, 'tab1');
    expect(await screen(page, 'init-hr').count()).toBe(0);
    // With the close under way the stack is at its root for the key: the press ends the app (the clock stands
    // within 3000 ms of the start) instead of asking the nav to close its root.
    await expect.poll(() => exited(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([
    { gap: 2999, second: 'ends the app' },
    { gap: 3000, second: 'shows the tip again' },
  ])('at the root shows the tip, and a press $gap ms later $second', async ({ gap }) => {
    const token = await harness.service('android').token(DEMO_USER);
    const { page, requests } = await harness.open('android', { storedToken: token, clock: 'install' });
    await waitForRoot(page, 'tab1');
    await requests.settle();
    // Well past the first three seconds, then time moves only when the test says so.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 10_000);

    await pressBack(page);
    await expect.poll(() => toastsShown(page)).toEqual([EXIT_TIP]);
    expect(await exited(page)).toBe(false);
    // Let the toast be drawn (the drawing waits for animation frames, which the paused clock holds back).
    await page.clock.runFor(100);
    await page.getByText(EXIT_TIP).waitFor({ state: 'visible' });

    await page.clock.runFor(gap - 100);
    await pressBack(page);
    if (gap < 3000) {
      await expect.poll(() => exited(page)).toBe(true);
      expect(await toastsShown(page)).toEqual([EXIT_TIP]);
    } else {
      await expect.poll(() => toastsShown(page)).toEqual([EXIT_TIP, EXIT_TIP]);
      expect(await exited(page)).toBe(false);
      // The tip's time starts again: a press right after ends the app.
      await page.clock.runFor(1);
      await pressBack(page);
      await expect.poll(() => exited(page)).toBe(true);
    }
  });
});
