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
  /** Requests of any kind under way: API calls, and the screen modules, styles and pictures they bring. */
  private inFlight = 0;
  /** Requests of any kind started so far. */
  private started = 0;
  private readonly waitingForNone: (() => void)[] = [];
  private settleRound = 0;

  constructor(private readonly context: BrowserContext) {
    const isApi = (request: Request): boolean => new URL(request.url()).pathname.startsWith('/v1/');
    context.on('request', (request) => {
      if (isApi(request)) this.seen.push(request);
      this.inFlight += 1;
      this.started += 1;
    });
    const done = (): void => {
      this.inFlight -= 1;
      if (this.inFlight === 0) this.waitingForNone.splice(0).forEach((resolve) => resolve());
    };
    context.on('requestfinished', done);
    context.on('requestfailed', done);
  }

  /**
   * Resolves once the client has done what its last answers asked of it: no request of any kind is under way, the
   * page has drawn three frames since (enough for the change detection and the lifecycle hooks those answers set
   * off), no screen or pop-up is still moving, and nothing new was asked for meanwhile. Each of these is seen in the
   * browser, so a slow machine makes it slower, never wrong; a paused installed clock holds none of them back,
   * since Playwright draws its frames with the browser's own timers.
   */
  async settle(timeoutMs = 20_000): Promise<void> {
    const page = this.context.pages()[0];
    if (!page) return;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`the client was still busy after ${timeoutMs} ms`);
      if (this.inFlight > 0) {
        await Promise.race([
          new Promise<void>((resolve) => this.waitingForNone.push(resolve)),
          new Promise<void>((resolve) => setTimeout(resolve, left)),
        ]);
        continue;
      }
      const startedBefore = this.started;
      const round = `settle-${++this.settleRound}`;
      try {
        await page.waitForFunction(
          (token) => {
            const w = window as unknown as { e2eSettle?: { token: string; frames: number } };
            if (w.e2eSettle?.token !== token) w.e2eSettle = { token, frames: 0 };
            w.e2eSettle.frames += 1;
            // Spinners turn for ever; a transition or an overlay's entrance comes to an end.
            const moving = document
              .getAnimations()
              .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
            return w.e2eSettle.frames >= 3 && !moving;
          },
          round,
          { polling: 'raf', timeout: left },
        );
      } catch (error) {
        // A page that went to another address meanwhile has been busy; anything else is a real failure.
        if (!/context was destroyed|navigat/i.test(String(error))) throw error;
        continue;
      }
      if (this.inFlight === 0 && this.started === startedBefore) return;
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
