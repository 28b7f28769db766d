import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

/** What the layout scaling and the window title leave behind. */
export interface Layout {
  /** The layout unit: the root element's font size in CSS pixels. */
  unit: number;
  /** The page body's box. */
  bodyWidth: number;
  bodyLeft: number;
  /** The window's client width. */
  windowWidth: number;
  title: string;
}

export function readLayout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const body = document.body.getBoundingClientRect();
    return {
      unit: parseFloat(getComputedStyle(document.documentElement).fontSize),
      bodyWidth: body.width,
      bodyLeft: body.left,
      windowWidth: document.documentElement.clientWidth,
      title: document.title,
    };
  });
}

export function tabBar(page: Page): Locator {
  return page.locator('ion-tab-bar');
}

/** A tab's button, by the title the user reads. */
export function tabButton(page: Page, title: string): Locator {
  return page.locator('ion-tab-button').filter({ hasText: title });
}

/** A screen by its segment (selector "page-<segment>"). */
export function screen(page: Page, segment: string): Locator {
  return page.locator(`page-${segment}`);
}

/**
 * A pushed screen stands when its element is shown, the tab bar is not, and its stack's transition is over: every
 * other screen of that stack is marked hidden (Ionic marks the covered screens once the push has completed, which is
 * also when the web settings add the screen's history entry).
 */
export async function waitForPushed(page: Page, segment: string): Promise<void> {
  await screen(page, segment).waitFor({ state: 'visible' });
  await tabBar(page).waitFor({ state: 'hidden' });
  await page.waitForFunction((selector) => {
    const top = document.querySelector(selector);
    const nav = top?.closest('ion-nav');
    if (!top || !nav) return false;
    const below = [...nav.children].filter((child) => child !== top && child.classList.contains('ion-page'));
    return below.length > 0 && below.every((child) => child.classList.contains('ion-page-hidden'));
  }, `page-${segment}`);
}

/** Back at a tab's root: the tab bar is shown again and the root screen with it. */
export async function waitForRoot(page: Page, segment: string): Promise<void> {
  await tabBar(page).waitFor({ state: 'visible' });
  await screen(page, segment).waitFor({ state: 'visible' });
}

/**
 * The text of the back button of the screen in front, as it is drawn: the text span inside the button, or nothing
 * when the button shows its icon only.
 */
export async function backButtonText(page: Page, segment: string): Promise<string> {
  const button = screen(page, segment).locator('ion-back-button');
  await button.waitFor({ state: 'visible' });
  return button.evaluate((el) => el.shadowRoot?.querySelector('.button-text')?.textContent ?? '');
}

/** Messages of every toast presented since the page loaded, in order (recorded by the client helper). */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { e2eToasts: string[] }).e2eToasts]);
}

/** The token the web settings keep in the browser's local storage. */
export function storedWebToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('tk'));
}

/** The query parameters of the page's address, in order. */
export function addressQuery(page: Page): [string, string][] {
  return [...new URL(page.url()).searchParams.entries()];
}

/** One request to the API, as it left the browser. */
export interface ApiRequest {
  readonly path: string;
  readonly params: URLSearchParams;
  /** The envelope the JSONP answer carried. */
  envelope(): Promise<Record<string, unknown>>;
}

/** Collects the requests a browser context sends to the service's API ("/v1/..."), in order. */
export class RequestLog {
  private readonly seen: Request[] = [];
  private inFlight = 0;
  private lastActivity = Date.now();

  constructor(context: BrowserContext) {
    const isApi = (request: Request): boolean => new URL(request.url()).pathname.startsWith('/v1/');
    context.on('request', (request) => {
      if (!isApi(request)) return;
      this.seen.push(request);
      this.inFlight += 1;
      this.lastActivity = Date.now();
    });
    const done = (request: Request): void => {
      if (!isApi(request)) return;
      this.inFlight -= 1;
      this.lastActivity = Date.now();
    };
    context.on('requestfinished', done);
    context.on('requestfailed', done);
  }

  /**
   * Resolves once no API request is under way and none has started or ended for `quietMs`, counted from the call
   * at the earliest: the client has done what its last answers asked of it. (Playwright's "networkidle" fires once
   * per load and cannot tell a later quiet.)
   */
  async settle(quietMs = 750, timeoutMs = 20_000): Promise<void> {
    const start = Date.now();
    while (this.inFlight > 0 || Date.now() - Math.max(this.lastActivity, start) < quietMs) {
      if (Date.now() - start > timeoutMs) throw new Error(`API requests still under way after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The requests to one path, for example "/v1/common/category". */
  to(path: string): ApiRequest[] {
    return this.seen
      .filter((request) => new URL(request.url()).pathname === path)
      .map((request) => ({
        path,
        params: new URL(request.url()).searchParams,
        envelope: async () => {
          const response = await request.response();
          if (!response) throw new Error(`a request to ${path} had no answer`);
          return parseJsonp(await response.text());
        },
      }));
  }
}

/** The one argument of a JSONP answer `name({...});`. */
export function parseJsonp(script: string): Record<string, unknown> {
  const match = /^[\s;]*[\w$.]+\(([\s\S]*)\);?\s*$/.exec(script);
  if (!match?.[1]) throw new Error(`not a JSONP answer: ${script.slice(0, 200)}`);
  const value: unknown = JSON.parse(match[1]);
  if (typeof value !== 'object' || value === null) throw new Error(`JSONP answer without an envelope: ${script}`);
  return value as Record<string, unknown>;
}

/** The part of the page's address from "#" on ("" when there is none). */
export function addressHash(page: Page): string {
  return new URL(page.url()).hash;
}
