import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

/**
 * A browser context that stands for a mid-range Android phone: 375 x 667 at twice the pixels,
 * touch, Chinese locale. `extra` adds to it (a signed-in store, for one).
 */
export async function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    ...extra,
  });
  // The benches run under tsx, whose transform names functions through a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}
