import type { Page } from 'playwright-core';

/** Requests held at the browser: `underWay` resolves when the first has left the page, `release` lets them all go. */
export interface HeldRequests {
  readonly underWay: Promise<void>;
  release(): void;
}

/**
 * Holds every request to the path at the browser until `release`, so that a test can look at the screen while the
 * answer is out.
 */
export async function holdRequests(page: Page, path: string): Promise<HeldRequests> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached: () => void = () => undefined;
  const underWay = new Promise<void>((resolve) => (reached = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      reached();
      await held;
      await route.continue();
    },
  );
  return { underWay, release };
}
