import { inject } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchWithMinimumFontSize } from './chromium';
import { RequestLog } from './probe';
import { StandInService } from './service';

/** The five settings the client is started in: three browsers on the production build, two emulated apps. */
export type Setting = 'desktop' | 'mobile' | 'wechat' | 'android' | 'ios';

export const WEB_SETTINGS = ['desktop', 'mobile', 'wechat'] as const satisfies readonly Setting[];
export const APP_SETTINGS = ['android', 'ios'] as const satisfies readonly Setting[];

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const WECHAT =
  ANDROID_CHROME +
  ' XWEB/1300259 MMWEBSDK/20240404 MMWEBID/2547 MicroMessenger/8.0.47.2560(0x28002F35) WeChat/arm64 Weixin' +
  ' NetType/WIFI Language/zh_CN ABI/arm64';
const ANDROID_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 (KHTML, like Gecko)' +
  ' Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';
const IOS_WEBVIEW =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

/** A phone 375 pixels wide: the layout unit is then exactly 10 pixels. */
export const PHONE_VIEWPORT = { width: 375, height: 812 };
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

// A touch screen is what makes Ionic's "mobileweb" test true: it asks for `(any-pointer:coarse)` outside a native
// shell, so the phone settings need `hasTouch` as well as the mobile user agent.
const PHONE: BrowserContextOptions = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const CONTEXTS: Record<Setting, BrowserContextOptions> = {
  desktop: { viewport: DESKTOP_VIEWPORT, userAgent: DESKTOP_CHROME },
  mobile: { ...PHONE, userAgent: ANDROID_CHROME },
  wechat: { ...PHONE, userAgent: WECHAT },
  android: { ...PHONE, userAgent: ANDROID_WEBVIEW },
  ios: { ...PHONE, userAgent: IOS_WEBVIEW },
};

export function isAppSetting(setting: Setting): setting is (typeof APP_SETTINGS)[number] {
  return setting === 'android' || setting === 'ios';
}

/** The service that serves the build a setting runs: the emulated-phone build for the apps. */
export function serviceFor(setting: Setting): StandInService {
  return new StandInService(isAppSetting(setting) ? inject('emulatedOrigin') : inject('webOrigin'));
}

/** The date a "fixed" clock stands at. */
export const FIXED_START = new Date('2026-03-02T09:00:00Z').getTime();

export interface OpenOptions {
  /** The page address's query, with its "?" (web settings read it at start). */
  query?: string;
  /** A sign-in token already in the key-value store when the client starts. */
  storedToken?: string;
  /** Further entries of the key-value store at start (local storage on the web, the emulated phone's store). */
  stored?: Record<string, string>;
  /** Another window size than the setting's. */
  viewport?: { width: number; height: number };
  /**
   * Playwright's clock, set before the client loads: "install" fakes the timers and the date and lets time run on
   * until a test moves or pauses it; "fixed" stops the date at `FIXED_START` while the timers keep running.
   */
  clock?: 'install' | 'fixed';
  /** With `clock: 'install'`: the instant the faked date starts at (an ISO text or epoch milliseconds). */
  clockStart?: string | number;
  /** The browser's time zone (IANA name), e.g. "Asia/Shanghai"; the machine's when absent. */
  timezoneId?: string;
  /**
   * A window title put in place of the hosting page's once the page is parsed and before the client's scripts run,
   * to tell a title the client sets from one it leaves alone.
   */
  titleBeforeStart?: string;
  /** More of the emulated phone's start record in the app settings (see e2e/README.md), beside its store. */
  phone?: Omit<EmulatorStart, 'platform' | 'store'>;
  /**
   * Not to wait for the page's load event: a request that the service holds back (the `hang` fault) keeps its
   * script, and with it the page, loading.
   */
  withoutLoadEvent?: boolean;
  /**
   * Lets the web build register its service worker. Without it registration is refused, so that every other test
   * meets a first visit whose requests all go to the network, as each fresh context is.
   */
  serviceWorker?: boolean;
  /** The `prefers-contrast` the browser reports; "more" as a phone's increased-contrast setting does. */
  contrast?: 'more';
  /**
   * A minimum font size in pixels, as the phone's larger-text setting: the client then runs in a Chromium of its
   * own with that preference (see `launchWithMinimumFontSize`).
   */
  minimumFontSize?: number;
}

export interface Client {
  readonly setting: Setting;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly service: StandInService;
  /** Every request to the service's API since the context opened, first load included. */
  readonly requests: RequestLog;
  close(): Promise<void>;
}

/**
 * Opens the client in a fresh browser context (own storage, own cookies) in one of the settings and waits until it
 * has started: the tabs are up and the platform-ready reaction has scaled the layout.
 */
export async function openClient(browser: Browser, setting: Setting, options: OpenOptions = {}): Promise<Client> {
  const service = serviceFor(setting);
  const contextOptions: BrowserContextOptions = {
    ...CONTEXTS[setting],
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  };
  if (options.contrast) contextOptions.contrast = options.contrast;
  if (options.viewport) contextOptions.viewport = options.viewport;
  if (options.timezoneId) contextOptions.timezoneId = options.timezoneId;
  const stored = storeAtStart(options);
  if (Object.keys(stored).length > 0 && !isAppSetting(setting)) {
    const localStorage = Object.entries(stored).map(([name, value]) => ({ name, value }));
    contextOptions.storageState = { cookies: [], origins: [{ origin: service.origin, localStorage }] };
  }
  const own =
    options.minimumFontSize === undefined
      ? undefined
      : await launchWithMinimumFontSize(contextOptions, options.minimumFontSize);
  const context = own?.context ?? (await browser.newContext(contextOptions));
  // A persistent context takes no storage state: the store is filled by the first document of the service's origin.
  if (options.minimumFontSize !== undefined && contextOptions.storageState) {
    await context.addInitScript(seedLocalStorage, { origin: service.origin, entries: stored });
  }
  const requests = new RequestLog(context);
  await context.addInitScript(recordToasts);
  if (isAppSetting(setting)) await context.addInitScript(chooseEmulatedPhone, emulatorStart(setting, options));
  if (options.titleBeforeStart !== undefined) await context.addInitScript(retitle, options.titleBeforeStart);
  // Long enough for a slow Chromium, short enough that a missing element fails a test well inside its own limit.
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  if (options.clock === 'install') {
    await page.clock.install(options.clockStart === undefined ? {} : { time: options.clockStart });
  }
  if (options.clock === 'fixed') await page.clock.setFixedTime(FIXED_START);
  await page.goto(service.url('/' + (options.query ?? '')), {
    waitUntil: options.withoutLoadEvent ? 'domcontentloaded' : 'load',
  });
  await waitForStart(page);
  return { setting, context, page, service, requests, close: () => (own ? own.close() : context.close()) };
}

/** The client has started once the tabs stand and the root font size has been set from the window width. */
export async function waitForStart(page: Page): Promise<void> {
  await page.locator('page-tabs').waitFor({ state: 'attached' });
  await page.waitForFunction(() => document.documentElement.style.fontSize !== '');
}

/** `window.marletEmulatorStart`, as e2e/README.md describes it. */
interface EmulatorStart {
  platform: 'android' | 'ios';
  store: Record<string, string>;
  appVersion?: string;
  appBuild?: string;
  storeUnreadable?: boolean;
  wechat?: { installed?: boolean; nextAuth?: { code: string } | { error: string } };
}

/** What the key-value store holds when the client starts: the token under "tk", then the further entries. */
function storeAtStart(options: OpenOptions): Record<string, string> {
  return { ...(options.storedToken === undefined ? {} : { tk: options.storedToken }), ...options.stored };
}

function emulatorStart(setting: 'android' | 'ios', options: OpenOptions): EmulatorStart {
  return { ...options.phone, platform: setting, store: storeAtStart(options) };
}

/** Runs in the page before the client: tells the emulated phone which phone it is and what it has stored. */
function chooseEmulatedPhone(start: EmulatorStart): void {
  (window as unknown as { marletEmulatorStart?: EmulatorStart }).marletEmulatorStart = start;
}

/** Runs in the page before the client: fills local storage once per tab, as a stored state would have. */
function seedLocalStorage(seed: { origin: string; entries: Record<string, string> }): void {
  if (location.origin !== seed.origin || sessionStorage.getItem('e2e.seeded') !== null) return;
  sessionStorage.setItem('e2e.seeded', '1');
  for (const [name, value] of Object.entries(seed.entries)) localStorage.setItem(name, value);
}

/** Runs in the page before the client: replaces the title once the page is parsed, before deferred scripts run. */
function retitle(title: string): void {
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') document.title = title;
  });
}

/**
 * Runs in the page before the client: keeps the message of every toast put up, in order, so that tests can count
 * toasts that have come and gone. A toast counts when its element joins the page (the overlay layer sets its message
 * first): that needs no timer, so it also works while Playwright's clock is paused and nothing is drawn.
 */
function recordToasts(): void {
  const shown: string[] = [];
  (window as unknown as { e2eToasts: string[] }).e2eToasts = shown;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeName !== 'ION-TOAST') continue;
        const message = (node as unknown as { message?: unknown }).message;
        shown.push(typeof message === 'string' ? message : String(message ?? ''));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}
