import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** What the emulated phone has been asked to do, read out of the page (`window.marletEmulator`). */
export interface EmulatorState {
  platform: 'android' | 'ios';
  exited: boolean;
  statusBarStyle: 'default' | null;
  splashHidden: boolean;
  updateUrlChecked: string | null;
  openedInSystemBrowser: string[];
  openedInAppBrowser: string[];
  clipboardText: string | null;
  clipboardCopies: string[];
  store: Record<string, string>;
  wechatAuthCalls: { scope: string; state: string }[];
}

export function emulatorState(page: Page): Promise<EmulatorState> {
  return page.evaluate(() => {
    const emulator = (
      window as unknown as {
        marletEmulator: Omit<EmulatorState, 'wechatAuthCalls'> & {
          wechat: { authCalls: { scope: string; state: string }[] };
        };
      }
    ).marletEmulator;
    return {
      platform: emulator.platform,
      exited: emulator.exited,
      statusBarStyle: emulator.statusBarStyle,
      splashHidden: emulator.splashHidden,
      updateUrlChecked: emulator.updateUrlChecked,
      openedInSystemBrowser: emulator.openedInSystemBrowser,
      openedInAppBrowser: emulator.openedInAppBrowser,
      clipboardText: emulator.clipboardText,
      clipboardCopies: emulator.clipboardCopies,
      store: emulator.store,
      wechatAuthCalls: emulator.wechat.authCalls,
    };
  });
}

/**
 * Presses the Android back key once. Ionic starts listening for it in an idle callback after load, so the press
 * waits for the listener rather than getting lost. The wait polls from here, not inside the page, so that it also
 * works while Playwright's clock is paused.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { marletEmulator: { backButtonListened: boolean } }).marletEmulator.backButtonListened,
      ),
    )
    .toBe(true);
  const taken = await page.evaluate(() =>
    (window as unknown as { marletEmulator: { pressBack(): boolean } }).marletEmulator.pressBack(),
  );
  if (!taken) throw new Error('the back key press was not taken');
}

/** Whether the page has an emulated phone at all (only the emulated build has one). */
export function hasEmulator(page: Page): Promise<boolean> {
  return page.evaluate(() => 'marletEmulator' in window);
}
